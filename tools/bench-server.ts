// Benchmark of the backend on loopback. Prints, from interleaved rounds (medians):
//  - GET /api/especialidad/getAll against a bare node:http server sending the same bytes;
//  - findByEspecialidad latency over 100,000 offers (compressed as well), the first search of each
//    word, and the server's resident memory with those offers;
//  - applications acknowledged per second (synchronous=FULL);
//  - peak memory of 50 concurrent uploads of three 5 MB pictures;
//  - an abuse round against a server with the real scrypt cost: index.html, a picture and getAll timed
//    while 200 sign-ins with unknown e-mails are in flight; 40 parallel wrong passwords for one
//    e-mail; a real user's sign-ins and registrations under 30 s of made-up sign-ins from 12
//    addresses; a real user's small picture upload, and the temporary files, under 30 s of 7 MB
//    uploads from 4 addresses whose clients hang up; 20,000 silent connections from one address,
//    then a new client.
// Run: node --import tsx tools/bench-server.ts   (stops by itself in about four minutes)
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import { abuseRound } from './bench/abuseRound.ts';
import {
  BROWSER_ENCODINGS,
  closeFetchBytes,
  fetchBytes,
  fetchReply,
  json,
  login,
  replyJson,
} from './bench/api.ts';
import { TRADES } from './bench/fillOffers.ts';
import { fillOffersApart } from './bench/fillOffersApart.ts';
import { rssMb } from './bench/rssMb.ts';
import { spawnServer } from './bench/spawnServer.ts';
import { median, pct } from './bench/stats.ts';
import { bigPictures, uploadMemory } from './bench/uploadMemory.ts';

const ROUNDS = 5;
const SECONDS = 3;
const CONNECTIONS = 50;
const main = resolve(import.meta.dirname, '..', 'server', 'src', 'main.ts');
const bare = resolve(import.meta.dirname, 'bench', 'bareServer.ts');

const fmt = (n: number, d = 1) => n.toFixed(d);

const work = mkdtempSync(join(tmpdir(), 'torvel-bench-'));
try {
  console.log('Preparando bases de datos (30 y 100 000 ofertas)…');
  const [smallEnv, bigEnv] = await Promise.all([
    fillOffersApart(join(work, 'small'), 30),
    fillOffersApart(join(work, 'big'), 100_000),
  ]);
  // The upload round sends 50 at once from one account: the caps on uploads in progress are raised
  // for it, so that it measures what 50 take (the abuse round keeps the defaults).
  const small = await spawnServer([main], {
    ...smallEnv,
    PORT: '0',
    UPLOADS_PER_ACCOUNT: '50',
    UPLOADS_PER_ADDRESS: '50',
    UPLOADS_MAX: '50',
  });
  const big = await spawnServer([main], { ...bigEnv, PORT: '0' });
  const bigIdleMb = rssMb(big.child.pid as number);

  const token = (await login(small.url, 'cliente@torvel.example')).token;
  writeFileSync(join(work, 'body.json'), await fetchBytes(`${small.url}/api/especialidad/getAll`, token));
  const bareServer = await spawnServer([bare, join(work, 'body.json')]);

  // Job-seekers for the application rounds: each may apply once to each of the 100,000 offers.
  const seekers: { id: string; token: string }[] = [];
  for (let i = 0; i < 4; i++) {
    const email = `bench${i}@torvel.example`;
    await json(`${big.url}/api/users/create`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, passwd: 'banco-de-pruebas', nombre: 'Banco' }),
    });
    const t = (await login(big.url, email, 'banco-de-pruebas')).token;
    const me = await json(`${big.url}/api/users/updateWithoutImage`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: t },
      body: JSON.stringify({ nombre: 'Banco' }),
    });
    seekers.push({ id: (me.body.data as { id: string }).id, token: t });
  }
  const bigToken = seekers[0]?.token as string;
  let applied = 0;

  const results = {
    bare: [] as number[],
    api: [] as number[],
    bareP50: [] as number[],
    apiP50: [] as number[],
  };
  const extra = { bareP99: [] as number[], apiP99: [] as number[], ratio: [] as number[] };
  const search = { p50: [] as number[], p95: [] as number[], rows: 0 };
  const orders: number[] = [];

  // First search of each trade word: no reply kept yet, so reading, writing and compressing it count.
  const cold: number[] = [];
  for (const trade of TRADES) {
    const t0 = performance.now();
    await fetchBytes(
      `${big.url}/api/especialidad/findByEspecialidad/${encodeURIComponent(trade)}`,
      bigToken,
      BROWSER_ENCODINGS,
    );
    cold.push(performance.now() - t0);
  }
  const bigSearchedMb = rssMb(big.child.pid as number);

  for (let round = 1; round <= ROUNDS; round++) {
    const b = await autocannon({ url: bareServer.url, connections: CONNECTIONS, duration: SECONDS });
    const a = await autocannon({
      url: `${small.url}/api/especialidad/getAll`,
      connections: CONNECTIONS,
      duration: SECONDS,
      headers: { authorization: token, 'content-type': 'application/json' },
    });
    if (a.non2xx > 0 || a.errors > 0) throw new Error(`getAll: ${a.non2xx} non-2xx, ${a.errors} errors`);
    results.bare.push(b.requests.average);
    results.api.push(a.requests.average);
    results.bareP50.push(b.latency.p50);
    results.apiP50.push(a.latency.p50);
    extra.bareP99.push(b.latency.p99);
    extra.apiP99.push(a.latency.p99);
    extra.ratio.push(a.requests.average / b.requests.average);

    const times: number[] = [];
    for (let i = 0; i < 200; i++) {
      const t0 = performance.now();
      // Until the whole reply has arrived; parsing it is the client's cost, not the server's.
      const reply = await fetchReply(
        `${big.url}/api/especialidad/findByEspecialidad/soldador`,
        bigToken,
        BROWSER_ENCODINGS,
      );
      times.push(performance.now() - t0);
      if (i === 0) search.rows = replyJson<unknown[]>(reply).length;
    }
    search.p50.push(pct(times, 50));
    search.p95.push(pct(times, 95));

    const o = await autocannon({
      url: big.url,
      connections: CONNECTIONS,
      duration: SECONDS,
      requests: [
        {
          method: 'POST',
          path: '/api/orders/create',
          setupRequest: (req) => {
            const n = applied++;
            const who = seekers[n % seekers.length] as { id: string; token: string };
            const offer = { id: String(1 + Math.floor(n / seekers.length)) };
            return {
              ...req,
              headers: { 'content-type': 'application/json', authorization: who.token },
              body: JSON.stringify({
                id: null,
                id_client: who.id,
                status: null,
                timestamp: null,
                especialidad: [offer],
              }),
            };
          },
        },
      ],
    });
    if (o.non2xx > 0) throw new Error(`orders: ${o.non2xx} non-2xx`);
    orders.push(o['2xx'] / o.duration);
    console.log(
      `ronda ${round}: getAll ${fmt(a.requests.average, 0)} req/s (bare ${fmt(b.requests.average, 0)}), ` +
        `búsqueda p95 ${fmt(pct(times, 95), 2)} ms, postulaciones ${fmt(o['2xx'] / o.duration, 0)}/s`,
    );
  }

  console.log('Subidas: 50 a la vez, tres imágenes de 5 MB cada una…');
  const pictures = await bigPictures(5 * 1024 * 1024);
  const empresa = (await login(small.url, 'empresa@torvel.example')).token;
  const mem = await uploadMemory(small.url, small.child.pid as number, empresa, pictures, 50);
  const ok = mem.statuses.filter((s) => s === 201).length;
  closeFetchBytes();
  await Promise.all([small.stop(), big.stop(), bareServer.stop()]);

  console.log('Ronda de abuso (scrypt N = 2^17, límites por defecto)…');
  const abuse = await abuseRound(work);

  console.log('\n== Resultados (medianas de %d rondas) ==', ROUNDS);
  console.log(
    `GET /api/especialidad/getAll: ${fmt(median(results.api), 0)} req/s, p50 ${fmt(median(results.apiP50), 2)} ms, p99 ${fmt(median(extra.apiP99), 2)} ms`,
  );
  console.log(
    `node:http con los mismos bytes: ${fmt(median(results.bare), 0)} req/s, p50 ${fmt(median(results.bareP50), 2)} ms, p99 ${fmt(median(extra.bareP99), 2)} ms`,
  );
  console.log(`razón API / node:http: ${fmt(median(extra.ratio), 3)} (objetivo ≥ 0.8)`);
  console.log(
    `findByEspecialidad/soldador sobre 100 000 ofertas (${search.rows} resultados): p50 ${fmt(median(search.p50), 2)} ms, p95 ${fmt(median(search.p95), 2)} ms (objetivo p95 < 10 ms)`,
  );
  console.log(
    `primera búsqueda de cada una de ${TRADES.length} palabras (sin respuesta guardada): p50 ${fmt(pct(cold, 50), 2)} ms, p95 ${fmt(pct(cold, 95), 2)} ms`,
  );
  console.log(
    `memoria del servidor con 100 000 ofertas: ${fmt(bigIdleMb)} MB al arrancar, ${fmt(bigSearchedMb)} MB tras las primeras búsquedas`,
  );
  console.log(`postulaciones con synchronous=FULL: ${fmt(median(orders), 0)}/s (objetivo ≥ 1000/s)`);
  console.log(
    `50 subidas de 3 × ${fmt((pictures[0]?.length ?? 0) / 1024 / 1024)} MB: ${ok}/50 aceptadas; memoria en reposo ${fmt(mem.idleMb)} MB, ` +
      `pico ${fmt(mem.peakMb)} MB, aumento ${fmt(mem.peakMb - mem.idleMb)} MB (objetivo < 250 MB)`,
  );
  console.log('\n== Abuso ==');
  for (const line of abuse) console.log(line);
} finally {
  rmSync(work, { recursive: true, force: true });
}
