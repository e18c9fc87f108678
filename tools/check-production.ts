// The production path, as .ci/run checks it: a clean copy of the sources is installed with the
// development tools but without the hosted analytics SDK (npm ci --omit=peer) and built; a clean copy
// of that build is installed without the development tools (npm ci --omit=dev --omit=peer) and
// started with `npm start`; `/` must answer with the app and a demo account sign in; then SIGTERM to
// npm's process must stop the server, whose process exits. Prints one line per step; exits 1 on the
// first that fails.
//
//   node --import tsx tools/check-production.ts
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'torvel-production-'));

/** What a checkout holds besides its sources: installs, builds, data, reports. */
const NOT_SOURCES = ['.git', 'data', 'app/dist', 'app/dist-dev', 'server/dist', '.ci/out', 'e2e/artifacts'];

/** Copies the tree `from` to `to`, without any node_modules and without the paths in `skip`. */
function copy(from: string, to: string, skip: readonly string[]): void {
  cpSync(from, to, {
    recursive: true,
    filter: (path) => basename(path) !== 'node_modules' && !skip.includes(relative(from, path)),
  });
}

function npm(cwd: string, ...args: string[]): void {
  execFileSync('npm', args, { cwd, stdio: ['ignore', 'ignore', 'inherit'] });
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** The pids of a process's children (Linux). */
function children(pid: number): number[] {
  try {
    return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').split(' ').filter(Boolean).map(Number);
  } catch {
    return [];
  }
}

/** Whether a process runs (one that exited and waits to be reaped does not). */
function alive(pid: number): boolean {
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

async function until<T>(what: string, ms: number, probe: () => Promise<T | undefined>): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await probe().catch(() => undefined);
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`${what}: not within ${ms / 1000} s`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

function step(text: string): void {
  console.log(`production: ${text}`);
}

/** npm and the server it runs, while they may still be running. */
let started: ChildProcess | undefined;
let serverPid: number | undefined;
try {
  const built = join(work, 'build');
  copy(root, built, NOT_SOURCES);
  npm(built, 'ci', '--omit=peer', '--no-audit', '--no-fund');
  npm(built, 'run', 'build');
  step('built with the development tools and without the analytics SDK (npm ci --omit=peer, npm run build)');

  const run = join(work, 'run');
  copy(built, run, []);
  npm(run, 'ci', '--omit=dev', '--omit=peer', '--no-audit', '--no-fund');
  step('a copy of the build installed without them (npm ci --omit=dev --omit=peer)');

  const port = await freePort();
  const startedAt = Date.now();
  const npmStart = spawn('npm', ['start'], {
    cwd: run,
    env: { PATH: process.env.PATH, HOME: process.env.HOME, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  started = npmStart;
  let output = '';
  npmStart.stdout?.on('data', (d: Buffer) => {
    output += d.toString();
  });
  const exited = new Promise<number | null>((done) => npmStart.once('exit', (code) => done(code)));
  const origin = `http://127.0.0.1:${port}`;
  const page = await until('/ answering', 120_000, async () => {
    const res = await fetch(`${origin}/`);
    return res.ok ? await res.text() : undefined;
  });
  if (!page.includes('<title>')) throw new Error('/ did not answer with the app');
  step(`npm start answered / with the app after ${((Date.now() - startedAt) / 1000).toFixed(1)} s`);
  const signIn = await fetch(`${origin}/api/users/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'cliente@torvel.example', passwd: 'torvel2026' }),
  });
  if (signIn.status !== 200) throw new Error(`the demo job-seeker's sign-in answered ${signIn.status}`);
  step('the demo job-seeker signed in');

  const node = children(npmStart.pid as number);
  if (node.length !== 1) throw new Error(`npm runs ${node.length} processes, not the one server`);
  serverPid = node[0] as number;
  const stopping = Date.now();
  npmStart.kill('SIGTERM');
  await exited;
  const pid = serverPid;
  await until('the server process exiting after SIGTERM', 15_000, async () =>
    alive(pid) ? undefined : true,
  );
  const closed = await fetch(`${origin}/`).then(
    () => false,
    () => true,
  );
  if (!closed) throw new Error('the port still answers after SIGTERM');
  step(
    `SIGTERM to npm stopped the server (its process exited) in ${((Date.now() - stopping) / 1000).toFixed(1)} s`,
  );
  if (/ {4}at /.test(output)) throw new Error(`the server printed a stack trace:\n${output}`);
  step('passed');
} catch (error) {
  step(`FAILED: ${(error as Error).message}`);
  process.exitCode = 1;
} finally {
  for (const pid of [started?.pid, serverPid]) if (pid && alive(pid)) process.kill(pid, 'SIGKILL');
  rmSync(work, { recursive: true, force: true });
}
