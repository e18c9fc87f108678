import { type HashCap, MemoryHashCap } from './auth/HashCap.ts';
import { MemorySignInAttempts } from './auth/MemorySignInAttempts.ts';
import { Passwords } from './auth/passwords.ts';
import { SessionCache } from './auth/SessionCache.ts';
import type { SignInAttempts } from './auth/SignInAttempts.ts';
import type { Db } from './db/Db.ts';
import { GroupCommit } from './db/GroupCommit.ts';
import { InstituteDashboard } from './InstituteDashboard.ts';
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
import { PictureStore } from './uploads/PictureStore.ts';

/** Everything the routes use, built once per server from the database and the settings. */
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
  readonly signIns: SignInAttempts = new MemorySignInAttempts();
  readonly hashCap: HashCap;
  readonly sessionCache: SessionCache;
  readonly writes: GroupCommit;
  readonly pictures: PictureStore;
  readonly presenter: Presenter;
  readonly dashboard: InstituteDashboard;

  constructor(
    readonly db: Db,
    readonly settings: Settings,
  ) {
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
    this.hashCap = new MemoryHashCap(settings.hashMaxInFlight);
    this.sessionCache = new SessionCache(this.sessions);
    this.writes = new GroupCommit(db);
    this.pictures = new PictureStore(settings.uploadDir);
    this.dashboard = new InstituteDashboard(new DashboardRepo(db), settings.timeZone);
    this.presenter = new Presenter(settings.publicOrigin ?? `http://${settings.host}:${settings.port}`);
  }

  /** Stops what runs beside the database (the hashing threads); the database stays open. */
  close(): Promise<void> {
    return this.passwords.close();
  }
}
