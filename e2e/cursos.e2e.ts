import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiAnalyticsSummary, apiRecordedEvents } from './api.ts';
import { chooseMenuEntry, demo, openApp, openSignIn, signIn, waitForStack } from './app.ts';
import { useHarness } from './harness.ts';

const h = useHarness();

const SEARCH_PAUSE_MS = 800;

async function openCourses(page: Page): Promise<void> {
  await openApp(page, h.baseUrl);
  await openSignIn(page);
  await signIn(page, demo.cliente);
  await waitForStack(page, ['page:/client/home']);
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

/** How many times the sink has recorded `event` for the course called `curso`. */
async function courseEvents(curso: string, event: string): Promise<number> {
  const summary = await apiAnalyticsSummary(h.baseUrl);
  return summary.porCurso.find((c) => c.curso === curso && c.event === event)?.count ?? 0;
}

describe('course offers', () => {
  it('lists, searches and opens a course; a pre-registration is recorded only on "Sí"', async () => {
    const { page } = h;
    // The seeded history holds views and pre-registrations already: these are counted on top of them.
    const viewsBefore = await courseEvents('Electricidad Básica', 'curso_visto');
    const preBefore = await courseEvents('Electricidad Básica', 'pre_registro_curso');
    const allPreBefore = await apiRecordedEvents(h.baseUrl, 'pre_registro_curso');
    await openCourses(page);
    await expect.poll(() => listedCourses(page)).toHaveLength(12);
    expect((await listedCourses(page)).slice(0, 3)).toEqual([
      'Electricidad Básica',
      'Soldadura de Arco',
      'Repostería Mexicana',
    ]);
    // One page of the pager per course.
    expect(await page.getByTestId('cursos-list').count()).toBe(12);

    // Lower case typed, mixed case in the name; the list follows once typing pauses.
    await page.getByTestId('search-curso').pressSequentially('electri');
    await page.clock.runFor(SEARCH_PAUSE_MS - 100);
    expect(await listedCourses(page)).toHaveLength(12);
    await page.clock.runFor(100);
    await expect.poll(() => listedCourses(page)).toEqual(['Electricidad Básica']);

    await page.locator('[data-testid="cursos-list"][data-active="true"] [data-testid="curso-card"]').click();
    const detail = page.getByTestId('curso-detail');
    await detail.waitFor();
    expect(await detail.getByTestId('curso-detail-name').innerText()).toBe('Electricidad Básica');
    await detail.getByText('05/03/26', { exact: true }).waitFor();
    await expect.poll(() => courseEvents('Electricidad Básica', 'curso_visto')).toBe(viewsBefore + 1);

    await detail.getByTestId('pre-registrar').click();
    await page
      .getByTestId('confirm-dialog')
      .getByText('¿Estás seguro de solicitar este Preregistro?')
      .waitFor();
    await page.getByTestId('confirm-no').click();
    await waitForStack(page, ['page:/client/home', 'sheet:/client/home']);

    await detail.getByTestId('pre-registrar').click();
    await confirmDialog(page).getByTestId('confirm-yes').click();
    await waitForStack(page, ['page:/client/home', 'sheet:/client/home']);
    await expect.poll(() => courseEvents('Electricidad Básica', 'pre_registro_curso')).toBe(preBefore + 1);
    // The "No" before it was never counted.
    expect(await apiRecordedEvents(h.baseUrl, 'pre_registro_curso')).toBe(allPreBefore + 1);
  });

  it('a text that matches no name lists "No hay cursos disponibles"; deleting it lists every course again', async () => {
    const { page } = h;
    await openCourses(page);
    await expect.poll(() => listedCourses(page)).toHaveLength(12);
    const search = page.getByTestId('search-curso');
    await search.fill('basica');
    await page.clock.runFor(SEARCH_PAUSE_MS);
    await page
      .locator('[data-testid="cursos-list"][data-active="true"]')
      .getByText('No hay cursos disponibles', { exact: true })
      .waitFor();
    await search.fill('');
    await page.clock.runFor(SEARCH_PAUSE_MS);
    await expect.poll(() => listedCourses(page)).toHaveLength(12);
  });
});
