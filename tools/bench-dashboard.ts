// Benchmark of the institute's dashboard on loopback: GET /api/analytics/dashboard?days=7|30|90
// over 1,000,000 course and product events and 100,000 applications, on two databases: the rows
// spread over a year, and the same rows crowded into the last 180 days (every row then falls in a
// 90-day period or the one before it). Prints, per period, the median over interleaved rounds of
// each round's p50 and p95, and the first request of each period after start; and, measured in the
// same rounds, the p95 of GET /api/cursos/getAll (twelve rows read) as the floor a loaded machine
// puts under every request, with each period's p95 as a multiple of it.
// Run: node --import tsx tools/bench-dashboard.ts   (fills the databases first: a few minutes)
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { rssMb } from './bench/rssMb.ts';
import { spawnServer } from './bench/spawnServer.ts';
import { median, pct } from './bench/stats.ts';

const EVENTS = 1_000_000;
const APPLICATIONS = 100_000;
const ROUNDS = 5;
const SAMPLES = 100;
const PERIODS = [7, 30, 90] as const;
const main = resolve(import.meta.dirname, '..', 'server', 'src', 'main.ts');
const filler = resolve(import.meta.dirname, 'bench', 'fillDashboard.ts');

const fmt = (n: number, d = 2) => n.toFixed(d);

async function fill(dir: string, spanDays: number): Promise<NodeJS.ProcessEnv> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', filler, dir, String(EVENTS), String(APPLICATIONS), String(spanDays)],
    { maxBuffer: 16 * 1024 * 1024 },
  );
  const line = stdout
    .split('\n')
    .reverse()
    .find((l) => l.startsWith('ENV '));
  if (!line) throw new Error(`filling ${dir} printed no settings`);
  return JSON.parse(line.slice(4)) as NodeJS.ProcessEnv;
}

const agent = new Agent({ keepAlive: true, maxSockets: 1 });
function fetchBytes(url: string, token: string): Promise<{ status: number; bytes: Buffer }> {
  return new Promise((done, reject) => {
    get(url, { agent, headers: { authorization: token } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, bytes: Buffer.concat(chunks) }));
      res.on('error', reject);
    }).on('error', reject);
  });
}

async function login(url: string): Promise<string> {
  const res = await fetch(`${url}/api/users/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'staff@torvel.example', passwd: 'bench' }),
  });
  return ((await res.json()) as { data: { session_token: string } }).data.session_token;
}

const work = mkdtempSync(join(tmpdir(), 'torvel-bench-dashboard-'));
try {
  console.log('Preparando bases de datos (%d eventos y %d postulaciones cada una)…', EVENTS, APPLICATIONS);
  const layouts = [
    { label: 'repartidos en 365 días', span: 365 },
    { label: 'concentrados en 180 días', span: 180 },
  ];
  const envs = await Promise.all(layouts.map((l) => fill(join(work, String(l.span)), l.span)));

  for (const [i, layout] of layouts.entries()) {
    const server = await spawnServer([main], { ...envs[i], PORT: '0' });
    try {
      const token = await login(server.url);
      const url = (days: number) => `${server.url}/api/analytics/dashboard?days=${days}`;
      const first: Record<number, number> = {};
      const totals: Record<number, unknown> = {};
      for (const days of PERIODS) {
        const t0 = performance.now();
        const r = await fetchBytes(url(days), token);
        first[days] = performance.now() - t0;
        if (r.status !== 200) throw new Error(`dashboard ${days}: ${r.status} ${r.bytes.toString()}`);
        totals[days] = (JSON.parse(r.bytes.toString('utf8')) as { data: { totales: unknown } }).data.totales;
      }
      const p50: Record<number, number[]> = { 7: [], 30: [], 90: [] };
      const p95: Record<number, number[]> = { 7: [], 30: [], 90: [] };
      const floor: number[] = [];
      const ratio: Record<number, number[]> = { 7: [], 30: [], 90: [] };
      for (let round = 1; round <= ROUNDS; round++) {
        const base: number[] = [];
        for (let k = 0; k < SAMPLES; k++) {
          const t0 = performance.now();
          await fetchBytes(`${server.url}/api/cursos/getAll`, token);
          base.push(performance.now() - t0);
        }
        floor.push(pct(base, 95));
        for (const days of PERIODS) {
          const times: number[] = [];
          for (let k = 0; k < SAMPLES; k++) {
            const t0 = performance.now();
            await fetchBytes(url(days), token);
            times.push(performance.now() - t0);
          }
          p50[days]?.push(pct(times, 50));
          p95[days]?.push(pct(times, 95));
          ratio[days]?.push(pct(times, 95) / pct(base, 95));
        }
      }
      console.log(
        `\n== ${layout.label} (medianas de ${ROUNDS} rondas de ${SAMPLES} peticiones por periodo) ==`,
      );
      for (const days of PERIODS) {
        console.log(
          `days=${days}: p50 ${fmt(median(p50[days] ?? []))} ms, p95 ${fmt(median(p95[days] ?? []))} ms, ` +
            `primera petición ${fmt(first[days] ?? 0)} ms; totales ${JSON.stringify(totals[days])}`,
        );
      }
      console.log(
        `referencia GET /api/cursos/getAll: p95 ${fmt(median(floor))} ms; p95 del resumen / referencia: ` +
          PERIODS.map((d) => `days=${d} ×${fmt(median(ratio[d] ?? []), 1)}`).join(', '),
      );
      console.log(`memoria del servidor: ${fmt(rssMb(server.child.pid as number), 0)} MB`);
    } finally {
      await server.stop();
    }
  }
} finally {
  agent.destroy();
  rmSync(work, { recursive: true, force: true });
}
