/*
 * Walks through the product catalogue as the job-seeker: the timed information dialog, the search
 * across the category tabs, and a product's detail with its slideshow and contact button. Both
 * tests enter through `openCatalogue`, which leaves the page's clock paused; each then runs the
 * clock past the dialog's delay and resumes it before going on. Results are read only after every
 * tab has answered the current search, and the recorded contact is checked through the server's
 * analytics instead of on the page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiAnalyticsSummary } from './api.ts';
import {
  chooseMenuEntry,
  demo,
  interceptLaunches,
  launchedAddresses,
  MENU_DIALOG_DELAY_MS,
  openSignedIn,
  waitForStack,
} from './app.ts';
import { touchDrag, useHarness } from './harness.ts';

const h = useHarness();

/**
 * How much page time the tests let pass after typing, before they look at the results.
 */
const SEARCH_PAUSE_MS = 50;
const home = ['page:/client/home'];

/** Signs in as the job-seeker and chooses "Vendalia" in the menu; the dialog is the caller's. */
async function openCatalogue(page: Page): Promise<void> {
  await openSignedIn(page, h.baseUrl, demo.cliente, home);
  // Time stands still from here until the test lets it run, so the dialog's wait can be counted.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await chooseMenuEntry(page, 'Vendalia');
  await page.getByTestId('productos-page').waitFor();
}

/** Every category page's products once each page has its reply for `search`. */
async function productsPerTab(page: Page, search: string): Promise<string[][]> {
  // Waits until each tab is done and names the wanted search. Checking only for "done" could pass
  // on the previous search's results. With no tabs at all the condition holds at once and the
  // result is an empty list, so callers compare the full expected shape.
  const pages = page.getByTestId('categoria-page');
  await expect
    .poll(() =>
      pages.evaluateAll(
        (nodes, want) =>
          nodes.every((n) => n.getAttribute('data-state') === 'done' && n.dataset.search === want),
        search,
      ),
    )
    .toBe(true);
  // One inner list per tab, in page order; a tab without matches gives an empty list, not a gap.
  return pages.evaluateAll((nodes) =>
    nodes.map((n) =>
      [...n.querySelectorAll('[data-testid="producto-card-name"]')].map((c) => c.textContent ?? ''),
    ),
  );
}

describe('Vendalia catalogue', () => {
  it('shows the information dialog 300 ms after "Vendalia", one tab per category, and a search that narrows every tab', async () => {
    const { page } = h;
    await openCatalogue(page);
    // Stops one millisecond short: with a delay of 300 the dialog must be absent at 299 and
    // present at 300.
    await page.clock.runFor(MENU_DIALOG_DELAY_MS - 1);
    expect(await page.getByTestId('info-vendalia').count()).toBe(0);
    await page.clock.runFor(1);
    const dialog = page.getByTestId('info-vendalia');
    await dialog.getByText('Nuestro Compromiso').waitFor();
    // The delay has been measured, so time may flow again for the clicks and transitions that
    // follow.
    await page.clock.resume();
    expect(await page.getByTestId('overlay-barrier').getAttribute('aria-label')).toBe('Vendalia');
    // A tap inside, away from the logo, leaves it open; the logo closes it.
    await dialog.getByText('CATÁLOGO DE PRODUCTOS').click();
    await waitForStack(page, [...home, 'dialog:/client/home']);
    await page.getByTestId('vendalia-logo').click();
    await waitForStack(page, home);

    expect(await page.getByTestId('categorias-tab').allInnerTexts()).toEqual([
      'Textiles',
      'Alfarería',
      'Madera',
      'Platería',
    ]);
    const all = await productsPerTab(page, '');
    expect(all.map((names) => names.length)).toEqual([6, 6, 6, 6]);
    expect(all[1]?.[0]).toBe('Jarro de Barro');

    await page.getByTestId('search-producto').fill('de');
    await page.clock.runFor(SEARCH_PAUSE_MS);
    // The match ignores case and also finds parts of words: "de" keeps "Plato Decorativo" and
    // "Servilletas Deshiladas" as well as "Jarro de Barro".
    expect(await productsPerTab(page, 'de')).toEqual([
      ['Rebozo de Algodón', 'Camino de Mesa Bordado', 'Morral de Lana', 'Servilletas Deshiladas'],
      ['Jarro de Barro', 'Olla de Barro Bruñido', 'Plato Decorativo', 'Juego de Tazas'],
      ['Caja de Mezquite', 'Cuchara de Cocina', 'Juguete de Madera'],
      ['Aretes de Plata', 'Collar de Plata', 'Dije de Cantera y Plata'],
    ]);

    // Counted from zero, so this is the fourth tab, "Platería".
    await page.getByTestId('categorias-tab').nth(3).click();
    const platería = page.locator('[data-testid="categoria-page"][data-active="true"]');
    await platería.getByText('Collar de Plata').waitFor();
    expect(await platería.getAttribute('aria-label')).toBe('Platería');

    await page.getByTestId('search-producto').fill('plata fina');
    await page.clock.runFor(SEARCH_PAUSE_MS);
    // Several products contain "Plata", yet none is listed: matching one word of the search is not
    // enough.
    expect(await productsPerTab(page, 'plata fina')).toEqual([[], [], [], []]);
    await platería.getByTestId('no-data').waitFor();
  });

  it('a product detail: its slideshow swipes, and "Contactar" records the contact and dials the number', async () => {
    const { page } = h;
    // The seeded history holds contacts already: this one is counted on top of them.
    const contactsBefore = (await apiAnalyticsSummary(h.baseUrl)).porProducto;
    // If the product already has 3 contacts, 4 are expected; if it has none, it is missing from
    // the summary and an entry with a count of 1 is added.
    const withThisContact = contactsBefore.some((p) => p.producto === 'Cojín Tejido')
      ? contactsBefore.map((p) => (p.producto === 'Cojín Tejido' ? { ...p, count: p.count + 1 } : p))
      : [...contactsBefore, { producto: 'Cojín Tejido', count: 1 }];
    // Set up ahead of the click on "Contactar", so that the phone link is recorded and can be read
    // back with `launchedAddresses`.
    await interceptLaunches(page);
    await openCatalogue(page);
    await page.clock.runFor(MENU_DIALOG_DELAY_MS);
    await page.clock.resume();
    await page.getByTestId('info-vendalia').waitFor();
    // Taps near the barrier's corner, outside the dialog: the other way to close it besides the
    // logo.
    await page.getByTestId('overlay-barrier').click({ position: { x: 10, y: 10 } });
    await waitForStack(page, home);

    // Stored as "+52 (492) 031-4187".
    await page.getByTestId('producto-card').filter({ hasText: 'Cojín Tejido' }).click();
    const detail = page.getByTestId('producto-detail');
    await detail.waitFor();
    // The sheet has risen into place before a finger aims at it.
    await page
      .getByTestId('bottom-sheet-panel')
      .evaluate((sheet) => Promise.all(sheet.getAnimations().map((a) => a.finished)));
    expect(await detail.getByTestId('producto-detail-precio').innerText()).toBe(
      'Precio: Sin precio marcado oficial',
    );
    const dots = detail.locator('[data-testid="producto-slideshow-dots"] .swiper-pagination-bullet');
    await expect.poll(() => dots.count()).toBe(3);
    // Position of the active dot, counted from zero, or -1 while no dot is active.
    const current = () =>
      dots.evaluateAll((nodes) =>
        nodes.findIndex((n) => n.classList.contains('swiper-pagination-bullet-active')),
      );
    expect(await current()).toBe(0);

    // A sideways swipe, drifting down a little as a thumb does: the slideshow moves, the sheet stays.
    const box = await detail.getByTestId('producto-slideshow').boundingBox();
    if (!box) throw new Error('the slideshow is not drawn');
    const y = box.y + box.height / 2;
    // On a slideshow 360 wide the finger travels 300 px to the left and 20 px down in 12 steps.
    // The sideways part dominates, so the gesture must count as a swipe and not as dragging the
    // sheet shut.
    await touchDrag(page, { x: box.x + box.width - 30, y }, { x: box.x + 30, y: y + 20 }, 12);
    await page.clock.runFor(1000);
    await expect.poll(current).toBe(1);
    await waitForStack(page, [...home, 'sheet:/client/home']);

    await detail.getByTestId('contactar').click();
    // Spaces, brackets and hyphen are gone from the stored number, while the leading plus stays.
    await expect.poll(() => launchedAddresses(page)).toEqual(['tel:+524920314187']);
    // Sorts a copy by name, because the order of the server's list is not part of what is checked
    // and may change with the counts.
    const byName = (list: { producto: string; count: number }[]) =>
      [...list].sort((a, b) => a.producto.localeCompare(b.producto));
    // Polled because the contact may reach the server after the phone link has been launched.
    await expect
      .poll(async () => byName((await apiAnalyticsSummary(h.baseUrl)).porProducto))
      .toEqual(byName(withThisContact));
    await waitForStack(page, [...home, 'sheet:/client/home']);
  });
});
