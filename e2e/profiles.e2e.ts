import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiStoredAccount } from './api.ts';
import {
  chooseBottomBarItem,
  closeUpdateDialog,
  demo,
  openApp,
  openSignIn,
  openUpdateDialog,
  signIn,
  waitForNotice,
  waitForStack,
} from './app.ts';
import { useHarness } from './harness.ts';

const h = useHarness();

const SPLASH_MS = 7000;

/** The requests that send a profile update, as the page makes them. */
function countUpdates(page: Page): () => number {
  let sent = 0;
  page.on('request', (request) => {
    if (/\/api\/users\/(update|updateWithoutImage)$/.test(request.url())) sent++;
  });
  return () => sent;
}

describe('company profile', () => {
  it('changes the description from the "Perfil" tab; the server keeps it across a reload', async () => {
    const { page } = h;
    const updates = countUpdates(page);
    await openApp(page, h.baseUrl);
    await openSignIn(page);
    await signIn(page, demo.empresa);
    await waitForStack(page, ['page:/empresa/home']);
    await chooseBottomBarItem(page, 'Perfil');

    const profile = page.getByTestId('profile-page-emp');
    await profile.waitFor();
    expect(await profile.getByTestId('profile-name').innerText()).toBe('Laura Martínez Ruiz');
    const description = profile.getByTestId('profile-field').filter({ hasText: 'Descripción' });
    expect(await description.innerText()).toContain('Responsable de contratación');

    await openUpdateDialog(page);
    const text = 'Taller certificado en mantenimiento de flotillas.';
    await page.getByTestId('update-descripcion').fill(text);
    await page.getByTestId('update-submit').click();
    await waitForNotice(page, 'Proceso terminado: Datos actualizados');
    await closeUpdateDialog(page);
    await expect.poll(() => description.innerText()).toContain(text);

    await page.reload();
    await page.getByTestId('splash-screen').waitFor();
    await page.clock.fastForward(SPLASH_MS);
    await waitForStack(page, ['page:/empresa/home']);
    await chooseBottomBarItem(page, 'Perfil');
    expect(await description.innerText()).toContain(text);
    expect((await apiStoredAccount(h.baseUrl, demo.empresa)).descripcion).toBe(text);
    expect(updates()).toBe(1);
  });
});
