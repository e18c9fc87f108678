import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db, Dialect } from './Db.ts';
import { dialectOf } from './dialect.ts';

const folder = join(import.meta.dirname, 'migrations');
const NAME = /^(\d+)_[^.]+(?:\.(sqlite|postgres))?\.sql$/;

/**
 * The migrations of one engine by version: "NNN_name.sql" serves both, "NNN_name.sqlite.sql" and
 * "NNN_name.postgres.sql" one each. A version that only the other engine has is not applied.
 */
export function migrationsFor(dialect: Dialect): { version: number; file: string }[] {
  const byVersion = new Map<number, string>();
  for (const file of readdirSync(folder)) {
    const m = NAME.exec(file);
    if (!m) continue;
    const version = Number(m[1]);
    if (m[2] === dialect || (m[2] === undefined && !byVersion.has(version))) byVersion.set(version, file);
  }
  return [...byVersion.entries()].sort((a, b) => a[0] - b[0]).map(([version, file]) => ({ version, file }));
}

/**
 * Applies, in number order, every migration not applied yet (up to version `upTo`: tests start from
 * an older schema), each in its own transaction under the schema lock, so that several instances
 * starting at once apply each one once. Answers the versions this call applied.
 */
export async function migrate(db: Db, upTo = Number.POSITIVE_INFINITY): Promise<number[]> {
  const dialect = dialectOf(db);
  const applied: number[] = [];
  for (const { version, file } of migrationsFor(db.dialect).filter((m) => m.version <= upTo)) {
    const done = await db.untimed().transaction(async (tx) => {
      await dialect.lockSchema(tx);
      await tx.exec(
        'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)',
      );
      if (await tx.get('SELECT 1 FROM schema_migrations WHERE version = ?', [version])) return false;
      await tx.exec(readFileSync(join(folder, file), 'utf8'));
      await tx.run('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)', [
        version,
        Date.now(),
      ]);
      return true;
    });
    if (done) applied.push(version);
  }
  return applied;
}
