// Benchmark of the app's first screen in Chromium, against a one-component Preact page built by
// Vite and served by the same server the same way. A phone under throttling (360 × 780, 562.5 ms
// latency, 180,000 B/s each way, CPU × 4); interleaved rounds, each a cold load (empty caches, no
// service worker) then a warm one (a new page in the same browser profile). Prints the medians of
// FCP, LCP, total blocking time, CLS, the JavaScript bytes that came over the network and the
// network requests, then the ratios app / reference.
// Run: node --import tsx tools/bench-client.ts   (builds the app first; about two minutes)
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { compressTextFiles } from '../app/build/offline.ts';
import { BYTES_PER_S, CPU_SLOWDOWN, emulatePhone, LATENCY_MS } from './bench/phoneProfile.ts';
import { type Spawned, spawnServer } from './bench/spawnServer.ts';

/**
 * Odd, so that each median is a value really measured and not the mean of two.
 */
const ROUNDS = 5;
/** After the load event: time for late paints, fonts and shifts to land (the splash waits 7 s). */
const SETTLE_MS = 2000;

const root = resolve(import.meta.dirname, '..');
const appDist = join(root, 'app', 'dist');

type Kind = 'cold' | 'warm';
/**
 * What one visit measured. Times are in milliseconds. `jsBytes` counts network traffic only, so a
 * visit answered from a cache can have few of them while `jsGzip` still counts the scripts it
 * loaded.
 */
interface Load {
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  jsBytes: number;
  requests: number;
  /** Gzip size of the JavaScript files this load ran (from the build's .gz files). */
  jsGzip: number;
}

/**
 * Sorts a copy by number, leaving the recorded runs in their order. [3, 1, 2] gives 2, and [1, 2,
 * 3, 10] gives 2.5. It needs at least one value: an empty list gives NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2;
};

/**
 * `configFile: false` keeps any Vite configuration out of the reference, so it is built from these
 * options alone. The output then goes through the same compression function the app's build code
 * provides.
 */
async function buildReference(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(import.meta.dirname, 'bench', 'reference'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  compressTextFiles(outDir);
}

/**
 * Port 0 lets the system choose a free port, so both servers can run side by side; callers take
 * the address from the result. Each server needs a `dataDir` of its own, or the two would share a
 * database.
 */
function startServer(dist: string, dataDir: string): Promise<Spawned> {
  return spawnServer([join(root, 'server', 'src', 'main.ts')], {
    PORT: '0',
    HOST: '127.0.0.1',
    APP_DIST: dist,
    DATABASE_FILE: join(dataDir, 'bench.sqlite'),
    UPLOAD_DIR: join(dataDir, 'uploads'),
    SCRYPT_N: '1024',
  });
}

// Collected from the first byte of the page on: paints, shifts and long tasks.
function observePage(): void {
  // Playwright sends this function to the page as source text, so it can use nothing from this
  // module. What it gathers stays on `window.__bench`, where `measure` picks it up.
  const w = window as unknown as { __bench: { lcp: number; cls: number; longTasks: [number, number][] } };
  w.__bench = { lcp: 0, cls: 0, longTasks: [] };
  // The browser reports a new entry whenever a larger element is painted, so the last one seen is
  // the result.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // A plain sum of the shifts that did not follow user input, over the whole visit. The standard
  // metric takes the worst group of shifts, so this figure is equal or higher.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
      if (!e.hadRecentInput) w.__bench.cls += e.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
  // Start times are kept beside durations because blocking time counts only from the first paint,
  // which is looked up later.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Has to finish before the page navigates, or the first requests would go unthrottled and
 * uncounted. It returns functions instead of numbers, since the counts go on rising while the page
 * loads.
 */
async function throttle(page: Page): Promise<{ jsBytes: () => number; requests: () => number }> {
  const cdp = await page.context().newCDPSession(page);
  await emulatePhone(cdp);
  const scripts = new Set<string>();
  const fromNetwork = new Set<string>();
  let jsBytes = 0;
  // The finish event carries no resource type or cache origin, so both are noted here under the
  // request id and looked up when the request ends.
  cdp.on('Network.responseReceived', (e) => {
    const cached = e.response.fromServiceWorker || e.response.fromDiskCache || e.response.fromPrefetchCache;
    if (!cached) fromNetwork.add(e.requestId);
    if (e.type === 'Script') scripts.add(e.requestId);
  });
  // The transferred size is final only at this point. A script still loading when the count is
  // read adds nothing.
  cdp.on('Network.loadingFinished', (e) => {
    if (scripts.has(e.requestId) && fromNetwork.has(e.requestId)) jsBytes += e.encodedDataLength;
  });
  return { jsBytes: () => jsBytes, requests: () => fromNetwork.size };
}

/**
 * One visit from a new page to its closing. Throttling comes before navigation, and the figures
 * are read after the settling time so that late paints and shifts are in them. The network counts
 * are read last and so include what the page requested up to its closing.
 */
async function measure(context: BrowserContext, url: string, dist: string): Promise<Load> {
  const page = await context.newPage();
  const net = await throttle(page);
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForTimeout(SETTLE_MS);
  const seen = await page.evaluate(() => {
    const w = window as unknown as { __bench: { lcp: number; cls: number; longTasks: [number, number][] } };
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
    // Resource entries include scripts answered from a cache, so warm visits list them too. Only
    // the path is kept, because it is looked up under `dist` below.
    const scripts = performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((path) => path.endsWith('.js'));
    const stack = document.querySelector('[data-route-stack]')?.getAttribute('data-route-stack') ?? null;
    return { fcp, ...w.__bench, scripts, stack };
  });
  // A page without the attribute passes. If the app has already moved to another screen, its
  // figures would describe that screen, so the run stops.
  if (seen.stack !== null && seen.stack !== 'page:/')
    throw new Error(`La pantalla cambió antes de medir: ${seen.stack}`);
  // The service worker installs after the load; the next visit comes once it is active.
  await page.evaluate(async () => {
    // `ready` never settles on a page without a registration, so that is checked first; waiting on
    // it directly would hang.
    if (await navigator.serviceWorker?.getRegistration()) await navigator.serviceWorker.ready;
  });
  await page.close();
  // Only the part of a task beyond 50 ms blocks: one of 120 ms adds 70. Tasks that began before
  // the first paint are left out.
  const tbt = seen.longTasks
    .filter(([start]) => start >= seen.fcp)
    .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
  // Takes the .gz size if there is one, else the plain size, and 0 for a path not in this build.
  const jsGzip = seen.scripts.reduce((sum, path) => {
    const gz = join(dist, `${path}.gz`);
    const plain = join(dist, path);
    return sum + (existsSync(gz) ? statSync(gz).size : existsSync(plain) ? statSync(plain).size : 0);
  }, 0);
  return {
    fcp: seen.fcp,
    lcp: seen.lcp,
    tbt,
    cls: seen.cls,
    jsBytes: net.jsBytes(),
    requests: net.requests(),
    jsGzip,
  };
}

/** A cold load in a fresh profile, then a warm one: a new page in the same profile. */
async function coldThenWarm(
  browser: import('playwright-core').Browser,
  url: string,
  dist: string,
): Promise<Record<Kind, Load>> {
  // A new context has its own empty caches and storage, which is what makes the first visit cold.
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    hasTouch: true,
    isMobile: true,
    locale: 'es-MX',
    serviceWorkers: 'allow',
  });
  // Registered before any page opens, so that the observers are in place on both visits.
  await context.addInitScript(observePage);
  try {
    const cold = await measure(context, url, dist);
    // Must follow the cold visit in the same context, because the caches and service worker that
    // one left are what is being measured.
    const warm = await measure(context, url, dist);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

/**
 * Holds the reference build and both servers' data, so deleting this one directory at the end
 * clears them all.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'torvel-bench-client-'));
const referenceDist = join(dataDir, 'reference');
/**
 * Declared outside the `try` so that `finally` can reach it; it stays empty until both servers
 * have started.
 */
let servers: Spawned[] = [];
try {
  console.log('Construyendo la aplicación y la página de referencia…');
  // Blocks until the build ends. Its output is hidden, but a failed build throws and ends the run
  // through `finally`.
  execSync('npm run build -w app', { cwd: root, stdio: 'ignore' });
  await buildReference(referenceDist);
  const [appServer, refServer] = await Promise.all([
    startServer(appDist, mkdtempSync(join(dataDir, 'app-'))),
    startServer(referenceDist, mkdtempSync(join(dataDir, 'ref-'))),
  ]);
  servers = [appServer, refServer];
  // `||` rather than `??`, so an empty CHROMIUM_PATH also falls back to the usual location.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  const runs: Record<'app' | 'reference', Record<Kind, Load[]>> = {
    app: { cold: [], warm: [] },
    reference: { cold: [], warm: [] },
  };
  const targets = [
    { name: 'app' as const, url: appServer.url, dist: appDist },
    { name: 'reference' as const, url: refServer.url, dist: referenceDist },
  ];
  for (let round = 0; round < ROUNDS; round++) {
    // Alternate which goes first, so neither always meets a busier machine.
    for (const target of round % 2 ? [...targets].reverse() : targets) {
      // Each visit is awaited before the next begins, so the two pages never compete for the
      // processor.
      const { cold, warm } = await coldThenWarm(browser, target.url, target.dist);
      runs[target.name].cold.push(cold);
      runs[target.name].warm.push(warm);
    }
    process.stdout.write(`  ronda ${round + 1}/${ROUNDS}\n`);
  }
  await browser.close();

  // Each metric gets its own median, so the numbers in one printed row may come from different
  // rounds.
  const med = (name: 'app' | 'reference', kind: Kind, key: keyof Load) =>
    median(runs[name][kind].map((l) => l[key]));
  // The column widths have to match the heading printed below: 16, 8, 8, 8, 9 and three of 11.
  // Bytes are divided by 1000, not 1024.
  const row = (label: string, name: 'app' | 'reference', kind: Kind) =>
    `${label.padEnd(16)}${med(name, kind, 'fcp').toFixed(0).padStart(8)}${med(name, kind, 'lcp').toFixed(0).padStart(8)}` +
    `${med(name, kind, 'tbt').toFixed(0).padStart(8)}${med(name, kind, 'cls').toFixed(4).padStart(9)}` +
    `${(med(name, kind, 'jsBytes') / 1000).toFixed(1).padStart(11)}${(med(name, kind, 'jsGzip') / 1000).toFixed(1).padStart(11)}` +
    `${med(name, kind, 'requests').toFixed(0).padStart(11)}`;
  console.log(
    `\nMedianas de ${ROUNDS} cargas (Chromium 360 × 780, latencia ${LATENCY_MS} ms, ${BYTES_PER_S} B/s, CPU × ${CPU_SLOWDOWN})`,
  );
  console.log(
    `${''.padEnd(16)}${'FCP ms'.padStart(8)}${'LCP ms'.padStart(8)}${'TBT ms'.padStart(8)}${'CLS'.padStart(9)}${'JS red kB'.padStart(11)}${'JS gzip kB'.padStart(11)}${'peticiones'.padStart(11)}`,
  );
  console.log(row('app, fría', 'app', 'cold'));
  console.log(row('referencia, fría', 'reference', 'cold'));
  console.log(row('app, tibia', 'app', 'warm'));
  console.log(row('referencia, tibia', 'reference', 'warm'));
  // Divides one median by the other instead of taking the median of per-round ratios. Below 1 the
  // app is ahead: 900 ms against 1,500 ms gives 0.60.
  const ratio = (kind: Kind, key: keyof Load) => med('app', kind, key) / med('reference', kind, key);
  console.log('\nRazones app / referencia');
  console.log(
    `  LCP fría  ${ratio('cold', 'lcp').toFixed(2)}   LCP tibia ${ratio('warm', 'lcp').toFixed(2)}`,
  );
  console.log(
    `  FCP fría  ${ratio('cold', 'fcp').toFixed(2)}   FCP tibia ${ratio('warm', 'fcp').toFixed(2)}`,
  );
  console.log('\nObjetivos (medianas)');
  // Only prints the verdict; a missed target leaves the exit code alone.
  const check = (label: string, ok: boolean) => console.log(`  ${ok ? 'cumple   ' : 'NO cumple'}  ${label}`);
  check(
    'LCP fría ≤ 0,6 × la referencia y ≤ 1,0 s',
    ratio('cold', 'lcp') <= 0.6 && med('app', 'cold', 'lcp') <= 1000,
  );
  check('LCP tibia ≤ 0,5 s', med('app', 'warm', 'lcp') <= 500);
  // Cold and warm medians must both stay under the limit, here and for CLS.
  check('TBT < 50 ms', med('app', 'cold', 'tbt') < 50 && med('app', 'warm', 'tbt') < 50);
  check('CLS < 0,02', med('app', 'cold', 'cls') < 0.02 && med('app', 'warm', 'cls') < 0.02);
  check('JavaScript inicial ≤ 50 kB gzip', med('app', 'cold', 'jsGzip') <= 50_000);
  // Needs the brotli copy in the app's build; if it is absent this throws, after the results are
  // already printed.
  const index = readFileSync(join(appDist, 'index.html.br'));
  console.log(`\nindex.html: ${(index.length / 1000).toFixed(1)} kB en brotli`);
} finally {
  // The servers keep their data in `dataDir`, so they are stopped before it is deleted.
  await Promise.all(servers.map((s) => s.stop()));
  rmSync(dataDir, { recursive: true, force: true });
}
