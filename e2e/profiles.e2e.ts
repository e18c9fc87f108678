/*
 * Edits a signed-in account through its update dialog, once as a job-seeker and once as a company,
 * and follows the new values outwards. They are checked on the profile page, in the menu card or
 * the offer form's company list, again after a reload, and in the account the server has stored. A
 * counter attached before sign-in shows at the end that the whole journey sent a single update.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { smallPng } from '../server/test/helpers/pictures.ts';
import { apiStoredAccount } from './api.ts';
import {
  chooseBottomBarItem,
  chooseMenuEntry,
  closeUpdateDialog,
  demo,
  openClientMenu,
  openSignedIn,
  openSignIn,
  openUpdateDialog,
  SPLASH_MS,
  signIn,
  signOutFromHome,
  waitForNotice,
  waitForStack,
} from './app.ts';
import { useHarness } from './harness.ts';

const h = useHarness();

/** The requests that send a profile update, as the page makes them. */
function countUpdates(page: Page): () => number {
  // The count lives in this closure and the caller gets a function, because requests keep arriving
  // after the return; a plain number would stay at 0.
  let sent = 0;
  page.on('request', (request) => {
    // Both update addresses count, with or without a picture, and a request counts when it is
    // sent, whatever the answer.
    if (/\/api\/users\/(update|updateWithoutImage)$/.test(request.url())) sent++;
  });
  return () => sent;
}

/** The address of a picture element, once it has loaded (its natural width is known). */
async function loadedPicture(page: Page, selector: string): Promise<string> {
  const picture = page.locator(selector);
  await picture.waitFor();
  // While loading, the value is false, and a broken picture gives a width of 0. Both fail the
  // comparison, so polling goes on until a real picture is there or the time runs out.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  // The attribute as written, so that two elements can be compared by address; an element without
  // one gives an empty string.
  return (await picture.getAttribute('src')) ?? '';
}

describe('job-seeker profile', () => {
  it('changes the name, the municipality and the picture; the menu card follows and the server keeps them', async () => {
    const { page } = h;
    // Attached before anything is opened, so no update can go uncounted.
    const updates = countUpdates(page);
    await openSignedIn(page, h.baseUrl, demo.cliente, ['page:/client/home']);
    await chooseMenuEntry(page, 'Perfil');

    const profile = page.getByTestId('profile-page');
    await profile.waitFor();
    expect(await profile.getByTestId('profile-name').innerText()).toBe('Carlos Pérez Gómez');
    expect(await profile.getByTestId('profile-subheader').innerText()).toContain('TVL-2025-0142');

    await openUpdateDialog(page);
    const dialog = page.getByTestId('update-dialog');
    await dialog.getByTestId('update-nombre').fill('Carlos Alberto');
    // Emptied, the registration number goes as absent: the view falls back to "Sin registro".
    await dialog.getByTestId('update-matricula').fill('');
    expect(await dialog.getByTestId('municipio-field').innerText()).toBe('Fresnillo');
    await dialog.getByTestId('municipio-field').click();
    // The lower-case search finds the word in the middle of both names, so matching ignores case
    // and is not tied to the start. The comparison also fixes the order of the results.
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
    // The wait for the chooser has to begin before the click; started afterwards, it could miss
    // the event and hang.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'GALERÍA' }).click(),
    ]);
    // The picture is handed over from memory, so no file is needed on disk.
    await chooser.setFiles({ name: 'mi foto.png', mimeType: 'image/png', buffer: await smallPng() });
    // Submitting before the choice has registered could send the form without the picture.
    await dialog.getByTestId('update-picture-picked').waitFor();
    await dialog.getByTestId('update-submit').click();
    await waitForNotice(page, 'Proceso terminado: Datos actualizados');
    await closeUpdateDialog(page);

    const photo = '[data-testid="profile-page"] [data-testid="user-photo"] [data-role="picture"]';
    const cardAvatar = '[data-testid="info-card-avatar"] [data-role="picture"]';
    // Polled because the page may redraw a little after the notice. Only the first names were
    // edited, so "Pérez Gómez" must survive behind "Carlos Alberto".
    await expect
      .poll(() => profile.getByTestId('profile-name').innerText())
      .toBe('Carlos Alberto Pérez Gómez');
    expect(await profile.getByTestId('profile-matricula').innerText()).toBe('Sin registro');
    const uploaded = await loadedPicture(page, photo);
    // An address under /uploads/ on the server rules out a local preview of the chosen file.
    expect(uploaded).toMatch(new RegExp(`^${h.baseUrl}/uploads/`));
    await openClientMenu(page);
    expect(await page.getByTestId('info-card-name').innerText()).toBe('Carlos Alberto');
    expect(await loadedPicture(page, cardAvatar)).toBe(uploaded);

    // A reload clears whatever the page held in memory, so the name and picture below must come
    // from what was kept.
    await page.reload();
    await page.getByTestId('splash-screen').waitFor();
    // Waiting for the splash first matters: a jump made before it is up could miss its timer.
    await page.clock.fastForward(SPLASH_MS);
    await waitForStack(page, ['page:/client/home']);
    await openClientMenu(page);
    expect(await page.getByTestId('info-card-name').innerText()).toBe('Carlos Alberto');
    expect(await loadedPicture(page, cardAvatar)).toBe(uploaded);
    await chooseMenuEntry(page, 'Perfil');
    expect(await profile.getByTestId('profile-name').innerText()).toBe('Carlos Alberto Pérez Gómez');
    expect(await loadedPicture(page, photo)).toBe(uploaded);

    // Asks the server directly, independent of what the page shows. The emptied registration
    // number is stored as null, not as an empty string.
    const kept = await apiStoredAccount(h.baseUrl, demo.cliente);
    expect([kept.nombre, kept.municipio, kept.image, kept.matricula]).toEqual([
      'Carlos Alberto',
      'Ribera del Ámbar',
      uploaded,
      null,
    ]);
    // One submit, one request: neither Enter in the search box nor the reload sent another.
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
  it("shows the company's name and description, which its update dialog changes with the telephone; the company list follows", async () => {
    const { page } = h;
    const updates = countUpdates(page);
    await openSignedIn(page, h.baseUrl, demo.empresa, ['page:/empresa/home']);
    await chooseBottomBarItem(page, 'Perfil');

    const profile = page.getByTestId('profile-page-emp');
    await profile.waitFor();
    expect(await profile.getByTestId('profile-name').innerText()).toBe('Talleres Mecánicos del Valle');
    expect(await profile.getByTestId('profile-subtitle').innerText()).toBe('Laura Martínez Ruiz');
    // Builds a new locator at each call, so the same helper reads the old text now and the new
    // text after the update and the reload.
    const field = (label: string) => profile.getByTestId('profile-field').filter({ hasText: label });
    expect(await field('Descripción').innerText()).toContain('Servicio automotriz y de maquinaria agrícola.');

    await openUpdateDialog(page);
    const dialog = page.getByTestId('update-dialog');
    // A company's own fields, not a job-seeker's.
    expect(await dialog.getByTestId('update-matricula').count()).toBe(0);
    expect(await dialog.getByTestId('municipio-field').count()).toBe(0);
    // The dialog opens filled with the current values; fields left alone are sent as they were.
    expect(await dialog.getByTestId('update-empresa-nombre').inputValue()).toBe(
      'Talleres Mecánicos del Valle',
    );
    const text = 'Taller certificado en mantenimiento de flotillas.';
    await dialog.getByTestId('update-empresa-nombre').fill('Taller del Valle');
    await dialog.getByTestId('update-descripcion').fill(text);
    await dialog.getByTestId('update-telefono').fill('4921112233');
    await dialog.getByTestId('update-submit').click();
    await waitForNotice(page, 'Proceso terminado: Datos actualizados');
    await closeUpdateDialog(page);
    // Once the name has changed on the page, the other fields are read directly, without polling.
    await expect.poll(() => profile.getByTestId('profile-name').innerText()).toBe('Taller del Valle');
    expect(await field('Descripción').innerText()).toContain(text);
    expect(await field('Telefono').innerText()).toContain('4921112233');

    await page.reload();
    await page.getByTestId('splash-screen').waitFor();
    await page.clock.fastForward(SPLASH_MS);
    await waitForStack(page, ['page:/empresa/home']);
    await chooseBottomBarItem(page, 'Perfil');
    expect(await field('Descripción').innerText()).toContain(text);
    const kept = await apiStoredAccount(h.baseUrl, demo.empresa);
    // A company account has two names: name is the company's, and nombre belongs to the contact
    // person. Only the first was edited, so "Laura" must be unchanged.
    expect([kept.name, kept.descripcion, kept.telefono, kept.nombre]).toEqual([
      'Taller del Valle',
      text,
      '4921112233',
      'Laura',
    ]);
    expect(updates()).toBe(1);
    // The offer form's company list carries the new name.
    await chooseBottomBarItem(page, 'Crear Oferta');
    const choice = page.getByTestId('oferta-empresa');
    // Polled because the options can arrive after the form is shown. The text of each option is
    // compared, not its value.
    await expect
      .poll(() => choice.evaluate((s: HTMLSelectElement) => [...s.options].map((o) => o.text)))
      .toContain('Taller del Valle');
  });
});
