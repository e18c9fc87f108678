import { readdirSync, statSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { type Reply, send } from './abuse.ts';

// The floods of the abuse round that a few addresses send while staying inside their per-address
// limits: sign-ins with made-up e-mails that keep the hashing threads busy, and uploads of large
// pictures whose clients hang up once the body is out. Each times what a real user, on an address
// of its own, gets meanwhile.

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface Timed {
  ok: boolean;
  ms: number;
}

/**
 * For `seconds`, one sign-in with a made-up e-mail per second from each of `addresses`, sent on
 * time whether the last one was answered or not; meanwhile, every `everyMs`, a real person signs in
 * from `signInFrom` and another registers a new account from `registerFrom`, `samples` times each.
 */
export async function signInFlood(
  base: string,
  options: {
    addresses: string[];
    seconds: number;
    signInFrom: string;
    registerFrom: string;
    user: { email: string; passwd: string };
    samples: number;
    everyMs: number;
  },
): Promise<{ flood: Reply[]; signIns: Timed[]; registrations: Timed[] }> {
  const flood: Promise<Reply>[] = [];
  const started = Date.now();
  let n = 0;
  const ticker = setInterval(() => {
    if (Date.now() - started >= options.seconds * 1000) return;
    for (const from of options.addresses) {
      flood.push(
        send(`${base}/api/users/login`, {
          method: 'POST',
          from,
          body: { email: `intruso${n++}.${started}@torvel.example`, passwd: 'adivina' },
        }),
      );
    }
  }, 1000);
  // Let the flood fill the queue before the real people come.
  await sleep(3000);
  const signIns: Timed[] = [];
  const registrations: Timed[] = [];
  const timed = async (into: Timed[], ok: number, reply: Promise<Reply>) => {
    const r = await reply;
    into.push({ ok: r.status === ok, ms: r.ms });
  };
  const people: Promise<void>[] = [];
  for (let i = 0; i < options.samples; i++) {
    people.push(
      timed(
        signIns,
        200,
        send(`${base}/api/users/login`, { method: 'POST', from: options.signInFrom, body: options.user }),
      ),
      timed(
        registrations,
        201,
        send(`${base}/api/users/create`, {
          method: 'POST',
          from: options.registerFrom,
          body: { email: `persona${i}.${started}@torvel.example`, passwd: 'una-clave-larga', nombre: 'Real' },
        }),
      ),
    );
    await sleep(options.everyMs);
  }
  await Promise.all(people);
  while (Date.now() - started < options.seconds * 1000) await sleep(100);
  clearInterval(ticker);
  return { flood: await Promise.all(flood), signIns, registrations };
}

/** A multipart body of a profile update with one picture, and its content type. */
function profileUpload(picture: Buffer): { body: Buffer; contentType: string } {
  const boundary = '----torvel-flood';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="user"\r\n\r\n{"nombre":"Avalancha"}\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="foto.jpg"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    picture,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * One profile upload on a connection of its own from `from`. With `hangUp`, the connection is cut as
 * soon as the body has gone out (the reply is never read); else it resolves once the reply is in.
 */
function upload(
  port: number,
  token: string,
  from: string,
  body: { body: Buffer; contentType: string },
  hangUp: boolean,
): Promise<{ status: number; ms: number }> {
  const t0 = performance.now();
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    let head = '';
    const done = () => resolve({ status: Number(head.split(' ')[1]) || 0, ms: performance.now() - t0 });
    socket.on('error', () => {});
    socket.on('close', done);
    socket.on('data', (d: Buffer) => {
      if (head.length < 64) head += d.toString('latin1');
    });
    socket.write(
      `PUT /api/users/update HTTP/1.1\r\nHost: x\r\nAuthorization: ${token}\r\nContent-Type: ${body.contentType}\r\n` +
        `Content-Length: ${body.body.length}\r\nConnection: close\r\n\r\n`,
    );
    // Not ended: a client that half-closes its side gets its request dropped by Node's server.
    socket.write(body.body, () => {
      if (hangUp) socket.destroy();
    });
  });
}

/** Bytes of the files in `dir` now (files come and go meanwhile). */
function folderBytes(dir: string): number {
  let total = 0;
  let names: string[] = [];
  try {
    names = readdirSync(dir);
  } catch {
    return 0;
  }
  for (const name of names) {
    try {
      total += statSync(join(dir, name)).size;
    } catch {
      // Gone meanwhile.
    }
  }
  return total;
}

/**
 * For `seconds`, `loops` uploads at a time from each of `attackers` (each an address and the
 * tokens of its accounts, used in turn), each a `picture` whose client hangs up once it is sent;
 * meanwhile a real user on `from` uploads `small`, one after the other, and the temporary folder's
 * size is sampled. Afterwards, how long that folder takes to empty.
 */
export async function uploadFlood(
  port: number,
  tmpDir: string,
  options: {
    attackers: { from: string; tokens: string[] }[];
    loops: number;
    seconds: number;
    picture: Buffer;
    real: { from: string; token: string; picture: Buffer };
  },
): Promise<{ sent: number; real: { status: number; ms: number }[]; peakTmpBytes: number; drainMs: number }> {
  let peakTmpBytes = 0;
  const sampler = setInterval(() => {
    peakTmpBytes = Math.max(peakTmpBytes, folderBytes(tmpDir));
  }, 20);
  const until = Date.now() + options.seconds * 1000;
  const big = profileUpload(options.picture);
  let sent = 0;
  const attackers = options.attackers.flatMap(({ from, tokens }) =>
    Array.from({ length: options.loops }, async (_, loop) => {
      for (let i = loop; Date.now() < until; i += options.loops) {
        await upload(port, tokens[i % tokens.length] as string, from, big, true);
        sent++;
      }
    }),
  );
  await sleep(2000);
  const real: { status: number; ms: number }[] = [];
  const small = profileUpload(options.real.picture);
  while (Date.now() < until - 500) {
    real.push(await upload(port, options.real.token, options.real.from, small, false));
    await sleep(200);
  }
  await Promise.all(attackers);
  const left = Date.now();
  while (folderBytes(tmpDir) > 0 && Date.now() - left < 120_000) await sleep(20);
  const drainMs = Date.now() - left;
  clearInterval(sampler);
  return { sent, real, peakTmpBytes, drainMs };
}
