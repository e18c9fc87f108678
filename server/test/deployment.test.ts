import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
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
  ])('refuses %o with a message that says what to set', (env, message) => {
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
    expect(settings.publicOrigin).toBe('https://torvel.example');
    expect(settings.trustProxy).toEqual(['127.0.0.1', '10.0.0.0/8', 'loopback']);
    expect(settings.allowedOrigins).toEqual(['https://app.torvel.example', 'capacitor://localhost']);
    expect(readSettings({}).allowedOrigins).toEqual([]);
    expect(readSettings({}).trustProxy).toEqual([]);
  });

  it('stops the server at start with the message, not a stack trace', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'torvel-settings-'));
    try {
      const main = resolve(import.meta.dirname, '..', 'src', 'main.ts');
      const child = spawn(process.execPath, ['--import', 'tsx', main], {
        env: {
          ...process.env,
          HOST: '0.0.0.0',
          PORT: '0',
          PUBLIC_ORIGIN: '',
          DATABASE_FILE: join(dir, 'db.sqlite'),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let stderr = '';
      child.stderr.on('data', (d: Buffer) => {
        stderr += d.toString();
      });
      const code = await new Promise((done) => child.on('exit', done));
      expect(code).toBe(1);
      expect(stderr).toMatch(/^No se puede arrancar el servidor: Con HOST=0\.0\.0\.0 .*PUBLIC_ORIGIN/);
      expect(stderr).not.toContain('    at ');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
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
    closed = await testServer();
  });
  afterAll(async () => {
    await s.close();
    await closed.close();
  });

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
    expect(res.headers.vary).toContain('Origin');
  });

  it.each([
    ['another origin', () => s, 'https://evil.example'],
    ['any origin when none is allowed', () => closed, 'https://app.torvel.example'],
  ])('gives %s no CORS headers', async (_case, server, origin) => {
    const res = await preflight(server(), origin);
    expect(res.statusCode).toBe(404);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    expect(res.json()).toEqual({ success: false, message: 'Recurso no encontrado' });
  });
});
