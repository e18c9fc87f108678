import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, type TestContext } from 'vitest';
import { findChromium, launchChromium, newPhoneContext } from './browser.ts';

export { findChromium, launchChromium, newPhoneContext };

// Everything a journey needs: the real server on a free loopback port with a fresh database,
// Debian's Chromium driven by playwright-core, and a phone-sized touch context per test.

const repoRoot = resolve(import.meta.dirname, '..');
const artifactsDir = join(import.meta.dirname, 'artifacts');

export interface RunningServer {
  url: string;
  /** The server's SQLite file, for what a journey sets up that no endpoint makes. */
  databaseFile: string;
  stop(): Promise<void>;
}

/**
 * Starts `server/src/main.ts` on a free port with its own database file and upload folder, and
 * resolves once it prints its address. `stop()` ends it and removes those files.
 */
export async function startServer(extraEnv: Record<string, string> = {}): Promise<RunningServer> {
  const appDist = join(repoRoot, 'app', 'dist');
  if (!existsSync(join(appDist, 'index.html'))) {
    throw new Error('Falta app/dist: compila la app con `npm run build` antes de las pruebas e2e.');
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'torvel-e2e-'));
  const uploadDir = join(dataDir, 'uploads');
  const databaseFile = join(dataDir, 'torvel.sqlite');
  mkdirSync(uploadDir);
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_FILE: databaseFile,
      UPLOAD_DIR: uploadDir,
      APP_DIST: appDist,
      // The development page's own build (`npm run build` makes both); the app's build has no dev.html.
      DEV_PAGE_DIST: join(repoRoot, 'app', 'dist-dev'),
      SCRYPT_N: '1024',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);

  const stop = async () => {
    process.removeListener('exit', killOnExit);
    await stopChild(child);
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    const url = await readAddress(child);
    return { url, databaseFile, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

function readAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolvePromise, reject) => {
    let stdout = '';
    let stderr = '';
    const fail = (why: string) => {
      clearTimeout(timer);
      reject(new Error(`${why}\n--- stdout ---\n${stdout}\n--- stderr ---\n${stderr}`));
    };
    // Not a test timing: a server that never prints its address must not hang the suite.
    const timer = setTimeout(() => fail('El servidor no indicó su dirección en 60 s.'), 60_000);
    child.stderr?.setEncoding('utf8').on('data', (chunk: string) => {
      stderr += chunk;
    });
    child.stdout?.setEncoding('utf8').on('data', (chunk: string) => {
      stdout += chunk;
      const match = /http:\/\/[^\s]+/.exec(stdout);
      if (match) {
        clearTimeout(timer);
        child.stdout?.removeAllListeners('data');
        child.stdout?.resume();
        resolvePromise(match[0].replace(/\/+$/, ''));
      }
    });
    child.once('exit', (code, signal) => fail(`El servidor terminó antes de arrancar (${signal ?? code}).`));
    child.once('error', (error) => fail(`No se pudo iniciar el servidor: ${error.message}`));
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolvePromise) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolvePromise();
    });
    child.kill('SIGTERM');
  });
}

export interface Harness {
  /** The server's origin, e.g. `http://127.0.0.1:41234`. */
  readonly baseUrl: string;
  /** The server's SQLite file (see `database.ts`). */
  readonly databaseFile: string;
  /** A fresh page of this test's own context. */
  readonly page: Page;
  readonly context: BrowserContext;
}

function artifactName(context: TestContext): string {
  const file = context.task.file?.name.replace(/\.e2e\.ts$/, '') ?? 'e2e';
  return `${file}-${context.task.name}`.replace(/[^\w.-]+/g, '_').slice(0, 150);
}

/**
 * Registers the hooks of a journey file: one server and one browser for the file, a new phone
 * context per test, and a screenshot in e2e/artifacts/ of any test that fails.
 */
export function useHarness(options: BrowserContextOptions = {}): Harness {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;

  beforeAll(async () => {
    findChromium();
    server = await startServer();
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  beforeEach(async () => {
    if (!browser) throw new Error('El navegador no arrancó.');
    context = await newPhoneContext(browser, options);
    page = await context.newPage();
  });

  afterEach(async (testContext) => {
    if (testContext.task.result?.state === 'fail' && page && !page.isClosed()) {
      mkdirSync(artifactsDir, { recursive: true });
      await page
        .screenshot({ path: join(artifactsDir, `${artifactName(testContext)}.png`), fullPage: true })
        .catch(() => {});
    }
    await context?.close();
    context = undefined;
    page = undefined;
  });

  return {
    get baseUrl() {
      if (!server) throw new Error('El servidor no arrancó.');
      return server.url;
    },
    get databaseFile() {
      if (!server) throw new Error('El servidor no arrancó.');
      return server.databaseFile;
    },
    get page() {
      if (!page) throw new Error('No hay página: usa `page` dentro de una prueba.');
      return page;
    },
    get context() {
      if (!context) throw new Error('No hay contexto: usa `context` dentro de una prueba.');
      return context;
    },
  };
}

/** A one-finger drag on the touch screen, in steps, as a person's swipe arrives. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 8,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
    for (let i = 1; i <= steps; i++) {
      const x = from.x + ((to.x - from.x) * i) / steps;
      const y = from.y + ((to.y - from.y) * i) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
