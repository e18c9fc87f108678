/*
 * Drives the institute summary in a browser and checks what it shows against the server's own
 * figures, the downloaded CSV files and the measured layout. The page and the server come from the
 * shared harness `h`; a second browser context stands in wherever another person or another screen
 * size is needed. The session token is read out of the page's localStorage, so a test can ask the
 * API as the very account that is signed in. Script requests are recorded from before the first
 * navigation, which is how the tests prove when the summary's code is loaded.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiDashboard, apiSignIn } from './api.ts';
import {
  applyToOffer,
  chooseBottomBarItem,
  chooseMenuEntry,
  demo,
  interceptLaunches,
  launchedAddresses,
  openApp,
  openClientMenu,
  openSignedIn,
  openSignIn,
  searchOffers,
  signIn,
  signOutFromHome,
  waitForNotice,
  waitForStack,
} from './app.ts';
import { addCourseWithPreRegistrations } from './database.ts';
import { newPhoneContext, useHarness } from './harness.ts';

/**
 * Only the top-left corner of an element: enough to tell rows (same y) from columns (different x).
 */
interface Box {
  x: number;
  y: number;
}

const h = useHarness();
/**
 * Matches the built file whatever hash the build puts in its name:
 * `/assets/StaffSummaryPage-a1B2.js` matches, the same name ending in `.js.map` does not.
 */
const STAFF_CHUNK = /\/assets\/StaffSummaryPage-[\w-]+\.js$/;

/** Every script the page asks for, in order. */
function scriptsOf(page: Page): string[] {
  // The returned array is live: the listener goes on adding to it after the return. Call this
  // before navigating, since requests made earlier are not recorded.
  const urls: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') urls.push(r.url());
  });
  return urls;
}

const tile = (page: Page, key: string) =>
  page.getByTestId(`staff-tile-${key}`).getByTestId('staff-tile-value');
/**
 * Drops the thousands separators, so "1,234" gives 1234. A tile that reads "Sin datos" gives NaN,
 * which equals no expected count, so callers must treat a zero total separately.
 */
async function total(page: Page, key: string): Promise<number> {
  return Number((await tile(page, key).textContent())?.replaceAll(',', ''));
}
/**
 * Matches only once the summary carries the wanted period and no longer has the `staff-stale`
 * class. Waiting on it after a change of period keeps a test from reading the previous period's
 * figures.
 */
const summaryOf = (page: Page, days: number) =>
  page.locator(`.staff-summary[data-days="${days}"]:not(.staff-stale)`);

/**
 * With nothing stored, `{}` is parsed and the result is undefined instead of a thrown error. Read
 * the token before signing out, because that removes the entry.
 */
async function staffToken(page: Page): Promise<string> {
  const stored = await page.evaluate(() => localStorage.getItem('torvel:user'));
  return (JSON.parse(stored ?? '{}') as { session_token: string }).session_token;
}

describe('the institute summary', () => {
  it('shows the staff what the app achieved, follows new activity, other periods and downloads', async () => {
    const { page } = h;
    const scripts = scriptsOf(page);
    await openSignedIn(page, h.baseUrl, demo.staff, ['page:/roles']);
    const cards = page.getByTestId('role-card');
    // The chooser's own role ("Elegir rol", whose route is the chooser) has no card.
    expect(await cards.allInnerTexts()).toEqual(['Empresa', 'Cliente', 'Instituto']);
    // Paired with the check after the card is clicked: no request for the chunk before the role is
    // chosen, exactly one after it.
    expect(scripts.filter((u) => STAFF_CHUNK.test(u))).toEqual([]);

    await cards.filter({ hasText: 'Instituto' }).click();
    await waitForStack(page, ['page:/staff/summary']);
    await summaryOf(page, 30).waitFor();
    expect(scripts.filter((u) => STAFF_CHUNK.test(u))).toHaveLength(1);
    expect(await page.getByTestId('staff-summary').getByRole('heading', { level: 1 }).textContent()).toBe(
      'Resumen del instituto',
    );
    for (const label of [
      'Postulaciones',
      'Pre-registros',
      'Cursos vistos',
      'Contactos de productos',
      'Cuentas nuevas',
    ])
      await page.locator('.staff-tile-label', { hasText: label }).waitFor();
    // The database already holds activity, so the later checks compare with these figures plus one
    // instead of with fixed numbers.
    const before = {
      postulaciones: await total(page, 'postulaciones'),
      preRegistros: await total(page, 'preRegistros'),
    };
    expect(before.postulaciones).toBeGreaterThan(0);

    // A touch on the chart reads out one day.
    const chart = page.getByTestId('staff-chart');
    const svg = chart.locator('svg');
    // The tap below takes viewport coordinates and the box is measured in them too, so the chart
    // has to be scrolled into view before it is measured.
    await svg.scrollIntoViewIfNeeded();
    const box = await svg.boundingBox();
    if (!box) throw new Error('la gráfica no se dibujó');
    // Lands 12 px inside the right edge at half height: a box at x 20 that is 300 wide is tapped
    // at x 308.
    await page.touchscreen.tap(box.x + box.width - 12, box.y + box.height / 2);
    // Accepts a text such as "lunes, 3 de marzo: 1,204 postulaciones, 87 pre-registros". The date
    // and the counts vary with the day of the run, so only the shape is checked.
    await expect
      .poll(() => chart.getByTestId('staff-chart-readout').textContent())
      .toMatch(/^[^,]+, \d+ de [^:]+: [\d,]+ postulaciones, [\d,]+ pre-registros$/u);

    // Meanwhile, on a phone of their own, the job-seeker applies to an offer and pre-registers to a course.
    const browser = page.context().browser();
    if (!browser) throw new Error('sin navegador');
    // A separate context has its own localStorage, so signing in as the job-seeker leaves the
    // staff session in `page` untouched.
    const phone = await newPhoneContext(browser);
    try {
      const seeker = await phone.newPage();
      await openSignedIn(seeker, h.baseUrl, demo.cliente, ['page:/client/home']);
      await searchOffers(seeker, 'Mecánico Automotriz');
      await applyToOffer(seeker, 'Mecánico Automotriz');
      await waitForNotice(seeker, '¡GENIAL!: Te has postulado correctamente');
      await waitForStack(seeker, ['page:/client/home']);

      await chooseMenuEntry(seeker, 'Cursos Ofertados');
      await seeker
        .locator('[data-testid="cursos-list"][data-active="true"] [data-testid="curso-card"]')
        .filter({ has: seeker.getByText('Electricidad Básica', { exact: true }) })
        .click();
      const detail = seeker.getByTestId('curso-detail');
      await detail.waitFor();
      await detail.getByTestId('pre-registrar').click();
      await seeker
        .locator('[data-route-kind="dialog"][data-route-state="shown"]')
        .getByTestId('confirm-yes')
        .click();
      // The confirmation dialog is gone and the course sheet is still open over the home.
      await waitForStack(seeker, ['page:/client/home', 'sheet:/client/home']);
      const staff = await staffToken(page);
      // Polls the server until it has counted the pre-registration. Without this wait, the refresh
      // below could fetch the totals too early and the tile would stay one short.
      await expect
        .poll(async () => (await apiDashboard(h.baseUrl, staff, 30)).totales.preRegistros)
        .toBe(before.preRegistros + 1);
    } finally {
      // Runs even when a step above fails, so the extra context does not stay open for the tests
      // that follow.
      await phone.close();
    }

    await page.getByTestId('staff-refresh').click();
    // Only the first tile is polled; once it has changed, the refreshed figures are on the page
    // and the second tile is read once.
    await expect.poll(() => total(page, 'postulaciones')).toBe(before.postulaciones + 1);
    expect(await total(page, 'preRegistros')).toBe(before.preRegistros + 1);

    await page.getByTestId('staff-period-7').click();
    await summaryOf(page, 7).waitFor();
    // The API's answer for the same period supplies the expected values of the tiles, the course
    // rows and the CSV.
    const week = await apiDashboard(h.baseUrl, await staffToken(page), 7);
    for (const [key, value] of Object.entries(week.totales)) {
      // A zero is shown as words, not as "0", and `total` would turn those words into NaN.
      if (value === 0) expect(await tile(page, key).textContent()).toBe('Sin datos');
      else expect(await total(page, key)).toBe(value);
    }

    const courses = page.getByTestId('staff-cursos');
    await courses.scrollIntoViewIfNeeded();
    const shown = await courses.getByTestId('staff-cursos-row').count();
    expect(shown).toBe(week.cursos.length);
    // The wait for the download starts before the click; started afterwards, it could miss the
    // event.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      courses.getByRole('button', { name: 'Descargar CSV' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^cursos-7-dias-al-\d{4}-\d{2}-\d{2}\.csv$/);
    // Splitting leaves an empty string after a final line break; `filter(Boolean)` drops it, so
    // the length is the header plus the data rows.
    const lines = readFileSync(await download.path(), 'utf8')
      .split('\r\n')
      .filter(Boolean);
    // The file starts with a byte order mark, which spreadsheet programs use to recognise UTF-8
    // and show the accents correctly.
    expect(lines[0]).toBe('\uFEFF"Curso","Pre-registros","Vistas","Vistas con pre-registro (%)"');
    // Takes the first cell of each row: `"Soldadura","12"` is cut at `","` to `"Soldadura`, and
    // `slice(1)` drops the opening quote. The comparison also fixes the order of the rows.
    expect(lines.slice(1).map((l) => l.split('","')[0]?.slice(1))).toEqual(week.cursos.map((c) => c.nombre));
    expect(lines).toHaveLength(shown + 1);

    const token = await staffToken(page);
    await signOutFromHome(page);
    expect(await page.evaluate(() => localStorage.getItem('torvel:user'))).toBeNull();
    // The sign-out ended the session on the server too.
    await expect
      .poll(
        async () =>
          (await fetch(`${h.baseUrl}/api/analytics/dashboard`, { headers: { authorization: token } })).status,
      )
      .toBe(401);
  });

  it('opens the people pre-registered for a course to call, mail and download; a name like a formula stays text', async () => {
    const { page } = h;
    await interceptLaunches(page);
    // Begins with "=" and contains double quotes, so one name exercises both the marking of
    // formulas as text and the doubling of quotes in the CSV.
    const formula = '=HYPERLINK("http://x")';
    const course = await addCourseWithPreRegistrations(h.databaseFile, formula, 40);
    // The job-seeker pre-registers for it too, last.
    const seeker = await apiSignIn(h.baseUrl, demo.cliente);
    // Made through the API after the 40 others, which brings the count to 41 and makes this person
    // the newest, expected first in the list.
    const made = await fetch(`${h.baseUrl}/api/preregistros`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: seeker.token },
      body: JSON.stringify({ id_pcurso: course }),
    });
    expect(made.status).toBe(201);

    await openSignedIn(page, h.baseUrl, demo.staff, ['page:/roles']);
    await page.getByTestId('role-card').filter({ hasText: 'Instituto' }).click();
    await summaryOf(page, 30).waitFor();
    const courses = page.getByTestId('staff-cursos');
    await courses
      .getByRole('button', { name: `${formula}: 41 pre-registros, ver las personas`, exact: true })
      .click();

    // Limited to the route on show, so a list in a route that is not shown cannot match.
    const people = page.locator('[data-route-state="shown"] [data-testid="staff-people"]');
    await people.getByTestId('staff-person').first().waitFor();
    expect(await people.getByTestId('staff-people-course').textContent()).toBe(formula);
    expect(await people.getByTestId('staff-person').count()).toBe(41);
    const newest = people.getByTestId('staff-person').first();
    expect(await newest.getByTestId('staff-person-name').textContent()).toBe('Carlos Pérez Gómez');
    expect(await newest.getByTestId('staff-person-phone').textContent()).toBe('4939876543');
    await newest.getByRole('link', { name: 'Llamar a Carlos Pérez Gómez' }).click();
    await newest.getByRole('link', { name: 'Enviar correo a Carlos Pérez Gómez' }).click();
    // The "@" of the mail address is percent-encoded as %40 in the launched link.
    expect(await launchedAddresses(page)).toEqual(['tel:4939876543', 'mailto:cliente%40torvel.example']);

    // Clicks a download button and returns the file's name and non-empty lines. The byte order
    // mark is removed so that the header, like the rows, starts with a quote and can be held
    // against `quoted`.
    const file = async (button: Locator) => {
      const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
      return {
        name: download.suggestedFilename(),
        lines: readFileSync(await download.path(), 'utf8')
          .replace(/^\uFEFF/, '')
          .split('\r\n')
          .filter(Boolean),
      };
    };
    // Every cell must be wrapped in quotes, with inner quotes doubled: `"a""b","1"` passes,
    // `"a"b"` does not.
    const quoted = /^"(?:[^"]|"")*"(?:,"(?:[^"]|"")*")*$/;
    const list = await file(people.getByRole('button', { name: 'Descargar CSV' }));
    expect(list.name).toBe(`preregistros-curso-${course}.csv`);
    expect(list.lines[0]).toBe(
      '"Curso","Nombre","Apellidos","Teléfono","Correo","Municipio","Fecha de pre-registro"',
    );
    // The header and 41 people.
    expect(list.lines).toHaveLength(42);
    // The apostrophe before "=" makes a spreadsheet take the cell as text instead of running it,
    // and each inner quote is doubled.
    expect(list.lines[1]).toMatch(
      /^"'=HYPERLINK\(""http:\/\/x""\)","Carlos","Pérez Gómez","4939876543","cliente@torvel\.example","Fresnillo","\d{4}-\d{2}-\d{2} \d{2}:\d{2}"$/,
    );
    for (const line of list.lines) expect(line).toMatch(quoted);

    await page.goBack();
    await waitForStack(page, ['page:/staff/summary']);
    const cursos = await file(courses.getByRole('button', { name: 'Descargar CSV' }));
    // With 0 views there is no share to work out, so the percentage cell is empty. `courses` still
    // works after going back because a locator looks its element up afresh at each use.
    expect(cursos.lines).toContain('"\'=HYPERLINK(""http://x"")","41","0",""');
    for (const list of ['staff-cursos', 'staff-ofertas', 'staff-productos']) {
      const { lines } = await file(page.getByTestId(list).getByRole('button', { name: 'Descargar CSV' }));
      // At least one data row besides the header; otherwise the loop below would check the header
      // alone.
      expect(lines.length).toBeGreaterThan(1);
      for (const line of lines) expect(line).toMatch(quoted);
    }
  });

  it('switches between the homes of the staff account through "Cambiar de rol", signed in once', async () => {
    const { page } = h;
    await openSignedIn(page, h.baseUrl, demo.staff, ['page:/roles']);
    // Kept to compare at the end: a new sign-in along the way would have stored another token.
    const token = await staffToken(page);
    // The chooser the sign-in opened has nowhere to go back to.
    expect(await page.getByTestId('roles-back').count()).toBe(0);
    await page.getByTestId('role-card').filter({ hasText: 'Instituto' }).click();
    await waitForStack(page, ['page:/staff/summary']);

    await page.getByTestId('staff-summary').getByRole('button', { name: 'Cambiar de rol' }).click();
    // Opened from a home, the chooser lies on top of it; choosing a card then replaces the whole
    // stack, so the summary is no longer beneath the next home.
    await waitForStack(page, ['page:/staff/summary', 'page:/roles']);
    await page.getByTestId('role-card').filter({ hasText: 'Cliente' }).click();
    await waitForStack(page, ['page:/client/home']);

    // The chooser covers the home at once (the menu closes beneath it).
    const changeRoleFromMenu = async () => {
      await openClientMenu(page);
      await page
        .getByTestId('side-menu')
        .getByRole('button', { name: 'Cambiar de rol', exact: true })
        .click();
      await waitForStack(page, ['page:/client/home', 'page:/roles']);
    };
    await changeRoleFromMenu();
    await page.getByRole('button', { name: 'Volver' }).click();
    await waitForStack(page, ['page:/client/home']);
    expect(await page.getByTestId('client-home').getAttribute('data-menu')).toBe('closed');
    await changeRoleFromMenu();
    await page.getByTestId('role-card').filter({ hasText: 'Empresa' }).click();
    await waitForStack(page, ['page:/empresa/home']);

    await chooseBottomBarItem(page, 'Perfil');
    await page.getByTestId('profile-page-emp').getByRole('button', { name: 'Cambiar de rol' }).click();
    await waitForStack(page, ['page:/empresa/home', 'page:/roles']);
    await page.getByTestId('role-card').filter({ hasText: 'Instituto' }).click();
    await waitForStack(page, ['page:/staff/summary']);
    await summaryOf(page, 30).waitFor();
    // One session all along: never the sign-in again.
    expect(await staffToken(page)).toBe(token);
    expect(await page.getByTestId('signin-dialog').count()).toBe(0);
  });

  it('at a desk (1280 × 800) takes the width: tiles in one row, the chart and lists in two columns', async () => {
    const browser = h.page.context().browser();
    if (!browser) throw new Error('sin navegador');
    // The phone context with its size, mobile and touch settings overridden; the account has to
    // sign in again because the context starts with empty storage.
    const desk = await newPhoneContext(browser, {
      viewport: { width: 1280, height: 800 },
      isMobile: false,
      hasTouch: false,
    });
    try {
      const page = await desk.newPage();
      await openSignedIn(page, h.baseUrl, demo.staff, ['page:/roles']);
      // The other routes keep the phone column.
      expect((await page.getByTestId('app-screen').boundingBox())?.width).toBe(430);
      await page.getByTestId('role-card').filter({ hasText: 'Instituto' }).click();
      await summaryOf(page, 30).waitFor();
      expect((await page.getByTestId('app-screen').boundingBox())?.width).toBe(1280);

      // An element that is not drawn gets y -1, which differs from its drawn neighbours and so
      // breaks the same-row check.
      const boxes = async (selector: string) =>
        Promise.all(
          (await page.locator(selector).all()).map(async (l) => (await l.boundingBox()) ?? { x: 0, y: -1 }),
        );
      const tiles = await boxes('.staff-tile');
      expect(tiles).toHaveLength(6);
      expect(new Set(tiles.map((b) => b.y)).size).toBe(1);
      const cards = await boxes('.staff-summary > .staff-card');
      expect(cards).toHaveLength(4);
      // Relies on the cards' order in the document. The cast is sound because the length of 4 was
      // checked just above.
      const [chart, cursos, ofertas, productos] = cards as [Box, Box, Box, Box];
      // Two rows of two: with the chart at (0, 200), the courses may be at (640, 200), the offers
      // at (0, 600) and the products at (640, 600).
      expect([cursos.y, productos.y]).toEqual([chart.y, ofertas.y]);
      expect(cursos.x).toBeGreaterThan(chart.x);
      expect(ofertas.y).toBeGreaterThan(chart.y);

      await page.getByTestId('staff-summary').getByRole('button', { name: 'Cambiar de rol' }).click();
      await waitForStack(page, ['page:/staff/summary', 'page:/roles']);
      // The width follows the route on top: the chooser narrows the screen again although the wide
      // summary is still beneath it.
      expect((await page.getByTestId('app-screen').boundingBox())?.width).toBe(430);
    } finally {
      await desk.close();
    }
  });

  it('keeps its chunk out of the sign-in and the other homes', async () => {
    const { page } = h;
    const scripts = scriptsOf(page);
    const html = await (await fetch(`${h.baseUrl}/`)).text();
    expect(html).not.toMatch(/StaffSummaryPage/);
    // Nor does the service worker fetch it ahead for everyone.
    const worker = await (await fetch(`${h.baseUrl}/sw.js`)).text();
    // Shows that the worker's text does list built assets, so the absence checked next means
    // something.
    expect(worker).toMatch(/\/assets\/main-/);
    expect(worker).not.toMatch(/StaffSummaryPage/);
    await openApp(page, h.baseUrl);
    for (const [email, home] of [
      [demo.cliente, '/client/home'],
      [demo.empresa, '/empresa/home'],
    ] as const) {
      await openSignIn(page);
      await signIn(page, email);
      await waitForStack(page, [`page:${home}`]);
      await signOutFromHome(page);
    }
    // Guards the next check, which would also pass if no script had been recorded.
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((u) => STAFF_CHUNK.test(u))).toEqual([]);
  });
});
