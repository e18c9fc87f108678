import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { rssMb } from './rssMb.ts';

// The abuse round of the server benchmark: what an attacker on one address sends, and how the
// server's other clients (on another loopback address) fare meanwhile.

export interface Reply {
  status: number;
  ms: number;
}

/** One request on a connection of its own from `from`, timed until the whole reply is in. */
export function send(
  url: string,
  options: { method?: string; body?: unknown; from?: string; token?: string; agent?: Agent } = {},
): Promise<Reply> {
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  const t0 = performance.now();
  return new Promise((done) => {
    const req = request(
      url,
      {
        method: options.method ?? 'GET',
        agent: options.agent ?? false,
        localAddress: options.agent ? undefined : options.from,
        headers: {
          ...(body ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } : {}),
          ...(options.token ? { authorization: options.token } : {}),
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => done({ status: res.statusCode ?? 0, ms: performance.now() - t0 }));
        res.on('error', () => done({ status: 0, ms: performance.now() - t0 }));
      },
    );
    req.on('error', () => done({ status: 0, ms: performance.now() - t0 }));
    req.end(body);
  });
}

export const byStatus = (replies: Reply[]) => {
  const count: Record<string, number> = {};
  for (const r of replies) count[r.status] = (count[r.status] ?? 0) + 1;
  return count;
};

export interface Timed {
  name: string;
  ms: number[];
  statuses: Set<number>;
}

/**
 * `count` sign-ins with unknown e-mails sent at once from `from`, while each of `targets` is fetched
 * again and again from another address over its own kept-alive connection, until every sign-in has
 * been answered. Also the server's peak resident memory meanwhile.
 */
export async function signInWave(
  base: string,
  pid: number,
  count: number,
  from: string,
  targets: { name: string; path: string; token?: string }[],
): Promise<{ signIns: Reply[]; timed: Timed[]; peakMb: number; idleMb: number }> {
  const idleMb = rssMb(pid);
  let peakMb = idleMb;
  const sampler = setInterval(() => {
    peakMb = Math.max(peakMb, rssMb(pid));
  }, 20);
  let running = true;
  const timed = targets.map((t) => ({ ...t, ms: [] as number[], statuses: new Set<number>() }));
  const loops = timed.map(async (t) => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    // One warm-up, so the figure is the server's and not a first connection's.
    await send(`${base}${t.path}`, { agent, token: t.token });
    while (running) {
      const r = await send(`${base}${t.path}`, { agent, token: t.token });
      t.ms.push(r.ms);
      t.statuses.add(r.status);
    }
    agent.destroy();
  });
  // Let the timed loops start before the wave arrives.
  await new Promise((r) => setTimeout(r, 200));
  const signIns = await Promise.all(
    Array.from({ length: count }, (_, i) =>
      send(`${base}/api/users/login`, {
        method: 'POST',
        from,
        body: { email: `intruso${i}.${Date.now()}@torvel.example`, passwd: 'adivina' },
      }),
    ),
  );
  running = false;
  await Promise.all(loops);
  clearInterval(sampler);
  return { signIns, timed, peakMb, idleMb };
}

/** `count` wrong passwords for one e-mail, sent at once from one address. */
export function wrongPasswords(base: string, email: string, count: number, from: string): Promise<Reply[]> {
  return Promise.all(
    Array.from({ length: count }, () =>
      send(`${base}/api/users/login`, { method: 'POST', from, body: { email, passwd: 'adivina' } }),
    ),
  );
}

export interface Flood {
  connected: number;
  refused: number;
  closedByServer: number;
  stillOpen: number;
  /** Ends the flood: its processes close what they hold. */
  stop(): Promise<void>;
}

const holder = resolve(import.meta.dirname, 'idleConnections.ts');

/** `count` silent connections from `from`, opened by `processes` child processes (each has its own descriptors). */
export async function idleFlood(
  port: number,
  from: string,
  count: number,
  processes: number,
): Promise<Flood> {
  const children = Array.from({ length: processes }, (_, i) => {
    const share = Math.floor(count / processes) + (i < count % processes ? 1 : 0);
    return spawn(process.execPath, ['--import', 'tsx', holder, String(port), from, String(share)], {
      stdio: ['pipe', 'pipe', 'inherit'],
    });
  });
  const reports = await Promise.all(
    children.map(
      (child) =>
        new Promise<Omit<Flood, 'stop'>>((done, fail) => {
          child.once('exit', (code) => fail(new Error(`idle connections exited (${code})`)));
          createInterface({ input: child.stdout }).once('line', (line) => done(JSON.parse(line)));
        }),
    ),
  );
  const sum = (k: keyof Omit<Flood, 'stop'>) => reports.reduce((s, r) => s + r[k], 0);
  return {
    connected: sum('connected'),
    refused: sum('refused'),
    closedByServer: sum('closedByServer'),
    stillOpen: sum('stillOpen'),
    stop: () =>
      Promise.all(
        children.map(
          (child) =>
            new Promise<void>((done) => {
              child.removeAllListeners('exit');
              child.once('exit', () => done());
              child.stdin.end();
            }),
        ),
      ).then(() => undefined),
  };
}
