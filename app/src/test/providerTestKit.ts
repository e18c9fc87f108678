import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { config } from '../config.ts';
import { HttpClient } from '../platform/http.ts';
import { storage } from '../platform/storage.ts';
import { dismissNotice, notices } from '../platform/ui/notices.ts';
import { restoreSession } from '../session.ts';
import { type LoopbackReply, LoopbackServer } from './loopbackServer.ts';

/** How a test wants the backend to behave: a reply of the loopback server, or nobody listening. */
export type Backend = LoopbackReply | 'unreachable';

export interface ProviderTestKit {
  readonly server: LoopbackServer;
  /** An HTTP client with a short time limit, so a hanging backend does not hold a test for 10 s. */
  readonly http: HttpClient;
  /** Sets the backend for the providers constructed after this call. */
  answer(backend: Backend): void;
  /** Makes `account` the remembered account, as a start with it stored would (or nobody). */
  signIn(account: Record<string, unknown> | undefined): void;
  /** [title, message] of every notice on screen (the previous test's are dismissed). */
  notices(): [string, string][];
  /** Every console line since the test began, in order, as [level, text]. */
  consoleLines(): ['log' | 'error', string][];
}

const TEST_TIMEOUT_MS = 500;

/**
 * The shared set-up of provider tests: one loopback backend for the file, the backend origin
 * pointed at it, notices and console lines captured per test.
 */
export function useProviderTestKit(): ProviderTestKit {
  let server: LoopbackServer | undefined;
  let deadOrigin = '';
  let lines: ['log' | 'error', string][] = [];
  const http = new HttpClient({ headersTimeoutMs: TEST_TIMEOUT_MS });

  beforeAll(async () => {
    server = await LoopbackServer.start();
    const dead = await LoopbackServer.start();
    deadOrigin = dead.origin;
    await dead.close();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    server?.reset();
    for (const n of notices.value) dismissNotice(n.id);
    lines = [];
    vi.spyOn(config, 'backendOrigin', 'get').mockReturnValue(server?.origin ?? '');
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(['log', args.join(' ')]);
    });
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      lines.push(['error', args.join(' ')]);
    });
    storage.remove('user');
    restoreSession();
  });

  return {
    get server() {
      if (!server) throw new Error('the loopback server starts in beforeAll');
      return server;
    },
    http,
    answer(backend) {
      if (backend === 'unreachable') {
        vi.spyOn(config, 'backendOrigin', 'get').mockReturnValue(deadOrigin);
      } else {
        vi.spyOn(config, 'backendOrigin', 'get').mockReturnValue(server?.origin ?? '');
        server?.reply(backend);
      }
    },
    signIn(account) {
      if (account) storage.write('user', account);
      else storage.remove('user');
      restoreSession();
    },
    notices: () => notices.value.map((n) => [n.title, n.message]),
    consoleLines: () => lines,
  };
}
