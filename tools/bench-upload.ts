// Benchmark of the uploads a person waits for, in Chromium on the throttled phone of the client
// benchmark: a company publishing an offer with three camera photos (4000 × 3000 JPEG, about 5 MB
// each), from the tap on "CREAR ESPECIALIDAD " to the notice "Proceso terminado"; and a job-seeker
// updating the profile with one such photo, from "Actualizar" to its "Proceso terminado". The
// photos are chosen before the clock starts, as a person chooses them before tapping, but on the
// throttled phone already (the app starts making them lighter as each is chosen); the tap follows
// the last choice at once, so what of that work is left is counted.
//
// With `--before <checkout>` it measures that checkout too (another worktree, e.g. of main, built
// and installed: `git worktree add /tmp/torvel-main main && (cd /tmp/torvel-main && npm ci && npm
// run build)`), round for round with this one, and prints both and their ratio.
//
// Run: node --import tsx tools/bench-upload.ts [--before <checkout>] [--rounds N] [--no-build]
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import {
  chooseBottomBarItem,
  chooseMenuEntry,
  chooseMunicipio,
  chooseOfferPictures,
  demo,
  openSignedIn,
  openUpdateDialog,
  waitForNotice,
} from '../e2e/app.ts';
import { launchChromium, newPhoneContext } from '../e2e/browser.ts';
import { emulatePhone, PHONE_PROFILE } from './bench/phoneProfile.ts';
import { type Spawned, spawnServer } from './bench/spawnServer.ts';
import { median } from './bench/stats.ts';

const args = process.argv.slice(2);
const option = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const ROUNDS = Number(option('--rounds') ?? 3);
const here = resolve(import.meta.dirname, '..');
const before = option('--before');

/**
 * A camera's photo, 4000 × 3000 at the quality phones save with, close to 5 MB: a scene's detail
 * at every scale, its strength falling as one over the frequency (as a natural scene's does), and
 * the sensor's grain on every pixel, which is most of the bytes at full size and averages out
 * when the photo is made smaller.
 */
async function cameraPhoto(seed: number): Promise<Buffer> {
  const W = 4000;
  const H = 3000;
  const noise = async (width: number, sigma: number) => {
    const layer = await sharp({
      create: {
        width,
        height: Math.round(width * 0.75),
        channels: 3,
        background: '#000000',
        noise: { type: 'gaussian', mean: 128, sigma },
      },
    })
      .png()
      .toBuffer();
    return sharp(layer).resize(W, H, { kernel: 'cubic' }).raw().toBuffer();
  };
  const sum = new Float32Array(W * H * 3).fill(128);
  const add = (layer: Buffer) => {
    for (let i = 0; i < sum.length; i++) sum[i] = (sum[i] as number) + (layer[i] as number) - 128;
  };
  let sigma = 90;
  for (let w = 63; w <= W; w *= 2) {
    add(await noise(Math.min(w, W), sigma));
    sigma /= 2;
  }
  add(await noise(W, 5));
  const pixels = Buffer.alloc(sum.length);
  // Each a little brighter than the one before.
  for (let i = 0; i < pixels.length; i++)
    pixels[i] = Math.max(0, Math.min(255, (sum[i] as number) + 10 * seed));
  return sharp(pixels, { raw: { width: W, height: H, channels: 3 } })
    .jpeg({ quality: 95 })
    .withExif({ IFD0: { Make: 'TestCam', Model: 'X1' } })
    .toBuffer();
}

interface Target {
  name: string;
  root: string;
  server?: Spawned;
}

function startServer(root: string, dataDir: string): Promise<Spawned> {
  return spawnServer([join(root, 'server', 'src', 'main.ts')], {
    PORT: '0',
    HOST: '127.0.0.1',
    APP_DIST: join(root, 'app', 'dist'),
    DATABASE_FILE: join(dataDir, 'bench.sqlite'),
    UPLOAD_DIR: join(dataDir, 'uploads'),
    SCRYPT_N: '1024',
  });
}

const photoFile = (buffer: Buffer, i: number) => ({
  name: `IMG_000${i + 1}.jpg`,
  mimeType: 'image/jpeg',
  buffer,
});

/** Fills whichever of the form's fields this build has (an older one has fewer), then the pictures. */
async function fillForm(page: Page, photos: Buffer[]): Promise<void> {
  const form = page.getByTestId('oferta-create');
  // A build whose place is chosen from the municipality list asks for the schedule's kind too.
  const chosen = (await form.getByTestId('oferta-turno').count()) > 0;
  const texts: [string, string][] = [
    ['oferta-name', `Electricista Industrial ${Date.now()}`],
    ...(chosen ? [] : [['oferta-ubicacion', 'Fresnillo, Zac.'] as [string, string]]),
    ['oferta-horario', 'Lunes a viernes de 8:00 a 16:00'],
    ['oferta-vacantes', '3'],
    ['oferta-description', 'Mantener tableros y motores del taller.'],
  ];
  for (const [testId, text] of texts) {
    const field = form.getByTestId(testId);
    if ((await field.count()) > 0) await field.fill(text);
  }
  if (chosen) {
    await chooseMunicipio(form, 'oferta-ubicacion', 'Peñasco Alto');
    await form.getByTestId('oferta-turno').getByLabel('Matutino', { exact: true }).check();
  }
  await form.getByTestId('oferta-empresa').selectOption({ label: 'Talleres Mecánicos del Valle' });
  await onPhone(page);
  await chooseOfferPictures(page, photos.map(photoFile));
}

interface Upload {
  ms: number;
  /** The request's body: what the phone had to send. */
  bytes: number;
}

/**
 * Puts the page on the throttled phone from here on. Called before the photos are chosen: the app
 * starts making them lighter as each is chosen, and that work is the phone's too, not this
 * machine's at full speed.
 */
async function onPhone(page: Page): Promise<void> {
  await emulatePhone(await page.context().newCDPSession(page));
  // Before the pictures were made light, three photos took well over a minute to go.
  page.setDefaultTimeout(300_000);
}

/** From the tap to the notice `done`, and what the upload sent. */
async function timed(page: Page, tap: () => Promise<void>, done: string): Promise<Upload> {
  let bytes = 0;
  page.on('request', (request) => {
    if (request.method() !== 'GET') bytes += request.postDataBuffer()?.length ?? 0;
  });
  const started = performance.now();
  await tap();
  await waitForNotice(page, done);
  return { ms: performance.now() - started, bytes };
}

async function publishOnce(browser: Browser, url: string, photos: Buffer[]): Promise<Upload> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await openSignedIn(page, url, demo.empresa, ['page:/empresa/home']);
    await chooseBottomBarItem(page, 'Crear Oferta');
    await fillForm(page, photos);
    return await timed(
      page,
      () => page.getByTestId('crear-especialidad').click(),
      'Proceso terminado: La especialidad se creó correctamente',
    );
  } finally {
    await context.close();
  }
}

async function profilePhotoOnce(browser: Browser, url: string, photo: Buffer): Promise<Upload> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await openSignedIn(page, url, demo.cliente, ['page:/client/home']);
    await chooseMenuEntry(page, 'Perfil');
    await openUpdateDialog(page);
    await onPhone(page);
    await page.getByTestId('update-picture').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('picture-source-dialog').getByRole('button', { name: 'GALERÍA' }).click();
    await (await chooser).setFiles(photoFile(photo, 0));
    await page.getByTestId('update-picture-picked').waitFor();
    return await timed(
      page,
      () => page.getByTestId('update-submit').click(),
      'Proceso terminado: Datos actualizados',
    );
  } finally {
    await context.close();
  }
}

const targets: Target[] = [{ name: 'esta rama', root: here }];
if (before) targets.unshift({ name: 'antes', root: resolve(before) });
const dataDir = mkdtempSync(join(tmpdir(), 'torvel-bench-upload-'));
try {
  if (!args.includes('--no-build')) {
    console.log('Construyendo la aplicación…');
    for (const t of targets) execSync('npm run build -w app', { cwd: t.root, stdio: 'ignore' });
  }
  console.log('Preparando tres fotos de cámara de 4000 × 3000…');
  const photos = await Promise.all([0, 1, 2].map(cameraPhoto));
  for (const t of targets) t.server = await startServer(t.root, mkdtempSync(join(dataDir, 'server-')));
  const browser = await launchChromium();
  const times = new Map(targets.map((t) => [t.name, { offer: [] as Upload[], photo: [] as Upload[] }]));
  for (let round = 0; round < ROUNDS; round++) {
    // Alternate which goes first, so neither always meets a busier machine.
    for (const t of round % 2 ? [...targets].reverse() : targets) {
      const url = t.server?.url ?? '';
      const mine = times.get(t.name);
      mine?.offer.push(await publishOnce(browser, url, photos));
      mine?.photo.push(await profilePhotoOnce(browser, url, photos[0] as Buffer));
    }
    console.log(`  ronda ${round + 1}/${ROUNDS}`);
  }
  await browser.close();

  const mb = (b: Buffer) => (b.length / 1e6).toFixed(2);
  console.log(
    `\nMedianas de ${ROUNDS} rondas (Chromium 360 × 780, ${PHONE_PROFILE}); fotos de ${photos.map(mb).join(', ')} MB`,
  );
  const ms = (us: Upload[]) => median(us.map((u) => u.ms));
  const cell = (us: Upload[]) =>
    `${(ms(us) / 1000).toFixed(1).padStart(6)} s ${(median(us.map((u) => u.bytes)) / 1000).toFixed(0).padStart(7)} kB`;
  console.log(`${''.padEnd(12)}${'oferta con tres fotos'.padStart(22)}${'foto de perfil'.padStart(22)}`);
  for (const t of targets) {
    const m = times.get(t.name);
    if (m) console.log(`  ${t.name.padEnd(10)}${cell(m.offer).padStart(22)}${cell(m.photo).padStart(22)}`);
  }
  const after = times.get('esta rama');
  const earlier = times.get('antes');
  if (after && earlier) {
    console.log(
      `  razón antes / esta rama: oferta ${(ms(earlier.offer) / ms(after.offer)).toFixed(1)} ×, ` +
        `foto de perfil ${(ms(earlier.photo) / ms(after.photo)).toFixed(1)} ×`,
    );
  }
  if (after) {
    const check = (label: string, ok: boolean) =>
      console.log(`  ${ok ? 'cumple   ' : 'NO cumple'}  ${label}`);
    console.log('\nObjetivos (esta rama, medianas; del toque al aviso "Proceso terminado")');
    check('oferta con tres fotos ≤ 10 s', ms(after.offer) <= 10_000);
    check('foto de perfil ≤ 4 s', ms(after.photo) <= 4_000);
  }
} finally {
  await Promise.all(targets.map((t) => t.server?.stop()));
  rmSync(dataDir, { recursive: true, force: true });
}
