import { type HashCap, MemoryHashCap } from './auth/HashCap.ts';
import { MemorySignInAttempts } from './auth/MemorySignInAttempts.ts';
import { PgSignInAttempts } from './auth/PgSignInAttempts.ts';
import { Passwords } from './auth/passwords.ts';
import { SessionCache } from './auth/SessionCache.ts';
import type { SignInAttempts } from './auth/SignInAttempts.ts';
import type { Db } from './db/Db.ts';
import { EachInItsOwnTransaction, GroupCommit, type Writes } from './db/GroupCommit.ts';
import { PgNotifications } from './db/PgNotifications.ts';
import { InstituteDashboard } from './InstituteDashboard.ts';
import { OfferJsonCache } from './OfferJsonCache.ts';
import { Presenter } from './Presenter.ts';
import { AccountsRepo } from './repos/AccountsRepo.ts';
import { AnalyticsRepo } from './repos/AnalyticsRepo.ts';
import { CatalogRepo } from './repos/CatalogRepo.ts';
import { CompaniesRepo } from './repos/CompaniesRepo.ts';
import { DashboardRepo } from './repos/DashboardRepo.ts';
import { OffersRepo } from './repos/OffersRepo.ts';
import { OrdersRepo } from './repos/OrdersRepo.ts';
import { PicturesRepo } from './repos/PicturesRepo.ts';
import { RolesRepo } from './repos/RolesRepo.ts';
import { SessionsRepo } from './repos/SessionsRepo.ts';
import type { Settings } from './settings.ts';
import { DatabaseShelf } from './uploads/PictureShelf.ts';
import { PictureStore } from './uploads/PictureStore.ts';

/**
 * Everything the routes use, built once per server from the database and the settings. On
 * PostgreSQL, what decides a request is in the database that every instance shares (sign-in counts,
 * sessions, pictures), and what an instance holds in memory (offers for the search, recently seen
 * sessions) is kept current by the database's notifications.
 */
export class Services {
  readonly accounts: AccountsRepo;
  readonly sessions: SessionsRepo;
  readonly companies: CompaniesRepo;
  readonly offers: OffersRepo;
  readonly orders: OrdersRepo;
  readonly catalog: CatalogRepo;
  readonly analytics: AnalyticsRepo;
  readonly roles: RolesRepo;
  /** Which stored pictures the records name. */
  readonly pictureNames: PicturesRepo;
  readonly passwords: Passwords;
  /** Sign-in attempts per e-mail and address: 10 in 15 minutes. */
  readonly signIns: SignInAttempts;
  /**
   * Key derivations in flight on this instance's own threads: a guard of this machine's CPU and
   * memory, so each instance keeps its own.
   */
  readonly hashCap: HashCap;
  readonly sessionCache: SessionCache;
  /** Acknowledged writes (applications): group commit on SQLite, one transaction each on PostgreSQL. */
  readonly writes: Writes;
  readonly pictures: PictureStore;
  readonly presenter: Presenter;
  /** Every offer's reply text in memory, for the full list and the search. */
  readonly offerTexts: OfferJsonCache;
  readonly dashboard: InstituteDashboard;
  private readonly notifications: PgNotifications | undefined;

  constructor(
    readonly db: Db,
    readonly settings: Settings,
  ) {
    const shared = db.dialect === 'postgres';
    this.accounts = new AccountsRepo(db);
    this.sessions = new SessionsRepo(db);
    this.companies = new CompaniesRepo(db);
    this.offers = new OffersRepo(db);
    this.orders = new OrdersRepo(db);
    this.catalog = new CatalogRepo(db);
    this.analytics = new AnalyticsRepo(db);
    this.roles = new RolesRepo(db);
    this.pictureNames = new PicturesRepo(db);
    this.passwords = new Passwords(settings.scryptN, settings.hashThreads);
    this.signIns = shared ? new PgSignInAttempts(db) : new MemorySignInAttempts();
    this.hashCap = new MemoryHashCap(settings.hashMaxInFlight);
    this.sessionCache = new SessionCache(this.sessions);
    this.writes = shared ? new EachInItsOwnTransaction(db) : new GroupCommit(db);
    this.pictures = new PictureStore(settings.uploadDir, shared ? new DatabaseShelf(db) : undefined);
    this.dashboard = new InstituteDashboard(new DashboardRepo(db), settings.timeZone);
    this.presenter = new Presenter(settings.publicOrigin ?? `http://${settings.host}:${settings.port}`);
    this.offerTexts = new OfferJsonCache(this.offers, this.presenter);
    if (shared && settings.databaseUrl) {
      const notifications = new PgNotifications({ url: settings.databaseUrl, poolSize: 1 }, (error) =>
        console.error('Conexión de avisos con PostgreSQL perdida:', (error as Error).message),
      );
      notifications.on('torvel_offers', (id) => this.offerTexts.published(Number(id)));
      notifications.on('torvel_sessions', (tokenHash) => this.sessionCache.forget(tokenHash));
      notifications.onResume(() => {
        this.offerTexts.recheck();
        this.sessionCache.clear();
      });
      this.notifications = notifications;
    }
  }

  /** Listens for the other instances (PostgreSQL), then reads every offer, so that no request waits for it. */
  async start(): Promise<void> {
    await this.notifications?.start();
    await this.offerTexts.ready();
  }

  /** Stops what runs beside the database (the hashing threads, the listening connection); the database stays open. */
  async close(): Promise<void> {
    await this.notifications?.stop();
    await this.passwords.close();
  }
}
