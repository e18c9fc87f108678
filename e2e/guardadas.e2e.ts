/*
 * Drives the built app in Chromium against the real server, mostly as the demo job seeker, to
 * check saved offers, an offer's address and what a reload restores. Each test reads the screen as
 * a route stack, bottom first, and as text inside the sheet or list on top. The harness gives the
 * first phone, a second one is opened only where a test needs it, and API calls signed in as the
 * company close offers behind the app's back. The server and its database are shared by the whole
 * file, so saves, closures and applications outlast the test that made them.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { apiCloseOffer, apiFindOffers, apiSignIn } from './api.ts';
import {
  chooseMenuEntry,
  demo,
  openSignedIn,
  openSignIn,
  reopenApp,
  SPLASH_MS,
  searchOffers,
  signIn,
  waitForNotice,
  waitForStack,
} from './app.ts';
import { newPhoneContext, useHarness } from './harness.ts';

// Saved offers and the offers' own addresses: a bookmark that follows the account to another
// phone, a shared link opened on a signed-out phone, and reloads that come back to a detail.

const h = useHarness();
const CLIENT_HOME = ['page:/client/home'];
/**
 * The detail is a sheet over the home page, not a page of its own, so the stack has two entries,
 * and going back removes only the upper one.
 */
const OFFER_SHEET = [...CLIENT_HOME, 'sheet:/client/home'];

/**
 * The harness closes only the context it made itself. This one is closed here, and then forgotten
 * so that a later test without a second phone doesn't close it again.
 */
let second: BrowserContext | undefined;
afterEach(async () => {
  await second?.close();
  second = undefined;
});

/** Another phone of the same browser, with nobody signed in. */
async function secondPhone(): Promise<Page> {
  // A new context of the same browser shares no cookies or storage with the first phone, so
  // whatever both show must have come through the server.
  const browser = h.context.browser();
  if (!browser) throw new Error('sin navegador');
  second = await newPhoneContext(browser);
  return second.newPage();
}

async function signedIn(page: Page): Promise<void> {
  await openSignedIn(page, h.baseUrl, demo.cliente, CLIENT_HOME);
}

/** The card of the offer `name`: in the offer list, or under "Guardadas" when `saved`. */
const card = (page: Page, name: string, saved = false) =>
  (saved ? page.getByTestId('guardadas-list') : page)
    .getByTestId('oferta-card')
    .filter({ has: page.getByText(name, { exact: true }) });
/**
 * A sheet being dismissed can still be in the document, marked `data-leaving`. Leaving it out
 * keeps the locator on the sheet in use, since Playwright refuses to act on a locator that matches
 * two elements.
 */
const offerSheet = (page: Page) =>
  page.locator('[data-testid="bottom-sheet"]:not([data-leaving]) [data-testid="oferta-detail"]');
/**
 * Reads the names as they are at that moment, in screen order, and gives an empty list when there
 * are none. It doesn't wait for cards to load, so callers poll it.
 */
const savedNames = (page: Page) =>
  page.getByTestId('guardadas-list').locator('.oferta-card__name').allInnerTexts();

/** Finds the offer `name` in the list and opens its detail. */
async function openOffer(page: Page, name: string): Promise<Locator> {
  // Ends only when the sheet is on the stack, so callers can read from the returned locator
  // straight away. That locator is looked up again at each use and follows whichever sheet is
  // open.
  await searchOffers(page, name);
  await card(page, name).first().click();
  await waitForStack(page, OFFER_SHEET);
  return offerSheet(page);
}

describe('saved offers', () => {
  it('follow the account to a second phone, newest saved first; a closed one says so and takes no application', async () => {
    const phone = h.page;
    await signedIn(phone);
    // One from its card, one from its detail.
    await searchOffers(phone, 'Tornero');
    const tornero = card(phone, 'Tornero').getByTestId('bookmark');
    expect(await tornero.getAttribute('aria-label')).toBe('Guardar');
    await tornero.click();
    // The pressed state is polled because it may change some time after the click; once it has,
    // the label is read a single time.
    await expect.poll(() => tornero.getAttribute('aria-pressed')).toBe('true');
    expect(await tornero.getAttribute('aria-label')).toBe('Guardada');
    const sheet = await openOffer(phone, 'Soldador');
    const bookmark = sheet.getByTestId('bookmark');
    expect(await bookmark.innerText()).toBe('Guardar');
    // Waiting starts before the click, as a quick reply could otherwise pass unseen. Its 200 also
    // proves that the save reached the server before the second phone asks for the list.
    const saved = phone.waitForResponse(
      (r) => r.request().method() === 'PUT' && r.url().includes('/api/guardadas/'),
    );
    await bookmark.click();
    expect((await saved).status()).toBe(200);
    expect(await bookmark.innerText()).toBe('Guardada');

    const other = await secondPhone();
    await signedIn(other);
    await chooseMenuEntry(other, 'Guardadas');
    // "Tornero" was saved first and "Soldador" second, so newest first puts "Soldador" on top.
    await expect.poll(() => savedNames(other)).toEqual(['Soldador', 'Tornero']);
    expect(await other.getByTestId('guardadas-list').getByTestId('oferta-cerrada').count()).toBe(0);

    // The company closes one: listed still, "Cerrada", and its detail offers no application.
    const company = await apiSignIn(h.baseUrl, demo.empresa);
    const [closing] = await apiFindOffers(h.baseUrl, company, 'Tornero');
    if (!closing) throw new Error('sin Tornero');
    // The offer stays closed for the rest of the file, which is why the later tests work with
    // other offers.
    await apiCloseOffer(h.baseUrl, company, closing.id);
    // The list on screen was loaded before the closure, so the test leaves the page and enters it
    // again to see the new state.
    await chooseMenuEntry(other, 'Inicio');
    await chooseMenuEntry(other, 'Guardadas');
    const closed = card(other, 'Tornero', true);
    await closed.getByTestId('oferta-cerrada').waitFor();
    expect(await card(other, 'Soldador', true).getByTestId('oferta-cerrada').count()).toBe(0);
    await closed.click();
    const detail = offerSheet(other);
    expect(await detail.getByTestId('oferta-no-disponible').innerText()).toBe(
      'Esta oferta ya no está disponible',
    );
    expect(await detail.getByTestId('oferta-cerrada').innerText()).toBe('Cerrada');
    expect(await detail.getByTestId('postularse').count()).toBe(0);

    // Unsaved on the second phone: the first one, opened again on the detail it showed, has it as
    // the server keeps it, and so do its list and "Guardadas".
    await detail.getByTestId('bookmark').click();
    // Waits for the label to turn back before the first phone is reopened and compared with the
    // server.
    await expect.poll(() => detail.getByTestId('bookmark').innerText()).toBe('Guardar');
    await reopenApp(phone, OFFER_SHEET);
    expect(await offerSheet(phone).getByTestId('oferta-detail-name').innerText()).toBe('Soldador');
    expect(await offerSheet(phone).getByTestId('bookmark').innerText()).toBe('Guardada');
    await phone.goBack();
    await waitForStack(phone, CLIENT_HOME);
    await searchOffers(phone, 'Soldador');
    await expect
      .poll(() => card(phone, 'Soldador').getByTestId('bookmark').getAttribute('aria-pressed'))
      .toBe('true');
    await chooseMenuEntry(phone, 'Guardadas');
    await expect.poll(() => savedNames(phone)).toEqual(['Soldador']);
  });
});

describe("an offer's address", () => {
  it('"Compartir" hands it to the share sheet; opened on a signed-out phone it leads through sign-in to the offer', async () => {
    const phone = h.page;
    // Init scripts run before the page's own code at each load, so this has to be registered
    // before `signedIn` opens the app. The replacement records what it is given and resolves, as a
    // completed share would.
    await phone.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { sharedLinks: shared });
      Object.defineProperty(navigator, 'share', {
        value: (data: unknown) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
    });
    await signedIn(phone);
    const sheet = await openOffer(phone, 'Soldador');
    await sheet.getByTestId('compartir').click();
    // `evaluate` returns a copy of the array, so every poll has to ask the page again.
    const shares = () => phone.evaluate(() => (window as unknown as { sharedLinks: unknown[] }).sharedLinks);
    await expect.poll(shares).toHaveLength(1);
    const [share] = (await shares()) as { title: string; url: string }[];
    expect(share?.title).toBe('Soldador');
    const url = share?.url ?? '';
    expect(url).toMatch(new RegExp(`^${h.baseUrl}/oferta/\\d+$`));
    // The address bar says it too, so a reload comes back to it.
    expect(new URL(phone.url()).pathname).toBe(new URL(url).pathname);

    const other = await secondPhone();
    // The clock is installed before the first load so that the splash's timers run on it and can
    // be skipped instead of waited for.
    await other.clock.install();
    await other.goto(url);
    await other.getByTestId('splash-screen').waitFor();
    await other.clock.fastForward(SPLASH_MS);
    await openSignIn(other);
    await signIn(other, demo.cliente);
    // An ordinary sign-in ends on the home page alone; here the address opened before signing in
    // must survive it and put the sheet on top.
    await waitForStack(other, OFFER_SHEET);
    expect(await offerSheet(other).getByTestId('oferta-detail-name').innerText()).toBe('Soldador');
    await offerSheet(other).getByTestId('postularse').waitFor();
  });

  it('copies the address where there is no share sheet', async () => {
    const phone = h.page;
    // Without these permissions, reading the clipboard back from the test could be refused.
    await h.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.baseUrl });
    // An own property set to undefined hides the browser's inherited `share`, so the app finds no
    // share function.
    await phone.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    await signedIn(phone);
    const sheet = await openOffer(phone, 'Soldador');
    await sheet.getByTestId('compartir').click();
    await phone.getByText('Enlace de la oferta copiado').waitFor();
    const copied = await phone.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(`${h.baseUrl}${new URL(phone.url()).pathname}`);
    expect(copied).toMatch(/\/oferta\/\d+$/);
  });

  it.each([
    ['closed', 'Chofer Repartidor'],
    ['unknown', undefined],
  ])('of a %s offer says it is no longer available', async (_case, name) => {
    const company = await apiSignIn(h.baseUrl, demo.empresa);
    // An id that the test takes to belong to no offer; the closed case replaces it with a real
    // one.
    let id = '999999';
    if (name) {
      const [offer] = await apiFindOffers(h.baseUrl, company, name);
      if (!offer) throw new Error(`sin ${name}`);
      await apiCloseOffer(h.baseUrl, company, offer.id);
      id = offer.id;
    }
    const phone = h.page;
    await signedIn(phone);
    await phone.goto(`${h.baseUrl}/oferta/${id}`);
    await phone.getByTestId('splash-screen').waitFor();
    await phone.clock.fastForward(SPLASH_MS);
    // A closed offer still has a detail to show, so its sheet opens and says so. An unknown one
    // has nothing to show and ends on the home page with a notice.
    if (name) {
      await waitForStack(phone, OFFER_SHEET);
      expect(await offerSheet(phone).getByTestId('oferta-no-disponible').innerText()).toBe(
        'Esta oferta ya no está disponible',
      );
    } else {
      await waitForNotice(phone, 'Oferta: Esta oferta ya no está disponible');
      await waitForStack(phone, CLIENT_HOME);
    }
  });
});

describe('a reload', () => {
  it("on an offer's detail or an application's comes back to it after the splash", async () => {
    const phone = h.page;
    await signedIn(phone);
    await openOffer(phone, 'Soldador');
    await reopenApp(phone, OFFER_SHEET);
    expect(await offerSheet(phone).getByTestId('oferta-detail-name').innerText()).toBe('Soldador');
    // This application stays in the shared database and takes the apply button off "Soldador". The
    // sign-in test above waits for that button, so this one has to run after it.
    await offerSheet(phone).getByTestId('postularse').click();
    await phone
      .locator('[data-testid="confirm-dialog"]:not([data-leaving]) [data-testid="confirm-yes"]')
      .click();
    await waitForNotice(phone, '¡GENIAL!: Te has postulado correctamente');
    await waitForStack(phone, CLIENT_HOME);

    await chooseMenuEntry(phone, 'Postulaciones');
    await phone.getByTestId('postulacion-card').filter({ hasText: 'Oferta de Trabajo: Soldador' }).click();
    const detail = [...CLIENT_HOME, 'page:/client/orders/detail'];
    await waitForStack(phone, detail);
    const shown = await phone.getByTestId('postulacion-detail').innerText();
    // The address carries two numbers, in the form `/postulacion/3/7`, and the reload has only
    // these to find the same application again.
    expect(new URL(phone.url()).pathname).toMatch(/^\/postulacion\/\d+\/\d+$/);
    await reopenApp(phone, detail);
    // Polled, as the page can be on the stack before its text has loaded; it must end up identical
    // to the text before the reload.
    await expect.poll(() => phone.getByTestId('postulacion-detail').innerText()).toBe(shown);
    // Back from it: the applications, where it was opened from.
    await phone.getByTestId('postulacion-detail').getByRole('button', { name: 'Regresar' }).click();
    await waitForStack(phone, CLIENT_HOME);
    await phone.getByTestId('postulaciones-page').waitFor();
  });
});
