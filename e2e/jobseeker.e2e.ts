/*
 * Takes the demo job seeker through the app in a real browser: finding and applying to offers, the
 * list of applications, the side menu and switching accounts. Tests act through the screen and
 * check three things against each other: the route stack, the visible text and the number of
 * requests the page sent. One group holds the server's reply back with `faultyApp`, so that the
 * user can leave in the meantime. Server and database last for the whole file, and an offer can be
 * applied to only once, so each test that applies uses an offer no other test here has applied to.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiAllOffers, apiApply, apiSignIn } from './api.ts';
import {
  applyToOffer,
  chooseMenuEntry,
  demo,
  MENU_DIALOG_DELAY_MS,
  openClientMenu,
  openSignedIn,
  openSignIn,
  routeStack,
  searchOffers,
  signIn,
  signOutFromHome,
  waitForClientMenu,
  waitForNotice,
  waitForStack,
} from './app.ts';
import { type ApiRequest, faultyApp } from './faults.ts';
import { useHarness } from './harness.ts';

/**
 * Has to run at the top level, where it registers the file's hooks. Its `page` exists only while a
 * test runs and throws outside one, so tests read it inside their own body.
 */
const h = useHarness();

async function signInAsJobSeeker(page: Page): Promise<void> {
  await openSignedIn(page, h.baseUrl, demo.cliente, ['page:/client/home']);
}

/**
 * Gives the names on screen at that instant, without waiting for a search to finish, hence the
 * polling around it.
 */
const cardNames = (page: Page) =>
  page.locator('[data-testid="oferta-card"] .oferta-card__name').allInnerTexts();
const toastTexts = (page: Page) => page.getByTestId('toast').allInnerTexts();

/** Counts the requests of this page whose address contains `part`. */
function countRequests(page: Page, method: string, part: string): () => number {
  // Counting starts with this call, so it must come before the action of interest. A request
  // counts when the page sends it, whatever the answer, which also shows up duplicates that the
  // server would refuse.
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === method && request.url().includes(part)) count++;
  });
  return () => count;
}

describe('job offers', () => {
  it('lists the offers under the banner, searches them, applies once and is refused the second time', async () => {
    const { page } = h;
    // Set up before sign-in, so that the zero expected after "No" covers the whole session.
    const applications = countRequests(page, 'POST', '/api/orders/create');
    await signInAsJobSeeker(page);

    const banner = page.getByTestId('jobs-banner').getByRole('img', { name: 'My SVG Image' });
    await banner.waitFor();
    // An image that failed to load still has its element and its alternative text, but a natural
    // width of 0.
    expect(await banner.evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);
    // Newest first: the last offer the seed published.
    const newest = (await apiAllOffers(h.baseUrl, await apiSignIn(h.baseUrl, demo.cliente))).at(-1);
    // Once the newest name is among the cards the list has loaded, and the first card can be read
    // without polling.
    await expect.poll(() => cardNames(page)).toContain(newest?.name);
    const first = await page.getByTestId('oferta-card').first().innerText();
    expect(first).toBe(`${newest?.name}\nHorario: ${newest?.horario}\nUbicación: ${newest?.ubicacion}`);

    await searchOffers(page, 'soldador');
    await expect.poll(() => cardNames(page)).toEqual(['Soldador']);
    await searchOffers(page, 'zzzz');
    await page.getByTestId('no-data').getByText('Sin registros encontrados').waitFor();
    // An empty result must also end the loading state, not leave a spinner beside the message.
    expect(await page.getByRole('progressbar').count()).toBe(0);
    // Part of a word is enough to match, and the list recovers from an empty result.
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
    // Waits until the dismissed dialog has left the document, so that the next one is the only
    // match for `confirm-yes`.
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
    expect(applications()).toBe(0);

    await sheet.getByTestId('postularse').click();
    await page.getByTestId('confirm-yes').click();
    await waitForNotice(page, '¡GENIAL!: Te has postulado correctamente');
    await waitForStack(page, ['page:/client/home']);
    await expect.poll(() => toastTexts(page)).toContain('Postulación exitosa');
    // Exactly one request after both dialogs: "No" sent none and "Yes" didn't send two.
    expect(applications()).toBe(1);

    // Applied already: the sheet says so instead of offering a second application.
    await page.getByTestId('oferta-card').first().click();
    // The sheet closed by the successful application may still be sliding out, so only one that
    // isn't leaving is looked at.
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

describe('an application whose sheet is swiped away while it is on its way', () => {
  // The flag decides whether the same application is first sent from elsewhere, which turns the
  // page's own attempt into a refused duplicate.
  it.each([
    ['stored', false],
    ['refused (sent from another phone meanwhile)', true],
  ])('is still told once %s', async (_, sentElsewhere) => {
    const { page } = h;
    // The fault switch must be in place before the app loads. No fault is set yet, so sign-in and
    // search reach the server normally.
    const { backend } = await faultyApp(page);
    await signInAsJobSeeker(page);
    // Both cases share one database and one account, so each needs its own offer; otherwise the
    // first case's application would get the second refused.
    const offer = sentElsewhere ? 'Operador de Maquinaria' : 'Electricista Industrial';
    await searchOffers(page, offer);
    await expect.poll(() => cardNames(page)).toEqual([offer]);
    await page.getByTestId('oferta-card').first().click();
    const sheet = page.getByTestId('oferta-detail');
    await sheet.getByTestId('postularse').waitFor();
    // Sent only once the sheet shows its apply button, so the page still believes it can apply.
    // The call comes from the test and not from the page, so the fault neither holds nor counts
    // it.
    if (sentElsewhere) await apiApply(h.baseUrl, await apiSignIn(h.baseUrl, demo.cliente), offer);

    // Holds the application alone; lists and details go on being answered while it waits.
    backend.set('slow', (r: ApiRequest) => r.path === '/api/orders/create');
    await sheet.getByTestId('postularse').click();
    await page.getByTestId('confirm-yes').click();
    // Nothing has been held before in this test, so more than 0 means that the application is now
    // waiting. Going back any earlier could take the sheet away before the request was sent.
    await backend.heldMoreThan(0);
    // The back gesture takes the sheet away before the server has answered.
    await page.goBack();
    await waitForStack(page, ['page:/client/home']);
    // A held request is passed on to the server only now, so it is stored or refused after the
    // sheet has gone. The message therefore can't depend on the sheet still being there.
    backend.answerHeld();
    if (sentElsewhere) {
      await expect.poll(() => toastTexts(page)).toContain('Ya te postulaste a esta oferta');
    } else {
      await waitForNotice(page, '¡GENIAL!: Te has postulado correctamente');
      await expect.poll(() => toastTexts(page)).toContain('Postulación exitosa');
    }
    // Leaving the sheet must not make the app send the application again, in either case.
    expect(backend.count('POST', '/api/orders/create')).toBe(1);
  });
});

describe('my applications', () => {
  it('lists a new application when shown, not while the menu moves, and opens its detail', async () => {
    const { page } = h;
    // Counts each time the page asks for the list of applications, to tell a fresh showing from a
    // mere movement of the menu.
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
    // The count so far is the baseline, as the exact number of requests made on the way here
    // doesn't matter.
    const asked = lists();
    await openClientMenu(page);
    await page.getByTestId('menu-button').click();
    await waitForClientMenu(page, 'closed');
    // Opening and closing the menu moves the page aside without showing it anew, so the count must
    // stand still.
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
    // Returns every entry marked as current, so comparing with a list of one also proves that no
    // second entry is marked.
    const current = () => menu.locator('[aria-current="page"]').allInnerTexts();

    await openClientMenu(page);
    // The icon's state names what a tap would do next: `close` while the menu is open, `menu` once
    // it is closed.
    expect(await page.locator('.rive-menu').getAttribute('data-state')).toBe('close');
    expect(await page.getByTestId('menu-button').getAttribute('aria-expanded')).toBe('true');
    expect(await menu.getByTestId('info-card').innerText()).toBe('Carlos\nregistrado');
    expect(await current()).toEqual(['Inicio']);
    await page.getByTestId('menu-button').click();
    await waitForClientMenu(page, 'closed');
    expect(await page.locator('.rive-menu').getAttribute('data-state')).toBe('menu');

    await chooseMenuEntry(page, 'Acerca de la App');
    await page.getByTestId('about-screen').waitFor();
    // The web address and the support e-mail are links.
    const links = await page
      .getByTestId('about-screen')
      .getByRole('link')
      .evaluateAll((as) => as.map((a) => a.getAttribute('href')));
    // Checks the form of both links and their order, web address first, without tying the test to
    // the addresses themselves.
    expect(links).toEqual([
      expect.stringMatching(/^https:\/\/\S+$/),
      expect.stringMatching(/^mailto:\S+@\S+$/),
    ]);
    await openClientMenu(page);
    expect(await current()).toEqual(['Acerca de la App']);

    // "Cerrar Sesión" waits 300 ms, and "Cancelar" leaves the page as it was.
    await chooseMenuEntry(page, 'Cerrar Sesión');
    // Checked before the clock is moved on: the sheet must not be there yet. Moving the page's
    // time by the delay then brings it up.
    expect(await page.getByTestId('signout-sheet').count()).toBe(0);
    await page.clock.fastForward(MENU_DIALOG_DELAY_MS);
    const sheet = page.getByTestId('signout-sheet');
    await sheet.getByText('¿Quieres cerrar tu sesión?').waitFor();
    await sheet.getByRole('button', { name: 'Cancelar' }).click();
    await waitForStack(page, ['page:/client/home']);
    // The stack is the same for every entry of the menu, so it can't show which one is open; the
    // screen itself has to be looked at.
    expect(await page.getByTestId('about-screen').isVisible()).toBe(true);

    await signOutFromHome(page);
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('torvel:'))),
    ).toEqual([]);
    expect(await home.count()).toBe(0);
  });

  // Real touch taps: by the second, the button may have slid from 25 to 220, so the finger lands
  // where it was (on the menu's header) or still on it; either way the second tap closes the menu.
  it.each([
    ['at once, on the button', 'start', false],
    ['once it has slid away, where it was', 'start', true],
    ['once it has slid away, on it', 'end', true],
  ])(
    'two quick taps on the menu button, the second %s, end with the menu closed',
    async (_, where, waitSlide) => {
      const { page } = h;
      await signInAsJobSeeker(page);
      const button = page.getByTestId('menu-button');
      // Measured at each call because the button moves with the menu. An element that isn't
      // visible has no box, and the test then stops with a clear error.
      const centre = async () => {
        const box = await button.boundingBox();
        if (!box) throw new Error('no menu button');
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      };
      const first = await centre();
      await page.touchscreen.tap(first.x, first.y);
      // Without this wait the second tap arrives while the menu may still be sliding, which is the
      // first case of the table.
      if (waitSlide) await waitForClientMenu(page, 'open');
      // `start` taps the old spot again, wherever the button is by now; `end` measures anew and
      // follows it.
      const second = where === 'start' ? first : await centre();
      await page.touchscreen.tap(second.x, second.y);
      await waitForClientMenu(page, 'closed');
      expect(await page.locator('.rive-menu').getAttribute('data-state')).toBe('menu');
      // A tap that fell through to something under the finger would have added a page or a sheet
      // to the stack.
      expect(await routeStack(page)).toEqual(['page:/client/home']);
      // The header card under the finger opened nothing, and the button works on as before.
      await openClientMenu(page);
      await button.click();
      await waitForClientMenu(page, 'closed');
    },
  );

  it('beside the open menu, a tap only closes it; the back gesture closes it too and stays home', async () => {
    const { page } = h;
    await signInAsJobSeeker(page);
    await page.getByTestId('oferta-card').first().waitFor();
    await openClientMenu(page);
    // The strip of the page area left beside the menu, where an offer card lies under the finger.
    await page.touchscreen.tap(340, 560);
    await waitForClientMenu(page, 'closed');
    expect(await routeStack(page)).toEqual(['page:/client/home']);
    // The tap landed on the strip where a card lies, so an open detail would mean that it had
    // reached the card as well.
    expect(await page.getByTestId('oferta-detail').count()).toBe(0);

    await openClientMenu(page);
    await page.goBack();
    await waitForClientMenu(page, 'closed');
    expect(await routeStack(page)).toEqual(['page:/client/home']);
    // Closed, the gesture is the home's as before: it stays.
    await page.goBack();
    await page.getByTestId('client-home').waitFor();
    expect(await routeStack(page)).toEqual(['page:/client/home']);
    // With the menu closed the same cards must react again, which shows that the block on taps was
    // lifted.
    await page.getByTestId('oferta-card').first().click();
    await page.getByTestId('oferta-detail').waitFor();
  });

  it('shows each account its own data after switching accounts', async () => {
    const { page } = h;
    await signInAsJobSeeker(page);
    // An application made under the first account gives the last part of the test something of
    // Carlos's own to find again.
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
    // Waits for the company's own name first. Checking at once that "Carlos" is absent could pass
    // merely because no header had loaded.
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
    // Several headers may show the name, so the set reduces them to distinct values: `Carlos`
    // twice passes, while one leftover `Laura` fails.
    expect(new Set(await headerNames())).toEqual(new Set(['Carlos']));
    // Searches all the visible text, since a trace of the previous account could appear outside
    // the headers too.
    expect(await page.locator('body').innerText()).not.toContain('Laura');
  });
});
