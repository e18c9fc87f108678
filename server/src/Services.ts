import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { AccountsRepo } from './accounts/AccountsRepo.ts';
import { RolesRepo } from './accounts/RolesRepo.ts';
import { AlertsRepo } from './alerts/AlertsRepo.ts';
import { AnalyticsRepo } from './analytics/AnalyticsRepo.ts';
import { DashboardRepo } from './analytics/DashboardRepo.ts';
import { InstituteDashboard } from './analytics/InstituteDashboard.ts';
import { ZoneCalendar } from './analytics/ZoneCalendar.ts';
import { OrdersRepo } from './applications/OrdersRepo.ts';
import { HashTurns } from './auth/HashTurns.ts';
import { MemorySignInAttempts } from './auth/MemorySignInAttempts.ts';
import { PgSignInAttempts } from './auth/PgSignInAttempts.ts';
import { Passwords } from './auth/passwords.ts';
import { SessionCache } from './auth/SessionCache.ts';
import { SessionsRepo } from './auth/SessionsRepo.ts';
import type { SignInAttempts } from './auth/SignInAttempts.ts';
import { DAY_MS } from './auth/tokens.ts';
import { CatalogueRepo } from './catalogue/CatalogueRepo.ts';
import { CompaniesRepo } from './companies/CompaniesRepo.ts';
import { CoursesRepo } from './courses/CoursesRepo.ts';
import type { Db } from './db/Db.ts';
import { EachInItsOwnTransaction, GroupCommit, type Writes } from './db/GroupCommit.ts';
import { PgNotifications } from './db/PgNotifications.ts';
import { OfferLists } from './offers/OfferLists.ts';
import { type OfferRow, OffersRepo } from './offers/OffersRepo.ts';
import { PreRegistrationsRepo } from './preregistrations/PreRegistrationsRepo.ts';
import { SavedOffersRepo } from './saved/SavedOffersRepo.ts';
import type { Settings } from './settings.ts';
import { DatabaseShelf } from './uploads/PictureShelf.ts';
import { PictureStore } from './uploads/PictureStore.ts';
import { PicturesRepo } from './uploads/PicturesRepo.ts';
import { PictureUrls } from './uploads/PictureUrls.ts';

/**
 * Everything the routes use, built once per server from the database and the settings. On
 * PostgreSQL, what decides a request is in the database that every instance shares (sign-in counts,
 * sessions, pictures, the offers and their search indexes), and what an instance keeps in memory
 * (replies of the full offer lists, recently seen sessions) is kept current by the database's
 * notifications.
 */
export class Services {
  readonly accounts: AccountsRepo;
  readonly sessions: SessionsRepo;
  readonly companies: CompaniesRepo;
  readonly offers: OffersRepo;
  readonly orders: OrdersRepo;
  readonly courses: CoursesRepo;
  readonly catalogue: CatalogueRepo;
  readonly analytics: AnalyticsRepo;
  readonly roles: RolesRepo;
  /** Which stored pictures the records name. */
  readonly pictureNames: PicturesRepo;
  readonly passwords: Passwords;
  /** Sign-in attempts per e-mail and address: 10 in 15 minutes. */
  readonly signIns: SignInAttempts;
  /**
   * Turns at this instance's own hashing threads, shared fairly between client addresses: a guard
   * of this machine's CPU and memory, so each instance keeps its own.
   */
  readonly hashTurns: HashTurns;
  readonly sessionCache: SessionCache;
  /** Acknowledged writes (applications): group commit on SQLite, one transaction each on PostgreSQL. */
  readonly writes: Writes;
  readonly pictures: PictureStore;
  /** Pictures' addresses under the public origin, which main.ts sets once listening. */
  readonly pictureUrls: PictureUrls;
  /** The replies of the full offer lists, kept compressed until an offer they list changes. */
  readonly offerLists: OfferLists;
  readonly dashboard: InstituteDashboard;
  readonly preregistrations: PreRegistrationsRepo;
  /** Each job-seeker's saved offers and alerts. */
  readonly savedOffers: SavedOffersRepo;
  readonly alerts: AlertsRepo;
  /** The institute's local days (`INSTITUTE_TIME_ZONE`): where a course's start date begins. */
  readonly calendar: ZoneCalendar;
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
    this.courses = new CoursesRepo(db);
    this.catalogue = new CatalogueRepo(db);
    this.analytics = new AnalyticsRepo(db);
    this.roles = new RolesRepo(db);
    this.pictureNames = new PicturesRepo(db);
    this.passwords = new Passwords(settings.scryptN, settings.hashThreads);
    this.signIns = shared ? new PgSignInAttempts(db) : new MemorySignInAttempts();
    this.hashTurns = new HashTurns(settings.hashThreads, settings.hashPerAddress, settings.hashMaxInFlight);
    this.sessionCache = new SessionCache(this.sessions, settings.sessionIdleDays * DAY_MS);
    this.writes = shared ? new EachInItsOwnTransaction(db) : new GroupCommit(db);
    this.pictures = new PictureStore(settings.uploadDir, shared ? new DatabaseShelf(db) : undefined, {
      limits: settings.uploads,
    });
    this.dashboard = new InstituteDashboard(new DashboardRepo(db), settings.timeZone);
    this.preregistrations = new PreRegistrationsRepo(db);
    this.savedOffers = new SavedOffersRepo(db);
    this.alerts = new AlertsRepo(db);
    this.calendar = new ZoneCalendar(settings.timeZone);
    this.pictureUrls = new PictureUrls(settings.publicOrigin ?? `http://${settings.host}:${settings.port}`);
    this.offerLists = new OfferLists(this.offers, this.pictureUrls);
    if (shared && settings.databaseUrl) {
      const notifications = new PgNotifications({ url: settings.databaseUrl, poolSize: 1 }, (error) =>
        console.error('Conexión de avisos con PostgreSQL perdida:', (error as Error).message),
      );
      notifications.on('torvel_offer_lists', (names) => this.offerLists.told(names));
      notifications.on('torvel_sessions', (tokenHash) => this.sessionCache.forget(tokenHash));
      notifications.onResume(() => {
        this.offerLists.clear();
        this.sessionCache.clear();
      });
      this.notifications = notifications;
    }
  }

  /** Listens for the other instances (PostgreSQL). */
  async start(): Promise<void> {
    await this.notifications?.start();
  }

  /**
   * An offer was published, edited, closed or reopened (committed; `before` absent for a new one):
   * the full lists that list it, as it was or is, are dropped, and the alerts it is news to count it.
   * The change is written whatever the counting meets: a count missed is told, not the change failed.
   */
  async offerChanged(before: OfferRow | undefined, after: OfferRow | undefined): Promise<void> {
    this.offerLists.changed(before, after);
    await this.alerts.offerChanged(before, after).catch((error: unknown) => {
      console.error('No se pudieron contar las alertas de la oferta:', (error as Error).message);
    });
  }

  /**
   * A company's name changed: the full lists show it on each of its offers, so every kept list goes,
   * here and, on PostgreSQL, on every other instance (a payload that names no offers clears them all).
   */
  async companyRenamed(): Promise<void> {
    this.offerLists.clear();
    if (this.db.dialect === 'postgres') await this.db.run("SELECT pg_notify('torvel_offer_lists', 'all')");
  }

  /** Stops what runs beside the database (the hashing threads, the listening connection); the database stays open. */
  async close(): Promise<void> {
    await this.notifications?.stop();
    await this.passwords.close();
  }
}

/** A resource's routes: a Fastify plugin given the services, its handlers typed by their JSON schemas. */
export type ResourceRoutes = FastifyPluginAsyncJsonSchemaToTs<{ Options: { services: Services } }>;
