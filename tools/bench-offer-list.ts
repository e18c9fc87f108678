/// <reference lib="dom" />
// Benchmark of the job-seeker's offer list in Chromium: the same list of 100 and of 10,000 offers,
// opened the way a signed-in job-seeker opens the app. Prints, from interleaved rounds (medians):
//  - the time from the end of the getAll reply to the first offer cards painted (the reply's
//    parsing, decoding, rendering and the first frame with cards);
//  - the number of card elements in the page, and of elements in all, once painted;
//  - the ratio of the 10,000-offer figures to the 100-offer ones.
// Needs the built app (npm run build) and Chromium (CHROMIUM_PATH, or chromium on PATH).
// Run: node --import tsx tools/bench-offer-list.ts   (about two minutes: each opening waits out the
// splash's 7 s in real time, since a fake page clock would also fake the timings measured)
import { accessSync, constants, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { fillOffersApart } from './bench/fillOffersApart.ts';
import { type Spawned, spawnServer } from './bench/spawnServer.ts';
import { median } from './bench/stats.ts';

const ROUNDS = 5;
const SIZES = [100, 10_000] as const;
const repo = resolve(import.meta.dirname, '..');
const main = join(repo, 'server', 'src', 'main.ts');
const appDist = join(repo, 'app', 'dist');

function findChromium(): string {
  const candidates = [
    process.env.CHROMIUM_PATH,
    ...(process.env.PATH ?? '').split(delimiter).map((dir) => dir && join(dir, 'chromium')),
  ];
  for (const path of candidates) {
    if (!path) continue;
    try {
      accessSync(path, constants.X_OK);
      return path;
    } catch {}
  }
  throw new Error('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH');
}

interface Sample {
  replyToCardsMs: number;
  /** Of which: from the reply's end to the cards entering the document. */
  replyToDomMs: number;
  cards: number;
  elements: number;
  replyBytes: number;
}

// Runs in the page before the app: notes when the getAll reply ended and when the first cards
// were painted (a frame after they entered the document, then a task after that frame).
const probe = () => {
  const w = window as unknown as { __bench: Record<string, number> };
  w.__bench = {};
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
      if (entry.name.includes('/api/especialidad/getAll')) {
        w.__bench.replyEnd = entry.responseEnd;
        w.__bench.replyBytes = entry.decodedBodySize;
      }
    }
  }).observe({ type: 'resource', buffered: true });
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="oferta-card"]')) return;
    observer.disconnect();
    w.__bench.inserted = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        w.__bench.painted = performance.now();
      };
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
};

async function signIn(url: string): Promise<unknown> {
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
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
  });
  try {
    await context.route('**/*', (route) =>
      new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
    );
    // Signed in already, as after a restart: the splash leads straight to the home.
    await context.addInitScript((user) => localStorage.setItem('torvel:user', JSON.stringify(user)), account);
    await context.addInitScript(probe);
    const page = await context.newPage();
    await page.goto(`${url}/`);
    await page.waitForFunction(
      () => {
        const b = (window as unknown as { __bench: Record<string, number> }).__bench;
        return b.painted !== undefined && b.replyEnd !== undefined;
      },
      undefined,
      { timeout: 60_000, polling: 100 },
    );
    return await page.evaluate(() => {
      const b = (window as unknown as { __bench: Record<string, number> }).__bench;
      return {
        replyToCardsMs: (b.painted as number) - (b.replyEnd as number),
        replyToDomMs: (b.inserted as number) - (b.replyEnd as number),
        cards: document.querySelectorAll('[data-testid="oferta-card"]').length,
        elements: document.getElementsByTagName('*').length,
        replyBytes: b.replyBytes as number,
      };
    });
  } finally {
    await context.close();
  }
}

if (!existsSync(join(appDist, 'index.html'))) {
  throw new Error('app/dist is missing: run `npm run build` first');
}
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const dirs: string[] = [];
const servers = new Map<number, { server: Spawned; account: unknown }>();
try {
  for (const size of SIZES) {
    const dir = mkdtempSync(join(tmpdir(), `torvel-bench-list-${size}-`));
    dirs.push(dir);
    const env = await fillOffersApart(dir, size);
    const server = await spawnServer([main], { ...env, PORT: '0', HOST: '127.0.0.1', APP_DIST: appDist });
    servers.set(size, { server, account: await signIn(server.url) });
  }
  const samples = new Map<number, Sample[]>(SIZES.map((s) => [s, []]));
  // One opening of each size first, not counted: the server builds its cached list, Chromium warms up.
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

  console.log(`Offer list in Chromium, 360 × 780, medians of ${ROUNDS} openings each (interleaved)`);
  const figures = new Map<number, { ms: number; cards: number; elements: number }>();
  for (const size of SIZES) {
    const list = samples.get(size) as Sample[];
    const ms = median(list.map((s) => s.replyToCardsMs));
    const domMs = median(list.map((s) => s.replyToDomMs));
    const cards = median(list.map((s) => s.cards));
    const elements = median(list.map((s) => s.elements));
    const kb = median(list.map((s) => s.replyBytes)) / 1024;
    figures.set(size, { ms, cards, elements });
    console.log(
      `  ${String(size).padStart(6)} offers: reply → first cards painted ${ms.toFixed(1)} ms ` +
        `(in the document after ${domMs.toFixed(1)} ms; runs: ${list.map((s) => s.replyToCardsMs.toFixed(1)).join(', ')}); ` +
        `card elements ${cards}; elements in page ${elements}; reply ${kb.toFixed(0)} KiB`,
    );
  }
  const small = figures.get(100) as { ms: number; cards: number; elements: number };
  const large = figures.get(10_000) as { ms: number; cards: number; elements: number };
  console.log(
    `  10,000 / 100: time ×${(large.ms / small.ms).toFixed(2)}, card elements ×${(large.cards / small.cards).toFixed(2)}, ` +
      `elements in page ×${(large.elements / small.elements).toFixed(2)}`,
  );
} finally {
  await browser.close();
  for (const { server } of servers.values()) await server.stop();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
}
