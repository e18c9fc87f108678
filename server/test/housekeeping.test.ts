import { randomUUID } from 'node:crypto';
import { existsSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken } from '../src/auth/tokens.ts';
import { Housekeeping } from '../src/Housekeeping.ts';
import { type TestServer, testServer } from './helpers/testServer.ts';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

const HOUR = 3600_000;

describe('Housekeeping.run', () => {
  it('deletes expired sessions and keeps the live ones', async () => {
    const live = await s.login('cliente@torvel.example');
    const old = await s.login('empresa@torvel.example');
    s.db.run('UPDATE sessions SET expires_at = ? WHERE token_hash = ?', [Date.now() - 1, hashToken(old)]);
    const { sessions } = await new Housekeeping(s.services).run();
    expect(sessions).toBe(1);
    const left = s.db.all<{ token_hash: string }>('SELECT token_hash FROM sessions').map((r) => r.token_hash);
    expect(left).toContain(hashToken(live));
    expect(left).not.toContain(hashToken(old));
  });

  it('removes what interrupted uploads left, and nothing that is named or may still be in flight', async () => {
    const uploads = join(s.dir, 'uploads');
    const tmp = join(s.dir, 'uploads.tmp');
    const file = (dir: string, name: string, ageMs: number) => {
      const path = join(dir, name);
      writeFileSync(path, 'x');
      const at = (Date.now() - ageMs) / 1000;
      utimesSync(path, at, at);
      return path;
    };
    const named = `${randomUUID()}.jpg`;
    s.db.run('UPDATE accounts SET image = ? WHERE id = 2', [named]);
    const gone = [
      file(tmp, randomUUID(), 11 * 60_000),
      file(uploads, `${randomUUID()}.jpg`, 2 * HOUR),
      file(uploads, `${randomUUID()}.webp`, 2 * HOUR),
    ];
    const kept = [
      file(tmp, randomUUID(), 60_000),
      file(uploads, named, 2 * HOUR),
      file(uploads, `${randomUUID()}.png`, 60_000),
      file(uploads, 'notas.txt', 2 * HOUR),
    ];
    const seedFiles = readdirSync(join(uploads, 'seed'));
    const { files } = await new Housekeeping(s.services).run();
    expect(files).toBe(gone.length);
    for (const path of gone) expect(existsSync(path), path).toBe(false);
    for (const path of kept) expect(existsSync(path), path).toBe(true);
    expect(readdirSync(join(uploads, 'seed'))).toEqual(seedFiles);
  });
});
