import { copyFileSync, existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { byStatus, idleFlood, type Reply, send, signInWave, wrongPasswords } from './abuse.ts';
import { spawnServer } from './spawnServer.ts';

const main = resolve(import.meta.dirname, '..', '..', 'server', 'src', 'main.ts');
const builtIndex = resolve(import.meta.dirname, '..', '..', 'app', 'dist', 'index.html');

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0
    ? Number.NaN
    : (s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] as number);
};
const fmt = (n: number, d = 1) => n.toFixed(d);
const statuses = (replies: Reply[]) =>
  Object.entries(byStatus(replies))
    .map(([status, n]) => `${n}×${status}`)
    .join(', ');

/**
 * A server as deployed (real scrypt cost, default limits, fresh seeded database) under three
 * attacks from other loopback addresses than the one its other clients use. Answers the lines to print.
 */
export async function abuseRound(work: string): Promise<string[]> {
  const dir = join(work, 'abuse');
  const dist = join(dir, 'dist');
  mkdirSync(dist, { recursive: true });
  if (existsSync(builtIndex)) copyFileSync(builtIndex, join(dist, 'index.html'));
  else
    writeFileSync(join(dist, 'index.html'), `<!doctype html><title>TORVEL</title>${'<p>x</p>'.repeat(200)}`);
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
    const token = await fetch(`${base}/api/users/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'cliente@torvel.example', passwd: 'bench' }),
    }).then(async (r) => ((await r.json()) as { data: { session_token: string } }).data.session_token);
    const picture = readdirSync(join(dir, 'uploads', 'seed')).find((f) => f.startsWith('oferta')) as string;

    // 1. A wave of sign-ins with unknown e-mails while the app's files and an API list are fetched.
    const wave = await signInWave(base, pid, 200, '127.0.0.4', [
      { name: 'GET /index.html', path: '/index.html' },
      { name: `GET /uploads/seed/${picture}`, path: `/uploads/seed/${picture}` },
      { name: 'GET /api/especialidad/getAll', path: '/api/especialidad/getAll', token },
    ]);
    const refused = wave.signIns.filter((r) => r.status === 429 || r.status === 503);
    const hashed = wave.signIns.filter((r) => r.status === 401);
    lines.push(
      `200 inicios de sesión con correos desconocidos a la vez (${statuses(wave.signIns)}), ` +
        `memoria del servidor ${fmt(wave.idleMb)} MB → pico ${fmt(wave.peakMb)} MB:`,
    );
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
    const checked = guesses.filter((r) => r.status === 401).length;
    const after = await send(`${base}/api/users/login`, {
      method: 'POST',
      from: '127.0.0.3',
      body: { email: 'empresa@torvel.example', passwd: 'bench' },
    });
    lines.push(
      `40 contraseñas erróneas a la vez para un correo: ${statuses(guesses)}; llegaron al hash ${checked} ` +
        `(objetivo ≤ 10); después, la contraseña correcta desde esa dirección: ${after.status}`,
    );

    // 3. Silent connections from one address, then a new client from another.
    const t0 = performance.now();
    const flood = await idleFlood(port, '127.0.0.2', 20_000, 2);
    const floodMs = performance.now() - t0;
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
    await flood.stop();
  } finally {
    await server.stop();
  }
  return lines;
}
