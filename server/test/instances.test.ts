/*
 * Starts two server processes on one PostgreSQL database and checks that what is done through one
 * shows through the other: sessions, offers, applications, pictures, names, sign-in locks and rate
 * limits. Requests go over HTTP with `call`, or with a bare `fetch` for multipart bodies and
 * pictures. Where an instance may answer from memory for a while, `within` polls until the change
 * shows or a limit passes. The tests run in order on the same data, so the first one counts the
 * offers before a later one publishes another.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedOffers } from '../src/seed/seedData.ts';
import { multipart } from './helpers/multipart.ts';
import { smallPng } from './helpers/pictures.ts';
import { type ServerProcess, startServerProcess } from './helpers/serverProcess.ts';
import { engine, testDatabase } from './helpers/testServer.ts';

// Two server processes on one PostgreSQL database, each with its own memory, started at once on an
// empty database (so both migrate and seed at the same moment): whatever one of them is told, the
// other must know.
const PASSWORD = 'dos-instancias';
/**
 * Unset on SQLite, where `beforeAll` returns early. The same goes for the three below despite
 * their types, hence the `?.` in `afterAll`.
 */
let dir: string | undefined;
let database: Awaited<ReturnType<typeof testDatabase>>;
let a: ServerProcess;
let b: ServerProcess;

beforeAll(async () => {
  if (engine !== 'postgres') return;
  // Made here, not when the file loads: on SQLite every test is skipped and no hook runs to remove it.
  const folder = mkdtempSync(join(tmpdir(), 'torvel-instances-'));
  dir = folder;
  database = await testDatabase(folder);
  // Both get the same database but an upload folder of their own, so a picture stored by one
  // cannot reach the other through the disk. The limit of 30 is the one the last test counts up
  // to.
  const env = (name: string) => ({
    ...database.env,
    UPLOAD_DIR: join(folder, name, 'uploads'),
    APP_DIST: join(folder, 'no-app'),
    DEMO_PASSWORD: PASSWORD,
    AUTH_RATE_LIMIT: '30',
  });
  [a, b] = await Promise.all([startServerProcess(env('a')), startServerProcess(env('b'))]);
}, 60_000);

afterAll(async () => {
  // The processes end first, since they hold connections to the database that is dropped next.
  await Promise.all([a?.stop(), b?.stop()]);
  await database?.drop();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Typed for the envelope, but the list routes answer with a bare array, which is why callers cast
 * the body through `unknown`.
 */
interface Reply {
  status: number;
  body: { success?: boolean; data?: Record<string, string> } & Record<string, unknown>;
}

/**
 * The token goes in the header bare, with no scheme before it. The content type is sent only along
 * with a body, and the reply is always parsed as JSON, so an answer that is not JSON throws here.
 */
async function call(server: ServerProcess, method: string, path: string, token?: string, body?: unknown) {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: token } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() } as Reply;
}

/**
 * Gives back the reply unchecked, so the lock test can look at its 401 and 429. Use `token` where
 * the sign-in has to succeed.
 */
const login = (server: ServerProcess, email: string, passwd = PASSWORD) =>
  call(server, 'POST', '/api/users/login', undefined, { email, passwd });

async function token(server: ServerProcess, email: string): Promise<string> {
  const res = await login(server, email);
  expect(res.status).toBe(200);
  return res.body.data?.session_token as string;
}

/** How long `check` takes to hold, polling, up to `limitMs` (then it fails). */
async function within(limitMs: number, check: () => Promise<boolean>): Promise<number> {
  const started = performance.now();
  // The clock is read only after a failed check, so `check` runs at least once, and a check that
  // comes out true passes even if it ended past the limit.
  while (!(await check())) {
    if (performance.now() - started > limitMs) throw new Error(`not within ${limitMs} ms`);
    await new Promise((r) => setTimeout(r, 10));
  }
  return performance.now() - started;
}

describe.skipIf(engine !== 'postgres')('two instances on one PostgreSQL database', () => {
  it('seeded the demo data once though both started on an empty database', async () => {
    const cliente = await token(a, 'cliente@torvel.example');
    const offers = await call(b, 'GET', '/api/especialidad/getAll', cliente);
    expect(offers.status).toBe(200);
    // Seeding twice would give double this length. It holds as long as no test before this one
    // publishes an offer.
    expect(offers.body).toHaveLength(seedOffers.length);
  });

  it('takes a session opened through one instance on the other, and ends it on both', async () => {
    const t = await token(a, 'cliente@torvel.example');
    // The token came from A, so B has to find the session in the database.
    expect((await call(b, 'GET', '/api/cursos/getAll', t)).status).toBe(200);
    expect((await call(a, 'GET', '/api/cursos/getAll', t)).status).toBe(200);
    // B has just seen the session: the sign-out through A reaches B's cache well before its 10 s.
    expect((await call(a, 'POST', '/api/users/logout', t)).status).toBe(200);
    await within(10_000, async () => (await call(b, 'GET', '/api/cursos/getAll', t)).status === 401);
    // No polling here: the instance that took the sign-out must refuse the token at once.
    expect((await call(a, 'GET', '/api/cursos/getAll', t)).status).toBe(401);
  });

  it('finds through B within a second an offer published through A; an application through B reaches the company through A', async () => {
    const empresa = await token(a, 'empresa@torvel.example');
    const cliente = await token(b, 'cliente@torvel.example');
    // Upper case on purpose: it has to match the offer named "Afinador de Pianos".
    const search = () => call(b, 'GET', '/api/especialidad/findByEspecialidad/AFINADOR', cliente);
    // B answers (and keeps) the search before the offer exists.
    expect((await search()).body).toEqual([]);
    const png = await smallPng();
    const { payload, headers } = multipart(
      [
        [
          'especialidad',
          JSON.stringify({ name: 'Afinador de Pianos', id_category: '1', description: 'Jerez' }),
        ],
      ],
      [0, 1, 2].map((i) => ({ filename: `p${i}.png`, content: png })),
    );
    // `call` sends JSON only, so the multipart body goes with `fetch` and the headers that carry
    // its boundary.
    const created = await fetch(`${a.url}/api/especialidad/create`, {
      method: 'POST',
      headers: { ...headers, authorization: empresa },
      body: payload,
    });
    expect(created.status).toBe(201);
    const offer = ((await created.json()) as { data: { id: string; image1: string } }).data;
    // B has an empty answer in memory from the search above, and has one second to stop giving it.
    await within(1000, async () => ((await search()).body as unknown as unknown[]).length === 1);
    expect(((await search()).body as unknown as { id: string }[])[0]?.id).toBe(offer.id);
    const all = (await call(b, 'GET', '/api/especialidad/getAll', cliente)).body as unknown as {
      id: string;
    }[];
    expect(all.map((o) => o.id)).toContain(offer.id);
    // Its pictures are in the database: B serves what A stored.
    const picture = await fetch(`${b.url}${new URL(offer.image1).pathname}`);
    // `image1` is a full address. Only its path is kept and asked of B, whose own upload folder
    // never received the file.
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');

    const seeker = (await login(b, 'cliente@torvel.example')).body.data?.id as string;
    // The null fields are left for the server to fill in: below, the application is found under
    // ENVIADO and with a timestamp.
    const applied = await call(b, 'POST', '/api/orders/create', cliente, {
      id: null,
      id_client: seeker,
      status: null,
      timestamp: null,
      especialidad: [{ id: offer.id }],
    });
    expect(applied.status).toBe(201);
    const list = await call(a, 'GET', '/api/orders/findByEmpreAndStatus/1/ENVIADO', empresa);
    const received = list.body as unknown as {
      id: string;
      timestamp: number;
      especialidad: { id: string }[];
    }[];
    const mine = received.find((p) => p.id === applied.body.data?.id);
    expect(mine?.especialidad[0]?.id).toBe(offer.id);
    // It must arrive as a JSON number: a string of digits would fail `isInteger`.
    expect(Number.isInteger(mine?.timestamp)).toBe(true);

    // Closed through A, it leaves B's search; reopened, it is back.
    const found = async () => ((await search()).body as unknown as unknown[]).length;
    expect((await call(a, 'PUT', `/api/especialidad/close/${offer.id}`, empresa, {})).status).toBe(200);
    await within(1000, async () => (await found()) === 0);
    expect((await call(a, 'PUT', `/api/especialidad/reopen/${offer.id}`, empresa, {})).status).toBe(200);
    await within(1000, async () => (await found()) === 1);
  });

  it('leaves out, on both, an offer closed in the database, and lists it again once reopened', async () => {
    const cliente = await token(a, 'cliente@torvel.example');
    const ids = async (server: ServerProcess) =>
      (
        (await call(server, 'GET', '/api/especialidad/findByEspecialidad/soldador', cliente))
          .body as unknown as {
          id: string;
        }[]
      ).map((o) => o.id);
    const [id] = await ids(a);
    // Exactly one seeded offer matches, on both. Asking both before the change also gives each a
    // chance to keep the old answer.
    expect(await ids(b)).toEqual([id]);
    // A connection of the test's own, so neither server handles the write and both have to learn
    // of it from the database.
    const db = new pg.Client({ connectionString: database.env.DATABASE_URL });
    await db.connect();
    try {
      await db.query('UPDATE offers SET closed_at = $1 WHERE id = $2', [Date.now(), id]);
      for (const server of [a, b]) await within(1000, async () => (await ids(server)).length === 0);
      await db.query('UPDATE offers SET closed_at = NULL WHERE id = $1', [id]);
      for (const server of [a, b]) await within(1000, async () => (await ids(server)).length === 1);
    } finally {
      // Closed even when a wait above throws, since an open connection could hold up dropping the
      // database.
      await db.end();
    }
  });

  it('serves through B, with the same headers, the profile picture uploaded through A', async () => {
    const t = await token(a, 'cliente@torvel.example');
    const { payload, headers } = multipart(
      [['user', JSON.stringify({ nombre: 'Carlos' })]],
      [{ filename: 'yo.png', content: await smallPng() }],
    );
    const res = await fetch(`${a.url}/api/users/update`, {
      method: 'PUT',
      headers: { ...headers, authorization: t },
      body: payload,
    });
    expect(res.status).toBe(200);
    const path = new URL(((await res.json()) as { data: { image: string } }).data.image).pathname;
    // The same path is asked of both instances at once, and A's answer is the measure for B's.
    const [fromA, fromB] = await Promise.all([fetch(`${a.url}${path}`), fetch(`${b.url}${path}`)]);
    expect(fromB.status).toBe(200);
    for (const h of ['content-type', 'cache-control', 'x-content-type-options', 'etag'])
      expect(fromB.headers.get(h), h).toBe(fromA.headers.get(h));
    // Compares the bytes themselves, as equal headers do not prove equal content.
    expect(Buffer.from(await fromB.arrayBuffer())).toEqual(Buffer.from(await fromA.arrayBuffer()));
  });

  it('shows through B, within a second, the name a company gave itself through A on its offers', async () => {
    const empresa = await token(a, 'empresa@torvel.example');
    const cliente = await token(b, 'cliente@torvel.example');
    const cnames = async () =>
      (
        (await call(b, 'GET', '/api/especialidad/getAll', cliente)).body as unknown as { cname: string }[]
      ).map((o) => o.cname);
    // Makes B answer with the old name first, so the rename has something to replace.
    expect(await cnames()).toContain('Talleres Mecánicos del Valle');
    const renamed = await call(a, 'POST', '/api/users/updateWithoutImage', empresa, { name: 'Taller Norte' });
    expect(renamed.status).toBe(200);
    await within(1000, async () => {
      const names = await cnames();
      // Both conditions matter: the old name must be gone from all the offers, not just joined by
      // the new one.
      return names.includes('Taller Norte') && !names.includes('Talleres Mecánicos del Valle');
    });
  });

  it('locks an e-mail on both after ten failed sign-ins spread over them', async () => {
    for (let i = 0; i < 10; i++) {
      // Even turns go to A and odd ones to B, five each, so neither reaches ten by its own count.
      // The tenth failure is still a 401.
      const res = await login(i % 2 ? b : a, 'staff@torvel.example', 'no-es');
      expect(res.status).toBe(401);
    }
    // The password is right this time, so the 429 comes from the lock. No other test here signs in
    // as staff, which stays locked afterwards.
    expect((await login(a, 'staff@torvel.example')).status).toBe(429);
    expect((await login(b, 'staff@torvel.example')).status).toBe(429);
  });

  it('counts the registrations of one address on both against one limit per minute', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 32; i++) {
      // Sixteen go to each instance, well under 30, so two separate counts would let all 32
      // through. Every e-mail is new, which rules out a refusal for a duplicate.
      const res = await call(i % 2 ? b : a, 'POST', '/api/users/create', undefined, {
        email: `alumno${i}@torvel.example`,
        passwd: 'secreto-largo',
      });
      statuses.push(res.status);
    }
    // Turns 0 to 29 are accepted; 30 and 31, one on each instance, are over the shared limit.
    expect(statuses.slice(0, 30)).toEqual(Array(30).fill(201));
    expect(statuses.slice(30)).toEqual([429, 429]);
  });
});
