/*
 * Opens the one database the settings choose, behind the Db interface both engines share.
 */
import type { Settings } from '../settings.ts';
import type { Db } from './Db.ts';
import { openPostgres } from './openPostgres.ts';
import { openSqlite } from './openSqlite.ts';

/** PostgreSQL when DATABASE_URL names one, else the SQLite file. */
export function openDatabase(settings: Settings): Promise<Db> {
  if (settings.databaseUrl) {
    return openPostgres({
      url: settings.databaseUrl,
      poolSize: settings.databasePoolSize,
      connectTimeoutMs: settings.databaseConnectTimeoutMs,
      statementTimeoutMs: settings.databaseStatementTimeoutMs,
    });
  }
  // openSqlite works synchronously, so a failure to open the file throws from this call instead of
  // rejecting the promise.
  return Promise.resolve(openSqlite(settings.databaseFile));
}
