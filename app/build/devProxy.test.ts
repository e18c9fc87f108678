// @vitest-environment node
import { createServer as createHttpServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// `npm run dev -w app` passes the API and the pictures on to the backend named by
// DEV_BACKEND_ORIGIN.

let backend: Server;
let dev: ViteDevServer;
/**
 * Holds entries such as "GET /uploads/seed/a.jpg". Both cases share it and nothing clears it, so
 * the test looks for its own entry rather than comparing the whole list.
 */
const seen: string[] = [];

beforeAll(async () => {
  backend = createHttpServer((req, res) => {
    seen.push(`${req.method} ${req.url}`);
    res.writeHead(200, { 'content-type': 'application/json' }).end('{"success":true}');
  });
  await new Promise<void>((listening) => backend.listen(0, '127.0.0.1', listening));
  // Port 0 lets the system choose, so the address is known only once the backend listens. The
  // variable has to be set before createServer loads vite.config.ts.
  process.env.DEV_BACKEND_ORIGIN = `http://127.0.0.1:${(backend.address() as AddressInfo).port}`;
  const root = join(import.meta.dirname, '..');
  dev = await createServer({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  await dev.listen();
});

afterAll(async () => {
  delete process.env.DEV_BACKEND_ORIGIN;
  // If the setup failed before `dev` was assigned, `?.` lets the teardown go on to close the
  // backend.
  await dev?.close();
  await new Promise((closed) => backend?.close(closed));
});

describe('the development server', () => {
  it.each(['/api/cursos/getAll', '/uploads/seed/a.jpg'])(
    'passes %s on to DEV_BACKEND_ORIGIN',
    async (path) => {
      // The printed address ends in a slash and the path starts with one; dropping the first
      // avoids a request for "//api/cursos/getAll".
      const res = await fetch(`${dev.resolvedUrls?.local[0]?.replace(/\/$/, '')}${path}`);
      expect(res.status).toBe(200);
      expect(await res.json()).toEqual({ success: true });
      expect(seen).toContain(`GET ${path}`);
    },
  );
});
