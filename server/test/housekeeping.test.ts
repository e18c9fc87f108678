/*
 * Runs the housekeeping pass on a seeded server and checks what it deletes, keeps and makes. The
 * tests share one server, so rows and pictures left by one are still there for the next. Each
 * prepares sessions or pictures, calls `run()`, then compares the counts it returns with what
 * remains.
 */
import { randomUUID } from 'node:crypto';
import { existsSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken } from '../src/auth/tokens.ts';
import { Housekeeping } from '../src/Housekeeping.ts';
import { cameraJpeg } from './helpers/pictures.ts';
import { engine, type TestServer, testServer } from './helpers/testServer.ts';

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
    // The row is found by the token's hash, which is what the table holds. An expiry one
    // millisecond in the past is enough to make it expired.
    await s.db.run('UPDATE sessions SET expires_at = ? WHERE token_hash = ?', [
      Date.now() - 1,
      hashToken(old),
    ]);
    const { sessions } = await new Housekeeping(s.services).run();
    // An exact count: another expired session on this shared server would break it.
    expect(sessions).toBe(1);
    const left = (await s.db.all<{ token_hash: string }>('SELECT token_hash FROM sessions')).map(
      (r) => r.token_hash,
    );
    expect(left).toContain(hashToken(live));
    expect(left).not.toContain(hashToken(old));
  });

  it('removes what interrupted uploads left, and nothing that is named or may still be in flight', async () => {
    const uploads = join(s.dir, 'uploads');
    // Writing here does not create the folder, so the server must already have made it, on
    // PostgreSQL too.
    const tmp = join(s.dir, 'uploads.tmp');
    const file = (dir: string, name: string, ageMs: number) => {
      const path = join(dir, name);
      writeFileSync(path, 'x');
      // `utimesSync` takes seconds. It comes after the write, which would set the time back to
      // now.
      const at = (Date.now() - ageMs) / 1000;
      utimesSync(path, at, at);
      return path;
    };
    // Kept pictures are files of the upload folder, or rows of the database on PostgreSQL.
    const present = async (name: string) =>
      engine === 'postgres'
        ? (await s.db.get('SELECT 1 AS one FROM picture_files WHERE name = ?', [name])) !== undefined
        : existsSync(join(uploads, name));
    const picture = async (name: string, ageMs: number) => {
      await s.plantPicture(name, ageMs);
      return name;
    };
    // Two hours old like the ones that go, but an account names it, and that alone keeps it.
    const named = `${randomUUID()}.jpg`;
    await s.db.run('UPDATE accounts SET image = ? WHERE id = 2', [named]);
    const goneFiles = [file(tmp, randomUUID(), 11 * 60_000)];
    const gone = [
      await picture(`${randomUUID()}.jpg`, 2 * HOUR),
      await picture(`${randomUUID()}.webp`, 2 * HOUR),
      // A small rendition goes with the picture it renders.
      await picture(`small/${randomUUID()}.jpg`, 2 * HOUR),
    ];
    // One minute old against the eleven of the one that goes: the age limit for temporary files
    // lies between.
    const keptFiles = [file(tmp, randomUUID(), 60_000)];
    // Kept for different reasons: named by an account, rendition of a named picture, too recent,
    // and not a picture's name.
    const kept = [
      await picture(named, 2 * HOUR),
      await picture(`small/${named}`, 2 * HOUR),
      await picture(`${randomUUID()}.png`, 60_000),
      await picture('notas.txt', 2 * HOUR),
    ];
    const seedFiles = await s.seedPictures();
    const { files } = await new Housekeeping(s.services).run();
    // Temporary files and pictures share one count: 1 + 3 = 4.
    expect(files).toBe(goneFiles.length + gone.length);
    for (const path of goneFiles) expect(existsSync(path), path).toBe(false);
    for (const path of keptFiles) expect(existsSync(path), path).toBe(true);
    for (const name of gone) expect(await present(name), name).toBe(false);
    for (const name of kept) expect(await present(name), name).toBe(true);
    expect(await s.seedPictures()).toEqual(seedFiles);
  });
});

describe('Housekeeping.run on pictures kept from before their small renditions', () => {
  it('makes the missing renditions once, uploaded and seeded alike', async () => {
    const { shelf } = s.services.pictures;
    const uploaded = `${randomUUID()}.jpg`;
    // Put straight on the shelf, which makes no rendition by itself.
    await shelf.put(uploaded, await cameraJpeg(1600, 800));
    await shelf.remove(['small/seed/oferta-01.jpg']);
    expect(await shelf.withoutRendition()).toEqual(expect.arrayContaining([uploaded, 'seed/oferta-01.jpg']));

    await new Housekeeping(s.services).run();
    for (const [name, width] of [
      [uploaded, 320],
      ['seed/oferta-01.jpg', 320],
    ] as const) {
      const small = await shelf.get(`small/${name}`);
      expect(small, name).toBeDefined();
      expect((await sharp(small).metadata()).width).toBe(width);
    }
    // Asks about this name alone, as the one-byte `.png` planted by the test above may still be
    // listed.
    expect(await shelf.withoutRendition()).not.toContain(uploaded);
    expect((await new Housekeeping(s.services).run()).renditions).toBe(0);
  });
});
