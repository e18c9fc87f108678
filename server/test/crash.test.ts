import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..', '..');
const dir = mkdtempSync(join(tmpdir(), 'torvel-crash-'));
const dbFile = join(dir, 'torvel.sqlite');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function start(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      DATABASE_FILE: dbFile,
      UPLOAD_DIR: join(dir, 'uploads'),
      APP_DIST: join(dir, 'no-app'),
      SCRYPT_N: '1024',
      DEMO_PASSWORD: 'crash-test',
      LOG_LEVEL: 'silent',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolveStart, reject) => {
    child.once('exit', (code) => reject(new Error(`server exited early (${code})`)));
    const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
    lines.on('line', (line) => {
      const url = line.match(/http:\/\/[^\s]+/)?.[0];
      if (url) {
        child.removeAllListeners('exit');
        resolveStart({ child, url });
      }
    });
  });
}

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
      const exited = new Promise((r) => child.once('exit', r));
      const email = `crash${round}@torvel.example`;
      expect((await post(`${url}/api/users/create`, { email, passwd: 'x', nombre: 'C' })).status).toBe(201);
      const session = await post(`${url}/api/users/login`, { email, passwd: 'x' });
      const { id, session_token: token } = session.body.data;
      const offers = (await (
        await fetch(`${url}/api/especialidad/getAll`, { headers: { authorization: token } })
      ).json()) as {
        id: string;
      }[];
      // Kill after a random number of acknowledgements, while the other applications are in flight.
      const killAfter = 1 + Math.floor(Math.random() * 25);
      let acks = 0;
      await Promise.allSettled(
        offers.map(async (offer) => {
          const res = await post(`${url}/api/orders/create`, { id_client: id, especialidad: [offer] }, token);
          if (res.status !== 201) throw new Error(`unexpected ${res.status}`);
          acknowledged.push(Number(res.body.data.id));
          if (++acks === killAfter) child.kill('SIGKILL');
        }),
      );
      child.kill('SIGKILL');
      await exited;

      const db = new Database(dbFile);
      try {
        expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
        const present = new Set(db.prepare('SELECT id FROM orders').pluck().all() as number[]);
        expect(acknowledged.filter((a) => !present.has(a))).toEqual([]);
      } finally {
        db.close();
      }
    }
    expect(acknowledged.length).toBeGreaterThanOrEqual(20);
  }, 90_000);
});
