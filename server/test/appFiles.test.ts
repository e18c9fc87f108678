import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { migrate } from '../src/db/migrate.ts';
import { openSqlite } from '../src/db/openSqlite.ts';
import { Services } from '../src/Services.ts';
import { readSettings } from '../src/settings.ts';

let app: FastifyInstance;
let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'torvel-dist-'));
  mkdirSync(join(dir, 'dist', 'assets'), { recursive: true });
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>TORVEL</title>');
  writeFileSync(join(dir, 'dist', 'assets', 'index-AbC123xy.js'), 'console.log(1)');
  const settings = readSettings({
    DATABASE_FILE: join(dir, 'db.sqlite'),
    UPLOAD_DIR: join(dir, 'uploads'),
    APP_DIST: join(dir, 'dist'),
    SCRYPT_N: '1024',
  });
  const db = openSqlite(settings.databaseFile);
  migrate(db);
  app = await buildApp(new Services(db, settings), { logLevel: 'silent' });
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the built app', () => {
  it.each(['/', '/client/home', '/empresa/orders/detail'])(
    'answers %s with index.html, not cached',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('<title>TORVEL</title>');
      expect(res.headers['cache-control']).toBe('no-cache');
    },
  );

  it('serves hashed bundles as immutable', async () => {
    const res = await app.inject({ method: 'GET', url: '/assets/index-AbC123xy.js' });
    expect(res.headers['cache-control']).toContain('immutable');
  });

  it.each([
    '/uploads/../db.sqlite',
    '/uploads/%2e%2e/db.sqlite',
    '/uploads/..%2fdb.sqlite',
    '/..%2fdb.sqlite',
  ])('never serves a file outside its folders: %s', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.body.startsWith('SQLite format')).toBe(false);
  });

  it.each(['/api/especialidad/nada', '/uploads/no-existe.jpg'])(
    'answers 404 for %s instead of the app',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
    },
  );
});
