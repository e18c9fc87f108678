import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { migrate } from '../src/db/migrate.ts';
import { openSqlite } from '../src/db/openSqlite.ts';
import { contentSecurityPolicy } from '../src/http/securityHeaders.ts';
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

  it.each(['/', '/client/home', '/assets/index-AbC123xy.js', '/uploads/no-existe.jpg'])(
    'sends the security headers with %s',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.headers['content-security-policy']).toBe(
        "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
          "img-src 'self' data: blob:; font-src 'self'; connect-src 'self'; worker-src 'self'; " +
          "manifest-src 'self'; frame-ancestors 'none'; object-src 'none'; base-uri 'self'; form-action 'self'",
      );
      expect(res.headers['x-frame-options']).toBe('DENY');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  it('sends nosniff with API replies, which no browser renders as a page', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/cursos/getAll' });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toBeUndefined();
  });

  it.each(['/api/especialidad/nada', '/uploads/no-existe.jpg'])(
    'answers 404 for %s instead of the app',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
    },
  );
});

describe('contentSecurityPolicy', () => {
  const directive = (env: NodeJS.ProcessEnv, name: string) =>
    contentSecurityPolicy(readSettings(env))
      .split('; ')
      .find((d) => d.startsWith(`${name} `));

  it('lets pictures come from the public origin and the app call its configured backends', () => {
    const env = {
      PUBLIC_ORIGIN: 'https://api.torvel.example',
      VITE_BACKEND_ORIGIN: 'https://backend.torvel.example/',
      ALLOWED_ORIGINS: 'https://app.torvel.example, capacitor://localhost',
    };
    expect(directive(env, 'img-src')).toBe(
      "img-src 'self' data: blob: https://api.torvel.example https://backend.torvel.example",
    );
    expect(directive(env, 'connect-src')).toBe(
      "connect-src 'self' https://api.torvel.example https://backend.torvel.example " +
        'https://app.torvel.example capacitor://localhost',
    );
    expect(directive(env, 'script-src')).toBe("script-src 'self'");
  });

  it.each([
    ['HOSTED_ANALYTICS=1', { HOSTED_ANALYTICS: '1' }, true],
    [
      'the app built with the hosted platform',
      { VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_APP_ID: 'a', VITE_FIREBASE_PROJECT_ID: 'p' },
      true,
    ],
    [
      'HOSTED_ANALYTICS=0 over the app build',
      {
        HOSTED_ANALYTICS: '0',
        VITE_FIREBASE_API_KEY: 'k',
        VITE_FIREBASE_APP_ID: 'a',
        VITE_FIREBASE_PROJECT_ID: 'p',
      },
      false,
    ],
  ])('allows the hosted analytics hosts with %s only', (_case, env, allowed) => {
    expect(directive(env, 'script-src')?.includes('https://www.googletagmanager.com')).toBe(allowed);
    expect(directive(env, 'connect-src')?.includes('https://*.google-analytics.com')).toBe(allowed);
  });
});
