/*
 * Tests how a server on loopback treats connections that stay quiet, exceed one address's share,
 * send unparsable requests or upload slowly. Most tests open a raw socket, write request text by
 * hand and wait until the server closes the connection; the collected text is then checked for
 * status and body. That makes the closing part of what is tested: a connection left open fails by
 * timeout. One server with shortened limits is shared by all groups but the proxy one, which
 * starts its own. The log array is shared too, so the test that reads it empties it first.
 */
import { randomBytes } from 'node:crypto';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { multipart } from './helpers/multipart.ts';
import { smallPng } from './helpers/pictures.ts';
import { type TestServer, testServer } from './helpers/testServer.ts';

// A server listening on loopback, with its time limits shortened to a fraction of a second.
let s: TestServer;
/**
 * Filled in by the setup below. `open` reads it when called, so no connection can be made before
 * the server listens.
 */
let port = 0;
const logs: { level: number; msg: string }[] = [];
beforeAll(async () => {
  // The limits are spaced so that each test runs into one of them. For example, a body sent in 80
  // ms steps stays under the idle 400 but passes the body limit of 500, while an upload of 1.6 s
  // fits within the 6000 of a whole request.
  s = await testServer({
    env: { MAX_CONNECTIONS_PER_ADDRESS: '8' },
    app: {
      logLevel: 'info',
      logStream: { write: (line) => logs.push(JSON.parse(line)) },
      timeouts: {
        idleMs: 400,
        headersMs: 400,
        keepAliveMs: 300,
        requestMs: 6000,
        bodyMs: 500,
        checkEveryMs: 100,
      },
    },
  });
  // Port 0 lets the system pick a free port, so the number is known only after listening has
  // begun.
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  port = (s.app.server.address() as { port: number }).port;
});
afterAll(() => s.close());

/** A raw connection, from another loopback address when `from` says so. */
function open(from = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => resolve(socket));
    // The listener outlives the promise. After connecting, `reject` has no effect, but without a
    // listener a later reset by the server would be thrown as an uncaught error.
    socket.on('error', reject);
  });
}

/** What the server sent before it closed the connection, and how long that took. */
function untilClosed(socket: Socket, limitMs = 5000): Promise<{ text: string; ms: number }> {
  // The clock starts at this call, not at the connect or the first write. Call it before the
  // socket can close: a 'close' event already past is missed, and the timer then rejects.
  const started = performance.now();
  let text = '';
  socket.on('data', (d: Buffer) => {
    text += d.toString('utf8');
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`still open after ${limitMs} ms`)), limitMs);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ text, ms: performance.now() - started });
    });
    // A reset counts as a close: 'close' follows 'error', and the promise resolves with whatever
    // text had arrived.
    socket.on('error', () => {});
  });
}

/**
 * Takes everything after the first blank line as JSON, so it fits text holding a single reply; a
 * second reply behind it would make the parse throw.
 */
const bodyOf = (raw: string) => JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4));
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('idle connections', () => {
  // The second request lacks the blank line that ends the headers, so the server can't hand it to
  // a route. Neither client closes its side, which leaves the closing to the server.
  it.each([
    ['a connection that sends nothing', ''],
    ['a connection whose headers never end', 'GET /api/cursos/getAll HTTP/1.1\r\nHost: x\r\n'],
  ])('closes %s', async (_case, sent) => {
    const socket = await open();
    socket.write(sent);
    const { ms } = await untilClosed(socket);
    expect(ms).toBeLessThan(2000);
  });

  // HTTP/1.1 keeps a connection open unless told otherwise, and this request has no `Connection:
  // close`. The 404 comes first, then the server ends the quiet connection by itself.
  it('closes a kept-alive connection once it has been idle', async () => {
    const socket = await open();
    socket.write('GET /api/especialidad/nada HTTP/1.1\r\nHost: x\r\n\r\n');
    const { text, ms } = await untilClosed(socket);
    expect(text).toMatch(/^HTTP\/1\.1 404/);
    expect(ms).toBeLessThan(2000);
  });

  it('keeps one address to its share of connections while another is served', async () => {
    // All twelve connects succeed, even those over the limit of 8, because the client's handshake
    // completes before the server drops a connection.
    const held = await Promise.all(Array.from({ length: 12 }, () => open('127.0.0.2')));
    const closed = held.map((socket) => untilClosed(socket).then(() => true));
    // The extra four are closed as soon as they are accepted, long before any time limit.
    const early = await Promise.race([Promise.all(closed.slice(8)), pause(300).then(() => 'timeout')]);
    expect(early).not.toBe('timeout');
    const res = await fetch(`http://127.0.0.1:${port}/api/cursos/getAll`);
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ success: false, message: 'Sesión no válida o expirada' });
    // Destroying the sockets fires 'close', which clears the timers still pending in
    // `untilClosed`.
    for (const socket of held) socket.destroy();
  });
});

describe('behind a trusted proxy', () => {
  let proxied: TestServer;
  beforeAll(async () => {
    proxied = await testServer({ env: { MAX_CONNECTIONS_PER_ADDRESS: '2', TRUST_PROXY: '127.0.0.3' } });
    await proxied.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => proxied.close());

  it("does not hold the proxy, through which every client comes, to one address's share", async () => {
    const at = (proxied.app.server.address() as { port: number }).port;
    const connectFrom = (from: string) =>
      new Promise<Socket>((resolve) => {
        const socket = connect({ port: at, host: '127.0.0.1', localAddress: from }, () => resolve(socket));
        // The surplus connections may be reset, which must not surface as an uncaught error.
        socket.on('error', () => {});
      });
    const viaProxy = await Promise.all(Array.from({ length: 5 }, () => connectFrom('127.0.0.3')));
    const direct = await Promise.all(Array.from({ length: 5 }, () => connectFrom('127.0.0.4')));
    // Connecting succeeds before the server drops the surplus, so the closes need time to reach
    // the client before the sockets are counted.
    await pause(200);
    expect(viaProxy.filter((socket) => !socket.destroyed && socket.readyState === 'open')).toHaveLength(5);
    expect(direct.filter((socket) => socket.readyState === 'open')).toHaveLength(2);
    for (const socket of [...viaProxy, ...direct]) socket.destroy();
  });
});

describe('replies of the HTTP parser', () => {
  // These requests fail while being parsed, before any route runs, yet must get the same JSON
  // envelope as other errors. The 20,000 characters exceed Node's default header limit of 16 KiB.
  it.each([
    ['a malformed request line', 'GARBAGE\r\n\r\n', 400],
    ['a header too large', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['an invalid header', 'GET / HTTP/1.1\r\nHost: x\r\nBad Header: y\r\n\r\n', 400],
  ])('answer %s with the envelope', async (_case, request, status) => {
    const socket = await open();
    socket.write(request);
    const { text } = await untilClosed(socket);
    expect(text.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
    expect(bodyOf(text)).toEqual({ success: false, message: expect.any(String) });
    // The reply must not echo the request; the check bites in the case with the long header.
    expect(text).not.toContain('aaaa');
  });
});

describe('an upload refused before its pictures are read', () => {
  it('is answered at once, and its connection serves the next request', async () => {
    const token = await s.login('empresa@torvel.example');
    const photo = randomBytes(3 * 1024 * 1024);
    // The name consists of blanks, which is the reason for the refusal. Three pictures of 3 MiB
    // put over 9 MB behind that field, so most of the body is still on its way when the answer can
    // be given.
    const { payload, headers } = multipart(
      [['especialidad', JSON.stringify({ name: '   ', id_category: '1' })]],
      [1, 2, 3].map((i) => ({ filename: `foto${i}.jpg`, content: photo })),
    );
    const socket = await open();
    const result = untilClosed(socket);
    socket.write(
      `POST /api/especialidad/create HTTP/1.1\r\nHost: x\r\nAuthorization: ${token}\r\n` +
        `Content-Type: ${headers['content-type']}\r\nContent-Length: ${payload.length}\r\n\r\n`,
    );
    socket.write(payload);
    // Sent without waiting for the first reply. The server finds this request only after
    // `payload.length` bytes of body, so it must consume the refused pictures too. `Connection:
    // close` ends the exchange and lets `result` resolve.
    socket.write(
      `GET /api/cursos/getAll HTTP/1.1\r\nHost: x\r\nAuthorization: ${token}\r\nConnection: close\r\n\r\n`,
    );
    const { text } = await result;
    expect([...text.matchAll(/HTTP\/1\.1 (\d{3})/g)].map((m) => m[1])).toEqual(['400', '200']);
    expect(text).toContain('El nombre de la oferta no puede estar vac');
  });
});

describe('slow uploads', () => {
  // Sends a picture upload in up to eight chunks, pausing `gapMs` after each, and returns what
  // came back until the close. With `stopAt`, no chunk starting at or after that byte offset is
  // sent; since Content-Length announces the full size, the request then stays incomplete.
  async function upload(token: string, gapMs: number, stopAt?: number) {
    const { payload, headers } = multipart(
      [['user', JSON.stringify({ nombre: 'Lenta' })]],
      [{ filename: 'a.png', content: await smallPng() }],
    );
    const socket = await open();
    const result = untilClosed(socket, 8000);
    socket.write(
      `PUT /api/users/update HTTP/1.1\r\nHost: x\r\nAuthorization: ${token}\r\n` +
        `Content-Type: ${headers['content-type']}\r\nContent-Length: ${payload.length}\r\nConnection: close\r\n\r\n`,
    );
    // Rounding up keeps the count at eight or fewer: 1001 bytes give chunks of 126, seven full
    // ones and a last one of 119.
    const chunk = Math.ceil(payload.length / 8);
    for (let at = 0; at < payload.length; at += chunk) {
      if (stopAt !== undefined && at >= stopAt) break;
      socket.write(payload.subarray(at, at + chunk));
      await pause(gapMs);
    }
    return result;
  }

  it('takes an upload that lasts longer than a JSON body may, as long as it never stalls', async () => {
    const token = await s.login('cliente@torvel.example');
    // Eight chunks 200 ms apart: 1.6 s in all, three times the body limit, each gap below the idle one.
    const { text } = await upload(token, 200);
    expect(text).toMatch(/^HTTP\/1\.1 200/);
    expect(bodyOf(text).data.nombre).toBe('Lenta');
  });

  it('answers an upload whose pictures wait longer than the idle limit for the server', async () => {
    const token = await s.login('cliente@torvel.example');
    // The original method is kept, bound to its object, before the spy replaces it; calling
    // `pictures.store` inside the mock would call the mock again.
    const store = s.services.pictures.store.bind(s.services.pictures);
    // The re-encoding queue is busy: the server, not the client, keeps the connection quiet.
    const slow = vi.spyOn(s.services.pictures, 'store').mockImplementation(async (picture) => {
      await pause(1000);
      return store(picture);
    });
    try {
      const { text } = await upload(token, 0);
      expect(text).toMatch(/^HTTP\/1\.1 200/);
    } finally {
      // The server is shared, so a spy left in place would delay pictures in later tests as well.
      slow.mockRestore();
    }
  });

  it('drops an upload that stalls, logging it as the client going away, not as an error', async () => {
    const token = await s.login('cliente@torvel.example');
    // Emptied in place, because the server's log stream goes on pushing to this same array.
    logs.length = 0;
    await upload(token, 10, 200);
    // The line may be logged after the client has seen the close, hence the polling. Waiting for
    // it also means the check for level 50 (error) and above runs once the abort has been handled.
    await expect.poll(() => logs.some((l) => l.msg === 'request aborted by the client')).toBe(true);
    expect(logs.filter((l) => l.level >= 50)).toEqual([]);
  });

  it('answers 408 to a JSON body that trickles in past its limit', async () => {
    const socket = await open();
    const result = untilClosed(socket);
    const body = JSON.stringify({ email: 'cliente@torvel.example', passwd: 'x' });
    socket.write(
      'POST /api/users/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        `Content-Length: ${body.length}\r\n\r\n`,
    );
    // Twelve characters 80 ms apart take 960 ms, past the body limit of 500, while each gap stays
    // below the idle limit. The body is longer than twelve characters, so it never completes.
    // Later writes may hit a closed socket, which the error listeners absorb.
    for (const ch of body.slice(0, 12)) {
      socket.write(ch);
      await pause(80);
    }
    const { text } = await result;
    expect(text.startsWith('HTTP/1.1 408 ')).toBe(true);
    expect(bodyOf(text)).toEqual({ success: false, message: 'La petición tardó demasiado en llegar' });
  });
});
