/*
 * Runs the offer-filling script in a separate Node process, so its memory and caches stay out of
 * the caller's, and parses the settings it prints.
 */
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';

const script = resolve(import.meta.dirname, 'fillOffersMain.ts');

/** `fillOffers` run in a child process; resolves with the settings environment to serve the database. */
export async function fillOffersApart(
  dir: string,
  count: number,
  databaseUrl?: string,
): Promise<NodeJS.ProcessEnv> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', script, dir, String(count), ...(databaseUrl ? [databaseUrl] : [])],
    {
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  // Searched from the end, so the last ENV line wins over earlier output.
  const line = stdout
    .split('\n')
    .reverse()
    .find((l) => l.startsWith('ENV '));
  if (!line) throw new Error(`filling ${dir} printed no settings`);
  return JSON.parse(line.slice(4)) as NodeJS.ProcessEnv;
}
