/*
 * Double-clicks the buttons that send something and counts the requests that leave the page, by
 * method and path. Each journey starts its watch before the app is opened, drives the screens to
 * the button, and waits for the notice, route stack or control that marks the end of the action
 * before it trusts a count. The exact route stack shows whether a second dialog was opened or one
 * was left over. Where events or pre-registrations are recorded, the backend's own numbers are
 * compared too. The journeys end by expecting no page errors.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { smallPng } from '../server/test/helpers/pictures.ts';
import { apiAnalyticsSummary, apiRecordedEvents } from './api.ts';
import {
  chooseBottomBarItem,
  chooseMenuEntry,
  chooseOfferPictures,
  demo,
  fillOfferForm,
  interceptLaunches,
  launchedAddresses,
  MENU_DIALOG_DELAY_MS,
  openApp,
  openSignedIn,
  openSignIn,
  openUpdateDialog,
  routeStack,
  searchOffers,
  waitForNotice,
  waitForStack,
} from './app.ts';
import { FaultyBackend, watchPageErrors } from './faults.ts';
import { useHarness } from './harness.ts';

// Two quick taps on a button that sends something send it once, and leave no stray dialog behind.

const h = useHarness();

/** The page's backend requests (no fault switched on) and its own errors, from its first load. */
async function watch(page: Page): Promise<{ backend: FaultyBackend; errors: string[] }> {
  // Call this before the app is opened, so that the first load is covered. Both results go on
  // filling while the page runs, which is why the journeys read them at the end.
  const errors = watchPageErrors(page);
  const backend = new FaultyBackend(page);
  await backend.install();
  return { backend, errors };
}

/**
 * `home` is the one route expected on the stack after signing in, such as "page:/empresa/home" for
 * the company.
 */
async function signedIn(page: Page, email: string, home: string): Promise<void> {
  await openSignedIn(page, h.baseUrl, email, [home]);
}

/** The confirmation dialog on top (not one still fading out). */
const shownDialog = (page: Page) => page.locator('[data-route-kind="dialog"][data-route-state="shown"]');

describe('two quick taps', () => {
  it('"Entrar" signs in once', async () => {
    const { page } = h;
    const { backend, errors } = await watch(page);
    await openApp(page, h.baseUrl);
    await openSignIn(page);
    await page.getByTestId('signin-email').fill(demo.cliente);
    await page.getByTestId('signin-password').fill('torvel2026');
    // `dblclick` sends its two clicks one right after the other, without waiting for anything the
    // first one starts.
    await page.getByTestId('signin-submit').dblclick();
    await waitForStack(page, ['page:/client/home']);
    expect(backend.count('POST', '/api/users/login')).toBe(1);
    expect(errors).toEqual([]);
  });

  it('"Registrar" registers once', async () => {
    const { page } = h;
    const { backend, errors } = await watch(page);
    await openApp(page, h.baseUrl);
    await openSignIn(page);
    await page.getByTestId('signin-register').click();
    // Moves the page's time on before the dialog is waited for, so that a timer between the tap
    // and the dialog can run out.
    await page.clock.runFor(300);
    await page.getByTestId('register-dialog').waitFor();
    await page.getByTestId('register-name').fill('Rosa');
    await page.getByTestId('register-lastname').fill('Méndez');
    await page.getByTestId('register-email').fill('rosa.mendez@correo.example');
    await page.getByTestId('register-password').fill('clave-rosa');
    await page.getByTestId('register-confirm').fill('clave-rosa');
    await page.getByTestId('register-submit').dblclick();
    await waitForNotice(page, 'Formulario valido: LISTO para registro');
    // Registering ends on "/home", not on the job-seeker's "/client/home", and nothing else may be
    // left on the stack: neither the sign-in page nor the register dialog.
    await waitForStack(page, ['page:/home']);
    expect(backend.count('POST', '/api/users/create')).toBe(1);
    expect(errors).toEqual([]);
  });

  it('"Postularse" then "Sí" applies once', async () => {
    const { page } = h;
    const { backend, errors } = await watch(page);
    await signedIn(page, demo.cliente, 'page:/client/home');
    await searchOffers(page, 'Electricista Industrial');
    await page.getByTestId('oferta-card').filter({ hasText: 'Electricista Industrial' }).click();
    const sheet = page.getByTestId('oferta-detail');
    await sheet.waitFor();
    // The taps wait until the panel's animations have finished, so that both land on a button that
    // has stopped moving. With no animation running, this goes on at once.
    await page
      .getByTestId('bottom-sheet-panel')
      .evaluate((panel) => Promise.all(panel.getAnimations().map((a) => a.finished)));
    await sheet.getByTestId('postularse').dblclick();
    // A second confirmation would add another "dialog:" entry, and the exact stack would no longer
    // match.
    await waitForStack(page, ['page:/client/home', 'sheet:/client/home', 'dialog:/client/home']);
    await shownDialog(page).getByTestId('confirm-yes').dblclick();
    await waitForNotice(page, '¡GENIAL!: Te has postulado correctamente');
    // Applying closes the sheet along with the dialog, unlike the course pre-registration below,
    // which leaves its sheet open.
    await waitForStack(page, ['page:/client/home']);
    expect(backend.count('POST', '/api/orders/create')).toBe(1);
    expect(errors).toEqual([]);
  });

  it('the course pre-registration "Sí" and the product\'s "Contactar" record one event each, and one pre-registration', async () => {
    const { page } = h;
    // The "tel:" address that "Contactar" opens is read back at the end of the journey, so the
    // interception has to be in place before the app loads.
    await interceptLaunches(page);
    const { backend, errors } = await watch(page);
    // One tally for the whole journey: 1 after the course is opened, 2 after the pre-registration,
    // 3 after the contact. Cancelling and opening the product add nothing, so a doubled event at
    // any step spoils the final 3.
    const sent = () => backend.count('POST', '/api/analytics/events');
    await signedIn(page, demo.cliente, 'page:/client/home');

    await chooseMenuEntry(page, 'Cursos Ofertados');
    await page
      .locator('[data-testid="cursos-list"][data-active="true"] [data-testid="curso-card"]')
      .first()
      .click();
    const course = page.getByTestId('curso-detail');
    // The first card is tapped whatever course it holds, so the name for the summary is taken from
    // the detail.
    const name = await course.getByTestId('curso-detail-name').innerText();
    // Opening the course records that it was seen.
    await expect.poll(sent).toBe(1);
    // Counts this course alone, with 0 when the summary has no row for it. Earlier
    // pre-registrations may be in it, so only the rise from `before` is checked.
    const recorded = async () =>
      (await apiAnalyticsSummary(h.baseUrl)).porCurso.find(
        (c) => c.curso === name && c.event === 'pre_registro_curso',
      )?.count ?? 0;
    const before = await recorded();
    await course.getByTestId('pre-registrar').dblclick();
    await waitForStack(page, ['page:/client/home', 'sheet:/client/home', 'dialog:/client/home']);
    await shownDialog(page).getByTestId('confirm-yes').dblclick();
    await waitForStack(page, ['page:/client/home', 'sheet:/client/home']);
    await expect.poll(sent).toBe(2);
    await expect.poll(recorded).toBe(before + 1);
    expect(backend.count('POST', '/api/preregistros')).toBe(1);
    // Its cancelling, double tapped as well, is one request too.
    await course.getByTestId('cancelar-preregistro').dblclick();
    await shownDialog(page).getByTestId('confirm-yes').dblclick();
    // The button coming back shows that the cancelling has gone through, so the requests are
    // counted after it.
    await course.getByTestId('pre-registrar').waitFor();
    expect(backend.count('DELETE', '/api/preregistros/')).toBe(1);
    // Closes the course sheet, as the next step starts from the menu on the home page.
    await page.goBack();
    await waitForStack(page, ['page:/client/home']);

    await chooseMenuEntry(page, 'Vendalia');
    // What this menu entry opens comes after a delay, which is passed on the page's clock rather
    // than waited out.
    await page.clock.runFor(MENU_DIALOG_DELAY_MS);
    await page.getByTestId('vendalia-logo').click();
    await waitForStack(page, ['page:/client/home']);
    await page.getByTestId('producto-card').filter({ hasText: 'Cojín Tejido' }).click();
    const product = page.getByTestId('producto-detail');
    await product.waitFor();
    // Read once the product is open, so that the rise of one belongs to the contact and not to the
    // viewing.
    const contacts = await apiRecordedEvents(h.baseUrl, 'Producto');
    await product.getByTestId('contactar').dblclick();
    // The whole list is compared: a second tap that got through would have added the same address
    // again.
    await expect.poll(() => launchedAddresses(page)).toEqual(['tel:+524920314187']);
    await expect.poll(sent).toBe(3);
    await expect.poll(() => apiRecordedEvents(h.baseUrl, 'Producto')).toBe(contacts + 1);
    expect(await routeStack(page)).toEqual(['page:/client/home', 'sheet:/client/home']);
    // The poll above stops at its first 3 and would not see a fourth event. This second look comes
    // after the backend's count and the stack have been read, which gives a late one time to show.
    expect(sent()).toBe(3);
    expect(errors).toEqual([]);
  });

  it.each([
    ['job-seeker', demo.cliente, 'page:/client/home'],
    ['company', demo.empresa, 'page:/empresa/home'],
  ])('"Actualizar" of the %s\'s profile sends one update', async (_, email, home) => {
    const { page } = h;
    const { backend, errors } = await watch(page);
    await signedIn(page, email, home);
    // The two roles reach their profile by different ways, the job-seeker through the menu and the
    // company through the bottom bar; from there on the steps are the same.
    if (home === 'page:/client/home') await chooseMenuEntry(page, 'Perfil');
    else await chooseBottomBarItem(page, 'Perfil');
    await openUpdateDialog(page);
    await page.getByTestId('update-submit').dblclick();
    await waitForNotice(page, 'Proceso terminado: Datos actualizados');
    // The loading dialog must be gone before the stack is compared, or it could still stand there
    // as one entry too many.
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
    // The update dialog stays open after sending. Cutting "page:" off "page:/empresa/home" leaves
    // "/empresa/home", so the entry expected on top is "dialog:/empresa/home".
    expect(await routeStack(page)).toEqual([home, `dialog:${home.slice('page:'.length)}`]);
    expect(backend.count('POST', '/api/users/updateWithoutImage')).toBe(1);
    expect(errors).toEqual([]);
  });

  it('"CREAR ESPECIALIDAD" publishes once', async () => {
    const { page } = h;
    const { backend, errors } = await watch(page);
    await signedIn(page, demo.empresa, 'page:/empresa/home');
    await chooseBottomBarItem(page, 'Crear Oferta');
    const form = page.getByTestId('oferta-create');
    // The time in the name keeps this offer apart from those of other runs.
    await fillOfferForm(page, { name: `Operador de Grúa ${Date.now()}`, ubicacion: 'Cerro Azulejo' });
    const png = await smallPng();
    // One small picture is used three times under different file names.
    await chooseOfferPictures(
      page,
      [1, 2, 3].map((i) => ({ name: `grua${i}.png`, mimeType: 'image/png', buffer: png })),
    );
    await form.getByTestId('crear-especialidad').dblclick();
    await waitForNotice(page, 'Proceso terminado: La especialidad se creó correctamente');
    await waitForStack(page, ['page:/empresa/home']);
    expect(backend.count('POST', '/api/especialidad/create')).toBe(1);
    expect(errors).toEqual([]);
  });

  it.each([
    ['job-seeker', demo.cliente, 'page:/client/home'],
    ['company', demo.empresa, 'page:/empresa/home'],
  ])("the %s's sign-out ends the session once and lands on the splash", async (_, email, home) => {
    const { page } = h;
    const { backend, errors } = await watch(page);
    await signedIn(page, email, home);
    // The job-seeker signs out through the menu and a sheet, the company by tapping its avatar and
    // confirming in a dialog. The button that really ends the session is the one tapped twice.
    if (home === 'page:/client/home') {
      await chooseMenuEntry(page, 'Cerrar Sesión');
      await page.clock.runFor(MENU_DIALOG_DELAY_MS);
      await page.getByTestId('signout-sheet').getByRole('button', { name: 'Salir' }).dblclick();
    } else {
      await page.getByTestId('empresa-avatar').click();
      await shownDialog(page).getByTestId('confirm-yes').dblclick();
    }
    // The splash must be the only route left, so that going back cannot lead to a signed-in page.
    await waitForStack(page, ['page:/']);
    await expect.poll(() => backend.count('POST', '/api/users/logout')).toBe(1);
    expect(errors).toEqual([]);
  });
});
