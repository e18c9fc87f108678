/*
 * Exercises the limits around passwords and the rules for e-mail addresses by sending requests
 * through test servers. The first and last suites share one server with ample hashing room; the
 * two between start their own with tight settings, so that one limit at a time decides the
 * outcome. Failed attempts add up while a server lives, so the tests use separate client addresses
 * to keep their counts apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PASSWORD, type TestServer, testServer } from '../helpers/testServer.ts';

let s: TestServer;
beforeAll(async () => {
  // Room at the hashing threads for every request below, so that what they show is the limit on attempts.
  s = await testServer({ env: { HASH_MAX_IN_FLIGHT: '64', HASH_PER_ADDRESS: '64' } });
});
afterAll(() => s.close());

/**
 * The address is a parameter because the limits count by it; the default serves the tests where no
 * limit is at stake.
 */
const login = (server: TestServer, email: string, passwd: string, ip = '127.0.0.1') =>
  server.app.inject({
    method: 'POST',
    url: '/api/users/login',
    payload: { email, passwd },
    remoteAddress: ip,
  });

const register = (server: TestServer, email: string, ip = '127.0.0.1') =>
  server.app.inject({
    method: 'POST',
    url: '/api/users/create',
    payload: { email, passwd: 'secreto-largo', nombre: 'Rosa' },
    remoteAddress: ip,
  });

/**
 * Tallies replies by status code; a status that did not occur is absent, not 0, which is why some
 * callers add `?? 0`.
 */
const statuses = (replies: { statusCode: number }[]) => {
  const count: Record<number, number> = {};
  for (const r of replies) count[r.statusCode] = (count[r.statusCode] ?? 0) + 1;
  return count;
};

describe('sign-in attempts', () => {
  // All 40 start together, so the count has to be taken before the slow hash finishes. Counting
  // only once a failure is known would let more than 10 through.
  it('checks at most 10 passwords for one e-mail and address however many arrive at once', async () => {
    const replies = await Promise.all(
      Array.from({ length: 40 }, () => login(s, 'empresa@torvel.example', 'adivina', '10.1.0.1')),
    );
    // Only a request whose password was checked can answer 401.
    expect(statuses(replies)[401]).toBe(10);
    for (const r of replies) expect(r.json()).toEqual({ success: false, message: expect.any(String) });
    // The window is spent: even the right password waits; another address is not held up.
    expect((await login(s, 'empresa@torvel.example', PASSWORD, '10.1.0.1')).statusCode).toBe(429);
    expect((await login(s, 'empresa@torvel.example', PASSWORD, '10.1.0.2')).statusCode).toBe(200);
  });

  // Ten attempts over three spellings make 4, 3 and 3, so no spelling reaches 10 alone. The
  // eleventh, in a fourth spelling, is refused only if they all count together.
  it('counts the e-mail as accounts are keyed, so its spellings share one window', async () => {
    const spellings = ['cliente@torvel.example', 'CLIENTE@torvel.example', ' Cliente@Torvel.Example '];
    for (let i = 0; i < 10; i++) {
      const email = spellings[i % spellings.length] as string;
      expect((await login(s, email, 'x', '10.1.0.3')).statusCode).toBe(401);
    }
    expect((await login(s, 'cliente@TORVEL.example', PASSWORD, '10.1.0.3')).statusCode).toBe(429);
  });

  // Nine failures stay one under the limit. Without the reset by the right password, the second
  // nine would reach 10 on their first attempt and meet 429 from the next one on.
  it('forgets the failures of an address once its password is right', async () => {
    for (let i = 0; i < 9; i++) await login(s, 'staff@torvel.example', 'x', '10.1.0.4');
    expect((await login(s, ' STAFF@torvel.example', PASSWORD, '10.1.0.4')).statusCode).toBe(200);
    for (let i = 0; i < 9; i++)
      expect((await login(s, 'staff@torvel.example', 'x', '10.1.0.4')).statusCode).toBe(401);
  });
});

describe('limits per address and on hashing', () => {
  let limited: TestServer;
  beforeAll(async () => {
    // A slower hash (16 MB, tens of milliseconds) so that requests really overlap while hashing.
    limited = await testServer({ env: { AUTH_RATE_LIMIT: '5', HASH_MAX_IN_FLIGHT: '2', SCRYPT_N: '16384' } });
  });
  afterAll(() => limited.close());

  // Both cases send from the same address, and just the replies at index 5 and 6 are checked
  // against the limit of 5. The result therefore holds whether or not the two routes share a
  // count.
  it.each([
    [
      'sign-ins with unknown e-mails',
      (i: number, ip: string) => login(limited, `nadie${i}@torvel.example`, 'x', ip),
    ],
    ['registrations', (i: number, ip: string) => register(limited, `nuevo${i}@torvel.example`, ip)],
  ])('answers %s beyond the limit of an address with 429 before reading them', async (_case, send) => {
    const replies: { statusCode: number; json(): unknown }[] = [];
    for (let i = 0; i < 7; i++) replies.push(await send(i, '10.2.0.1'));
    expect(replies.map((r) => r.statusCode).slice(5)).toEqual([429, 429]);
    expect(replies[6]?.json()).toEqual({
      success: false,
      message: 'Demasiadas peticiones. Intenta de nuevo más tarde.',
    });
    // Another address has its own allowance.
    expect([401, 201]).toContain((await send(99, '10.2.0.2')).statusCode);
  });

  // Twenty different addresses send one request each, so the allowance of 5 per address plays no
  // part and the two hashing places decide. How many 401s there are depends on timing, hence a sum
  // of 20 and a lower bound for the 503s.
  it('answers 503 with the envelope at once when every hashing slot is taken', async () => {
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => login(limited, `ola${i}@torvel.example`, 'x', `10.3.0.${i}`)),
    );
    const count = statuses(replies);
    expect((count[401] ?? 0) + (count[503] ?? 0)).toBe(20);
    expect(count[503]).toBeGreaterThanOrEqual(10);
    const busy = replies.find((r) => r.statusCode === 503);
    expect(busy?.headers['retry-after']).toBe('5');
    expect(busy?.json()).toEqual({ success: false, message: expect.stringMatching(/Intenta de nuevo/) });
    // The slots come back: a sign-in after the wave is checked as usual.
    expect((await login(limited, 'cliente@torvel.example', PASSWORD, '10.3.1.1')).statusCode).toBe(200);
  });
});

// One hashing thread makes the order of the derivations observable, and the larger SCRYPT_N keeps
// each one long enough for a queue to form. Four addresses at 3 places each could ask for 12,
// twice the 6 that exist, so the total fills up before the per-address limits do.
describe('hashing shared between addresses', () => {
  let flooded: TestServer;
  beforeAll(async () => {
    flooded = await testServer({
      env: { SCRYPT_N: '32768', HASH_THREADS: '1', HASH_MAX_IN_FLIGHT: '6', HASH_PER_ADDRESS: '3' },
    });
  });
  afterAll(() => flooded.close());

  // The e-mail varies with `i`, so each is tried at most four times over both cases and stays
  // below the 10 failures per e-mail and address.
  const intruder = (i: number) => login(flooded, `intruso${i}@torvel.example`, 'adivina', `10.6.0.${i % 4}`);

  it.each([
    ['sign-in', () => login(flooded, 'cliente@torvel.example', PASSWORD, '10.6.1.1'), 200],
    ['registration', () => register(flooded, 'persona.real@torvel.example', '10.6.1.2'), 201],
  ])('serves a real %s next while four addresses keep every place taken', async (_case, send, status) => {
    // The four have asked already, as in a flood that goes on.
    await Promise.all([0, 1, 2, 3].map(intruder));
    // Records the order in which passwords were answered. Refused requests are left out, since
    // they did no hashing.
    const hashed: string[] = [];
    const flood = Array.from({ length: 24 }, (_, i) =>
      intruder(i).then((r) => {
        if (r.statusCode === 401) hashed.push('intruder');
        return r;
      }),
    );
    // The real request must arrive when all 6 places are taken; sent earlier, it would find a free
    // place and prove nothing.
    await expect.poll(() => flooded.services.hashTurns.size, { interval: 1 }).toBe(6);
    const real = await send();
    // Noted before the flood is awaited, so its position tells how many intruders were answered
    // ahead: index 0 for none, 1 for one.
    hashed.push('real');
    const answered = await Promise.all(flood);
    expect(real.statusCode).toBe(status);
    // Only the derivation that was running when it came finished before it.
    expect(hashed.indexOf('real')).toBeLessThanOrEqual(1);
    // The flood's extra requests were answered at once, with the envelope and when to retry.
    const refused = answered.filter((r) => r.statusCode !== 401);
    // Guards the loop below, which would pass without checking anything if no request had been
    // refused.
    expect(refused.length).toBeGreaterThan(0);
    for (const r of refused) {
      expect([429, 503]).toContain(r.statusCode);
      expect(r.headers['retry-after']).toBe('5');
      expect(r.json()).toEqual({ success: false, message: expect.stringMatching(/Intenta de nuevo/) });
    }
  });
});

// The two statuses tell how an address fails. A 409 means it was reduced to the key of the
// existing account, as with capitals or full-width letters; a 400 means the address itself was not
// accepted.
describe('look-alike e-mails', () => {
  it.each([
    ['followed by a NUL', 'cliente@torvel.example\u0000', 400],
    ['with a zero-width space', 'clie\u200bnte@torvel.example', 400],
    ['with a Cyrillic "і"', 'cl\u0456ente@torvel.example', 400],
    ['with a right-to-left override', '\u202ecliente@torvel.example', 400],
    ['in capitals and between blanks', '  CLIENTE@TORVEL.EXAMPLE ', 409],
    ['in full-width letters', '\uff43\uff4c\uff49\uff45\uff4e\uff54\uff45@torvel.example', 409],
    ['without a top-level domain of two letters', 'cliente@torvel.e', 400],
  ])('do not register beside the real account: %s', async (_case, email, status) => {
    const before = (await s.db.get<{ n: number }>('SELECT count(*) AS n FROM accounts'))?.n;
    const res = await register(s, email);
    expect(res.statusCode).toBe(status);
    expect(res.json().success).toBe(false);
    expect((await s.db.get<{ n: number }>('SELECT count(*) AS n FROM accounts'))?.n).toBe(before);
  });

  // The last attempt writes the í as an i followed by a combining accent. It meets 409 because
  // both forms come down to the same stored address.
  it('stores an address normalised, and signs it in however it is typed', async () => {
    const res = await register(s, ' Rosa.Díaz@Ejemplo.MX ');
    expect(res.statusCode).toBe(201);
    expect(res.json().data.email).toBe('rosa.díaz@ejemplo.mx');
    expect((await login(s, 'ROSA.DÍAZ@ejemplo.mx', 'secreto-largo')).statusCode).toBe(200);
    expect((await register(s, 'rosa.di\u0301az@ejemplo.mx')).statusCode).toBe(409);
  });

  // The part before the @ is wholly Cyrillic and is accepted, while a single Cyrillic letter among
  // Latin ones is refused above.
  it('accepts an address written in one script other than Latin', async () => {
    expect((await register(s, 'иван@torvel.example')).statusCode).toBe(201);
  });
});
