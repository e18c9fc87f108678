// `npm start` in a development install (see start.js): builds the app when its build is missing or
// older than its sources, then runs the server from its sources in this same process.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const app = join(root, 'app');
const built = join(app, 'dist', 'index.html');

function newest(path: string): number {
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  let t = s.mtimeMs;
  for (const e of readdirSync(path)) t = Math.max(t, newest(join(path, e)));
  return t;
}

const sources = ['src', 'public', 'build', 'index.html', 'dev.html', 'vite.config.ts', 'package.json'].map(
  (p) => join(app, p),
);
const stale = !existsSync(built) || sources.some((p) => existsSync(p) && newest(p) > statSync(built).mtimeMs);
if (stale) {
  console.log('Construyendo la aplicación…');
  execSync('npm run build -w app', { cwd: root, stdio: 'inherit' });
}

await import('../server/src/main.ts');
