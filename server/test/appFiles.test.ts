/*
 * Runs the server against a small fake build in a temporary folder and checks what it answers:
 * which file, with which cache, compression and security headers, and when a 404. The first group
 * shares one app and one folder, both set up before its tests, while the API group starts a server
 * of its own. The last group needs no server: it builds the content security policy straight from
 * settings and looks at single directives.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { migrate } from '../src/db/migrate.ts';
import { openSqlite } from '../src/db/openSqlite.ts';
import { contentSecurityPolicy } from '../src/http/securityHeaders.ts';
import { Services } from '../src/Services.ts';
import { readSettings } from '../src/settings.ts';
import { PASSWORD, type TestServer, testServer } from './helpers/testServer.ts';

const INDEX = '<!doctype html><title>TORVEL</title>';

let app: FastifyInstance;
let dir: string;
beforeAll(async () => {
  // The build, the development page, the database and the uploads all live under this one folder,
  // so a single removal clears them.
  dir = mkdtempSync(join(tmpdir(), 'torvel-dist-'));
  const dist = join(dir, 'dist');
  // `join` resolves the last entry to `dev/dev-assets` beside `dist`, not inside it. The recursive
  // option also creates `dist` itself.
  for (const folder of ['assets/images', '.vite', '../dev/dev-assets'])
    mkdirSync(join(dist, folder), { recursive: true });
  writeFileSync(join(dist, 'index.html'), INDEX);
  writeFileSync(join(dist, 'index.html.br'), brotliCompressSync(INDEX));
  writeFileSync(join(dist, 'index.html.gz'), gzipSync(INDEX));
  writeFileSync(join(dist, 'assets', 'index-AbC123xy.js'), 'console.log(1)');
  // Looks hashed, but is a picture copied under its own name.
  writeFileSync(join(dist, 'assets', 'images', 'Icono-color-01.png'), 'png');
  // Its name has the same shape as a hashed bundle, but the manifest below does not list it, so
  // the tests expect `no-cache` for it.
  writeFileSync(join(dist, 'assets', 'Loose-file1234.js'), 'console.log(2)');
  writeFileSync(join(dist, 'sw.js'), 'self');
  // Lists `index-AbC123xy.js` as the sole bundled file. This is what separates it from the other
  // script in `assets`, since their names alone would not.
  writeFileSync(
    join(dist, '.vite', 'manifest.json'),
    JSON.stringify({ 'index.html': { file: 'assets/index-AbC123xy.js', css: [], assets: [] } }),
  );
  writeFileSync(join(dir, 'dev', 'dev.html'), '<title>primitivas</title>');
  const settings = readSettings({
    DATABASE_FILE: join(dir, 'db.sqlite'),
    UPLOAD_DIR: join(dir, 'uploads'),
    APP_DIST: dist,
    DEV_PAGE_DIST: join(dir, 'dev'),
    SCRYPT_N: '1024',
  });
  const db = openSqlite(settings.databaseFile);
  await migrate(db);
  app = await buildApp(new Services(db, settings), { logLevel: 'silent' });
});
afterAll(async () => {
  // The server stops before its folder is deleted, because its database file lies in there.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the built app', () => {
  // The last two paths have no file in `dist`. They are routes inside the app, so the server has
  // to answer them with the page itself for a reload or a direct visit to work.
  it.each(['/', '/client/home', '/empresa/orders/detail'])(
    'answers %s with index.html, not cached',
    async (url) => {
      // `inject` hands the request to Fastify in process, so no port is opened.
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('<title>TORVEL</title>');
      expect(res.headers['cache-control']).toBe('no-cache');
    },
  );

  it.each([
    ['/assets/index-AbC123xy.js', 'public, max-age=31536000, immutable'],
    ['/assets/images/Icono-color-01.png', 'public, max-age=86400'],
    ['/assets/Loose-file1234.js', 'no-cache'],
    ['/sw.js', 'no-cache'],
  ])('caches %s as %s: only what the bundler emitted is immutable', async (url, cacheControl) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
    // The validators matter most for the `no-cache` files: a browser may store those but must ask
    // again before each use, and a validator lets the answer be a short 304.
    expect(res.headers.etag).toBeTruthy();
    expect(res.headers['last-modified']).toBeTruthy();
  });

  it('revalidates a picture with its validator', async () => {
    const first = await app.inject({ method: 'GET', url: '/assets/images/Icono-color-01.png' });
    const again = await app.inject({
      method: 'GET',
      url: '/assets/images/Icono-color-01.png',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
  ])('sends index.html compressed at build time for Accept-Encoding %s', async (accept, encoding) => {
    // Covers both ways to reach the page, as the root and as the fallback for an app route, since
    // each has to pick the compressed copy.
    for (const url of ['/', '/client/home']) {
      const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
      // With `br, gzip` the client gives both the same weight, so the choice of brotli is the
      // server's.
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toContain('text/html');
      // Without `vary`, a shared cache could hand the brotli copy to a client that cannot read it.
      expect(res.headers.vary).toContain('accept-encoding');
      expect(res.headers['cache-control']).toBe('no-cache');
    }
  });

  it('keeps the bundler manifest on the server, and serves the development page only from its own build', async () => {
    const manifest = await app.inject({ method: 'GET', url: '/.vite/manifest.json' });
    // Looks at the body and not the status, so a 404 and the fallback page both pass. What must
    // not appear is the manifest's content.
    expect(manifest.body).not.toContain('index-AbC123xy');
    const dev = await app.inject({ method: 'GET', url: '/dev.html' });
    expect(dev.body).toBe('<title>primitivas</title>');
    expect(dev.headers['cache-control']).toBe('no-cache');
  });

  it.each([
    '/uploads/../db.sqlite',
    '/uploads/%2e%2e/db.sqlite',
    '/uploads/..%2fdb.sqlite',
    '/..%2fdb.sqlite',
  ])('never serves a file outside its folders: %s', async (url) => {
    // The database lies one level above both `dist` and `uploads`, so a single step up would reach
    // it. The four spellings differ because a URL parser treats `%2e%2e` as `..` but does not
    // treat `%2f` as a separator.
    const res = await app.inject({ method: 'GET', url });
    // Every SQLite database file begins with this text, so its absence shows that the file was not
    // sent, whatever the status is.
    expect(res.body.startsWith('SQLite format')).toBe(false);
  });

  it.each(['/', '/client/home', '/assets/index-AbC123xy.js', '/uploads/no-existe.jpg'])(
    'sends the security headers with %s',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      // Compares the whole string, so adding, dropping or reordering a directive fails here. The
      // settings of this app name no other origin, which leaves `'self'` as the only host source.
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
      // A missing picture or endpoint answered with the page and a 200 would look like a success
      // to the caller.
      expect(res.statusCode).toBe(404);
    },
  );
});

describe('API replies', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer();
  });
  afterAll(async () => {
    await server.close();
  });

  it("are never kept by a cache: the sign-in reply carries the token, the others a person's data", async () => {
    // Signs in first, since two of the requests below need the token.
    const signIn = await server.app.inject({
      method: 'POST',
      url: '/api/users/login',
      payload: { email: 'cliente@torvel.example', passwd: PASSWORD },
    });
    const token = signIn.json().data.session_token as string;
    // An undefined token sends no authorization header at all, which is the 401 case below.
    const others = await Promise.all(
      [
        ['GET', '/api/especialidad/getAll', token],
        ['GET', '/api/cursos/getAll', undefined],
        ['GET', '/api/nada', token],
      ].map(([method, url, authorization]) =>
        server.app.inject({
          method: method as 'GET',
          url: url as string,
          headers: authorization ? { authorization } : {},
        }),
      ),
    );
    // `Promise.all` keeps the order of its input, so each row lines up with its request. The
    // refusals count too: the 401 and the 404 must carry `no-store` like the successes.
    expect([signIn, ...others].map((r) => [r.statusCode, r.headers['cache-control']])).toEqual([
      [200, 'no-store'],
      [200, 'no-store'],
      [401, 'no-store'],
      [404, 'no-store'],
    ]);
  });

  it('are compressed with brotli when the client accepts it, and the same JSON', async () => {
    const token = await server.login('cliente@torvel.example');
    const url = '/api/especialidad/getAll';
    const plain = await server.app.inject({ method: 'GET', url, headers: { authorization: token } });
    const packed = await server.app.inject({
      method: 'GET',
      url,
      headers: { authorization: token, 'accept-encoding': 'br, gzip' },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe('br');
    // `rawPayload` holds the bytes as sent. Reading the compressed reply as text would corrupt it.
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(JSON.parse(brotliDecompressSync(packed.rawPayload).toString('utf8'))).toEqual(plain.json());
  });
});

describe('contentSecurityPolicy', () => {
  // The space after the name keeps `script-src` from matching a longer name such as
  // `script-src-elem`. A directive that is absent gives undefined.
  const directive = (env: NodeJS.ProcessEnv, name: string) =>
    contentSecurityPolicy(readSettings(env))
      .split('; ')
      .find((d) => d.startsWith(`${name} `));

  it('lets pictures come from the public origin and the app call its configured backends', () => {
    // The inputs are untidy on purpose: one origin ends in a slash and the list has a space after
    // its comma. The policy must hold them without either. Origins from `ALLOWED_ORIGINS` are
    // expected in `connect-src` but not in `img-src`.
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
    // If the directive were missing, `?.` would give undefined, which equals neither true nor
    // false, so the case expecting false cannot pass by accident.
    expect(directive(env, 'script-src')?.includes('https://www.googletagmanager.com')).toBe(allowed);
    expect(directive(env, 'connect-src')?.includes('https://*.google-analytics.com')).toBe(allowed);
  });
});
