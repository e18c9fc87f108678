// Benchmark of the backend beyond one machine, on loopback. Starts a throwaway PostgreSQL cluster
// (fsync on, as in production), fills the databases (30 and 100,000 offers, on SQLite and on
// PostgreSQL), starts the server on each (three instances on each PostgreSQL database) and HAProxy
// from server/deploy/haproxy.cfg in front of one and of three of them, then prints, from interleaved
// rounds (medians), every GET with a browser's Accept-Encoding (br, gzip):
//  - GET /api/especialidad/getAll and findByEspecialidad/tecnico: requests per second and p99, for one
//    instance on SQLite, one on PostgreSQL behind HAProxy and three behind HAProxy (target: three
//    instances ≥ 2.4 × one);
//  - applications acknowledged per second on each (target ≥ 1000/s);
//  - findByEspecialidad/soldador over 100,000 offers on PostgreSQL, one request at a time: p95
//    (target < 10 ms), and on SQLite for comparison.
// The load of the GET figures comes from wrk (one thread per processor it is given), the applications
// from autocannon in this process. On a machine of 12 processors or more, the instances, HAProxy and
// wrk each run on processors of their own (taskset), the same ones in the 1- and 3-instance runs, so
// that none takes another's time and every instance has the same processor in both, as one would
// give each instance of a single-threaded server. HAProxy gets four: relaying a request costs it
// about as much as answering it costs an instance. The rest (PostgreSQL, this process, whatever else
// the machine runs) is left to the scheduler, processor 0 (where interrupts tend to land) included.
// Run: node --import tsx tools/bench-instances.ts   (needs postgresql, haproxy and wrk; a few minutes)
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism, cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import { startCluster } from '../server/test/helpers/postgresCluster.ts';
import {
  BROWSER_ENCODINGS,
  closeFetchBytes,
  fetchBytes,
  fetchReply,
  json,
  login,
  replyJson,
} from './bench/api.ts';
import { fillOffersApart } from './bench/fillOffersApart.ts';
import { type Spawned, spawnServer } from './bench/spawnServer.ts';
import { median, pct } from './bench/stats.ts';
import { requireWrk, wrk } from './bench/wrk.ts';

// Seven: on a shared machine one round in a few is slowed by other work, and the median should not be.
const ROUNDS = 7;
const SECONDS = 4;
// Enough requests in flight that the servers, not the round trips through HAProxy, set the pace.
const CONNECTIONS = 384;
const main = resolve(import.meta.dirname, '..', 'server', 'src', 'main.ts');
const haproxyTemplate = resolve(import.meta.dirname, '..', 'server', 'deploy', 'haproxy.cfg');

const fmt = (n: number, d = 0) => n.toFixed(d);

requireWrk();
for (const [tool, pkg] of [
  ['haproxy', 'haproxy'],
  ['taskset', 'util-linux'],
] as const) {
  try {
    execFileSync('sh', ['-c', `command -v ${tool}`], { stdio: 'ignore' });
  } catch {
    console.error(`Falta ${tool}: instálalo con \`apt-get install -y ${pkg}\` (Debian/Ubuntu).`);
    process.exit(1);
  }
}

/** Processors (taskset lists) of each instance, of HAProxy and of wrk; none when there are too few. */
const LAYOUT =
  availableParallelism() >= 12
    ? { servers: ['1', '2', '3'], proxy: '4-7', client: '8-10', clientThreads: 3 }
    : undefined;
const CLIENT_THREADS = LAYOUT?.clientThreads ?? 4;
/** The command line, run on the given processors when the layout gives it some. */
const pinned = (cpuList: string | undefined, argv: string[]) =>
  cpuList ? ['taskset', '-c', cpuList, ...argv] : argv;

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => done(port));
    });
  });
}

/** The example configuration with this run's ports: its bind line and one server line per instance. */
function haproxyConfig(port: number, instances: readonly Spawned[]): string {
  const template = readFileSync(haproxyTemplate, 'utf8');
  const servers = instances
    .map((s, i) => `    server torvel${i + 1} 127.0.0.1:${new URL(s.url).port} check inter 2s`)
    .join('\n');
  const out = template
    .replace(/^ {4}bind \S+$/m, `    bind 127.0.0.1:${port}`)
    .replace(/(?:^ {4}server .*\n?)+/m, `${servers}\n`);
  if (out === template) throw new Error('haproxy.cfg has no bind or server lines to fill in');
  return out;
}

async function startHaproxy(dir: string, name: string, instances: readonly Spawned[]) {
  const port = await freePort();
  const file = join(dir, `${name}.cfg`);
  writeFileSync(file, haproxyConfig(port, instances));
  execFileSync('haproxy', ['-c', '-q', '-f', file]);
  // HAProxy starts one thread per processor it may run on.
  const [command, ...args] = pinned(LAYOUT?.proxy, ['haproxy', '-db', '-f', file]);
  const child: ChildProcess = spawn(command as string, args, {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i++) {
    try {
      const res = await fetch(`${url}/api/nada`);
      if (res.status === 404) break;
    } catch {
      // Not listening yet.
    }
    if (i > 100) throw new Error(`haproxy ${name} did not start`);
    await new Promise((r) => setTimeout(r, 50));
  }
  return { url, pid: child.pid as number, stop: () => child.kill('SIGTERM') };
}

/**
 * Job-seekers, each of whom may apply once to each offer: enough that a fast run does not use up
 * the pairs of 100,000 offers (the PostgreSQL runs share them).
 */
const SEEKERS = 32;
async function seekers(url: string): Promise<{ id: string; token: string }[]> {
  const out: { id: string; token: string }[] = [];
  for (let i = 0; i < SEEKERS; i++) {
    const email = `banco${i}@torvel.example`;
    await json(`${url}/api/users/create`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, passwd: 'banco-de-pruebas', nombre: 'Banco' }),
    });
    out.push(await login(url, email, 'banco-de-pruebas'));
  }
  return out;
}

/**
 * GET requests from wrk on CONNECTIONS keep-alive connections for `seconds`, compressed as a browser
 * accepts them: requests per second, p99 (ms) and the CPU wrk used (% of one core).
 */
const load = (url: string, token: string, seconds = SECONDS) =>
  wrk(url, {
    threads: CLIENT_THREADS,
    connections: CONNECTIONS,
    seconds,
    headers: { authorization: token, ...BROWSER_ENCODINGS },
    cpus: LAYOUT?.client,
  });

/** CPU time a process has used, in hundredths of a second (Linux's clock ticks). */
function cpuTicks(pid: number): number {
  const fields = (readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1] ?? '').split(' ');
  return Number(fields[11]) + Number(fields[12]);
}

/** Runs `fn` and answers, beside its result, the CPU each group of processes used meanwhile (% of one core). */
async function withCpu<T>(groups: number[][], fn: () => Promise<T>): Promise<{ value: T; cpu: number[] }> {
  const before = groups.map((g) => g.map(cpuTicks));
  const t0 = performance.now();
  const value = await fn();
  const seconds = (performance.now() - t0) / 1000;
  const cpu = groups.map(
    (g, i) => g.reduce((sum, pid, j) => sum + cpuTicks(pid) - (before[i]?.[j] ?? 0), 0) / seconds,
  );
  return { value, cpu };
}

interface Target {
  name: string;
  /** The servers of the small database, then the proxy in front of them (if any). */
  pids: { servers: number[]; proxy?: number };
  small: string;
  big: string;
  token: string;
  bigSeekers: { id: string; token: string }[];
  /** Counts the applications sent, which picks the next offer and seeker pair. */
  applied: { n: number };
}

async function applications(t: Target): Promise<number> {
  const r = await autocannon({
    url: t.big,
    connections: 100,
    duration: SECONDS,
    requests: [
      {
        method: 'POST',
        path: '/api/orders/create',
        setupRequest: (req) => {
          const n = t.applied.n++;
          const who = t.bigSeekers[n % t.bigSeekers.length] as { id: string; token: string };
          return {
            ...req,
            headers: { 'content-type': 'application/json', authorization: who.token },
            body: JSON.stringify({
              id: null,
              id_client: who.id,
              status: null,
              timestamp: null,
              especialidad: [{ id: String(1 + Math.floor(n / t.bigSeekers.length)) }],
            }),
          };
        },
      },
    ],
  });
  if (r.non2xx > 0) throw new Error(`${t.name} applications: ${r.non2xx} non-2xx`);
  return r['2xx'] / r.duration;
}

const work = mkdtempSync(join(tmpdir(), 'torvel-bench-instances-'));
const stops: (() => unknown)[] = [];
const cleanUp = async () => {
  closeFetchBytes();
  for (const stop of stops.splice(0).reverse()) await stop();
  rmSync(work, { recursive: true, force: true });
};
// Stopped by hand: the cluster, the servers and HAProxy go too.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void cleanUp().then(() => process.exit(130)));
}
try {
  console.log('PostgreSQL de usar y tirar (fsync activado)…');
  const cluster = await startCluster({ durable: true });
  stops.push(() => cluster.stop());
  const [pgSmall, pgBig] = [await cluster.createDatabase(), await cluster.createDatabase()];
  console.log('Preparando bases de datos (30 y 100 000 ofertas, SQLite y PostgreSQL)…');
  const [sqliteSmallEnv, sqliteBigEnv, pgSmallEnv, pgBigEnv] = await Promise.all([
    fillOffersApart(join(work, 'sqlite-small'), 30),
    fillOffersApart(join(work, 'sqlite-big'), 100_000),
    fillOffersApart(join(work, 'pg-small'), 30, pgSmall.url),
    fillOffersApart(join(work, 'pg-big'), 100_000, pgBig.url),
  ]);
  // The n-th instance of every set-up runs on the n-th processor of the layout: SQLite's and the
  // first PostgreSQL instance on the same one, each measured while the others wait.
  const serve = async (env: NodeJS.ProcessEnv, n: number) => {
    const started = await Promise.all(
      Array.from({ length: n }, (_, i) =>
        spawnServer(
          [main],
          {
            ...env,
            PORT: '0',
            TRUST_PROXY: '127.0.0.1',
            // The load comes from one address: SQLite's server is reached without a proxy.
            MAX_CONNECTIONS_PER_ADDRESS: '10000',
            // Every job-seeker of the applications is registered from it too.
            AUTH_RATE_LIMIT: '1000',
          },
          LAYOUT?.servers[i],
        ),
      ),
    );
    for (const s of started) stops.push(() => s.stop());
    return started;
  };
  const [sqliteSmall] = await serve(sqliteSmallEnv, 1);
  const [sqliteBig] = await serve(sqliteBigEnv, 1);
  const pgSmallServers = await serve(pgSmallEnv, 3);
  const pgBigServers = await serve(pgBigEnv, 3);
  const proxies = await Promise.all([
    startHaproxy(work, 'small-1', pgSmallServers.slice(0, 1)),
    startHaproxy(work, 'small-3', pgSmallServers),
    startHaproxy(work, 'big-1', pgBigServers.slice(0, 1)),
    startHaproxy(work, 'big-3', pgBigServers),
  ]);
  for (const p of proxies) stops.push(p.stop);
  const [small1, small3, big1, big3] = proxies.map((p) => p.url) as [string, string, string, string];

  const sqliteToken = (await login((sqliteSmall as Spawned).url, 'cliente@torvel.example')).token;
  const pgToken = (await login(small1, 'cliente@torvel.example')).token;
  const sqliteSeekers = await seekers((sqliteBig as Spawned).url);
  const pgSeekers = await seekers(big1);
  const targets: Target[] = [
    {
      name: 'SQLite, 1 instancia',
      pids: { servers: [(sqliteSmall as Spawned).child.pid as number] },
      small: (sqliteSmall as Spawned).url,
      big: (sqliteBig as Spawned).url,
      token: sqliteToken,
      bigSeekers: sqliteSeekers,
      applied: { n: 0 },
    },
  ];
  // The 1- and 3-instance runs share the seekers: each goes on where the other stopped.
  const pgApplied = { n: 0 };
  const serverPids = pgSmallServers.map((s) => s.child.pid as number);
  for (const [name, small, big, pids] of [
    ['PostgreSQL, 1 instancia', small1, big1, { servers: serverPids.slice(0, 1), proxy: proxies[0]?.pid }],
    ['PostgreSQL, 3 instancias', small3, big3, { servers: serverPids, proxy: proxies[1]?.pid }],
  ] as const) {
    targets.push({ name, pids, small, big, token: pgToken, bigSeekers: pgSeekers, applied: pgApplied });
  }
  /** Per target, CPU while getAll was measured: the servers, the proxy, wrk (the client). */
  const cpuUse = targets.map(() => ({
    servers: [] as number[],
    proxy: [] as number[],
    client: [] as number[],
  }));

  const figures = targets.map(() => ({
    getAll: [] as number[],
    getAllP99: [] as number[],
    find: [] as number[],
    findP99: [] as number[],
    orders: [] as number[],
  }));
  const ratios = { getAll: [] as number[], find: [] as number[], orders: [] as number[] };
  const search = { sqlite: [] as number[], pg: [] as number[], rows: 0 };
  const pgBigDirect = (pgBigServers[0] as Spawned).url;
  const bigToken = (pgSeekers[0] as { token: string }).token;
  const sqliteBigToken = (sqliteSeekers[0] as { token: string }).token;
  // The first search of the word on each server, so the rounds time the steady state.
  await fetchBytes(`${pgBigDirect}/api/especialidad/findByEspecialidad/soldador`, bigToken);
  await fetchBytes(
    `${(sqliteBig as Spawned).url}/api/especialidad/findByEspecialidad/soldador`,
    sqliteBigToken,
  );
  // Every route measured below runs compiled before the first round counts.
  for (const t of targets) {
    await load(`${t.small}/api/especialidad/getAll`, t.token, 2);
    await load(`${t.small}/api/especialidad/findByEspecialidad/tecnico`, t.token, 2);
  }
  console.log(
    LAYOUT
      ? `Procesadores: instancias ${LAYOUT.servers.join(' | ')}, HAProxy ${LAYOUT.proxy}, wrk ${LAYOUT.client} (${CLIENT_THREADS} hilos); PostgreSQL y este proceso, libres`
      : `Menos de 12 procesadores: todos los procesos comparten todos (wrk con ${CLIENT_THREADS} hilos)`,
  );

  // Each figure is measured on the three set-ups one right after the other, so that the load other
  // work puts on this shared machine weighs on all three alike and the ratios compare like with like.
  for (let round = 1; round <= ROUNDS; round++) {
    const line: string[] = [];
    const step = async (
      name: string,
      measure: (t: Target) => Promise<{ rps: number; p99?: number }>,
      into: (f: (typeof figures)[number]) => { rps: number[]; p99?: number[] },
      ratio: number[],
    ) => {
      const got: number[] = [];
      for (const [i, t] of targets.entries()) {
        const r = await measure(t);
        const f = into(figures[i] as (typeof figures)[number]);
        f.rps.push(r.rps);
        if (r.p99 !== undefined) f.p99?.push(r.p99);
        got.push(r.rps);
      }
      ratio.push((got[2] as number) / (got[1] as number));
      line.push(`${name} ${got.map((g) => fmt(g)).join(' / ')}`);
    };
    await step(
      'getAll',
      async (t) => {
        const i = targets.indexOf(t);
        const { value, cpu } = await withCpu([t.pids.servers, t.pids.proxy ? [t.pids.proxy] : []], () =>
          load(`${t.small}/api/especialidad/getAll`, t.token),
        );
        cpuUse[i]?.servers.push(cpu[0] as number);
        cpuUse[i]?.proxy.push(cpu[1] as number);
        cpuUse[i]?.client.push(value.cpu);
        return value;
      },
      (f) => ({ rps: f.getAll, p99: f.getAllP99 }),
      ratios.getAll,
    );
    await step(
      'búsqueda',
      (t) => load(`${t.small}/api/especialidad/findByEspecialidad/tecnico`, t.token),
      (f) => ({ rps: f.find, p99: f.findP99 }),
      ratios.find,
    );
    await step(
      'postulaciones',
      async (t) => ({ rps: await applications(t) }),
      (f) => ({ rps: f.orders }),
      ratios.orders,
    );
    for (const [key, url, token] of [
      ['pg', pgBigDirect, bigToken],
      ['sqlite', (sqliteBig as Spawned).url, sqliteBigToken],
    ] as const) {
      const times: number[] = [];
      for (let i = 0; i < 200; i++) {
        const t0 = performance.now();
        const reply = await fetchReply(
          `${url}/api/especialidad/findByEspecialidad/soldador`,
          token,
          BROWSER_ENCODINGS,
        );
        times.push(performance.now() - t0);
        if (i === 0) search.rows = replyJson<unknown[]>(reply).length;
      }
      search[key].push(pct(times, 95));
    }
    console.log(
      `ronda ${round} (SQLite / PostgreSQL ×1 / ×3): ${line.join(', ')}; ` +
        `búsqueda en 100 000 p95 PostgreSQL ${fmt(search.pg.at(-1) as number, 2)} ms, SQLite ${fmt(search.sqlite.at(-1) as number, 2)} ms`,
    );
  }

  const col = (n: string) => n.padStart(30);
  const row = (label: string, values: string[]) =>
    console.log(`${label.padEnd(34)}${values.map(col).join('')}`);
  console.log(
    `\n== Resultados (medianas de ${ROUNDS} rondas de ${SECONDS} s, ${CONNECTIONS} conexiones, ${cpus().length} núcleos compartidos) ==`,
  );
  row(
    '',
    targets.map((t) => t.name),
  );
  row(
    'GET getAll (30 ofertas)',
    figures.map((f) => `${fmt(median(f.getAll))} req/s, p99 ${fmt(median(f.getAllP99), 1)} ms`),
  );
  row(
    'GET findByEspecialidad/tecnico',
    figures.map((f) => `${fmt(median(f.find))} req/s, p99 ${fmt(median(f.findP99), 1)} ms`),
  );
  row(
    'postulaciones (confirmadas en disco)',
    figures.map((f) => `${fmt(median(f.orders))}/s`),
  );
  console.log(
    `3 instancias / 1 instancia (PostgreSQL, mediana de las razones por ronda): getAll ${fmt(median(ratios.getAll), 2)}, ` +
      `búsqueda ${fmt(median(ratios.find), 2)}, postulaciones ${fmt(median(ratios.orders), 2)} (objetivo ≥ 2.4)`,
  );
  console.log(
    `CPU durante getAll (medianas, % de un núcleo): ${targets
      .map((t, i) => {
        const u = cpuUse[i] as (typeof cpuUse)[number];
        const proxy = t.pids.proxy ? `, HAProxy ${fmt(median(u.proxy))}` : '';
        return `${t.name}: servidor${t.pids.servers.length > 1 ? 'es' : ''} ${fmt(median(u.servers))}${proxy}, wrk ${fmt(median(u.client))}`;
      })
      .join(' | ')}`,
  );
  console.log(
    `carga media del equipo al terminar (1, 5, 15 min): ${loadavg()
      .map((l) => fmt(l, 1))
      .join(', ')}`,
  );
  console.log(
    `findByEspecialidad/soldador sobre 100 000 ofertas (${search.rows} resultados), una petición a la vez: ` +
      `PostgreSQL p95 ${fmt(median(search.pg), 2)} ms (objetivo < 10 ms); SQLite p95 ${fmt(median(search.sqlite), 2)} ms`,
  );
} finally {
  await cleanUp();
}
