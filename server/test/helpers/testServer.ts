import { mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { inject } from 'vitest';
import { type AppOptions, buildApp } from '../../src/app.ts';
import type { Db } from '../../src/db/Db.ts';
import { migrate } from '../../src/db/migrate.ts';
import { openDatabase } from '../../src/db/openDatabase.ts';
import { Services } from '../../src/Services.ts';
import { seed } from '../../src/seed/seed.ts';
import { readSettings } from '../../src/settings.ts';
import { createDatabase } from './postgresCluster.ts';

export const ORIGIN = 'http://torvel.test';
export const PASSWORD = 'demo-pass';

/** The engine this run of the suite is on: SQLite (npm test) or PostgreSQL (npm run test:pg). */
export const engine: 'sqlite' | 'postgres' = inject('postgresUrl') ? 'postgres' : 'sqlite';

export interface TestServer {
  app: FastifyInstance;
  services: Services;
  db: Db;
  dir: string;
  /** Signs in and returns the session token. */
  login(email: string, passwd?: string): Promise<string>;
  /** Names of the uploaded pictures kept (in the upload folder, or in the database), the seed's left out. */
  storedPictures(): Promise<string[]>;
  /** Names of the seed's pictures kept. */
  seedPictures(): Promise<string[]>;
  /** Puts a picture among the kept ones as if it had been stored `ageMs` ago. */
  plantPicture(name: string, ageMs: number): Promise<void>;
  close(): Promise<void>;
}

export interface TestServerOptions {
  /** Settings beyond the defaults below (a lower limit, a proxy to trust). */
  env?: NodeJS.ProcessEnv;
  app?: AppOptions;
  /** The seed's ninety days of activity; off, so counts in other tests start from zero. */
  history?: boolean;
  /** On PostgreSQL, the address the server is given for its database (through a proxy, say). */
  databaseUrl?: (url: string) => string;
}

/** Where a server's data goes: a file in `dir`, or a new database of the test cluster. */
export async function testDatabase(dir: string): Promise<{ env: NodeJS.ProcessEnv; drop(): Promise<void> }> {
  const adminUrl = inject('postgresUrl');
  if (!adminUrl) return { env: { DATABASE_FILE: join(dir, 'torvel.sqlite') }, drop: async () => {} };
  const database = await createDatabase(adminUrl);
  return { env: { DATABASE_URL: database.url, DATABASE_POOL_SIZE: '4' }, drop: database.drop };
}

/** A real server on a fresh database (a SQLite file in a temporary folder, or PostgreSQL), seeded with the demo data. */
export async function testServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'torvel-server-'));
  const database = await testDatabase(dir);
  const url = database.env.DATABASE_URL;
  const settings = readSettings({
    ...database.env,
    ...(url && options.databaseUrl ? { DATABASE_URL: options.databaseUrl(url) } : {}),
    UPLOAD_DIR: join(dir, 'uploads'),
    APP_DIST: join(dir, 'no-app'),
    PUBLIC_ORIGIN: ORIGIN,
    DEMO_PASSWORD: PASSWORD,
    SCRYPT_N: '1024',
    ...options.env,
  });
  const db = await openDatabase(settings);
  await migrate(db);
  const services = new Services(db, settings);
  await seed(services, { history: options.history ?? false });
  const app = await buildApp(services, { logLevel: 'silent', ...options.app });
  const shelf = services.pictures.shelf;
  return {
    app,
    services,
    db,
    dir,
    async login(email, passwd = PASSWORD) {
      const res = await app.inject({ method: 'POST', url: '/api/users/login', payload: { email, passwd } });
      if (res.statusCode !== 200) throw new Error(`login ${email}: ${res.statusCode} ${res.body}`);
      return res.json().data.session_token as string;
    },
    async storedPictures() {
      return (await shelf.stored()).map((p) => p.name).sort();
    },
    async seedPictures() {
      if (engine === 'postgres') {
        const rows = await db.all<{ name: string }>(
          "SELECT name FROM picture_files WHERE name LIKE 'seed/%'",
        );
        return rows.map((r) => r.name.slice('seed/'.length)).sort();
      }
      return readdirSync(join(dir, 'uploads', 'seed')).sort();
    },
    async plantPicture(name, ageMs) {
      if (engine === 'postgres') {
        await db.run(
          'INSERT INTO picture_files (name, content_type, bytes, created_at) VALUES (?, ?, ?, ?)',
          [name, 'image/jpeg', Buffer.from('x'), Date.now() - ageMs],
        );
      } else {
        const path = join(dir, 'uploads', name);
        writeFileSync(path, 'x');
        const at = (Date.now() - ageMs) / 1000;
        utimesSync(path, at, at);
      }
    },
    async close() {
      await app.close();
      await db.close();
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
