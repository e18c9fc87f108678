import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { demo, openApp, openSignedIn, openSignIn, signIn, waitForNotice, waitForStack } from './app.ts';
import { type RunningServer, startServer, useHarness } from './harness.ts';

// The installed app: after one visit its service worker opens it with no network, and a new
// deployment reaches the person on their next visit.

const h = useHarness({ serviceWorkers: 'allow' });
const SPLASH_TEXT = 'Somos TORVEL 4.0\n TORVEL 4.0 app Beta version 1.0.1';

/** Waits until the page's service worker has precached the app and controls the page. */
async function controlledByWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

async function splashAgain(page: Page): Promise<void> {
  const splash = page.getByTestId('splash-screen');
  await splash.waitFor();
  expect(await splash.innerText()).toBe(SPLASH_TEXT);
}

describe('offline', () => {
  it('with the network cut after the first visit, a reload shows the splash, then the onboarding screen', async () => {
    const { page, context } = h;
    await page.clock.install();
    await page.goto(`${h.baseUrl}/`);
    await controlledByWorker(page);

    await context.setOffline(true);
    await page.reload();
    await splashAgain(page);
    await page.clock.fastForward(7000);
    await waitForStack(page, ['page:/home']);
    const sponsors = page.getByTestId('onboarding-screen').locator('img').first();
    await sponsors.waitFor();
    await expect
      .poll(() => sponsors.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);

    // A request that cannot go out gets the screen's own notice, not a browser error page.
    await openSignIn(page);
    await signIn(page, demo.cliente);
    await waitForNotice(page, 'Error: No se pudo ejecutar la peticion');
    await page.getByTestId('signin-dialog').waitFor();
  });

  it('a signed-in job-seeker reopens its home with no network, which says its offers could not load', async () => {
    const { page, context } = h;
    await openSignedIn(page, h.baseUrl, demo.cliente, ['page:/client/home']);
    await controlledByWorker(page);

    await context.setOffline(true);
    await page.reload();
    await splashAgain(page);
    await page.clock.fastForward(7000);
    await waitForStack(page, ['page:/client/home']);
    await page.getByTestId('client-home').waitFor();
    await waitForNotice(page, 'Error: No se pudieron cargar las ofertas');
  });
});

describe('a new deployment', () => {
  const appDir = resolve(import.meta.dirname, '..', 'app');
  const work = mkdtempSync(join(tmpdir(), 'torvel-deploy-'));
  const live = join(work, 'live');
  let server: RunningServer | undefined;

  afterAll(async () => {
    await server?.stop();
    rmSync(work, { recursive: true, force: true });
  });

  /** Builds the app as a deployment with its own web domain and puts it where the server serves. */
  function deploy(webDomain: string): void {
    const out = join(work, webDomain);
    execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: appDir,
      // The test runner's NODE_ENV=test would build a development bundle.
      env: { ...process.env, NODE_ENV: 'production', VITE_WEB_DOMAIN: webDomain },
    });
    rmSync(live, { recursive: true, force: true });
    cpSync(out, live, { recursive: true });
  }

  it('shows on the next visit after it is deployed', async () => {
    const { page } = h;
    deploy('primera.example');
    server = await startServer({ APP_DIST: live });
    await openApp(page, server.url);
    await page.getByTestId('onboarding-screen').waitFor();
    await controlledByWorker(page);
    expect(await page.getByTestId('onboarding-screen').innerText()).toContain('visita primera.example');

    deploy('segunda.example');
    await page.reload();
    await splashAgain(page);
    // The new worker takes over during the splash, which loads again, now the new version.
    await page.waitForEvent('load');
    await splashAgain(page);
    await page.clock.fastForward(7000);
    await page.getByTestId('onboarding-screen').waitFor();
    expect(await page.getByTestId('onboarding-screen').innerText()).toContain('visita segunda.example');
  });
});
