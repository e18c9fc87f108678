/*
 * Checks what happens to picture uploads when there are too many of them or too little disk. The
 * first two suites run a listening server and write HTTP by hand on real sockets, so that an
 * upload can stop halfway, come from a chosen loopback address or vanish. One fills the upload
 * gate up to its caps; the other blocks the picture shelf to see in which order waiting pictures
 * are taken. The last needs no open connection and injects its requests. Each suite starts a
 * server of its own, because the limits are set by its environment.
 */
import { readdirSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { pictureOf } from '../src/uploads/renditions.ts';
import { multipart } from './helpers/multipart.ts';
import { cameraJpeg, smallPng } from './helpers/pictures.ts';
import { type TestServer, testServer } from './helpers/testServer.ts';

/** A profile picture upload on a connection of its own from `from`; `sent` bytes of its body go out. */
function startUpload(s: TestServer, token: string, from: string, picture: Buffer, sent?: number) {
  // There is a port to read only once the server listens, so `s` has to come from `listening`.
  const { port } = s.app.server.address() as { port: number };
  const { payload, headers } = multipart(
    [['user', JSON.stringify({ nombre: 'Avalancha' })]],
    [{ filename: 'a.jpg', content: picture }],
  );
  const socket = connect({ port, host: '127.0.0.1', localAddress: from });
  // A socket error without a listener would be thrown and end the run. A reset is to be expected
  // when the server closes while the body is still unsent; 'close' follows it, so `reply` still
  // resolves.
  socket.on('error', () => {});
  let text = '';
  socket.on('data', (d: Buffer) => {
    text += d.toString('utf8');
  });
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  // Content-Length announces the whole body even when less is sent, which keeps the server waiting
  // and the upload in progress. `Connection: close` makes the server hang up after its answer,
  // which is what `reply` waits for.
  socket.write(
    `PUT /api/users/update HTTP/1.1\r\nHost: x\r\nAuthorization: ${token}\r\n` +
      `Content-Type: ${headers['content-type']}\r\nContent-Length: ${payload.length}\r\nConnection: close\r\n\r\n`,
  );
  // With `??`, a `sent` of 0 stays 0 and only the headers go out; `||` would send everything.
  socket.write(payload.subarray(0, sent ?? payload.length));
  return {
    socket,
    /** The status, the Retry-After header and the body, once the server has closed the connection. */
    async reply(): Promise<{ status: number; retryAfter: string | undefined; body: { message?: string } }> {
      await closed;
      // A connection closed without an answer leaves `head` empty, and the status becomes NaN,
      // which matches no expected one.
      const [head = '', body = ''] = text.split('\r\n\r\n');
      return {
        status: Number(head.split(' ')[1]),
        retryAfter: /\r\nretry-after: (\S+)/i.exec(head)?.[1],
        body: body ? JSON.parse(body) : {},
      };
    },
  };
}

async function listening(env: NodeJS.ProcessEnv): Promise<TestServer> {
  const s = await testServer({ env });
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  return s;
}

describe('uploads in progress', () => {
  let s: TestServer;
  const tokens: Record<string, string> = {};
  beforeAll(async () => {
    // One per account and three in all: reaching the total takes three accounts, and being refused
    // by it takes a fourth, hence 'cuarta'.
    s = await listening({ UPLOADS_PER_ACCOUNT: '1', UPLOADS_PER_ADDRESS: '2', UPLOADS_MAX: '3' });
    await s.app.inject({
      method: 'POST',
      url: '/api/users/create',
      payload: { email: 'cuarta@torvel.example', passwd: 'clave-segura', nombre: 'Cuarta' },
    });
    for (const who of ['cliente', 'empresa', 'staff']) tokens[who] = await s.login(`${who}@torvel.example`);
    tokens.cuarta = await s.login('cuarta@torvel.example', 'clave-segura');
  });
  afterAll(() => s.close());

  it('are capped per account, per address and in all, each refused at once with when to retry', async () => {
    const picture = await cameraJpeg(400, 300);
    const inProgress = () => s.services.pictures.gate.size;
    const refused = async (who: string, from: string) =>
      startUpload(s, tokens[who] as string, from, picture, 0).reply();
    // Uploads that have sent their headers only: in progress until their clients give up.
    const held: Socket[] = [];
    const hold = async (who: string, from: string) => {
      held.push(startUpload(s, tokens[who] as string, from, picture, 0).socket);
      // The headers arrive in their own time. Waiting for the count makes sure this upload holds
      // its place before the next one is tried.
      await expect.poll(inProgress).toBe(held.length);
    };

    await hold('cliente', '127.0.0.2');
    expect(await refused('cliente', '127.0.0.3')).toEqual({
      status: 429,
      retryAfter: '5',
      body: {
        success: false,
        message: 'Ya tienes imágenes subiéndose. Espera a que terminen e intenta de nuevo.',
      },
    });
    await hold('staff', '127.0.0.2');
    expect(await refused('empresa', '127.0.0.2')).toMatchObject({ status: 429, retryAfter: '5' });
    await hold('empresa', '127.0.0.4');
    expect(await refused('cuarta', '127.0.0.5')).toEqual({
      status: 503,
      retryAfter: '5',
      body: {
        success: false,
        message: 'Hay muchas imágenes subiéndose en este momento. Intenta de nuevo en unos segundos.',
      },
    });

    for (const socket of held) socket.destroy();
    // The places must come back when clients vanish without finishing; the full upload after this
    // then passes.
    await expect.poll(inProgress).toBe(0);
    expect((await startUpload(s, tokens.cuarta as string, '127.0.0.5', picture).reply()).status).toBe(200);
  });
});

describe('pictures waiting to be re-encoded', () => {
  let s: TestServer;
  beforeAll(async () => {
    // High enough for the six uploads from one account and address to get past the gate and wait
    // for re-encoding.
    s = await listening({ UPLOADS_PER_ACCOUNT: '10', UPLOADS_PER_ADDRESS: '10' });
  });
  afterAll(() => s.close());

  it("are dropped once their client has gone, and a newcomer's go before those of an address that asked more", async () => {
    const flood = await s.login('empresa@torvel.example');
    const real = await s.login('cliente@torvel.example');
    const big = await cameraJpeg(400, 300);
    const small = await smallPng();
    const shelf = s.services.pictures.shelf;
    // Taken before the spy replaces it, and bound so that it keeps its `this`; the mock stores
    // through it.
    const put = shelf.put.bind(shelf);
    const stored: string[] = [];
    let open = () => {};
    const blocked = new Promise<void>((resolve) => {
      open = resolve;
    });
    // The first two pictures hold both re-encoding places until `open`.
    vi.spyOn(shelf, 'put').mockImplementation(async (name, bytes) => {
      // Each picture's small rendition goes onto the shelf in the same turn, just before it.
      if (name !== pictureOf(name)) return put(name, bytes);
      stored.push(name.endsWith('.png') ? 'real' : 'flood');
      // The name is pushed before the check, so the first two see lengths 1 and 2 and wait, while
      // the third sees 3 and goes on.
      if (stored.length <= 2) await blocked;
      return put(name, bytes);
    });
    // Without a mock implementation the spy still calls the real `store`; it only counts how many
    // pictures have arrived.
    const queued = vi.spyOn(s.services.pictures, 'store');
    try {
      const first = [0, 1].map(() => startUpload(s, flood, '127.0.0.6', big));
      await expect.poll(() => stored.length).toBe(2);
      const kept = [0, 1].map(() => startUpload(s, flood, '127.0.0.6', big));
      const gone = [0, 1].map(() => startUpload(s, flood, '127.0.0.6', big));
      // Two being stored, two kept and two about to go: all six must have arrived before any is
      // dropped, or the test would not show that waiting pictures are removed.
      await expect.poll(() => queued.mock.calls.length).toBe(6);
      for (const upload of gone) upload.socket.destroy();
      // The newcomer arrives last of the seven, so first come, first served would put both kept
      // pictures before it.
      const mine = startUpload(s, real, '127.0.0.7', small);
      await expect.poll(() => queued.mock.calls.length).toBe(7);
      open();

      expect((await mine.reply()).status).toBe(200);
      for (const upload of [...first, ...kept]) expect((await upload.reply()).status).toBe(200);
      // When the two places free up, the newcomer's picture takes one and a kept one of the flood the
      // other: which of those two reaches the shelf first is the encoder's race. The gone two never do.
      expect(stored).toHaveLength(5);
      expect(stored.slice(0, 2)).toEqual(['flood', 'flood']);
      expect(stored.slice(2, 4)).toContain('real');
      // Polled, because the temporary files may be removed a little after the replies have gone
      // out.
      await expect.poll(() => readdirSync(join(s.dir, 'uploads.tmp'))).toEqual([]);
    } finally {
      vi.restoreAllMocks();
    }
  });
});

describe('a nearly full disk', () => {
  let s: TestServer;
  beforeAll(async () => {
    // More free space asked for than any disk has.
    s = await testServer({ env: { UPLOAD_MIN_FREE_MB: String(2 ** 40) } });
  });
  afterAll(() => s.close());

  it.each([
    ['PUT', '/api/users/update', 'user', 'cliente', 1],
    ['POST', '/api/especialidad/create', 'especialidad', 'empresa', 3],
  ] as const)('refuses %s %s with 507 and stores nothing', async (method, url, field, who, files) => {
    const png = await smallPng();
    // One JSON serves both routes: `nombre` for the profile, `name` and `id_category` for the
    // offer.
    const { payload, headers } = multipart(
      [[field, JSON.stringify({ nombre: 'Lleno', name: 'Tornero', id_category: '1' })]],
      Array.from({ length: files }, (_, i) => ({ filename: `${i}.png`, content: png })),
    );
    const res = await s.app.inject({
      method,
      url,
      headers: { ...headers, authorization: await s.login(`${who}@torvel.example`) },
      payload,
    });
    expect([res.statusCode, res.json()]).toEqual([
      507,
      { success: false, message: 'No hay espacio para guardar la imagen' },
    ]);
    expect(await s.storedPictures()).toEqual([]);
  });
});
