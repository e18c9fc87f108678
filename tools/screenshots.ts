// The README's pictures of the main screens of both roles, taken from the running app: the built
// app (`npm run build` first) served by the real server on a fresh database with the demo data,
// walked through in Chromium on a 360 × 780 phone, as the journeys walk it.
//
// Run: node --import tsx tools/screenshots.ts        (writes docs/screens/*.png, about a minute)

import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium, newPhoneContext } from '../e2e/browser.ts';
import { type Walk, walkCompany, walkJobSeeker, walkSignedOut, walkStaff } from '../e2e/walks.ts';
import { spawnServer } from './bench/spawnServer.ts';

const repo = resolve(import.meta.dirname, '..');
const appDist = join(repo, 'app', 'dist');
const outDir = join(repo, 'docs', 'screens');

/** The screens the README shows, by the name the walks give them, and the file each goes to. */
const SHOTS: Record<string, string> = {
  onboarding: 'onboarding.png',
  'sign-in dialog': 'ingreso.png',
  'job offers': 'cliente-ofertas.png',
  'job offers, filtered': 'cliente-ofertas-filtros.png',
  'saved offers': 'cliente-guardadas.png',
  'side menu': 'cliente-menu.png',
  'job offer detail': 'cliente-oferta-detalle.png',
  courses: 'cliente-cursos.png',
  'Vendalia catalogue': 'cliente-vendalia.png',
  'product detail': 'cliente-producto.png',
  'my applications': 'cliente-postulaciones.png',
  profile: 'cliente-perfil.png',
  'role chooser': 'roles.png',
  'applications received': 'empresa-solicitudes.png',
  'application review': 'empresa-revision.png',
  'job offer creation': 'empresa-crear-oferta.png',
  'company profile': 'empresa-perfil.png',
  'institute summary': 'instituto-resumen.png',
};

/** Notices last 3 s: the page's clock runs past them, so that each picture shows the screen. */
const NOTICE_MS = 3500;

async function shoot(page: Page, screen: string, taken: string[]): Promise<void> {
  const file = SHOTS[screen];
  if (!file) return;
  await page.clock.runFor(NOTICE_MS);
  await page.locator('[data-testid="notice"]').first().waitFor({ state: 'detached' });
  await page.screenshot({ path: join(outDir, file), animations: 'disabled', caret: 'hide' });
  taken.push(file);
}

if (!existsSync(join(appDist, 'index.html'))) {
  console.error('Falta app/dist: compila la app con `npm run build` antes de tomar las capturas.');
  process.exit(1);
}
mkdirSync(outDir, { recursive: true });
const dataDir = mkdtempSync(join(tmpdir(), 'torvel-screens-'));
const server = await spawnServer([join(repo, 'server', 'src', 'main.ts')], {
  PORT: '0',
  HOST: '127.0.0.1',
  APP_DIST: appDist,
  DATABASE_FILE: join(dataDir, 'torvel.sqlite'),
  UPLOAD_DIR: join(dataDir, 'uploads'),
  SCRYPT_N: '1024',
});
const browser = await launchChromium();
const taken: string[] = [];
try {
  for (const walkThrough of [walkSignedOut, walkJobSeeker, walkCompany, walkStaff]) {
    const context = await newPhoneContext(browser);
    // tsx names the functions it compiles with a helper that the page does not have; the walks
    // hand such functions to the page.
    await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    const page = await context.newPage();
    const walk: Walk = { page, baseUrl: server.url, visit: (screen) => shoot(page, screen, taken) };
    await walkThrough(walk);
    await context.close();
  }
} finally {
  await browser.close();
  await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
const missing = Object.values(SHOTS).filter((file) => !taken.includes(file));
if (missing.length) {
  console.error(`Sin captura: ${missing.join(', ')}`);
  process.exit(1);
}
console.log(`${taken.length} capturas en ${outDir}`);
