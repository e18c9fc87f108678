/*
 * Follows one saved search through its whole life: the job-seeker saves it on the page, a company
 * publishes offers through the API, and the reopened app has to report the match. Opening the
 * alert then marks it as seen, which a second reopening confirms, and at the end it is removed.
 * The steps build on each other, since each reopening reads what the earlier steps left on the
 * server.
 */
import { describe, expect, it } from 'vitest';
import { smallPng } from '../server/test/helpers/pictures.ts';
import { apiPublishOffer, apiSignIn } from './api.ts';
import {
  chooseMenuEntry,
  chooseMunicipio,
  demo,
  noticeTexts,
  openClientMenu,
  openSignedIn,
  reopenApp,
  searchOffers,
  waitForNotice,
} from './app.ts';
import { useHarness } from './harness.ts';

// "Avísame": a search kept on the server, told of when a company publishes an offer it finds.
const h = useHarness();
const home = ['page:/client/home'];
const TECOLOTE = 'Cañada del Tecolote';

describe('alerts of a search', () => {
  it('keeps a search, counts an offer published for it on "Guardadas" and names it when the app opens again; opening it lists that offer', async () => {
    const { page } = h;
    await openSignedIn(page, h.baseUrl, demo.cliente, home);
    const ofertas = page.getByTestId('ofertas-page');
    await page.getByTestId('oferta-card').first().waitFor();
    await searchOffers(page, 'Forjador');
    await chooseMunicipio(ofertas, 'filtro-municipio', TECOLOTE);
    // The search finds nothing at first, so whatever the alert counts later comes from the offers
    // published below.
    await ofertas
      .getByTestId('no-data')
      .getByText(`Sin registros encontrados de Forjador en ${TECOLOTE}`)
      .waitFor();
    await ofertas.getByTestId('avisame').click();
    await waitForNotice(page, 'Avísame: Alerta guardada');

    // The company signs in through the API, so the page stays signed in as the job-seeker.
    const empresa = await apiSignIn(h.baseUrl, demo.empresa);
    const png = await smallPng();
    // One the alert finds, one elsewhere that it does not.
    const name = `Forjador de Rejas ${Date.now()}`;
    // Text and municipality both match here, while the second offer matches only the text, so the
    // expected count is 1 and not 2. The time in the name tells this offer apart from those of
    // other runs.
    await apiPublishOffer(h.baseUrl, empresa, { name, ubicacion: TECOLOTE, turno: 'MIXTO' }, png);
    await apiPublishOffer(
      h.baseUrl,
      empresa,
      { name: 'Forjador lejano', ubicacion: 'Puerto Nogal', turno: 'MIXTO' },
      png,
    );

    await reopenApp(page, home);
    await waitForNotice(page, `Ofertas nuevas: 1 oferta nueva de Forjador en ${TECOLOTE}`);
    await openClientMenu(page);
    const guardadas = page.getByTestId('side-menu').getByRole('button', { name: 'Guardadas' });
    expect(await guardadas.getByTestId('side-menu-count').innerText()).toBe('1');

    await guardadas.click();
    const alerta = page.getByTestId('alertas-list').getByTestId('alerta');
    // No schedule was chosen in the search, so the alert reads "Cualquier horario" even though the
    // offer found is MIXTO.
    expect(await alerta.innerText()).toBe(`Forjador\n${TECOLOTE} · Cualquier horario\n1 nueva`);
    await alerta.getByRole('button').first().click();
    // Comparing the whole list also proves that the offer in Puerto Nogal is left out.
    await expect.poll(() => page.locator('.oferta-card__name').allInnerTexts()).toEqual([name]);
    expect(await page.getByTestId('search-job').inputValue()).toBe('Forjador');
    // The one chip matches the single filter set when the alert was saved, the municipality.
    expect(await ofertas.getByTestId('filtro-chip').count()).toBe(1);

    // Seen: no count, and no notice on the next opening.
    const announced = page.waitForResponse(
      (r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/alertas',
    );
    await reopenApp(page, home);
    await page.getByTestId('oferta-card').first().waitFor();
    // The wait was set up before the reload so that an early reply is not missed. Without it, the
    // check for no notice could run before the alerts had arrived.
    await announced;
    await chooseMenuEntry(page, 'Guardadas');
    // The alert is drawn once the server's list is in, with the count the server keeps now.
    expect(await alerta.innerText()).toBe(`Forjador\n${TECOLOTE} · Cualquier horario`);
    // Choosing an entry closes the menu, so it is opened again to look at its entries.
    await openClientMenu(page);
    // The exact name matches only a button with nothing added to "Guardadas", unlike the looser
    // lookup used while the count was showing.
    await page.getByTestId('side-menu').getByRole('button', { name: 'Guardadas', exact: true }).waitFor();
    expect(await page.getByTestId('side-menu').getByTestId('side-menu-count').count()).toBe(0);
    expect((await noticeTexts(page)).filter((t) => t.startsWith('Ofertas nuevas'))).toEqual([]);
    await chooseMenuEntry(page, 'Guardadas');
    // This was the only alert, so removing it brings up the empty list's hint.
    await page.getByTestId('alertas-list').getByRole('button', { name: 'Quitar alerta: Forjador' }).click();
    await page
      .getByTestId('alertas-list')
      .getByText('Usa «Avísame» en una búsqueda', { exact: false })
      .waitFor();
  });
});
