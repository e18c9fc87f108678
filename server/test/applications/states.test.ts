/*
 * Checks the life of a job application: which party may move it between states, what its history
 * records, who may read it, when a second one is allowed and what the job-seeker is told of
 * changes. One server, started before the tests and closed after them, is shared together with
 * three seeded sign-ins. A test that needs an application over HTTP first makes a job-seeker of
 * its own, applies to an offer, then sends requests with the token of one party and compares the
 * reply with the stored rows or a later listing. The last test works apart, on a database it
 * migrates in two steps.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OrdersRepo } from '../../src/applications/OrdersRepo.ts';
import { migrate } from '../../src/db/migrate.ts';
import { openDatabase } from '../../src/db/openDatabase.ts';
import { readSettings } from '../../src/settings.ts';
import { PASSWORD, type TestServer, testDatabase, testServer } from '../helpers/testServer.ts';

// Seeded: empresa@ (account 1) owns company 1, whose offers are 1 to 8; empresa2@ owns company 5,
// whose offers are 31 and 32; cliente@ is job-seeker 2; staff@ belongs to every company.
let s: TestServer;
/**
 * These tokens are filled in by beforeAll, so they are still undefined while the describe bodies
 * run and the it.each tables are built. Tables therefore hold functions or actor names and look
 * the token up inside the test.
 */
let empresa: string;
let empresa2: string;
let cliente: string;
/**
 * Number of job-seekers made so far, and also the number in the email of the latest one. Tests
 * below rebuild that email from it, which holds as long as no other job-seeker is created between
 * a test's newSeeker call and that use.
 */
let seekers = 0;
beforeAll(async () => {
  s = await testServer();
  // Promise.all keeps the order of its input, so each token lands in its own variable whichever
  // sign-in finishes first.
  [empresa, empresa2, cliente] = await Promise.all(
    ['empresa', 'empresa2', 'cliente'].map((n) => s.login(`${n}@torvel.example`)),
  );
});
afterAll(() => s.close());

/**
 * The part of an injected response these tests read. Some routes answer a bare list instead of the
 * envelope, and those replies are cast through unknown at the place of use.
 */
interface Reply {
  statusCode: number;
  json(): { success?: boolean; message?: string; data?: Record<string, unknown> } & Record<string, unknown>;
}

/**
 * Leaves the authorization header out when there is no token, and the body out when no payload is
 * given. An empty object still counts as a payload, so the "no state" case really sends {}.
 */
const call = (method: 'GET' | 'PUT' | 'POST', url: string, token: string | undefined, payload?: object) =>
  s.app.inject({
    method,
    url,
    headers: token ? { authorization: token } : {},
    ...(payload ? { payload } : {}),
  }) as Promise<Reply>;
/**
 * The only body field is the wanted state. Who is asking is told by the token alone, which is why
 * the same call serves both the company and the job-seeker.
 */
const setStatus = (id: string, status: string, token: string | undefined) =>
  call('PUT', `/api/orders/${id}/status`, token, { status });

/** A job-seeker of its own, with a profile a company would call. */
async function newSeeker(): Promise<{ id: string; token: string }> {
  // Counted up before the email is built, so the first address ends in 1 and the counter matches
  // the newest account once this function returns.
  seekers++;
  const email = `aspirante-${seekers}@torvel.example`;
  // The account is created through the service, not a sign-up request, with the hash of the
  // helper's common password, so the sign-in below needs only the email.
  const id = await s.services.accounts.create({
    email,
    passwdHash: await s.services.passwords.hash(PASSWORD),
    nombre: 'María José',
    apellidos: 'Altamirano',
    telefono: '492 555 0101',
    municipio: 'Jerez',
    especialidad: 'Soldadura',
    descripcion: 'Egresada de Soldadura de Arco.',
    stats: 'registrado',
    roles: ['3'],
  });
  // The id is turned into text because the API's replies and URLs carry ids as strings.
  return { id: String(id), token: await s.login(email) };
}

/**
 * Applies to a single offer and returns the whole reply, so a caller can either take the new id
 * from data or check a refusal such as 409.
 */
async function apply(seeker: { id: string; token: string }, offerId: number): Promise<Reply> {
  const offer = { id: String(offerId), name: null, description: null };
  return call('POST', '/api/orders/create', seeker.token, { id_client: seeker.id, especialidad: [offer] });
}

/**
 * Reads the row itself, not an API answer, so a reply that claims a change can be checked against
 * what was stored. The result is undefined when the row does not exist.
 */
const statusOf = async (id: string) =>
  (await s.db.get<{ status: string }>('SELECT status FROM orders WHERE id = ?', [Number(id)]))?.status;
/**
 * Flattens each history row to text such as "CONFIRMADO/empresa". Sorting by id after the time
 * keeps the order fixed when two changes fall in the same millisecond.
 */
const historyOf = async (id: string) =>
  (
    await s.db.all<{ status: string; actor: string }>(
      'SELECT status, actor FROM order_history WHERE order_id = ? ORDER BY at, id',
      [Number(id)],
    )
  ).map((h) => `${h.status}/${h.actor}`);

describe('PUT /api/orders/:id/status', () => {
  type Actor = 'its job-seeker' | 'its company' | 'another company' | 'another job-seeker';
  // Picks the token when a test runs, by which time the sign-ins are done. The job-seeker's own
  // token has to be passed in because each row makes a new one.
  const token = (actor: Actor, own: string) =>
    ({
      'its job-seeker': own,
      'its company': empresa,
      'another company': empresa2,
      'another job-seeker': cliente,
    })[actor];
  // The path to each starting state, as its parties would walk it.
  const reach: Record<string, [string, 'client' | 'empresa'][]> = {
    ENVIADO: [],
    CONFIRMADO: [['CONFIRMADO', 'empresa']],
    DESCARTADO: [['DESCARTADO', 'empresa']],
    RETIRADO: [['RETIRADO', 'client']],
  };

  // The rules in one table. The company may confirm or discard, and switch between the two, until
  // the application is withdrawn; the job-seeker may only withdraw, and only from ENVIADO. A 403
  // means this party may not set that state here at all, while a 409 means it could, but not from
  // the present state.
  it.each<[Actor, string, string, number]>([
    ['its company', 'ENVIADO', 'CONFIRMADO', 200],
    ['its company', 'ENVIADO', 'DESCARTADO', 200],
    ['its company', 'CONFIRMADO', 'DESCARTADO', 200],
    ['its company', 'DESCARTADO', 'CONFIRMADO', 200],
    ['its company', 'CONFIRMADO', 'CONFIRMADO', 409],
    ['its company', 'RETIRADO', 'CONFIRMADO', 409],
    ['its company', 'RETIRADO', 'DESCARTADO', 409],
    ['its company', 'ENVIADO', 'RETIRADO', 403],
    ['its job-seeker', 'ENVIADO', 'RETIRADO', 200],
    ['its job-seeker', 'CONFIRMADO', 'RETIRADO', 409],
    ['its job-seeker', 'DESCARTADO', 'RETIRADO', 409],
    ['its job-seeker', 'RETIRADO', 'RETIRADO', 409],
    ['its job-seeker', 'ENVIADO', 'CONFIRMADO', 403],
    ['its job-seeker', 'CONFIRMADO', 'DESCARTADO', 403],
    ['another company', 'ENVIADO', 'CONFIRMADO', 403],
    ['another company', 'CONFIRMADO', 'DESCARTADO', 403],
    ['another job-seeker', 'ENVIADO', 'RETIRADO', 403],
  ])('%s, from %s to %s: %i', async (actor, from, to, expected) => {
    // A new job-seeker for each row lets them all apply to offer 1 without meeting the refusal of
    // a second open application.
    const seeker = await newSeeker();
    const id = String((await apply(seeker, 1)).json().data?.id);
    // Each preparing step must itself succeed; otherwise a later 409 could come from the wrong
    // starting state. For CONFIRMADO there is one step, made by the company; for ENVIADO there is
    // none.
    for (const [status, by] of reach[from] ?? []) {
      expect((await setStatus(id, status, by === 'client' ? seeker.token : empresa)).statusCode).toBe(200);
    }
    // Taken after the preparing steps, so the comparison below sees only the change under test.
    // Starting from CONFIRMADO it already holds ENVIADO/client and CONFIRMADO/empresa.
    const before = await historyOf(id);

    const res = await setStatus(id, to, token(actor, seeker.token));
    expect(res.statusCode).toBe(expected);
    // An accepted change must show in three places: the reply, the row and exactly one new entry
    // at the end of the history.
    if (expected === 200) {
      expect(res.json()).toMatchObject({ success: true, data: { id, status: to } });
      expect(await statusOf(id)).toBe(to);
      // Only the application's own company and own job-seeker have rows expecting 200, so two
      // outcomes are enough.
      const by = actor === 'its company' ? 'empresa' : 'client';
      expect(await historyOf(id)).toEqual([...before, `${to}/${by}`]);
    } else {
      // toEqual allows no extra key, so a refusal carries no data. The message must hold at least
      // one visible character, and neither row nor history may have moved.
      expect(res.json()).toEqual({ success: false, message: expect.stringMatching(/\S/) });
      expect(await statusOf(id)).toBe(from);
      expect(await historyOf(id)).toEqual(before);
    }
  });

  it('says in Spanish why a change is refused', async () => {
    const seeker = await newSeeker();
    const id = String((await apply(seeker, 2)).json().data?.id);
    await setStatus(id, 'DESCARTADO', empresa);
    // Two refusals of the same application with different sentences: this one for a state that can
    // no longer be reached, the next for a state it is already in.
    expect((await setStatus(id, 'RETIRADO', seeker.token)).json().message).toBe(
      'Esta postulación está descartada: ya no se puede retirar',
    );
    expect((await setStatus(id, 'DESCARTADO', empresa)).json().message).toBe(
      'Esta postulación ya está descartada',
    );
  });

  // The token comes from a function because this table is built before beforeAll has signed anyone
  // in. ENVIADO is a real state but comes only from applying, so asking for it gets the same 400
  // as an unknown word. The encoded id decodes to "1 OR 1=1", which must be refused as a whole and
  // not read as 1.
  it.each([
    ['a state no one sets', '1', { status: 'ENVIADO' }, () => empresa, 400],
    ['an unknown state', '1', { status: 'ACEPTADO' }, () => empresa, 400],
    ['no state', '1', {}, () => empresa, 400],
    ['an id that is not a number', '1%20OR%201=1', { status: 'CONFIRMADO' }, () => empresa, 400],
    ['an application that does not exist', '999999', { status: 'CONFIRMADO' }, () => empresa, 404],
    ['no session', '1', { status: 'CONFIRMADO' }, () => undefined, 401],
  ])('refuses %s with the envelope', async (_case, id, body, who, expected) => {
    const res = await call('PUT', `/api/orders/${id}/status`, who(), body);
    expect(res.statusCode).toBe(expected);
    expect(res.json()).toEqual({ success: false, message: expect.stringMatching(/\S/) });
  });

  it('lets one of two answers given at once through, and refuses the other on the state it finds', async () => {
    const seeker = await newSeeker();
    const id = String((await apply(seeker, 3)).json().data?.id);
    // Both requests start from ENVIADO, where each would be allowed alone. Which one wins is left
    // open: a confirmed application cannot be withdrawn and a withdrawn one cannot be confirmed,
    // so the loser gets 409 either way.
    const [confirm, withdraw] = await Promise.all([
      setStatus(id, 'CONFIRMADO', empresa),
      setStatus(id, 'RETIRADO', seeker.token),
    ]);
    // Sorted so that the check does not depend on the winner.
    expect([confirm.statusCode, withdraw.statusCode].sort()).toEqual([200, 409]);
    const won = confirm.statusCode === 200 ? 'CONFIRMADO' : 'RETIRADO';
    expect(await statusOf(id)).toBe(won);
    // The sending and the winning change. A third entry would mean the refused answer was recorded
    // too.
    expect(await historyOf(id)).toHaveLength(2);
  });
});

describe('the history and the company opening an application', () => {
  it('keeps each change with its time and party, and the first opening as "visto"', async () => {
    const seeker = await newSeeker();
    // Read before applying, as a lower bound for both the first history time and the time of
    // opening.
    const sentAt = Date.now();
    const id = String((await apply(seeker, 4)).json().data?.id);
    // Fetches the application as its job-seeker sees it. The job-seeker is new and applies to
    // offer 4 once, so the first element is the one wanted.
    const listed = async () =>
      (
        (
          await call('GET', `/api/orders/findByClientAndOffer/${seeker.id}/4`, seeker.token)
        ).json() as unknown as {
          visto: number | null;
          historial: { status: string; at: number; by: string }[];
        }[]
      )[0];
    expect((await listed())?.visto).toBeNull();

    // Neither the job-seeker nor a company that does not own the offer can mark the application as
    // opened.
    expect((await call('PUT', `/api/orders/${id}/visto`, seeker.token)).statusCode).toBe(403);
    expect((await call('PUT', `/api/orders/${id}/visto`, empresa2)).statusCode).toBe(403);
    const seen = await call('PUT', `/api/orders/${id}/visto`, empresa);
    expect(seen.statusCode).toBe(200);
    const firstSeen = seen.json().data?.visto as number;
    expect(firstSeen).toBeGreaterThanOrEqual(sentAt);
    // Opening is recorded once: a second request still succeeds but answers with the first time.
    expect((await call('PUT', `/api/orders/${id}/visto`, empresa)).json().data?.visto).toBe(firstSeen);

    await setStatus(id, 'CONFIRMADO', empresa);
    const corrected = await setStatus(id, 'DESCARTADO', empresa);
    const mine = await listed();
    // Later changes of state leave the opening time alone, and the opening in turn adds no entry
    // to the history, which has three entries and not four.
    expect(mine?.visto).toBe(firstSeen);
    expect(mine?.historial.map((h) => [h.status, h.by])).toEqual([
      ['ENVIADO', 'client'],
      ['CONFIRMADO', 'empresa'],
      ['DESCARTADO', 'empresa'],
    ]);
    const times = mine?.historial.map((h) => h.at) ?? [];
    expect(times[0]).toBeGreaterThanOrEqual(sentAt);
    // Compared with a sorted copy. Without the spread, sort would reorder the array in place and
    // the check would compare it with itself.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // The reply of a change is the application as it now stands.
    expect(corrected.json().data).toEqual(mine);
  });
});

describe('who sees an applicant', () => {
  it("gives the applicant's contact fields to the offer's company only", async () => {
    const seeker = await newSeeker();
    const id = String((await apply(seeker, 5)).json().data?.id);
    const received = (
      await call('GET', '/api/orders/findByEmpreAndStatus/1/ENVIADO', empresa)
    ).json() as unknown as {
      id: string;
      client: Record<string, unknown>;
    }[];
    // Looked up by id because the list also holds applications other tests left waiting with
    // company 1. The email uses the counter, which still points at this test's job-seeker.
    expect(received.find((p) => p.id === id)?.client).toMatchObject({
      id: seeker.id,
      nombre: 'María José',
      apellidos: 'Altamirano',
      telefono: '492 555 0101',
      email: `aspirante-${seekers}@torvel.example`,
      municipio: 'Jerez',
      especialidad: 'Soldadura',
      descripcion: 'Egresada de Soldadura de Arco.',
      image: null,
    });

    // The last row is the offer's own company: it may read the applicant through its own listing,
    // but not through the job-seeker's.
    for (const [url, token] of [
      ['/api/orders/findByEmpreAndStatus/1/ENVIADO', empresa2],
      [`/api/orders/findByClientAndStatus/${seeker.id}/ENVIADO`, cliente],
      [`/api/orders/findByClientAndOffer/${seeker.id}/5`, cliente],
      [`/api/orders/findByClientAndOffer/${seeker.id}/5`, empresa],
    ] as const) {
      // The URL is passed as the message so that a failure tells which of the loop's requests was
      // answered wrongly.
      expect((await call('GET', url, token)).statusCode, url).toBe(403);
    }
    // Another company's answer to a change names nothing of the applicant either.
    expect((await setStatus(id, 'CONFIRMADO', empresa2)).json()).toEqual({
      success: false,
      message: expect.any(String),
    });
  });
});

describe('applying again', () => {
  it('is refused while an application is not withdrawn, and allowed after withdrawing', async () => {
    const seeker = await newSeeker();
    const first = String((await apply(seeker, 6)).json().data?.id);
    // The first application is still ENVIADO, so a second one for the same offer is refused.
    expect((await apply(seeker, 6)).statusCode).toBe(409);
    await setStatus(first, 'RETIRADO', seeker.token);

    const again = await apply(seeker, 6);
    expect(again.statusCode).toBe(201);
    const second = String(again.json().data?.id);
    // Applying again makes a new application with its own id; the withdrawn one is not reopened.
    expect(second).not.toBe(first);
    expect((await apply(seeker, 6)).json()).toEqual({
      success: false,
      message: 'Ya te postulaste a esta oferta',
    });

    // The job-seeker sees both, newest first, so the withdrawn one remains on record.
    const mine = (await call('GET', `/api/orders/findByClientAndOffer/${seeker.id}/6`, seeker.token)).json();
    expect((mine as unknown as { id: string; status: string }[]).map((p) => [p.id, p.status])).toEqual([
      [second, 'ENVIADO'],
      [first, 'RETIRADO'],
    ]);
    // The company's list is by state, so the withdrawn application drops out of the ones waiting
    // for an answer.
    const waiting = (await call('GET', '/api/orders/findByEmpreAndStatus/1/ENVIADO', empresa)).json();
    const ids = (waiting as unknown as { id: string }[]).map((p) => p.id);
    expect(ids).toContain(second);
    expect(ids).not.toContain(first);

    // A discarded application is an answer, not a withdrawal: no new one.
    await setStatus(second, 'DESCARTADO', empresa);
    expect((await apply(seeker, 6)).statusCode).toBe(409);
  });
});

describe('GET /api/orders/novedades', () => {
  const news = async (token: string) => (await call('GET', '/api/orders/novedades', token)).json().data;

  it('counts the applications a company changed since the job-seeker last looked, on every phone', async () => {
    const seeker = await newSeeker();
    // Offers 7 and 8 belong to company 1 and offer 31 to company 5. The ids come back in the order
    // of the offers, whichever request ends first.
    const ids = await Promise.all(
      [7, 8, 31].map(async (o) => String((await apply(seeker, o)).json().data?.id)),
    );
    const [toConfirm, toDiscard, toWithdraw] = ids as [string, string, string];
    // Sending an application is the job-seeker's own act, so three new ones still give no news.
    expect(await news(seeker.token)).toEqual({ total: 0, cambios: [] });

    await setStatus(toConfirm, 'CONFIRMADO', empresa);
    // Withdrawn by the job-seeker, so it must not count as news either; only the confirmation is
    // left in the total below.
    await setStatus(toWithdraw, 'RETIRADO', seeker.token);
    // Opening it is no change of state.
    await call('PUT', `/api/orders/${toDiscard}/visto`, empresa);
    expect(await news(seeker.token)).toEqual({
      total: 1,
      cambios: [{ id: toConfirm, status: 'CONFIRMADO', oferta: 'Operador de Maquinaria' }],
    });

    await setStatus(toDiscard, 'DESCARTADO', empresa);
    // A second sign-in to the same account gives another token. What has been looked at is kept
    // for the account, so both tokens must get the same news.
    const otherPhone = await s.login(`aspirante-${seekers}@torvel.example`);
    expect((await news(otherPhone))?.total).toBe(2);
    // The latest change comes first, so the discarded application stands before the one confirmed
    // earlier.
    expect((await news(otherPhone))?.cambios).toEqual([
      { id: toDiscard, status: 'DESCARTADO', oferta: 'Chofer Repartidor' },
      { id: toConfirm, status: 'CONFIRMADO', oferta: 'Operador de Maquinaria' },
    ]);

    expect((await call('PUT', '/api/orders/novedades/leidas', seeker.token)).statusCode).toBe(200);
    // Marked as read with one token and checked with the other.
    expect(await news(otherPhone)).toEqual({ total: 0, cambios: [] });
    // A correction afterwards is news again.
    await setStatus(toDiscard, 'CONFIRMADO', empresa);
    expect((await news(seeker.token))?.total).toBe(1);
    // The correction is news only to its own applicant; another job-seeker's count stays at zero.
    expect((await news(cliente))?.total).toBe(0);
  });
});

describe('a database with applications from before their states', () => {
  it('keeps them, each with its sending as its history, under the rule of one open application per offer', async () => {
    // This test needs a database at an older schema version, so it makes its own instead of
    // touching the shared server's.
    const dir = mkdtempSync(join(tmpdir(), 'torvel-server-'));
    const database = await testDatabase(dir);
    const db = await openDatabase(readSettings({ ...database.env, UPLOAD_DIR: join(dir, 'uploads') }));
    try {
      // Stops at version 7, the last one before the step under test, so that the rows below exist
      // when version 8 runs.
      await migrate(db, 7);
      // Rows as the schema of then held them.
      await db.run(
        "INSERT INTO accounts (id, email, passwd_hash, created_at) VALUES (1, 'a@x.example', '!', 0)",
      );
      await db.run("INSERT INTO companies (id, name) VALUES (1, 'Empresa')");
      for (const id of [1, 2]) {
        await db.run(
          "INSERT INTO offers (id, company_id, name, name_fold, created_at) VALUES (?, 1, 'Oferta', 'oferta', 0)",
          [id],
        );
      }
      // The two times differ so that each history can be traced to its own row: 1000 for offer 1
      // and 2000 for offer 2.
      await db.run(
        "INSERT INTO orders (client_id, offer_id, status, timestamp) VALUES (1, 1, 'ENVIADO', 1000)",
      );
      await db.run(
        "INSERT INTO orders (client_id, offer_id, status, timestamp) VALUES (1, 2, 'ENVIADO', 2000)",
      );

      // Without a version, migrate goes on from 7 and answers the versions it applied.
      expect(await migrate(db)).toContain(8);
      const orders = new OrdersRepo(db);
      // Offer 2 is read first and offer 1 second, which is why the names are in that order.
      const [second, first] = await orders
        .byClientAndOffer(1, 2)
        .then(async (two) => [two[0], (await orders.byClientAndOffer(1, 1))[0]]);
      // The history entry is built from the old row itself: its timestamp becomes the time, and
      // the job-seeker is the party. Nothing says the company opened it, so seen_at stays null.
      expect(first).toMatchObject({
        status: 'ENVIADO',
        seen_at: null,
        history: [{ status: 'ENVIADO', at: 1000, by: 'client' }],
      });
      expect(second?.history).toEqual([{ status: 'ENVIADO', at: 2000, by: 'client' }]);

      // The old application still holds its place: a second one is answered with 'taken', not with
      // an exception.
      expect(await orders.create(1, 1, 'ENVIADO', 3000)).toBe('taken');
      // The call names the state it expects to leave as well as the new one, and true says the
      // change was made. It frees the offer for the next create, which answers a new id.
      expect(await orders.changeStatus(first?.id as number, 'ENVIADO', 'RETIRADO', 'client', 3000)).toBe(
        true,
      );
      expect(await orders.create(1, 1, 'ENVIADO', 4000)).toEqual(expect.any(Number));
      // The dashboard's running counts kept the two from before and follow new applications.
      const counted = await db.get<{ n: number }>('SELECT sum(n) AS n FROM orders_hours');
      // Two rows from before plus the one just created make 3; the refused create and the
      // withdrawal change nothing. Number() evens out drivers that return a sum as text.
      expect(Number(counted?.n)).toBe(3);
    } finally {
      // In finally, so that a failed expectation leaves nothing behind. The connection is closed
      // before its database is dropped, and the directory goes last.
      await db.close();
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
