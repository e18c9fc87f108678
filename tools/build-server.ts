// Part of `npm run build`: the server as plain JavaScript in server/dist, which `npm start` runs where
// the development tools are not installed (npm ci --omit=dev). The compiler writes the modules with
// their imports renamed to .js; the files it does not emit (the SQL migrations) are copied beside them.
import { execFileSync } from 'node:child_process';
import { cpSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

const server = resolve(import.meta.dirname, '..', 'server');
const src = join(server, 'src');
const dist = join(server, 'dist');
const tsc = join(dirname(createRequire(import.meta.url).resolve('typescript/package.json')), 'bin', 'tsc');

// From scratch, so that a module moved or removed in the sources leaves nothing behind.
rmSync(dist, { recursive: true, force: true });
execFileSync(process.execPath, [tsc, '-p', join(server, 'tsconfig.build.json')], { stdio: 'inherit' });
cpSync(src, dist, {
  recursive: true,
  filter: (path) => statSync(path).isDirectory() || !path.endsWith('.ts'),
});
console.log('Servidor construido en server/dist');
