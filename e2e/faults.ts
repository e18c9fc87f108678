import type { Page, Request, Route } from 'playwright-core';
import { HEADERS_TIMEOUT_MS } from '../app/src/platform/http.ts';

// Faults between the app and the real server, put in the page's own network stack: the app's files
// always come through, and the backend's replies (`/api/...`) are spoilt the way a broken network
// or a misbehaving server spoils them. Requests a fault leaves alone reach the real server.

export type Fault =
  /** Nothing listens: every connection is refused. */
  | 'down'
  /** The server answers only once the test lets it (`answerHeld`), e.g. after 12 s of page time. */
  | 'slow'
  /** A web page instead of the API's JSON, as a captive portal or a misrouted proxy sends. */
  | 'html'
  /** The server's own reply cut off halfway, still labelled JSON. */
  | 'truncated'
  /** Valid JSON of the wrong shape: a list wrapped in an object, an object wrapped in a list. */
  | 'shape';

export const ALL_FAULTS: readonly Fault[] = ['down', 'slow', 'html', 'truncated', 'shape'];

export interface ApiRequest {
  method: string;
  /** The path after the origin, e.g. `/api/orders/create`. */
  path: string;
}

const HTML_PAGE =
  '<!doctype html><html><head><title>Portal</title></head><body><h1>Inicia sesión en la red</h1></body></html>';

/**
 * The backend as the page reaches it, with a fault that a test switches on and off. Call
 * `install()` before the app loads. `requests` lists every backend request the page made, faulty
 * or not, so that a test can count what a button sent.
 */
export class FaultyBackend {
  fault: Fault | undefined;
  /** Which requests the fault touches (default: every backend request). */
  affects: (request: ApiRequest) => boolean = () => true;
  readonly requests: ApiRequest[] = [];
  private held: { route: Route; release: () => void }[] = [];
  /** Every request a slow server has sat on, answered or not. */
  heldTotal = 0;
  private onHeld: (() => void)[] = [];

  constructor(private readonly page: Page) {}

  async install(): Promise<void> {
    this.page.on('request', (request) => {
      const api = apiRequest(request);
      if (api) this.requests.push(api);
    });
    await this.page.route(
      (url) => url.pathname.startsWith('/api/'),
      (route) => this.handle(route),
    );
  }

  /** Spoils the requests that `affects` picks (all, when not given) until `clear()`. */
  set(fault: Fault, affects: (request: ApiRequest) => boolean = () => true): void {
    this.fault = fault;
    this.affects = affects;
  }

  clear(): void {
    this.fault = undefined;
    this.affects = () => true;
  }

  /** How many requests a slow server is sitting on. */
  get heldCount(): number {
    return this.held.length;
  }

  /** Resolves once the slow server sits on more than `count` requests in all. */
  async heldMoreThan(count: number): Promise<void> {
    while (this.heldTotal <= count) await new Promise<void>((wake) => this.onHeld.push(wake));
  }

  /** The slow server finally answers every request it held (to pages that may have given up). */
  answerHeld(): void {
    const held = this.held;
    this.held = [];
    for (const { release } of held) release();
  }

  /** How many requests matching `method` and a path containing `part` the page made. */
  count(method: string, part: string): number {
    return this.requests.filter((r) => r.method === method && r.path.includes(part)).length;
  }

  private async handle(route: Route): Promise<void> {
    const api = apiRequest(route.request());
    const fault = api && this.affects(api) ? this.fault : undefined;
    // A page that has gone, or a request it gave up on, can no longer be answered.
    const ignoreGone = () => {};
    switch (fault) {
      case undefined:
        return route.fallback().catch(ignoreGone);
      case 'down':
        return route.abort('connectionrefused').catch(ignoreGone);
      case 'slow': {
        this.heldTotal++;
        const held = new Promise<void>((release) => this.held.push({ route, release }));
        for (const wake of this.onHeld.splice(0)) wake();
        await held;
        return route.fallback().catch(ignoreGone);
      }
      case 'html':
        return route
          .fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: HTML_PAGE })
          .catch(ignoreGone);
      case 'truncated':
      case 'shape': {
        const response = await route.fetch().catch(() => undefined);
        if (!response) return route.abort('failed').catch(ignoreGone);
        const text = await response.text();
        const body = fault === 'truncated' ? text.slice(0, Math.floor(text.length / 2)) : reshaped(text);
        return route
          .fulfill({
            status: response.status(),
            contentType: 'application/json; charset=utf-8',
            body,
          })
          .catch(ignoreGone);
      }
    }
  }
}

function apiRequest(request: Request): ApiRequest | undefined {
  const url = new URL(request.url());
  if (!url.pathname.startsWith('/api/')) return undefined;
  return { method: request.method(), path: url.pathname };
}

/** The same data in the other container: a list becomes `{ "data": [...] }`, anything else `[...]`. */
function reshaped(text: string): string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return '{"data":null}';
  }
  return JSON.stringify(Array.isArray(value) ? { data: value } : [value]);
}

/**
 * Records what the page reports as going wrong in its own code: uncaught errors and unhandled
 * promise rejections (both arrive as `pageerror`). Call before the app loads.
 */
export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  return errors;
}

/** The page's backend behind a fault switch, and the errors it leaves unhandled; before it loads. */
export async function faultyApp(page: Page): Promise<{ backend: FaultyBackend; errors: string[] }> {
  const errors = watchPageErrors(page);
  const backend = new FaultyBackend(page);
  await backend.install();
  return { backend, errors };
}

/** The app's limit for a JSON request's reply to begin. */
const REPLY_LIMIT_MS = HEADERS_TIMEOUT_MS;
/** When the slow server finally answers: after the app's limit. */
const SLOW_ANSWER_MS = 12_000;

/**
 * Runs `trigger`, which makes requests that `fault` spoils (those `affects` picks, else all). With a slow server the page time then
 * runs to its limit for a reply (after `whileWaiting` has seen the app wait), so that the app
 * gives up, and on to 12 s, when the server answers what it held; uploads, which have no limit,
 * get that answer.
 */
export async function withFault(
  page: Page,
  backend: FaultyBackend,
  fault: Fault,
  trigger: () => Promise<void>,
  whileWaiting?: () => Promise<void>,
  affects?: (request: ApiRequest) => boolean,
): Promise<void> {
  backend.set(fault, affects);
  const before = backend.heldTotal;
  await trigger();
  if (fault !== 'slow') return;
  await backend.heldMoreThan(before);
  await whileWaiting?.();
  await page.clock.runFor(REPLY_LIMIT_MS);
  await page.clock.runFor(SLOW_ANSWER_MS - REPLY_LIMIT_MS);
  backend.answerHeld();
}

/** Loading and progress dialogs on screen. */
export function busyDialogs(page: Page): Promise<number> {
  return page
    .locator('[data-testid="loading-dialog"], [data-testid="progress-dialog"], [data-testid="upload-dialog"]')
    .count();
}
