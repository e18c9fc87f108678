/*
 * Kills a real server process again and again while applications are being sent, then looks in the
 * database for every one that was acknowledged. All rounds use the same database and directory, so
 * the list of acknowledged ids grows and earlier rounds are checked again after each kill. The
 * database is read directly, after the process has exited and before the next one starts.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/openDatabase.ts';
import { readSettings } from '../src/settings.ts';
import { startServerProcess } from './helpers/serverProcess.ts';
import { engine, testDatabase } from './helpers/testServer.ts';

const dir = mkdtempSync(join(tmpdir(), 'torvel-crash-'));
let database: Awaited<ReturnType<typeof testDatabase>>;
beforeAll(async () => {
  database = await testDatabase(dir);
});
// The database is dropped before the directory that was handed to it is removed.
afterAll(async () => {
  await database.drop();
  rmSync(dir, { recursive: true, force: true });
});

/** The ids of the applications kept, after checking the SQLite file is sound. */
async function keptApplications(): Promise<Set<number>> {
  // SQLite is opened without the server's own code. Opening and reading the file after a kill also
  // makes SQLite recover from a journal left behind, so the check covers the recovered state.
  if (engine === 'sqlite') {
    const db = new Database(database.env.DATABASE_FILE as string);
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      return new Set(db.prepare('SELECT id FROM orders').pluck().all() as number[]);
    } finally {
      db.close();
    }
  }
  const db = await openDatabase(readSettings(database.env));
  try {
    return new Set((await db.all<{ id: number }>('SELECT id FROM orders')).map((r) => r.id));
  } finally {
    await db.close();
  }
}

/**
 * Every start gets the same database settings, so accounts and applications carry over from one
 * process to the next. That is why each round registers a different email.
 */
const start = () =>
  startServerProcess({
    ...database.env,
    UPLOAD_DIR: join(dir, 'uploads'),
    APP_DIST: join(dir, 'no-app'),
    DEMO_PASSWORD: 'crash-test',
  });

const post = async (url: string, body: unknown, token?: string) => {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as { data: Record<string, string> } };
};

describe('acknowledged applications survive SIGKILL', () => {
  it('keeps every acknowledged application and a sound database over 20 kills at random moments', async () => {
    const acknowledged: number[] = [];
    for (let round = 0; round < 20; round++) {
      const { child, url } = await start();
      // Listening begins before any kill, so the exit can't be missed.
      const exited = new Promise((r) => child.once('exit', r));
      const email = `crash${round}@torvel.example`;
      expect(
        (await post(`${url}/api/users/create`, { email, passwd: 'clave-segura', nombre: 'C' })).status,
      ).toBe(201);
      const session = await post(`${url}/api/users/login`, { email, passwd: 'clave-segura' });
      const { id, session_token: token } = session.body.data;
      const offers = (await (
        await fetch(`${url}/api/especialidad/getAll`, { headers: { authorization: token } })
      ).json()) as {
        id: string;
      }[];
      // Kill after a random number of acknowledgements, while the other applications are in flight.
      const killAfter = 1 + Math.floor(Math.random() * 25);
      let acks = 0;
      // Requests cut off by the kill reject, which is expected; `Promise.all` would fail the test
      // on the first of them.
      await Promise.allSettled(
        offers.map(async (offer) => {
          const res = await post(`${url}/api/orders/create`, { id_client: id, especialidad: [offer] }, token);
          if (res.status !== 201) throw new Error(`unexpected ${res.status}`);
          // Noted only after a 201 whose body was read in full. The id is converted because the
          // set from the database holds numbers.
          acknowledged.push(Number(res.body.data.id));
          if (++acks === killAfter) child.kill('SIGKILL');
        }),
      );
      child.kill('SIGKILL');
      await exited;

      const present = await keptApplications();
      // Checked in one direction: an application stored without its reply having arrived is
      // allowed, a confirmed one that is missing is not.
      expect(acknowledged.filter((a) => !present.has(a))).toEqual([]);
    }
    // Guards against an empty success: if hardly any request were acknowledged, the checks above
    // would pass without proving anything.
    expect(acknowledged.length).toBeGreaterThanOrEqual(20);
  }, 90_000);
});
