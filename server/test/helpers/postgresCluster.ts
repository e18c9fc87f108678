import { execFile } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';

const run = promisify(execFile);

export const INSTALL_HINT =
  'No se encontró PostgreSQL (initdb y pg_ctl). Instálalo con `apt-get install -y postgresql` ' +
  '(Debian/Ubuntu); el clúster de pruebas se crea y se borra solo, no hace falta configurar nada.';

/** The folder of initdb and pg_ctl: Debian's newest /usr/lib/postgresql/N/bin, else the PATH. */
async function binaries(): Promise<string> {
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((v) => existsSync(join(debian, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions[0]) return join(debian, versions[0], 'bin');
  }
  try {
    const { stdout } = await run('sh', ['-c', 'command -v initdb']);
    const path = stdout.trim();
    if (path) return path.slice(0, path.lastIndexOf('/'));
  } catch {
    // Not on the PATH either.
  }
  throw new Error(INSTALL_HINT);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

let created = 0;

/** A new empty database on the server of `adminUrl` (an administrative connection); `drop` removes it. */
export async function createDatabase(adminUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `torvel_${process.pid}_${++created}_${Math.random().toString(36).slice(2, 8)}`;
  const admin = async (sql: string) => {
    const c = new pg.Client({ connectionString: adminUrl });
    await c.connect();
    try {
      await c.query(sql);
    } finally {
      await c.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

export interface ClusterOptions {
  /** fsync on, as in production (benchmarks); tests turn it off, since no test kills PostgreSQL itself. */
  durable?: boolean;
  maxConnections?: number;
}

export interface Cluster {
  /** postgres://… of a database of this cluster (the administrative "postgres" one by default). */
  url(database?: string): string;
  /** A new empty database; `drop` removes it. */
  createDatabase(): Promise<{ url: string; drop(): Promise<void> }>;
  stop(): Promise<void>;
}

/**
 * A PostgreSQL cluster of its own in a temporary folder, on a free loopback port, removed by `stop`.
 * PostgreSQL refuses to run as root: then the folder is given to the "postgres" user (which Debian's
 * package creates) and its programs run as that user through runuser.
 */
export async function startCluster(options: ClusterOptions = {}): Promise<Cluster> {
  const bin = await binaries();
  const root = process.getuid?.() === 0;
  let uid: number | undefined;
  if (root) {
    try {
      const { stdout } = await run('id', ['-u', 'postgres']);
      uid = Number(stdout.trim());
    } catch {
      throw new Error(`${INSTALL_HINT} (Como root hace falta el usuario "postgres", que crea ese paquete.)`);
    }
  }
  const as = (program: string, args: string[]) =>
    root
      ? run('runuser', ['-u', 'postgres', '--', join(bin, program), ...args])
      : run(join(bin, program), args);
  const dir = mkdtempSync(join(tmpdir(), 'torvel-pg-'));
  if (uid !== undefined) chownSync(dir, uid, -1);
  const data = join(dir, 'data');
  const user = root ? 'postgres' : userInfo().username;
  try {
    await as('initdb', ['-D', data, '-A', 'trust', '-U', user, '-E', 'UTF8', '--no-locale', '--no-sync']);
    const settings = [
      `-k ${dir}`,
      '-c listen_addresses=127.0.0.1',
      `-c max_connections=${options.maxConnections ?? 400}`,
      ...(options.durable ? [] : ['-c fsync=off', '-c full_page_writes=off']),
    ];
    let port = 0;
    for (let attempt = 1; ; attempt++) {
      port = await freePort();
      try {
        await as('pg_ctl', [
          '-D',
          data,
          '-l',
          join(dir, 'log'),
          '-w',
          '-t',
          '60',
          '-o',
          [`-p ${port}`, ...settings].join(' '),
          'start',
        ]);
        break;
      } catch (error) {
        // Another process may have taken the port in between.
        if (attempt >= 3) throw error;
      }
    }
    const url = (database = 'postgres') => `postgres://${user}@127.0.0.1:${port}/${database}`;
    return {
      url,
      createDatabase: () => createDatabase(url()),
      async stop() {
        await as('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']).catch(() => {});
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}
