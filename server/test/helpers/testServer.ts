import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { type AppOptions, buildApp } from '../../src/app.ts';
import type { Db } from '../../src/db/Db.ts';
import { migrate } from '../../src/db/migrate.ts';
import { openSqlite } from '../../src/db/openSqlite.ts';
import { Services } from '../../src/Services.ts';
import { seed } from '../../src/seed/seed.ts';
import { readSettings } from '../../src/settings.ts';

export const ORIGIN = 'http://torvel.test';
export const PASSWORD = 'demo-pass';

export interface TestServer {
  app: FastifyInstance;
  services: Services;
  db: Db;
  dir: string;
  /** Signs in and returns the session token. */
  login(email: string, passwd?: string): Promise<string>;
  close(): Promise<void>;
}

export interface TestServerOptions {
  /** Settings beyond the defaults below (a lower limit, a proxy to trust). */
  env?: NodeJS.ProcessEnv;
  app?: AppOptions;
  /** The seed's ninety days of activity; off, so counts in other tests start from zero. */
  history?: boolean;
}

/** A real server on a fresh SQLite file in a temporary folder, seeded with the demo data. */
export async function testServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'torvel-server-'));
  const settings = readSettings({
    DATABASE_FILE: join(dir, 'torvel.sqlite'),
    UPLOAD_DIR: join(dir, 'uploads'),
    APP_DIST: join(dir, 'no-app'),
    PUBLIC_ORIGIN: ORIGIN,
    DEMO_PASSWORD: PASSWORD,
    SCRYPT_N: '1024',
    ...options.env,
  });
  const db = openSqlite(settings.databaseFile);
  migrate(db);
  const services = new Services(db, settings);
  await seed(services, { history: options.history ?? false });
  const app = await buildApp(services, { logLevel: 'silent', ...options.app });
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
    async close() {
      await app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
