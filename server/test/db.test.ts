/*
 * Checks that transactions started at the same moment on one `Db` stay apart, on whichever engine
 * `testDatabase` provides. The tests share one table, emptied before each, and compare the tags
 * left in it with the transactions that succeeded.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/Db.ts';
import { openDatabase } from '../src/db/openDatabase.ts';
import { readSettings } from '../src/settings.ts';
import { testDatabase } from './helpers/testServer.ts';

describe('transactions started together', () => {
  let db: Db;
  let done: () => Promise<void>;
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'torvel-db-'));
    const database = await testDatabase(dir);
    db = await openDatabase(readSettings({ ...database.env, UPLOAD_DIR: join(dir, 'uploads') }));
    await db.exec('CREATE TABLE tags (tag INTEGER PRIMARY KEY)');
    // The order matters: the connection closes before its database is dropped, and the folder goes
    // last.
    done = async () => {
      await db.close();
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    };
  });
  afterAll(() => done());
  beforeEach(() => db.run('DELETE FROM tags'));

  const tags = async () =>
    (await db.all<{ tag: number }>('SELECT tag FROM tags ORDER BY tag')).map((r) => Number(r.tag));
  /** Two rows, with a turn of the event loop between them. */
  const insertPair = (tag: number, fail = false) =>
    db.transaction(async (tx) => {
      await tx.run('INSERT INTO tags (tag) VALUES (?)', [tag]);
      // Leaves the transaction open while the others get their chance to run, which is when
      // statements could mix.
      await new Promise((resolve) => setTimeout(resolve, 5));
      await tx.run('INSERT INTO tags (tag) VALUES (?)', [tag + 1000]);
      // Thrown after both inserts, so the rollback has two rows to undo.
      if (fail) throw new Error('refused');
    });

  it('each commit whole, in the same tick', async () => {
    const results = await Promise.allSettled([insertPair(1), insertPair(2), insertPair(3)]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled']);
    expect(await tags()).toEqual([1, 2, 3, 1001, 1002, 1003]);
  });

  it('a failing one rolls back only itself, and a statement from outside is kept', async () => {
    // Tag 7 is written outside any transaction while the pairs are under way. Only 2 and 1002 may
    // be missing afterwards; a rollback that also took 7 would show in the list.
    const results = await Promise.allSettled([
      insertPair(1),
      insertPair(2, true),
      db.run('INSERT INTO tags (tag) VALUES (7)'),
      insertPair(3),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    expect(await tags()).toEqual([1, 3, 7, 1001, 1003]);
  });
});
