import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { smallPng } from '../server/test/helpers/pictures.ts';
import { apiAllOffers, apiPublishOffer, apiSignIn, apiStoredAccount } from './api.ts';
import {
  chooseMunicipio,
  demo,
  openSignedIn,
  routeStack,
  SPLASH_MS,
  searchOffers,
  waitForStack,
} from './app.ts';
import { useHarness } from './harness.ts';

// The job-seeker's offer list in pages of 20: 45 offers published on top of the seed's make the
// whole list at least four pages long and a search for them three.
const h = useHarness();
const VIDRIEROS = Array.from({ length: 45 }, (_, i) => `Vidriero ${String(i + 1).padStart(2, '0')}`);
// Under the filters: 25 afternoon offers in one municipality (two pages at least), and one of
// another schedule there and one of that schedule elsewhere, which the filters leave out.
const RIBERA = 'Ribera del Ámbar';
const CRISTALEROS = Array.from({ length: 25 }, (_, i) => `Cristalero ${String(i + 1).padStart(2, '0')}`);

beforeAll(async () => {
  const empresa = await apiSignIn(h.baseUrl, demo.empresa);
  const png = await smallPng();
  for (const name of CRISTALEROS) {
    await apiPublishOffer(h.baseUrl, empresa, { name, ubicacion: RIBERA, turno: 'VESPERTINO' }, png);
  }
  await apiPublishOffer(
    h.baseUrl,
    empresa,
    { name: 'Cristalero de mañana', ubicacion: RIBERA, turno: 'MATUTINO' },
    png,
  );
  await apiPublishOffer(
    h.baseUrl,
    empresa,
    { name: 'Cristalero lejano', ubicacion: 'Puerto Nogal', turno: 'VESPERTINO' },
    png,
  );
  for (const name of VIDRIEROS) await apiPublishOffer(h.baseUrl, empresa, { name }, png);
});

/** Counts the requests of this page for pages of offers. */
function pageRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/especialidad/page')) urls.push(request.url());
  });
  return urls;
}

/**
 * Scrolls the offer list down a screen at a time, as a thumb would, and answers the name of every
 * card drawn on the way by its position, until the list has `count` rows and the last was drawn.
 */
async function scrollThrough(page: Page, count: number): Promise<string[]> {
  const list = page.getByTestId('ofertas-list');
  const names = new Map<number, string>();
  for (let step = 0; ; step++) {
    if (step > 200) throw new Error(`la lista no llegó a ${count} ofertas (${names.size} vistas)`);
    const drawn = await list
      .locator('li')
      .evaluateAll((rows) =>
        rows.map((li) => [
          Number(li.getAttribute('aria-posinset')),
          li.querySelector('.oferta-card__name')?.textContent ?? '',
        ]),
      );
    for (const [at, name] of drawn) names.set(at as number, name as string);
    if (names.has(count)) break;
    await list.evaluate((el) => el.scrollBy(0, el.clientHeight));
    // Once at the end, the next page's rows (if any) come in; wait for them or for the last one.
    await expect
      .poll(() => list.locator('li').last().getAttribute('aria-posinset'))
      .not.toBe(String(drawn.at(-1)?.[0]));
  }
  return [...names.entries()].sort((a, b) => a[0] - b[0]).map(([, name]) => name);
}

async function signInAsJobSeeker(page: Page): Promise<void> {
  await openSignedIn(page, h.baseUrl, demo.cliente, ['page:/client/home']);
  await page.getByTestId('oferta-card').first().waitFor();
}

describe('the offer list in pages', () => {
  it('shows the next offers, in order, as the list is scrolled past its first page', async () => {
    const { page } = h;
    const requests = pageRequests(page);
    await signInAsJobSeeker(page);
    const newestFirst = (await apiAllOffers(h.baseUrl, await apiSignIn(h.baseUrl, demo.cliente)))
      .map((o) => o.name)
      .reverse();
    expect(newestFirst.slice(0, 45)).toEqual([...VIDRIEROS].reverse());
    expect(await scrollThrough(page, newestFirst.length)).toEqual(newestFirst);
    expect(requests).toHaveLength(Math.ceil(newestFirst.length / 20));
  });

  it('scrolls a search whose results fill several pages through all of them', async () => {
    const { page } = h;
    const requests = pageRequests(page);
    await signInAsJobSeeker(page);
    await searchOffers(page, 'VIDRIERO');
    await expect.poll(() => page.getByTestId('oferta-card').first().innerText()).toMatch(/^Vidriero 45\n/);
    expect(await scrollThrough(page, 45)).toEqual([...VIDRIEROS].reverse());
    expect(requests.filter((url) => url.includes('q=VIDRIERO'))).toHaveLength(3);
  });

  it('narrows the list to a municipality and a schedule through all its pages; a chip tapped widens it again', async () => {
    const { page } = h;
    const requests = pageRequests(page);
    await signInAsJobSeeker(page);
    const ofertas = page.getByTestId('ofertas-page');
    await chooseMunicipio(ofertas, 'filtro-municipio', RIBERA);
    await ofertas.getByTestId('filtro-horario').selectOption({ label: 'Vespertino' });
    const matching = (await apiAllOffers(h.baseUrl, await apiSignIn(h.baseUrl, demo.cliente)))
      .filter((o) => o.ubicacion === RIBERA && o.turno === 'VESPERTINO')
      .map((o) => o.name)
      .reverse();
    expect(matching.slice(0, 25)).toEqual([...CRISTALEROS].reverse());
    const firstCard = () => page.locator('.oferta-card__name').first().innerText();
    await expect.poll(firstCard).toBe(matching[0]);
    expect(await scrollThrough(page, matching.length)).toEqual(matching);
    const filtered = requests.filter((url) => url.includes('turno=VESPERTINO') && url.includes('municipio='));
    expect(filtered).toHaveLength(Math.ceil(matching.length / 20));

    await ofertas.getByRole('button', { name: 'Quitar filtro Vespertino', exact: true }).click();
    await expect.poll(firstCard).toBe('Cristalero de mañana');
    expect(await ofertas.getByTestId('filtro-horario').inputValue()).toBe('');
    await ofertas.getByRole('button', { name: `Quitar filtro ${RIBERA}`, exact: true }).click();
    await expect.poll(firstCard).toBe('Vidriero 45');
    expect(await ofertas.getByTestId('filtros-activos').count()).toBe(0);
  });

  it('asks for a remembered job-seeker’s first page while the splash shows, and draws the list from it', async () => {
    const { page } = h;
    // Signed in before, as the app stores the account.
    const stored = await apiStoredAccount(h.baseUrl, demo.cliente);
    await page.addInitScript((value) => localStorage.setItem('torvel:user', value), JSON.stringify(stored));
    const requests = pageRequests(page);
    await page.clock.install();
    const asked = page.waitForRequest((r) => r.url().includes('/api/especialidad/page'));
    await page.goto(`${h.baseUrl}/`);
    await asked;
    // The splash waits 7 s (the page clock runs on its own too): the request came well before.
    expect(await routeStack(page)).toEqual(['page:/']);
    await page.clock.fastForward(SPLASH_MS);
    await waitForStack(page, ['page:/client/home']);
    await page.getByTestId('oferta-card').first().waitFor();
    expect(requests).toHaveLength(1);
  });
});
