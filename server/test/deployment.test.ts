/*
 * Checks what someone who deploys the server relies on: which settings are refused and how they
 * are read, what the process prints when it starts or cannot, whose address counts behind a proxy,
 * and which origins get CORS headers. Settings are tested by calling `readSettings`, and startup
 * by running the real entry point in a child process. The proxy and CORS suites inject requests
 * into pairs of test servers that differ in one setting.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { type AddressInfo, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from '../src/settings.ts';
import { PASSWORD, type TestServer, testServer } from './helpers/testServer.ts';

describe('settings', () => {
  it.each([
    [{ HOST: '0.0.0.0' }, /PUBLIC_ORIGIN/],
    [{ HOST: '::' }, /PUBLIC_ORIGIN/],
    [{ HOST: '0.0.0.0', PUBLIC_ORIGIN: 'https://torvel.example/app' }, /sin ruta/],
    [{ PUBLIC_ORIGIN: 'torvel.example' }, /no es un origen/],
    [{ TRUST_PROXY: 'true' }, /direcciones o subredes del proxy/],
    [{ TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY/],
    [{ ALLOWED_ORIGINS: 'https://app.torvel.example/inicio' }, /ALLOWED_ORIGINS/],
    [{ HASH_THREADS: '0' }, /HASH_THREADS/],
    [{ PORT: '99999' }, /PORT debe ser un número de puerto entre 0 y 65535/],
    [{ PORT: '-1' }, /PORT debe ser un número de puerto/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL debe ser uno de: fatal, error, warn, info, debug, trace, silent/],
  ])('refuses %o with a message that says what to set', (env, message) => {
    // Called twice because one `toThrow` checks the class and the other the text.
    expect(() => readSettings(env)).toThrow(SettingsError);
    expect(() => readSettings(env)).toThrow(message);
  });

  it('reads the deployment settings', () => {
    const settings = readSettings({
      HOST: '0.0.0.0',
      PUBLIC_ORIGIN: 'https://torvel.example/',
      TRUST_PROXY: '127.0.0.1, 10.0.0.0/8,loopback',
      ALLOWED_ORIGINS: 'https://app.torvel.example, capacitor://localhost',
    });
    // The final slash is dropped, as a browser sends an origin without one. The lists below are
    // split at commas and lose the spaces around their items.
    expect(settings.publicOrigin).toBe('https://torvel.example');
    expect(settings.trustProxy).toEqual(['127.0.0.1', '10.0.0.0/8', 'loopback']);
    expect(settings.allowedOrigins).toEqual(['https://app.torvel.example', 'capacitor://localhost']);
    expect(readSettings({}).allowedOrigins).toEqual([]);
    expect(readSettings({}).trustProxy).toEqual([]);
  });
});

interface Run {
  /**
   * Null when a signal ended the process before it could exit by itself, so a code of 0 after
   * SIGTERM shows that the server handled the signal.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * `server/src/main.ts` in a process of its own on `dir`'s database: stopped with SIGTERM once it
 * listens, or left to stop by itself; resolves with all it printed.
 */
function runServer(dir: string, env: NodeJS.ProcessEnv): Promise<Run> {
  // Found from this folder, so the tests work from any current directory.
  const main = resolve(import.meta.dirname, '..', 'src', 'main.ts');
  // Later entries win: the defaults here replace what the shell has set, and the caller's `env`
  // replaces both. Port 0 lets runs avoid each other, and the low SCRYPT_N keeps password hashing
  // quick.
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    env: {
      ...process.env,
      PORT: '0',
      SCRYPT_N: '1024',
      DATABASE_FILE: join(dir, 'db.sqlite'),
      UPLOAD_DIR: join(dir, 'uploads'),
      APP_DIST: join(dir, 'no-app'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const run: Run = { code: null, stdout: '', stderr: '' };
  child.stdout.on('data', (d: Buffer) => {
    run.stdout += d.toString();
    // Searched in all the output so far, since the line may arrive split over two chunks.
    if (run.stdout.includes('Servidor TORVEL en ')) child.kill('SIGTERM');
  });
  child.stderr.on('data', (d: Buffer) => {
    run.stderr += d.toString();
  });
  // Waits for `close` and not `exit`, because `exit` can come while output is still unread.
  return new Promise((done) =>
    child.on('close', (code) => {
      run.code = code;
      done(run);
    }),
  );
}

describe('starting the server', () => {
  let dir: string;
  let taken: Server;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'torvel-start-'));
    // Holds a port during the whole suite, for the case that tries to listen on one already taken.
    taken = createServer();
    await new Promise<void>((listening) => taken.listen(0, '127.0.0.1', listening));
  });
  afterAll(() => {
    taken.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Each environment is a function because the table is built before `beforeAll` runs, when
  // `taken` has no port yet.
  it.each([
    [
      'HOST=0.0.0.0 without PUBLIC_ORIGIN',
      () => ({ HOST: '0.0.0.0', PUBLIC_ORIGIN: '' }),
      /Con HOST=0\.0\.0\.0 .*PUBLIC_ORIGIN/,
    ],
    ['PORT=99999', () => ({ PORT: '99999' }), /PORT debe ser un número de puerto entre 0 y 65535/],
    ['LOG_LEVEL=loud', () => ({ LOG_LEVEL: 'loud' }), /LOG_LEVEL debe ser uno de: fatal, /],
    [
      'a port another program listens on',
      () => ({ PORT: String((taken.address() as AddressInfo).port), SEED: '0' }),
      /el puerto \d+ de 127\.0\.0\.1 ya está en uso .*PORT/,
    ],
    [
      'HOST not of this machine',
      () => ({ HOST: '192.0.2.1', SEED: '0' }),
      /192\.0\.2\.1 no es una dirección de esta máquina/,
    ],
  ])(
    'with %s, stops with one line that says what to change, not a stack trace',
    async (_case, env, message) => {
      const run = await runServer(join(dir, 'refused'), env());
      expect(run.code).toBe(1);
      // Anchored at both ends, so a second line, such as the first of a stack trace, makes it
      // fail.
      expect(run.stderr).toMatch(/^No se puede arrancar el servidor: [^\n]+\n$/);
      expect(run.stderr).toMatch(message);
      expect(run.stdout).not.toContain('Servidor TORVEL en');
    },
  );

  // The runs depend on their order: the first creates and seeds the database in `demo`, the second
  // finds it there, and the last opens it again with the seed off. Only the third has a folder of
  // its own.
  it('shows the demo password only when the seed sets it, and no demo accounts with SEED=0', async () => {
    const database = join(dir, 'demo');
    const first = await runServer(database, {});
    expect(first.stdout).toContain('Cuentas de demostración (contraseña: torvel2026):');
    expect(first.stdout).toContain('empresa:  empresa@torvel.example');

    // The accounts already exist with the password of the first run, so the output may show
    // neither that one nor the new value.
    const again = await runServer(database, { DEMO_PASSWORD: 'otra-clave-1' });
    expect(again.stdout).toContain(
      'Cuentas de demostración (la base de datos ya existía: conservan su contraseña):',
    );
    expect(again.stdout).toContain('DEMO_PASSWORD no cambia nada en una base de datos que ya existe');
    expect(again.stdout).not.toContain('otra-clave-1');
    expect(again.stdout).not.toContain('torvel2026');

    // A new database does take DEMO_PASSWORD, but the output names the variable instead of
    // printing its value.
    const fresh = await runServer(join(dir, 'secret'), { DEMO_PASSWORD: 'secreta-1' });
    expect(fresh.stdout).toContain('(contraseña: (el valor de DEMO_PASSWORD))');
    expect(fresh.stdout).not.toContain('secreta-1');
    expect(fresh.stdout).not.toContain('DEMO_PASSWORD no cambia');

    // The demo accounts are still stored in this database; SEED=0 has to keep them out of the
    // output all the same.
    const unseeded = await runServer(database, { SEED: '0' });
    expect(unseeded.stdout).toContain('Servidor TORVEL en');
    expect(unseeded.stdout).not.toContain('Cuentas de demostración');
    expect(unseeded.stdout).not.toContain('@torvel.example');
    // Each stopped by its SIGTERM, closing cleanly.
    expect([first, again, fresh, unseeded].map((run) => [run.code, run.stderr])).toEqual(
      Array(4).fill([0, '']),
    );
  });
});

const login = (s: TestServer, passwd: string, headers: Record<string, string>) =>
  s.app.inject({
    method: 'POST',
    url: '/api/users/login',
    payload: { email: 'empresa@torvel.example', passwd },
    remoteAddress: '127.0.0.1',
    headers,
  });

describe('behind a reverse proxy', () => {
  let proxied: TestServer;
  let direct: TestServer;
  beforeAll(async () => {
    proxied = await testServer({ env: { TRUST_PROXY: '127.0.0.1' } });
    direct = await testServer();
  });
  afterAll(async () => {
    await proxied.close();
    await direct.close();
  });

  it('with TRUST_PROXY, counts the failures of each client, not of the proxy', async () => {
    // Ten failures use up what the client ending in .5 may try, so even the right password then
    // gets 429. The client ending in .7 came through the same proxy and still gets in.
    for (let i = 0; i < 10; i++) await login(proxied, 'x', { 'x-forwarded-for': '203.0.113.5' });
    expect((await login(proxied, PASSWORD, { 'x-forwarded-for': '203.0.113.5' })).statusCode).toBe(429);
    expect((await login(proxied, PASSWORD, { 'x-forwarded-for': '198.51.100.7' })).statusCode).toBe(200);
  });

  it('without it, believes no X-Forwarded-For: a client cannot pass for another', async () => {
    for (let i = 0; i < 10; i++) {
      await login(direct, 'x', { 'x-forwarded-for': `203.0.113.${i}` });
    }
    expect((await login(direct, PASSWORD, { 'x-forwarded-for': '198.51.100.7' })).statusCode).toBe(429);
  });
});

describe('CORS', () => {
  let s: TestServer;
  let closed: TestServer;
  beforeAll(async () => {
    s = await testServer({ env: { ALLOWED_ORIGINS: 'https://app.torvel.example,capacitor://localhost' } });
    // Has no ALLOWED_ORIGINS, which reads as an empty list: no origin is allowed.
    closed = await testServer();
  });
  afterAll(async () => {
    await s.close();
    await closed.close();
  });

  // What a browser asks before it sends JSON to another origin.
  const preflight = (server: TestServer, origin: string) =>
    server.app.inject({
      method: 'OPTIONS',
      url: '/api/users/login',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });

  it.each(['https://app.torvel.example', 'capacitor://localhost'])(
    'answers the preflight of %s',
    async (origin) => {
      const res = await preflight(s, origin);
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      expect(res.headers['access-control-allow-methods']).toContain('POST');
      expect(res.headers['access-control-allow-headers']).toBe('Authorization, Content-Type');
      // The token travels in a header and not in a cookie, so browsers need no leave to send
      // credentials.
      expect(res.headers['access-control-allow-credentials']).toBeUndefined();
    },
  );

  it('lets an allowed origin read the replies of the API, with the token in its header', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/users/login',
      headers: { origin: 'https://app.torvel.example' },
      payload: { email: 'cliente@torvel.example', passwd: PASSWORD },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('https://app.torvel.example');
    // Tells caches that the reply depends on the origin, so that one origin is not given the
    // headers meant for another.
    expect(res.headers.vary).toContain('Origin');
  });

  // The servers come from functions because `s` and `closed` are still unset when this table is
  // built.
  it.each([
    ['another origin', () => s, 'https://evil.example'],
    ['any origin when none is allowed', () => closed, 'https://app.torvel.example'],
  ])('gives %s no CORS headers', async (_case, server, origin) => {
    const res = await preflight(server(), origin);
    // A refused preflight gets the API's ordinary not-found reply, with no hint that origins are
    // checked.
    expect(res.statusCode).toBe(404);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    expect(res.json()).toEqual({ success: false, message: 'Recurso no encontrado' });
  });
});
