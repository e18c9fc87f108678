/*
 * Runs one server on a scratch database through five kinds of hostile load, one after another,
 * timing ordinary requests during or after each. The rounds share that process, its database and
 * the session token taken at the start, so whatever one round leaves behind is present in the
 * next. The load comes from the imported helpers; here the rounds get their order and loopback
 * addresses, and their replies are reduced to status counts and percentiles. The targets are
 * printed beside the figures in Spanish and never enforced, so a missed one does not fail the run.
 */
import { copyFileSync, existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { byStatus, idleFlood, type Reply, send, signInWave, wrongPasswords } from './abuse.ts';
import { signInFlood, uploadFlood } from './floods.ts';
import { spawnServer } from './spawnServer.ts';
import { noisyJpeg } from './uploadMemory.ts';

const main = resolve(import.meta.dirname, '..', '..', 'server', 'src', 'main.ts');
const builtIndex = resolve(import.meta.dirname, '..', '..', 'app', 'dist', 'index.html');

/**
 * Nearest-rank percentile on a sorted copy, so the caller's order is kept. With 20 samples, p95
 * takes index ceil(19) - 1 = 18, the 19th smallest, and p100 is the maximum. `p` must be above 0,
 * since 0 would give index -1.
 */
const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  // An empty list gives NaN, which `fmt` prints as "NaN", so a round with no reply of some kind
  // still gets its line.
  return s.length === 0
    ? Number.NaN
    : (s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] as number);
};
const fmt = (n: number, d = 1) => n.toFixed(d);
const statuses = (replies: Reply[]) =>
  Object.entries(byStatus(replies))
    .map(([status, n]) => `${n}×${status}`)
    .join(', ');

/** Signs in through the API; the session token. */
async function signedIn(base: string, email: string, passwd: string): Promise<string> {
  // Plain `fetch` sets no source address, so these sign-ins come from the default loopback
  // address, unlike the `send` calls that name a `from`.
  const reply = await fetch(`${base}/api/users/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, passwd }),
  });
  return ((await reply.json()) as { data: { session_token: string } }).data.session_token;
}

/**
 * A server as deployed (real scrypt cost, default limits, fresh seeded database) under five
 * attacks from other loopback addresses than the one its other clients use. Answers the lines to print.
 */
export async function abuseRound(work: string): Promise<string[]> {
  const dir = join(work, 'abuse');
  const dist = join(dir, 'dist');
  mkdirSync(dist, { recursive: true });
  // The page must exist because rounds 1 and 5 fetch it; without a built app, one of 36 + 200 × 8
  // = 1,636 characters is written.
  if (existsSync(builtIndex)) copyFileSync(builtIndex, join(dist, 'index.html'));
  else
    writeFileSync(join(dist, 'index.html'), `<!doctype html><title>TORVEL</title>${'<p>x</p>'.repeat(200)}`);
  // Port 0 lets the system pick a free one, which is why the address is read back from
  // `server.url`. DEMO_PASSWORD is the password the demo accounts sign in with below.
  const server = await spawnServer([main], {
    DATABASE_FILE: join(dir, 'torvel.sqlite'),
    UPLOAD_DIR: join(dir, 'uploads'),
    APP_DIST: dist,
    PORT: '0',
    HOST: '127.0.0.1',
    SCRYPT_N: '',
    DEMO_PASSWORD: 'bench',
    LOG_LEVEL: 'silent',
  });
  const pid = server.child.pid as number;
  const base = server.url;
  const port = Number(new URL(base).port);
  const lines: string[] = [];
  try {
    // Taken before any load starts and reused in rounds 1, 4 and 5, so their API calls do not
    // depend on signing in under attack.
    const token = await signedIn(base, 'cliente@torvel.example', 'bench');
    const picture = readdirSync(join(dir, 'uploads', 'seed')).find((f) => f.startsWith('oferta')) as string;

    // 1. A wave of sign-ins with unknown e-mails while the app's files and an API list are fetched.
    const wave = await signInWave(base, pid, 200, '127.0.0.4', [
      { name: 'GET /index.html', path: '/index.html' },
      { name: `GET /uploads/seed/${picture}`, path: `/uploads/seed/${picture}` },
      { name: 'GET /api/especialidad/getAll', path: '/api/especialidad/getAll', token },
    ]);
    // Refusals and checked passwords are timed apart, because a quick 429 averaged with a 401 that
    // paid for a hash would describe neither. Any other status falls in neither group but still
    // shows in the `statuses` text.
    const refused = wave.signIns.filter((r) => r.status === 429 || r.status === 503);
    const hashed = wave.signIns.filter((r) => r.status === 401);
    lines.push(
      `200 inicios de sesión con correos desconocidos a la vez (${statuses(wave.signIns)}), ` +
        `memoria del servidor ${fmt(wave.idleMb)} MB → pico ${fmt(wave.peakMb)} MB:`,
    );
    // The distinct statuses stand beside the times so that a fast error is not read as a fast
    // answer.
    for (const t of wave.timed) {
      lines.push(
        `  ${t.name}: ${t.ms.length} peticiones (${[...t.statuses].join('/')}), p50 ${fmt(pct(t.ms, 50), 2)} ms, ` +
          `p99 ${fmt(pct(t.ms, 99), 2)} ms (objetivo p99 < 100 ms)`,
      );
    }
    lines.push(
      `  los ${refused.length} rechazados por los límites (429/503): p50 ${fmt(
        pct(
          refused.map((r) => r.ms),
          50,
        ),
        1,
      )} ms, ` +
        `p99 ${fmt(
          pct(
            refused.map((r) => r.ms),
            99,
          ),
          1,
        )} ms; los ${hashed.length} comprobados (401): ` +
        `p50 ${fmt(
          pct(
            hashed.map((r) => r.ms),
            50,
          ),
          0,
        )} ms, máx ${fmt(
          pct(
            hashed.map((r) => r.ms),
            100,
          ),
          0,
        )} ms`,
    );

    // 2. Parallel guesses at one account's password.
    const guesses = await wrongPasswords(base, 'empresa@torvel.example', 40, '127.0.0.3');
    // A 401 means the password was really compared, so this counts the guesses that got past the
    // limits.
    const checked = guesses.filter((r) => r.status === 401).length;
    // Sent only after all the guesses are answered, from the same address and for the same
    // account, so its status shows what the limits then do to the right password.
    const after = await send(`${base}/api/users/login`, {
      method: 'POST',
      from: '127.0.0.3',
      body: { email: 'empresa@torvel.example', passwd: 'bench' },
    });
    lines.push(
      `40 contraseñas erróneas a la vez para un correo: ${statuses(guesses)}; llegaron al hash ${checked} ` +
        `(objetivo ≤ 10); después, la contraseña correcta desde esa dirección: ${after.status}`,
    );

    // 3. Sign-ins with made-up e-mails, one a second from each of 12 addresses (inside their limit),
    // while a real person signs in every 2 s from another, and another registers.
    const signInRound = await signInFlood(base, {
      addresses: Array.from({ length: 12 }, (_, i) => `127.0.1.${i + 1}`),
      seconds: 45,
      signInFrom: '127.0.3.1',
      registerFrom: '127.0.3.2',
      user: { email: 'cliente@torvel.example', passwd: 'bench' },
      samples: 20,
      everyMs: 2000,
    });
    // A count, not a fraction: a sample needs both success and less than 2,000 ms, so a slow
    // success counts as a miss. With 19 of 20, `percent` gives "95", which just meets the target.
    const share = (xs: { ok: boolean; ms: number }[]) => xs.filter((x) => x.ok && x.ms < 2000).length;
    const percent = (xs: { ok: boolean; ms: number }[]) => fmt((100 * share(xs)) / xs.length, 0);
    lines.push(
      `inicios de sesión con correos inventados, 1 por segundo desde cada una de 12 direcciones durante 45 s ` +
        `(${statuses(signInRound.flood)}):`,
    );
    for (const [what, xs] of [
      ['inicios de sesión', signInRound.signIns],
      ['registros', signInRound.registrations],
    ] as const) {
      // The percentiles cover every sample, failed ones included, while the share before them
      // counts only timely successes.
      lines.push(
        `  ${what} de personas reales desde otras direcciones, uno cada 2 s: ${share(xs)}/${xs.length} correctos en < 2 s ` +
          `(${percent(xs)} %, objetivo ≥ 95 %), p50 ${fmt(
            pct(
              xs.map((x) => x.ms),
              50,
            ),
            0,
          )} ms, ` +
          `p95 ${fmt(
            pct(
              xs.map((x) => x.ms),
              95,
            ),
            0,
          )} ms`,
      );
    }

    // 4. Profile uploads of a 7 MB picture from self-registered job-seekers on 4 addresses, each
    // client hanging up once its body is out, while a real user uploads a small picture.
    const attackers: { from: string; tokens: string[] }[] = [];
    for (let a = 0; a < 4; a++) {
      const from = `127.0.2.${a + 1}`;
      const tokens: string[] = [];
      for (let k = 0; k < 3; k++) {
        const email = `avalancha${a}.${k}@torvel.example`;
        await send(`${base}/api/users/create`, {
          method: 'POST',
          from,
          body: { email, passwd: 'una-clave-larga', nombre: 'Avalancha' },
        });
        tokens.push(await signedIn(base, email, 'una-clave-larga'));
      }
      attackers.push({ from, tokens });
    }
    const big = await noisyJpeg(7 * 1024 * 1024);
    const small = await sharp({ create: { width: 12, height: 12, channels: 3, background: '#445298' } })
      .png()
      .toBuffer();
    // The second argument is the folder whose size is watched for the temporary-file peak; it has
    // to be the one the server writes unfinished uploads to, or the peak would say nothing.
    const uploads = await uploadFlood(port, join(dir, 'uploads.tmp'), {
      attackers,
      loops: 4,
      seconds: 30,
      picture: big,
      real: { from: '127.0.0.1', token, picture: small },
    });
    // Only a 200 counts as accepted, but the times printed below include every attempt, divided by
    // 1,000 to give seconds.
    const realOk = uploads.real.filter((r) => r.status === 200);
    lines.push(
      `subidas de una imagen de ${fmt(big.length / 1024 / 1024)} MB desde 4 direcciones (12 cuentas), colgando al ` +
        `terminar de enviar, durante 30 s: ${uploads.sent} enviadas; archivos temporales: pico ` +
        `${fmt(uploads.peakTmpBytes / 1024 / 1024)} MB (objetivo < 500 MB), vacíos ${fmt(uploads.drainMs / 1000)} s ` +
        'después de irse los clientes',
    );
    lines.push(
      `  imagen de ${small.length} bytes de un usuario real desde otra dirección: ${realOk.length}/${uploads.real.length} ` +
        `aceptadas (${[...new Set(uploads.real.map((r) => r.status))].join('/')}), p50 ` +
        `${fmt(
          pct(
            uploads.real.map((r) => r.ms),
            50,
          ) / 1000,
          2,
        )} s, p95 ` +
        `${fmt(
          pct(
            uploads.real.map((r) => r.ms),
            95,
          ) / 1000,
          2,
        )} s (objetivo p95 < 2 s)`,
    );

    // 5. Silent connections from one address, then a new client from another.
    const t0 = performance.now();
    // The connections stay open after this resolves, until `flood.stop()`; `floodMs` is therefore
    // the time taken to open them, not their lifetime.
    const flood = await idleFlood(port, '127.0.0.2', 20_000, 2);
    const floodMs = performance.now() - t0;
    // Each open socket holds a descriptor, so the count is taken while the flood is still
    // connected. It reads /proc and so needs Linux.
    const fds = readdirSync(`/proc/${pid}/fd`).length;
    const fresh = await send(`${base}/index.html`, { from: '127.0.0.1' });
    const api = await send(`${base}/api/especialidad/getAll`, { from: '127.0.0.1', token });
    lines.push(
      `20 000 conexiones mudas desde una dirección (${fmt(floodMs / 1000)} s): ${flood.connected} aceptadas, ` +
        `${flood.closedByServer} cerradas al instante, ${flood.stillOpen} abiertas, ${flood.refused} rechazadas; ` +
        `descriptores del servidor ${fds}`,
    );
    lines.push(
      `  cliente nuevo después: index.html ${fresh.status} en ${fmt(fresh.ms, 1)} ms, getAll ${api.status} en ` +
        `${fmt(api.ms, 1)} ms (objetivo < 1 s)`,
    );
    // Has to come after the two requests above, which are meant to meet a server still holding the
    // silent connections.
    await flood.stop();
  } finally {
    // Runs even when a round throws, so the child process is not left behind; the error still
    // reaches the caller and no lines are returned.
    await server.stop();
  }
  return lines;
}
