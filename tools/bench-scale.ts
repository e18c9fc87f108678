// Benchmark of the offers at the scale of a whole state: 1,000, 100,000 and 1,000,000 offers on the
// SQLite file and on PostgreSQL (a cluster of its own, fsync on), one server each, on loopback, every
// request with a browser's Accept-Encoding (br, gzip). For each size it prints:
//  - the time from starting the server's process (node and tsx included) to its listening, and to its
//    first answer;
//  - its resident memory then, and after 1,000 mixed searches (first pages and the next ones of
//    common, selective, short and unmatched texts);
//  - first page (20 offers) p50 and p95 of a selective word (in 0.1 % of the offers) and of a
//    common one (in 3.3 %), and of searches with a place and a schedule kind (with and without a
//    text), one request at a time over one kept-alive connection;
//  - at the largest size, the alerts of 10,000 job-seekers (three each): what counting a publication
//    and an edit into them costs, and reading every account's alerts with their counts;
// and, at 10,000 offers, GET /api/especialidad/getAll per second (wrk, 50 connections); beside the
// start-up times, that of a bare node:http server started the same way, which is what no server
// can start faster than here. Needs PostgreSQL and wrk (apt-get install -y postgresql wrk). Run: node --import tsx tools/bench-scale.ts
// (about ten minutes, most of it filling the databases; BENCH_SIZES=1000,100000 for fewer).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { TURNOS } from '../server/src/offers/OffersRepo.ts';
import { type Cluster, startCluster } from '../server/test/helpers/postgresCluster.ts';
import {
  ACCOUNTS,
  ALERT_PUBLICATIONS,
  ALERTS_CHECKED,
  ALERTS_EACH,
  type AlertFigures,
  measureAlertCounting,
} from './bench/alertCounting.ts';
import { BROWSER_ENCODINGS, closeFetchBytes, fetchBytes, fetchReply, login, replyJson } from './bench/api.ts';
import { PLACES, RARE, TRADES } from './bench/fillOffers.ts';
import { fillOffersApart } from './bench/fillOffersApart.ts';
import { rssMb } from './bench/rssMb.ts';
import { spawnServer } from './bench/spawnServer.ts';
import { median, pct } from './bench/stats.ts';
import { requireWrk, wrk } from './bench/wrk.ts';

const SIZES = (process.env.BENCH_SIZES ?? '1000,100000,1000000').split(',').map(Number);
const GET_ALL_SIZE = 10_000;
const SAMPLES = 300;
const MIXED = 1000;
const ROUNDS = 3;
const main = resolve(import.meta.dirname, '..', 'server', 'src', 'main.ts');
const SELECTIVE = RARE.toLowerCase();
const COMMON = (TRADES[0] as string).toLowerCase();
const MIX = [
  ...TRADES.map((t) => t.toLowerCase()),
  SELECTIVE,
  'TÉCNICO',
  'auxiliar carp',
  'so',
  'r',
  'qx',
  '123',
  'zzz',
  '',
];

/**
 * Searches with filters, each of the kinds a person combines: a place, a schedule kind, both, and
 * each with a common or a selective word (a place holds about 1/84 of the offers, a kind 1/4).
 */
const FILTERED: Record<string, string>[] = TURNOS.flatMap((turno, i): Record<string, string>[] => {
  const municipio = PLACES[(i * 23) % PLACES.length] as string;
  return [
    { municipio },
    { turno },
    { municipio, turno },
    { q: COMMON, municipio },
    { q: COMMON, municipio, turno },
    { q: SELECTIVE, turno },
    { q: 'so', municipio },
  ];
});

type Engine = 'sqlite' | 'postgres';
interface Figures {
  listenMs: number;
  firstAnswerMs: number;
  rssStartMb: number;
  rssMixedMb: number;
  selective: { p50: number; p95: number };
  common: { p50: number; p95: number };
  filtered: { p50: number; p95: number };
  mixed: { p50: number; p95: number };
}

const fmt = (n: number, d = 1) => n.toFixed(d);

/**
 * The first page of a search (a text, or a text and filters), and with `pages` the ones after it;
 * the time of each request.
 */
async function pages(
  url: string,
  token: string,
  search: string | Record<string, string>,
  pageCount: number,
  times: number[],
): Promise<void> {
  let after: string | null = null;
  const params = typeof search === 'string' ? { q: search } : search;
  for (let n = 0; n < pageCount; n++) {
    const query = new URLSearchParams({ ...params, ...(after ? { after } : {}) });
    const t0 = performance.now();
    // Inflated after the clock stops: the server's part ends with the last byte it sends.
    const reply = await fetchReply(`${url}/api/especialidad/page?${query}`, token, BROWSER_ENCODINGS);
    times.push(performance.now() - t0);
    if (pageCount > 1) {
      after = replyJson<{ next: string | null }>(reply).next;
      if (!after) return;
    }
  }
}

async function measure(env: NodeJS.ProcessEnv): Promise<Figures> {
  const t0 = performance.now();
  const server = await spawnServer([main], { ...env, PORT: '0' });
  const listenMs = performance.now() - t0;
  // Any answer counts (without a session it is a 401): the server is taking requests.
  await fetch(`${server.url}/api/especialidad/page`);
  const firstAnswerMs = performance.now() - t0;
  const pid = server.child.pid as number;
  const rssStartMb = rssMb(pid);
  try {
    const { token } = await login(server.url, 'cliente@torvel.example');
    const selective: number[] = [];
    const common: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      await pages(server.url, token, SELECTIVE, 1, selective);
      await pages(server.url, token, COMMON, 1, common);
    }
    const filtered: number[] = [];
    for (let i = 0; i < SAMPLES; i++)
      await pages(server.url, token, FILTERED[i % FILTERED.length] as Record<string, string>, 1, filtered);
    const mixed: number[] = [];
    for (let i = 0; i < MIXED; i++) {
      // Every fourth search is scrolled three pages down.
      await pages(server.url, token, MIX[i % MIX.length] as string, i % 4 === 3 ? 3 : 1, mixed);
    }
    const rssMixedMb = rssMb(pid);
    const p = (xs: number[]) => ({ p50: pct(xs, 50), p95: pct(xs, 95) });
    return {
      listenMs,
      firstAnswerMs,
      rssStartMb,
      rssMixedMb,
      selective: p(selective),
      common: p(common),
      filtered: p(filtered),
      mixed: p(mixed),
    };
  } finally {
    await server.stop();
  }
}

async function getAllPerSecond(env: NodeJS.ProcessEnv): Promise<{ rps: number; p50: number; kb: number }> {
  const server = await spawnServer([main], { ...env, PORT: '0' });
  try {
    const { token } = await login(server.url, 'cliente@torvel.example');
    const url = `${server.url}/api/especialidad/getAll`;
    const kb = (await fetchBytes(url, token, BROWSER_ENCODINGS)).length / 1024;
    const runs = [];
    for (let round = 0; round < ROUNDS; round++) {
      runs.push(
        await wrk(url, {
          threads: 4,
          connections: 50,
          seconds: 5,
          headers: { authorization: token, ...BROWSER_ENCODINGS },
        }),
      );
    }
    return { rps: median(runs.map((r) => r.rps)), p50: median(runs.map((r) => r.p50)), kb };
  } finally {
    await server.stop();
  }
}

/** From spawning a process to its listening, for a bare node:http server run the same way (node and tsx). */
async function bareStartMs(): Promise<number> {
  const t0 = performance.now();
  const bare = await spawnServer([resolve(import.meta.dirname, 'bench', 'bareServer.ts'), main]);
  const ms = performance.now() - t0;
  await bare.stop();
  return ms;
}

requireWrk();
const work = mkdtempSync(join(tmpdir(), 'torvel-bench-scale-'));
let cluster: Cluster | undefined;
try {
  cluster = await startCluster({ durable: true });
  const pg = cluster;
  const engines: Engine[] = ['sqlite', 'postgres'];
  const fill = async (engine: Engine, size: number) =>
    fillOffersApart(
      join(work, `${engine}-${size}`),
      size,
      engine === 'postgres' ? (await pg.createDatabase()).url : undefined,
    );
  console.log(
    `Llenando bases de datos (${[...SIZES, GET_ALL_SIZE].join(', ')} ofertas, SQLite y PostgreSQL)…`,
  );
  const started = performance.now();
  // One engine's fills at a time, the sizes of each side by side.
  const envs = new Map<string, NodeJS.ProcessEnv>();
  for (const engine of engines) {
    const filled = await Promise.all([...SIZES, GET_ALL_SIZE].map((size) => fill(engine, size)));
    for (const [i, size] of [...SIZES, GET_ALL_SIZE].entries()) {
      envs.set(`${engine}-${size}`, filled[i] as NodeJS.ProcessEnv);
    }
  }
  console.log(`  listas en ${fmt((performance.now() - started) / 1000, 0)} s`);

  const bare = median([await bareStartMs(), await bareStartMs(), await bareStartMs()]);
  const results = new Map<string, Figures>();
  const alerting = new Map<Engine, AlertFigures>();
  const getAll = new Map<Engine, { rps: number; p50: number; kb: number }>();
  for (const engine of engines) {
    for (const size of SIZES) {
      const f = await measure(envs.get(`${engine}-${size}`) as NodeJS.ProcessEnv);
      results.set(`${engine}-${size}`, f);
      console.log(
        `${engine} ${size}: escucha ${fmt(f.listenMs, 0)} ms, primera respuesta ${fmt(f.firstAnswerMs, 0)} ms, ` +
          `RSS ${fmt(f.rssStartMb, 0)} → ${fmt(f.rssMixedMb, 0)} MB, selectiva p95 ${fmt(f.selective.p95, 2)} ms, ` +
          `común p95 ${fmt(f.common.p95, 2)} ms`,
      );
    }
    // On the largest database, its server stopped: the alerts of 10,000 accounts counted and read.
    alerting.set(
      engine,
      await measureAlertCounting(envs.get(`${engine}-${Math.max(...SIZES)}`) as NodeJS.ProcessEnv),
    );
    getAll.set(engine, await getAllPerSecond(envs.get(`${engine}-${GET_ALL_SIZE}`) as NodeJS.ProcessEnv));
  }

  const targets = { sqlite: 10, postgres: 20 };
  console.log(`\nnode:http sin nada más, arrancado igual (node y tsx): escucha a los ${fmt(bare, 0)} ms`);
  console.log(
    `\n== Resultados (Accept-Encoding: br, gzip; páginas de 20; ${SAMPLES} peticiones por palabra, una a la vez) ==`,
  );
  for (const engine of engines) {
    console.log(`\n${engine === 'sqlite' ? 'SQLite' : 'PostgreSQL'}`);
    console.log(
      '    ofertas  escucha ms  1.ª resp. ms  RSS inicio MB  RSS tras 1000 MB  selectiva p50/p95 ms  común p50/p95 ms  con filtros p50/p95 ms  mezcla p50/p95 ms',
    );
    for (const size of SIZES) {
      const f = results.get(`${engine}-${size}`) as Figures;
      console.log(
        `  ${String(size).padStart(9)}  ${fmt(f.listenMs, 0).padStart(10)}  ${fmt(f.firstAnswerMs, 0).padStart(12)}  ` +
          `${fmt(f.rssStartMb, 0).padStart(13)}  ${fmt(f.rssMixedMb, 0).padStart(16)}  ` +
          `${`${fmt(f.selective.p50, 2)} / ${fmt(f.selective.p95, 2)}`.padStart(20)}  ` +
          `${`${fmt(f.common.p50, 2)} / ${fmt(f.common.p95, 2)}`.padStart(16)}  ` +
          `${`${fmt(f.filtered.p50, 2)} / ${fmt(f.filtered.p95, 2)}`.padStart(22)}  ` +
          `${`${fmt(f.mixed.p50, 2)} / ${fmt(f.mixed.p95, 2)}`.padStart(17)}`,
      );
    }
    const g = getAll.get(engine) as { rps: number; p50: number; kb: number };
    console.log(
      `  getAll con ${GET_ALL_SIZE.toLocaleString('es')} ofertas: ${fmt(g.rps, 0)} req/s (mediana de ${ROUNDS} rondas de 5 s, ` +
        `50 conexiones), p50 ${fmt(g.p50, 1)} ms, ${fmt(g.kb, 0)} KiB por respuesta (br)`,
    );
    const largest = results.get(`${engine}-${Math.max(...SIZES)}`) as Figures;
    const smallest = results.get(`${engine}-${Math.min(...SIZES)}`) as Figures;
    const ok = (met: boolean) => (met ? 'cumple' : 'NO cumple');
    console.log(
      `  con ${Math.max(...SIZES).toLocaleString('es')}: escucha ≤ 1 s ${ok(largest.listenMs <= 1000)}, ` +
        `RSS ≤ 300 MB ${ok(Math.max(largest.rssStartMb, largest.rssMixedMb) <= 300)}, primera página p95 ≤ ${targets[engine]} ms ` +
        `${ok(Math.max(largest.selective.p95, largest.common.p95) <= targets[engine])}, ` +
        `con filtros p95 ≤ ${targets[engine]} ms ${ok(largest.filtered.p95 <= targets[engine])}; getAll ≥ 2000 req/s ${ok(g.rps >= 2000)}`,
    );
    const a = alerting.get(engine) as AlertFigures;
    console.log(
      `  alertas (${ACCOUNTS.toLocaleString('es')} cuentas × ${ALERTS_EACH}, con ${Math.max(...SIZES).toLocaleString('es')} ofertas): ` +
        `contar una publicación en las ${(ACCOUNTS * ALERTS_EACH).toLocaleString('es')} p50/p95 ${fmt(a.publish.p50, 2)} / ` +
        `${fmt(a.publish.p95, 2)} ms (≤ 1 s ${ok(a.publish.p95 <= 1000)}), las ${ALERT_PUBLICATIONS} publicaciones ` +
        `${fmt(a.publish.totalMs, 0)} ms en total; una edición ${fmt(a.edit.p50, 2)} / ${fmt(a.edit.p95, 2)} ms; ` +
        `leer las alertas de todas las cuentas, 16 a la vez, ${fmt(a.readAllMs, 0)} ms en total; ${a.withNews} alertas con novedades, ` +
        `${a.agreeing} de ${ALERTS_CHECKED} comprobadas iguales a su búsqueda`,
    );
    console.log(
      `  razones ${Math.max(...SIZES).toLocaleString('es')} / ${Math.min(...SIZES).toLocaleString('es')}: ` +
        `primera respuesta ×${fmt(largest.firstAnswerMs / smallest.firstAnswerMs, 2)}, ` +
        `RSS tras la mezcla ×${fmt(largest.rssMixedMb / smallest.rssMixedMb, 2)}, ` +
        `común p95 ×${fmt(largest.common.p95 / smallest.common.p95, 2)}`,
    );
  }
} finally {
  closeFetchBytes();
  await cluster?.stop();
  rmSync(work, { recursive: true, force: true });
}
