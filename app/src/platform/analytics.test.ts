// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { analytics, authorizeAnalytics } from './analytics';
import { BackendEventSink } from './analytics/BackendEventSink';

interface Received {
  method?: string;
  url?: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
let origin: string;
/**
 * Resolver of the latest `nextRequest`, called by the server once a body is complete.
 */
let received: ((request: Received) => void) | undefined;

/**
 * Call this before logging the event: the server keeps no past requests, so one that arrives
 * earlier is lost to the test.
 */
function nextRequest(): Promise<Received> {
  return new Promise((resolve) => {
    received = resolve;
  });
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => {
      body += chunk;
    });
    // The body arrives in chunks, so the request is handed over only at its end.
    req.on('end', () => {
      res.writeHead(202, { 'Content-Type': 'application/json' }).end('{"success":true}');
      received?.({ method: req.method, url: req.url, headers: req.headers, body });
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  vi.spyOn(config, 'backendOrigin', 'get').mockReturnValue(origin);
});

// `analytics` is shared by the whole process, so its token source would carry over; the next test
// relies on the empty token.
afterEach(() => authorizeAnalytics(() => ''));

describe('analytics (backend event sink)', () => {
  it('posts the event as JSON with the session token of that moment', async () => {
    authorizeAnalytics(() => 'tok-123');
    const request = nextRequest();
    // Nothing is awaited here, as in real callers; the test waits for the request to reach the
    // server instead.
    analytics.logEvent('curso_visto', { curso_id: '4', nombre: 'Soldadura' });
    const { method, url, headers, body } = await request;
    expect([method, url]).toEqual(['POST', '/api/analytics/events']);
    expect(headers.authorization).toBe('tok-123');
    expect(headers['content-type']).toContain('application/json');
    expect(JSON.parse(body)).toEqual({ name: 'curso_visto', params: { curso_id: '4', nombre: 'Soldadura' } });
  });

  it('sends an empty Authorization when nobody is signed in', async () => {
    const request = nextRequest();
    analytics.logEvent('Producto', {});
    const { headers } = await request;
    expect(headers.authorization).toBe('');
  });

  it('never throws nor rejects when the event cannot be sent', async () => {
    const sink = new BackendEventSink();
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('fetch failed'));
    // An object that contains itself cannot be turned into JSON, so this event fails before there
    // is anything to send.
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    await expect(sink.logEvent('curso_visto', { x: 1 })).resolves.toBeUndefined();
    await expect(sink.logEvent('curso_visto', circular)).resolves.toBeUndefined();
    // Here `fetch` throws at once instead of returning a rejected promise, a separate path to
    // failure.
    fetchSpy.mockImplementation(() => {
      throw new TypeError('no fetch here');
    });
    await expect(sink.logEvent('curso_visto', {})).resolves.toBeUndefined();
    // Three events but two calls: the circular one never got as far as `fetch`.
    expect(fetchSpy).toHaveBeenCalledTimes(2);
  });

  it('swallows an unreachable backend', async () => {
    // Replaces the test server's address with a port where no server is expected, so the real
    // `fetch` fails to connect.
    vi.spyOn(config, 'backendOrigin', 'get').mockReturnValue('http://127.0.0.1:1');
    await expect(new BackendEventSink().logEvent('Producto', {})).resolves.toBeUndefined();
  });
});
