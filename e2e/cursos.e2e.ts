/*
 * Walks the demo job-seeker through the course offers in a browser page and compares what the
 * screens show with what the backend answers when asked directly. The journeys share the harness's
 * page and start by signing in and opening the courses from the menu. Names and cards are looked
 * for on the pager's active page, because its other pages are in the DOM as well. The search pause
 * is passed by running the page's clock, and event counts are polled, since they reach the summary
 * some time after the tap that causes them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiAnalyticsSummary, apiRecordedEvents, apiSignIn } from './api.ts';
import {
  chooseMenuEntry,
  demo,
  openClientMenu,
  openSignedIn,
  reopenApp,
  waitForNotice,
  waitForStack,
} from './app.ts';
import { useHarness } from './harness.ts';

const h = useHarness();

/**
 * How long typing must have stopped, in the page's time, before the list follows the search text.
 */
const SEARCH_PAUSE_MS = 800;

/**
 * Ends when the course page is there, which says nothing yet about its cards: callers poll the
 * list or wait for a card before they read or tap.
 */
async function openCourses(page: Page): Promise<void> {
  await openSignedIn(page, h.baseUrl, demo.cliente, ['page:/client/home']);
  await chooseMenuEntry(page, 'Cursos Ofertados');
  await page.getByTestId('cursos-page').waitFor();
}

/** The course names on the pager's page in view. */
const listedCourses = (page: Page) =>
  page
    .locator('[data-testid="cursos-list"][data-active="true"] [data-testid="curso-card-name"]')
    .allInnerTexts();

/** The confirmation dialog on top (not one still playing its closing fade). */
const confirmDialog = (page: Page) => page.locator('[data-route-kind="dialog"][data-route-state="shown"]');

/** How many times the summary counts `event` for the course called `curso` (pre-registrations: the kept ones). */
async function courseEvents(curso: string, event: string): Promise<number> {
  // A course without a row for the event counts as 0, so before-and-after comparisons also work
  // for one that nobody has opened or asked for.
  const summary = await apiAnalyticsSummary(h.baseUrl);
  return summary.porCurso.find((c) => c.curso === curso && c.event === event)?.count ?? 0;
}

/** The page's notice "title: message", once it shows. */
const noticeOf = (text: string) => waitForNotice(h.page, text);

/** "dd/MM/yy" of a date "YYYY-MM-DD" (what the detail shows for a start date alone). */
const shortDate = (date: string) => `${date.slice(8, 10)}/${date.slice(5, 7)}/${date.slice(2, 4)}`;

describe('course offers', () => {
  it('lists, searches and opens a course; a pre-registration is sent only on "Sí", shown on card and detail, and can be cancelled', async () => {
    const { page } = h;
    // The seeded history holds views and pre-registrations already: these are counted on top of them.
    const viewsBefore = await courseEvents('Electricidad Básica', 'curso_visto');
    // This count falls again when a pre-registration is cancelled, while the one after it is asked
    // for by event alone, over all courses. The first proves the state that is kept, the second
    // that nothing extra was recorded.
    const preBefore = await courseEvents('Electricidad Básica', 'pre_registro_curso');
    const allPreBefore = await apiRecordedEvents(h.baseUrl, 'pre_registro_curso');
    const seeker = await apiSignIn(h.baseUrl, demo.cliente);
    // The courses as the backend gives them, fetched outside the page, so that the start date on
    // the detail can be checked without writing a date down here.
    const courses = await (
      await fetch(`${h.baseUrl}/api/cursos/getAll`, { headers: { authorization: seeker.token } })
    ).json();
    const electricidad = courses.find((c: { nomcurso: string }) => c.nomcurso === 'Electricidad Básica');
    await openCourses(page);
    // Polled, as the cards may come after the page; the order is read only once all 12 names are
    // there.
    await expect.poll(() => listedCourses(page)).toHaveLength(12);
    expect((await listedCourses(page)).slice(0, 3)).toEqual([
      'Electricidad Básica',
      'Soldadura de Arco',
      'Repostería Mexicana',
    ]);
    // One page of the pager per course.
    expect(await page.getByTestId('cursos-list').count()).toBe(12);
    // The two that have begun say so on their cards.
    expect(
      await page
        .locator('[data-testid="cursos-list"][data-active="true"] [data-testid="curso-card-cerrado"]')
        .count(),
    ).toBe(2);

    // Lower case typed, mixed case in the name; the list follows once typing pauses.
    await page.getByTestId('search-curso').pressSequentially('electri');
    // Runs to 700 ms, where all 12 courses must still be listed. The 100 ms that follow complete
    // the 800, and only then may the list shrink to one.
    await page.clock.runFor(SEARCH_PAUSE_MS - 100);
    expect(await listedCourses(page)).toHaveLength(12);
    await page.clock.runFor(100);
    await expect.poll(() => listedCourses(page)).toEqual(['Electricidad Básica']);

    // Names no course: it finds a single card only because the search has left one on the active
    // page.
    const card = page.locator('[data-testid="cursos-list"][data-active="true"] [data-testid="curso-card"]');
    await card.click();
    // A sheet that is closing stays in the DOM for a while, so leaving ones are passed over. A
    // locator is looked up anew at each use, which lets this one serve again after the app is
    // reopened.
    const detail = page.locator(
      '[data-testid="bottom-sheet"]:not([data-leaving]) [data-testid="curso-detail"]',
    );
    await detail.waitFor();
    expect(await detail.getByTestId('curso-detail-name').innerText()).toBe('Electricidad Básica');
    // `shortDate` only cuts the string, for example 2031-04-09 into 09/04/31, so no time zone can
    // move the day.
    await detail.getByText(shortDate(electricidad.fechaini), { exact: true }).waitFor();
    await expect.poll(() => courseEvents('Electricidad Básica', 'curso_visto')).toBe(viewsBefore + 1);

    await detail.getByTestId('pre-registrar').click();
    await page
      .getByTestId('confirm-dialog')
      .getByText('¿Estás seguro de solicitar este Preregistro?')
      .waitFor();
    // "No" may take away the dialog alone: the sheet must still be on the stack, as the same
    // detail is tapped again next.
    await page.getByTestId('confirm-no').click();
    await waitForStack(page, ['page:/client/home', 'sheet:/client/home']);

    await detail.getByTestId('pre-registrar').click();
    await confirmDialog(page).getByTestId('confirm-yes').click();
    await noticeOf('Pre-registro enviado: El instituto te contactará para completar tu inscripción');
    await waitForStack(page, ['page:/client/home', 'sheet:/client/home']);
    await detail.getByTestId('curso-detail-preregistrado').waitFor();
    await detail.getByRole('button', { name: 'Cancelar pre-registro' }).waitFor();
    // The card under the sheet has to change too, without the list being opened again.
    await card.getByTestId('curso-card-preregistrado').waitFor();
    await expect.poll(() => courseEvents('Electricidad Básica', 'pre_registro_curso')).toBe(preBefore + 1);
    // The "No" before it was never counted.
    expect(await apiRecordedEvents(h.baseUrl, 'pre_registro_curso')).toBe(allPreBefore + 1);

    // It stays after the app starts again.
    await reopenApp(page, ['page:/client/home']);
    await chooseMenuEntry(page, 'Cursos Ofertados');
    // No search is typed after the restart, so the card is picked by name. The course is the first
    // of the list, hence on the page the pager opens with.
    const again = page
      .locator('[data-testid="cursos-list"][data-active="true"] [data-testid="curso-card"]')
      .filter({ has: page.getByText('Electricidad Básica', { exact: true }) });
    await again.getByTestId('curso-card-preregistrado').waitFor();

    await again.click();
    await detail.getByRole('button', { name: 'Cancelar pre-registro' }).click();
    await confirmDialog(page)
      .getByText('¿Seguro que quieres cancelar tu pre-registro en este curso?')
      .waitFor();
    await confirmDialog(page).getByTestId('confirm-yes').click();
    await noticeOf('Pre-registro cancelado: Puedes pre-registrarte de nuevo mientras el curso no comience');
    await detail.getByTestId('pre-registrar').waitFor();
    // Read without waiting: once the button to pre-register is back, the mark on the detail must
    // already be gone. The card's mark may follow a little later, so that one is waited for.
    expect(await detail.getByTestId('curso-detail-preregistrado').count()).toBe(0);
    await again.getByTestId('curso-card-preregistrado').waitFor({ state: 'detached' });
    // Cancelling takes the pre-registration out of the summary again, so the count returns to
    // where the journey began.
    await expect.poll(() => courseEvents('Electricidad Básica', 'pre_registro_curso')).toBe(preBefore);
  });

  it('a course that has begun offers no pre-registration, and the backend refuses one all the same', async () => {
    const { page } = h;
    await openCourses(page);
    const ofimatica = page
      .locator('[data-testid="cursos-list"][data-active="true"] [data-testid="curso-card"]')
      .filter({ has: page.getByText('Ofimática', { exact: true }) });
    await ofimatica.getByTestId('curso-card-cerrado').waitFor();
    await ofimatica.click();
    const detail = page.getByTestId('curso-detail');
    await detail.getByText('Inscripciones cerradas', { exact: true }).waitFor();
    // Neither pre-registering nor cancelling is offered. A count does not wait, so it is read
    // after the closed message has shown that the detail is drawn.
    expect(await detail.getByRole('button').count()).toBe(0);

    const seeker = await apiSignIn(h.baseUrl, demo.cliente);
    // Posted straight to the endpoint, since the page has no button for it. The answer must be a
    // 409 with the reason, which shows that the rule does not rest on the page alone.
    const refused = await fetch(`${h.baseUrl}/api/preregistros`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: seeker.token },
      body: JSON.stringify({ id_pcurso: '4' }),
    });
    expect([refused.status, (await refused.json()).message]).toEqual([
      409,
      'Las inscripciones de este curso están cerradas',
    ]);
    // An account with one role has no "Cambiar de rol".
    await page.goBack();
    // The detail is closed first, by going back, so that the menu can be reached.
    await openClientMenu(page);
    expect(await page.getByTestId('side-menu').getByText('Cambiar de rol').count()).toBe(0);
  });

  it('a text that matches no name lists "No hay cursos disponibles"; deleting it lists every course again', async () => {
    const { page } = h;
    await openCourses(page);
    await expect.poll(() => listedCourses(page)).toHaveLength(12);
    const search = page.getByTestId('search-curso');
    // The search ignores case but not accents: "electri" finds "Electricidad Básica", while
    // "basica" without its accent finds nothing.
    await search.fill('basica');
    await page.clock.runFor(SEARCH_PAUSE_MS);
    await page
      .locator('[data-testid="cursos-list"][data-active="true"]')
      .getByText('No hay cursos disponibles', { exact: true })
      .waitFor();
    // Emptying the field goes through the same pause as typing, so the clock has to run again
    // before the 12 courses return.
    await search.fill('');
    await page.clock.runFor(SEARCH_PAUSE_MS);
    await expect.poll(() => listedCourses(page)).toHaveLength(12);
  });
});
