// Lighthouse's SEO audit of the splash: the built app served by the real server on a fresh
// database, Chromium from PATH (or CHROMIUM_PATH), the mobile settings Lighthouse uses by default.
// Prints the category's score and every audit that did not pass; exits 1 below 100.
// Run: node --import tsx tools/lighthouse-seo.ts   (after `npm run build`)
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../e2e/browser.ts';
import { spawnServer } from './bench/spawnServer.ts';

const root = resolve(import.meta.dirname, '..');
const appDist = join(root, 'app', 'dist');
if (!existsSync(join(appDist, 'index.html'))) {
  console.error('Falta app/dist: compila la app con `npm run build` antes de medir.');
  process.exit(2);
}

const dataDir = mkdtempSync(join(tmpdir(), 'torvel-lighthouse-'));
const server = await spawnServer([join(root, 'server', 'src', 'main.ts')], {
  PORT: '0',
  HOST: '127.0.0.1',
  APP_DIST: appDist,
  DATABASE_FILE: join(dataDir, 'torvel.sqlite'),
  UPLOAD_DIR: join(dataDir, 'uploads'),
  SCRYPT_N: '1024',
  SEED: '0',
});
const chrome = await chromeLauncher.launch({
  chromePath: findChromium(),
  chromeFlags: [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
});
let score = 0;
try {
  const result = await lighthouse(`${server.url}/`, {
    port: chrome.port,
    onlyCategories: ['seo'],
    output: 'json',
    logLevel: 'error',
  });
  if (!result) throw new Error('Lighthouse no devolvió resultado');
  const { categories, audits } = result.lhr;
  score = Math.round((categories.seo?.score ?? 0) * 100);
  console.log(`Lighthouse ${result.lhr.lighthouseVersion}, SEO de ${result.lhr.finalDisplayedUrl}: ${score}`);
  for (const ref of categories.seo?.auditRefs ?? []) {
    const audit = audits[ref.id];
    if (!audit || ref.weight === 0 || audit.score === 1 || audit.score === null) continue;
    console.log(
      `  no pasa: ${audit.id} (${audit.title})${audit.explanation ? ` — ${audit.explanation}` : ''}`,
    );
  }
} finally {
  chrome.kill();
  await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(score === 100 ? 0 : 1);
