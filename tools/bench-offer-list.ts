/// <reference lib="dom" />
// Benchmark of the job-seeker's offer list in Chromium on the throttled phone (360 × 780, 562.5 ms
// latency, 180,000 B/s, CPU × 4): a remembered job-seeker opens the app on 1,000 and on 100,000
// offers. Prints, from interleaved rounds (medians), each opening cold (no cache, no service worker):
//  - when the splash ended and how long after it the first offer cards were painted;
//  - when the list's first request started and ended (during the splash, or after it);
//  - the page's JavaScript heap once the cards are painted (after a garbage collection), the card
//    elements and all elements in the page, and the bytes of the list's replies;
// and the ratio of the 100,000-offer figures to the 1,000-offer ones.
// Needs the built app (npm run build) and Chromium (CHROMIUM_PATH, or chromium on PATH).
// Run: node --import tsx tools/bench-offer-list.ts   (about three minutes: each opening waits out the
// splash's 7 s in real time, since a fake page clock would also fake the timings measured)
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchChromium, newPhoneContext } from '../e2e/browser.ts';
import { fillOffersApart } from './bench/fillOffersApart.ts';
import { emulatePhone, PHONE_PROFILE } from './bench/phoneProfile.ts';
import { type Spawned, spawnServer } from './bench/spawnServer.ts';
import { median } from './bench/stats.ts';

const ROUNDS = 5;
const SIZES = [1000, 100_000] as const;
const TARGET_MS = 500;
const TARGET_HEAP_MIB = 10;
const repo = resolve(import.meta.dirname, '..');
const main = join(repo, 'server', 'src', 'main.ts');
const appDist = join(repo, 'app', 'dist');

interface Sample {
  /** From the start of navigation, ms. */
  splashEnd: number;
  painted: number;
  listStart: number;
  listEnd: number;
  heapMiB: number;
  cards: number;
  elements: number;
  listBytes: number;
}

// Runs in the page before the app: notes when the navigator's stack left the splash, when the
// first cards were painted (a frame after they entered the document, then a task after that frame)
// and the list's requests.
const probe = () => {
  const w = window as unknown as { __bench: Record<string, number> };
  w.__bench = { listBytes: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
      if (!entry.name.includes('/api/especialidad/page')) continue;
      w.__bench.listStart ??= entry.startTime;
      w.__bench.listEnd ??= entry.responseEnd;
      w.__bench.listBytes = (w.__bench.listBytes ?? 0) + entry.encodedBodySize;
    }
  }).observe({ type: 'resource', buffered: true });
  const observer = new MutationObserver(() => {
    const stack = document.querySelector('[data-route-stack]')?.getAttribute('data-route-stack');
    if (w.__bench.splashEnd === undefined && stack && stack !== 'page:/')
      w.__bench.splashEnd = performance.now();
    if (w.__bench.inserted !== undefined || !document.querySelector('[data-testid="oferta-card"]')) return;
    w.__bench.inserted = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        w.__bench.painted = performance.now();
      };
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
};

async function rememberedAccount(url: string): Promise<unknown> {
  const res = await fetch(`${url}/api/users/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'cliente@torvel.example', passwd: 'bench' }),
  });
  const body = (await res.json()) as { success: boolean; data: unknown };
  if (!body.success) throw new Error('the demo job-seeker could not sign in');
  return body.data;
}

async function openOnce(browser: Browser, url: string, account: unknown): Promise<Sample> {
  const context = await newPhoneContext(browser);
  try {
    // Signed in already, as after a restart: the splash leads straight to the home.
    await context.addInitScript((user) => localStorage.setItem('torvel:user', JSON.stringify(user)), account);
    await context.addInitScript(probe);
    const page = await context.newPage();
    const cdp = await page.context().newCDPSession(page);
    await emulatePhone(cdp);
    await page.goto(`${url}/`);
    await page.waitForFunction(
      () => (window as unknown as { __bench: Record<string, number> }).__bench.painted !== undefined,
      undefined,
      { timeout: 60_000, polling: 100 },
    );
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const b: Record<string, number> = await page.evaluate(() => ({
      ...(window as unknown as { __bench: Record<string, number> }).__bench,
      cards: document.querySelectorAll('[data-testid="oferta-card"]').length,
      elements: document.getElementsByTagName('*').length,
    }));
    return {
      splashEnd: b.splashEnd as number,
      painted: b.painted as number,
      listStart: b.listStart as number,
      listEnd: b.listEnd as number,
      heapMiB: heap.usedSize / 1024 / 1024,
      cards: b.cards as number,
      elements: b.elements as number,
      listBytes: b.listBytes as number,
    };
  } finally {
    await context.close();
  }
}

if (!existsSync(join(appDist, 'index.html'))) {
  throw new Error('app/dist is missing: run `npm run build` first');
}
const browser = await launchChromium();
const dirs: string[] = [];
const servers = new Map<number, { server: Spawned; account: unknown }>();
try {
  for (const size of SIZES) {
    const dir = mkdtempSync(join(tmpdir(), `torvel-bench-list-${size}-`));
    dirs.push(dir);
    const env = await fillOffersApart(dir, size);
    const server = await spawnServer([main], { ...env, PORT: '0', HOST: '127.0.0.1', APP_DIST: appDist });
    servers.set(size, { server, account: await rememberedAccount(server.url) });
  }
  const samples = new Map<number, Sample[]>(SIZES.map((s) => [s, []]));
  // One opening of each size first, not counted: Chromium and the server warm up.
  for (const size of SIZES) {
    const { server, account } = servers.get(size) as { server: Spawned; account: unknown };
    await openOnce(browser, server.url, account);
  }
  for (let round = 0; round < ROUNDS; round++) {
    for (const size of SIZES) {
      const { server, account } = servers.get(size) as { server: Spawned; account: unknown };
      samples.get(size)?.push(await openOnce(browser, server.url, account));
    }
  }

  console.log(
    `Lista de ofertas en Chromium 360 × 780, ${PHONE_PROFILE}; un buscador de empleo recordado abre la app ` +
      `en frío; medianas de ${ROUNDS} aperturas`,
  );
  const figures = new Map<number, { afterSplash: number; heap: number; elements: number }>();
  for (const size of SIZES) {
    const list = samples.get(size) as Sample[];
    const m = (f: (s: Sample) => number) => median(list.map(f));
    const afterSplash = m((s) => s.painted - s.splashEnd);
    const heap = m((s) => s.heapMiB);
    const elements = m((s) => s.elements);
    figures.set(size, { afterSplash, heap, elements });
    console.log(
      `  ${size.toLocaleString('es').padStart(7)} ofertas: fin de la bienvenida ${m((s) => s.splashEnd).toFixed(0)} ms, ` +
        `primeras tarjetas ${afterSplash.toFixed(0)} ms después (aperturas: ${list.map((s) => (s.painted - s.splashEnd).toFixed(0)).join(', ')}); ` +
        `petición de la lista ${m((s) => s.listStart).toFixed(0)} → ${m((s) => s.listEnd).toFixed(0)} ms, ` +
        `${(m((s) => s.listBytes) / 1024).toFixed(1)} KiB; montículo JS ${heap.toFixed(1)} MiB; ` +
        `tarjetas ${m((s) => s.cards)}, elementos ${elements}`,
    );
  }
  const small = figures.get(SIZES[0]) as { afterSplash: number; heap: number; elements: number };
  const large = figures.get(SIZES[1]) as { afterSplash: number; heap: number; elements: number };
  console.log(
    `  100.000 / 1.000: tras la bienvenida ×${(large.afterSplash / Math.max(1, small.afterSplash)).toFixed(2)}, ` +
      `montículo ×${(large.heap / small.heap).toFixed(2)}, elementos ×${(large.elements / small.elements).toFixed(2)}`,
  );
  const ok = (met: boolean) => (met ? 'cumple' : 'NO cumple');
  console.log(
    `  objetivos: primeras tarjetas ≤ ${TARGET_MS} ms tras la bienvenida ${ok(Math.max(small.afterSplash, large.afterSplash) <= TARGET_MS)}; ` +
      `montículo con 100.000 ≤ ${TARGET_HEAP_MIB} MiB ${ok(large.heap <= TARGET_HEAP_MIB)}`,
  );
} finally {
  await browser.close();
  for (const { server } of servers.values()) await server.stop();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
}
