/*
 * Compares the throughput and CPU cost of the offers list asked directly from one server, through
 * HAProxy with one server behind it, and through HAProxy with three. It runs top to bottom: fill a
 * database, copy it for each server, start servers and proxies, log in, measure, then stop
 * everything and delete the work folder. It needs `haproxy` on the PATH and Linux's /proc.
 */
import { execFileSync, spawn } from 'node:child_process';
import { copyFileSync, cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import { fillOffersApart } from '../bench/fillOffersApart.ts';
import { spawnServer } from '../bench/spawnServer.ts';

const main = resolve(import.meta.dirname, '..', '..', 'server', 'src', 'main.ts');
const work = mkdtempSync(join(tmpdir(), 'torvel-probe-'));
/**
 * User plus system time in clock ticks. The split comes after ') ' because the process name in
 * brackets may itself hold spaces. At the usual 100 ticks a second, ticks per second read as a
 * percentage: 400 ticks over 4 s give 100, one full core.
 */
const cpu = (pid: number) => {
  const f = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  return Number(f[11]) + Number(f[12]);
};
/**
 * Filled once and copied before any server opens it, so the three start from the same data, each
 * with a database file of its own.
 */
const env = await fillOffersApart(join(work, 'a'), 30);
const servers = [];
for (let i = 0; i < 3; i++) {
  const d = join(work, `c${i}`);
  cpSync(join(work, 'a'), d, { recursive: true });
  servers.push(
    await spawnServer([main], {
      ...env,
      DATABASE_FILE: join(d, 'torvel.sqlite'),
      UPLOAD_DIR: join(d, 'uploads'),
      PORT: '0',
      TRUST_PROXY: '127.0.0.1',
      MAX_CONNECTIONS_PER_ADDRESS: '10000',
    }),
  );
}
const tpl = readFileSync(resolve(import.meta.dirname, '..', '..', 'server', 'deploy', 'haproxy.cfg'), 'utf8');
const hp = (port: number, ss: typeof servers) => {
  const f = join(work, `h${port}.cfg`);
  // Neither pattern is global: the first `bind` line and the first unbroken run of `server` lines
  // are replaced, the latter by one line per server.
  writeFileSync(
    f,
    tpl
      .replace(/^ {4}bind \S+$/m, `    bind 127.0.0.1:${port}`)
      .replace(
        /(?:^ {4}server .*\n?)+/m,
        ss.map((s, i) => `    server t${i} 127.0.0.1:${new URL(s.url).port}\n`).join(''),
      ) + (process.env.EXTRA ?? ''),
  );
  return spawn('haproxy', ['-db', '-f', f], { stdio: 'inherit' });
};
const h1 = hp(41001, servers.slice(0, 1));
const h3 = hp(41003, servers);
// `spawn` returns before the proxies listen, so they get a moment to start.
await new Promise((r) => setTimeout(r, 1500));
const login = (await (
  await fetch(`${servers[0]!.url}/api/users/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'cliente@torvel.example', passwd: 'bench' }),
  })
).json()) as { data: { session_token: string } };
const tokens = [];
for (const s of servers)
  tokens.push(
    (
      (await (
        await fetch(`${s.url}/api/users/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: 'cliente@torvel.example', passwd: 'bench' }),
        })
      ).json()) as { data: { session_token: string } }
    ).data.session_token,
  );
void login;
const run = async (name: string, url: string, token: string, hpPid?: number) => {
  const pids = servers.map((s) => s.child.pid as number);
  const before = pids.map(cpu);
  const hb = hpPid ? cpu(hpPid) : 0;
  const t0 = Date.now();
  const r = await autocannon({
    url: `${url}/api/especialidad/getAll`,
    connections: Number(process.env.C ?? 96),
    duration: 4,
    workers: Number(process.env.W ?? 4),
    headers: { authorization: token },
  });
  const dt = (Date.now() - t0) / 1000;
  console.log(
    name,
    Math.round(r.requests.average),
    'req/s',
    'non2xx',
    r.non2xx,
    'node cpu%',
    pids.map((p, i) => Math.round((cpu(p) - before[i]!) / dt)),
    'haproxy cpu%',
    hpPid ? Math.round((cpu(hpPid) - hb) / dt) : '-',
  );
};
for (let k = 0; k < 2; k++) {
  await run('direct', servers[0]!.url, tokens[0]!);
  await run('haproxy x1', 'http://127.0.0.1:41001', tokens[0]!, h1.pid);
  await run('haproxy x3', 'http://127.0.0.1:41003', tokens[0]!, h3.pid);
}
// The proxies go first, then the servers, and the folder with their databases last.
h1.kill();
h3.kill();
for (const s of servers) await s.stop();
rmSync(work, { recursive: true, force: true });
