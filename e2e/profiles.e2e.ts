import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { smallPng } from '../server/test/helpers/pictures.ts';
import { apiStoredAccount } from './api.ts';
import {
  chooseBottomBarItem,
  chooseMenuEntry,
  closeUpdateDialog,
  demo,
  openApp,
  openClientMenu,
  openSignIn,
  openUpdateDialog,
  signIn,
  signOutFromHome,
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

/** The address of a picture element, once it has loaded (its natural width is known). */
async function loadedPicture(page: Page, selector: string): Promise<string> {
  const picture = page.locator(selector);
  await picture.waitFor();
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  return (await picture.getAttribute('src')) ?? '';
}

describe('job-seeker profile', () => {
  it('changes the name, the municipality and the picture; the menu card follows and the server keeps them', async () => {
    const { page } = h;
    const updates = countUpdates(page);
    await openApp(page, h.baseUrl);
    await openSignIn(page);
    await signIn(page, demo.cliente);
    await waitForStack(page, ['page:/client/home']);
    await chooseMenuEntry(page, 'Perfil');

    const profile = page.getByTestId('profile-page');
    await profile.waitFor();
    expect(await profile.getByTestId('profile-name').innerText()).toBe('Carlos Pérez Gómez');
    expect(await profile.getByTestId('profile-subheader').innerText()).toContain('TVL-2025-0142');

    await openUpdateDialog(page);
    const dialog = page.getByTestId('update-dialog');
    await dialog.getByTestId('update-nombre').fill('Carlos Alberto');
    expect(await dialog.getByTestId('municipio-field').innerText()).toBe('Fresnillo');
    await dialog.getByTestId('municipio-field').click();
    await dialog.getByTestId('municipio-search').fill('ámbar');
    expect(await dialog.getByTestId('municipio-item').allInnerTexts()).toEqual([
      'Ribera del Ámbar',
      'Colinas de Ámbar Viejo',
    ]);
    // Enter in the search box keeps the list open and sends nothing.
    await page.keyboard.press('Enter');
    await dialog.getByTestId('municipio-item').getByText('Ribera del Ámbar').click();
    expect(await dialog.getByTestId('municipio-field').innerText()).toBe('Ribera del Ámbar');

    await dialog.getByTestId('update-picture').click();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'GALERÍA' }).click(),
    ]);
    await chooser.setFiles({ name: 'mi foto.png', mimeType: 'image/png', buffer: await smallPng() });
    await dialog.getByTestId('update-picture-picked').waitFor();
    await dialog.getByTestId('update-submit').click();
    await waitForNotice(page, 'Proceso terminado: Datos actualizados');
    await closeUpdateDialog(page);

    const photo = '[data-testid="profile-page"] [data-testid="user-photo"] [data-role="picture"]';
    const cardAvatar = '[data-testid="info-card-avatar"] [data-role="picture"]';
    await expect
      .poll(() => profile.getByTestId('profile-name').innerText())
      .toBe('Carlos Alberto Pérez Gómez');
    const uploaded = await loadedPicture(page, photo);
    expect(uploaded).toMatch(new RegExp(`^${h.baseUrl}/uploads/`));
    await openClientMenu(page);
    expect(await page.getByTestId('info-card-name').innerText()).toBe('Carlos Alberto');
    expect(await loadedPicture(page, cardAvatar)).toBe(uploaded);

    await page.reload();
    await page.getByTestId('splash-screen').waitFor();
    await page.clock.fastForward(SPLASH_MS);
    await waitForStack(page, ['page:/client/home']);
    await openClientMenu(page);
    expect(await page.getByTestId('info-card-name').innerText()).toBe('Carlos Alberto');
    expect(await loadedPicture(page, cardAvatar)).toBe(uploaded);
    await chooseMenuEntry(page, 'Perfil');
    expect(await profile.getByTestId('profile-name').innerText()).toBe('Carlos Alberto Pérez Gómez');
    expect(await loadedPicture(page, photo)).toBe(uploaded);

    const kept = await apiStoredAccount(h.baseUrl, demo.cliente);
    expect([kept.nombre, kept.municipio, kept.image]).toEqual([
      'Carlos Alberto',
      'Ribera del Ámbar',
      uploaded,
    ]);
    expect(updates()).toBe(1);

    // Signed in afresh, the account comes from the server with the new name.
    await signOutFromHome(page);
    await openSignIn(page);
    await signIn(page, demo.cliente);
    await waitForStack(page, ['page:/client/home']);
    await openClientMenu(page);
    expect(await page.getByTestId('info-card-name').innerText()).toBe('Carlos Alberto');
  });
});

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
