import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiAllOffers, apiSignIn } from './api.ts';
import {
  applyToOffer,
  chooseMenuEntry,
  demo,
  MENU_DIALOG_DELAY_MS,
  openApp,
  openClientMenu,
  openSignIn,
  searchOffers,
  signIn,
  signOutFromHome,
  waitForClientMenu,
  waitForNotice,
  waitForStack,
} from './app.ts';
import { useHarness } from './harness.ts';

const h = useHarness();

async function signInAsJobSeeker(page: Page): Promise<void> {
  await openApp(page, h.baseUrl);
  await openSignIn(page);
  await signIn(page, demo.cliente);
  await waitForStack(page, ['page:/client/home']);
}

const cardNames = (page: Page) =>
  page.locator('[data-testid="oferta-card"] .oferta-card__name').allInnerTexts();
const toastTexts = (page: Page) => page.getByTestId('toast').allInnerTexts();

/** Counts the requests of this page whose address contains `part`. */
function countRequests(page: Page, method: string, part: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === method && request.url().includes(part)) count++;
  });
  return () => count;
}

describe('job offers', () => {
  it('lists the offers under the banner, searches them, applies once and is refused the second time', async () => {
    const { page } = h;
    const applications = countRequests(page, 'POST', '/api/orders/create');
    await signInAsJobSeeker(page);

    const banner = page.getByTestId('jobs-banner').getByRole('img', { name: 'My SVG Image' });
    await banner.waitFor();
    expect(await banner.evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);
    // Newest first: the last offer the seed published.
    const newest = (await apiAllOffers(h.baseUrl, await apiSignIn(h.baseUrl, demo.cliente))).at(-1);
    await expect.poll(() => cardNames(page)).toContain(newest?.name);
    const first = await page.getByTestId('oferta-card').first().innerText();
    expect(first).toBe(`${newest?.name}\nHorario: ${newest?.horario}\nUbicación: ${newest?.ubicacion}`);

    await searchOffers(page, 'soldador');
    await expect.poll(() => cardNames(page)).toEqual(['Soldador']);
    await searchOffers(page, 'zzzz');
    await page.getByTestId('no-data').getByText('Sin registros encontrados').waitFor();
    expect(await page.getByRole('progressbar').count()).toBe(0);
    await searchOffers(page, 'sold');
    await expect.poll(() => cardNames(page)).toEqual(['Soldador']);

    // "No" sends nothing and leaves the sheet open.
    await page.getByTestId('oferta-card').first().click();
    const sheet = page.getByTestId('oferta-detail');
    await sheet.waitFor();
    expect(await sheet.getByTestId('oferta-detail-name').innerText()).toBe('Soldador');
    await sheet.getByTestId('postularse').click();
    await page
      .getByTestId('confirm-dialog')
      .getByText('¿Estás seguro de postularte a esta oferta de trabajo?')
      .waitFor();
    await page.getByTestId('confirm-no').click();
    await waitForStack(page, ['page:/client/home', 'sheet:/client/home']);
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
    expect(applications()).toBe(0);

    await sheet.getByTestId('postularse').click();
    await page.getByTestId('confirm-yes').click();
    await waitForNotice(page, '¡GENIAL!: Te has postulado correctamente');
    await waitForStack(page, ['page:/client/home']);
    await expect.poll(() => toastTexts(page)).toContain('Postulación exitosa');
    expect(applications()).toBe(1);

    // Applied already: the sheet says so instead of offering a second application.
    await page.getByTestId('oferta-card').first().click();
    const again = page.locator(
      '[data-testid="bottom-sheet"]:not([data-leaving]) [data-testid="oferta-detail"]',
    );
    await again.getByTestId('ya-postulado').waitFor();
    expect(await again.getByTestId('postularse').count()).toBe(0);
    // Tapped anyway (it says it is not enabled): nothing opens.
    await again.getByTestId('ya-postulado').click({ force: true });
    expect(await page.getByTestId('confirm-dialog').count()).toBe(0);
    expect(applications()).toBe(1);
  });
});

describe('my applications', () => {
  it('lists a new application when shown, not while the menu moves, and opens its detail', async () => {
    const { page } = h;
    const lists = countRequests(page, 'GET', '/api/orders/findByClientAndStatus/');
    await signInAsJobSeeker(page);
    await searchOffers(page, 'Tornero');
    await expect.poll(() => cardNames(page)).toEqual(['Tornero']);
    await applyToOffer(page, 'Tornero');
    await waitForNotice(page, '¡GENIAL!: Te has postulado correctamente');
    await waitForStack(page, ['page:/client/home']);

    await chooseMenuEntry(page, 'Postulaciones');
    const card = page.getByTestId('postulacion-card').filter({ hasText: 'Oferta de Trabajo: Tornero' });
    await card.waitFor();
    expect(await page.getByRole('tab', { name: 'ENVIADO' }).getAttribute('aria-selected')).toBe('true');
    expect(await card.innerText()).toMatch(/^Postulacion #TVL-PT\d+\n/);
    const asked = lists();
    await openClientMenu(page);
    await page.getByTestId('menu-button').click();
    await waitForClientMenu(page, 'closed');
    expect(lists()).toBe(asked);

    await card.click();
    await waitForStack(page, ['page:/client/home', 'page:/client/orders/detail']);
    const detail = page.getByTestId('postulacion-detail');
    expect(await detail.getByTestId('postulacion-oferta').allInnerTexts()).toEqual(['Tornero']);
    expect(await detail.getByTestId('postulacion-status').innerText()).toBe(
      'Status\nEnviada, en espera de respuesta',
    );
    expect(await detail.getByTestId('postulacion-empresa').innerText()).toBe('Empresa\nCarlos Pérez Gómez');
    await detail.getByRole('button', { name: 'Regresar' }).click();
    await waitForStack(page, ['page:/client/home']);
    // Shown again: asked again.
    await expect.poll(lists).toBe(asked + 1);
  });
});

describe('the side menu', () => {
  it('opens and closes, marks the page shown, and signs out to the onboarding screen', async () => {
    const { page } = h;
    await signInAsJobSeeker(page);
    const home = page.getByTestId('client-home');
    const menu = page.getByTestId('side-menu');
    const current = () => menu.locator('[aria-current="page"]').allInnerTexts();

    await openClientMenu(page);
    expect(await page.locator('.rive-menu').getAttribute('data-state')).toBe('close');
    expect(await page.getByTestId('menu-button').getAttribute('aria-expanded')).toBe('true');
    expect(await menu.getByTestId('info-card').innerText()).toBe('Carlos\nregistrado');
    expect(await current()).toEqual(['Inicio']);
    await page.getByTestId('menu-button').click();
    await waitForClientMenu(page, 'closed');
    expect(await page.locator('.rive-menu').getAttribute('data-state')).toBe('menu');

    await chooseMenuEntry(page, 'Acerca de la App');
    await page.getByTestId('about-screen').waitFor();
    await openClientMenu(page);
    expect(await current()).toEqual(['Acerca de la App']);

    // "Cerrar Sesión" waits 300 ms, and "Cancelar" leaves the page as it was.
    await chooseMenuEntry(page, 'Cerrar Sesión');
    expect(await page.getByTestId('signout-sheet').count()).toBe(0);
    await page.clock.fastForward(MENU_DIALOG_DELAY_MS);
    const sheet = page.getByTestId('signout-sheet');
    await sheet.getByText('¿Quieres cerrar tu sesión?').waitFor();
    await sheet.getByRole('button', { name: 'Cancelar' }).click();
    await waitForStack(page, ['page:/client/home']);
    expect(await page.getByTestId('about-screen').isVisible()).toBe(true);

    await signOutFromHome(page);
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('torvel:'))),
    ).toEqual([]);
    expect(await home.count()).toBe(0);
  });

  it('shows each account its own data after switching accounts', async () => {
    const { page } = h;
    await signInAsJobSeeker(page);
    await searchOffers(page, 'Barista');
    await expect.poll(() => cardNames(page)).toEqual(['Barista']);
    await applyToOffer(page, 'Barista');
    await waitForNotice(page, '¡GENIAL!: Te has postulado correctamente');
    await signOutFromHome(page);

    await openSignIn(page);
    await signIn(page, demo.empresa);
    await waitForStack(page, ['page:/empresa/home']);
    // The company sees its applicants (Carlos among them), but as itself.
    const headerNames = () => page.locator('[data-testid="profile-header-name"]').allInnerTexts();
    await expect.poll(headerNames).toContain('Laura');
    expect(await headerNames()).not.toContain('Carlos');
    await signOutFromHome(page);

    await openSignIn(page);
    await signIn(page, demo.cliente);
    await waitForStack(page, ['page:/client/home']);
    await openClientMenu(page);
    expect(await page.getByTestId('info-card').innerText()).toBe('Carlos\nregistrado');
    await chooseMenuEntry(page, 'Postulaciones');
    await page.getByTestId('postulacion-card').filter({ hasText: 'Barista' }).waitFor();
    expect(new Set(await headerNames())).toEqual(new Set(['Carlos']));
    expect(await page.locator('body').innerText()).not.toContain('Laura');
  });
});
