import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HEADERS_TIMEOUT_MS } from '../app/src/platform/http.ts';
import { smallPng } from '../server/test/helpers/pictures.ts';
import { apiApply, apiSignIn } from './api.ts';
import {
  chooseMenuEntry,
  demo,
  interceptLaunches,
  launchedAddresses,
  MENU_DIALOG_DELAY_MS,
  noticeTexts,
  openApp,
  openSignIn,
  openUpdateDialog,
  routeStack,
  SPLASH_MS,
  signIn,
  waitForNotice,
  waitForStack,
} from './app.ts';
import { ALL_FAULTS, type ApiRequest, busyDialogs, faultyApp, withFault } from './faults.ts';
import { useHarness } from './harness.ts';

// Every list and action of the job-seeker, with the backend down, slow, or answering what the app
// cannot read: each ends in the notice or empty state it gives, never behind a loading dialog,
// never with an error the page leaves unhandled.

const h = useHarness();
const home = ['page:/client/home'];
/** The offer each fault's withdrawal is tried on. */
const WITHDRAWN = ['Albañil', 'Carpintero', 'Plomero', 'Pintor de Obra', 'Herrero'];
/** Long enough for the notices on screen to go. */
const NOTICE_MS = 3500;

/** The dialog on top (not one still fading out). */
const shownDialog = (page: Page) => page.locator('[data-route-kind="dialog"][data-route-state="shown"]');

async function reloadHome(page: Page): Promise<void> {
  await page.reload();
  await page.getByTestId('splash-screen').waitFor();
  await page.clock.fastForward(SPLASH_MS);
  await waitForStack(page, home);
}

describe.each(ALL_FAULTS)('the job-seeker, with the backend %s', (fault) => {
  const noReply = fault === 'down' || fault === 'slow';

  it('signs in and registers, applies, pre-registers and calls, lists, updates the profile and signs out as far as the backend lets', async () => {
    const { page } = h;
    await interceptLaunches(page);
    const { backend, errors } = await faultyApp(page);
    const step = (
      trigger: () => Promise<void>,
      whileWaiting?: () => Promise<void>,
      affects?: (request: ApiRequest) => boolean,
    ) => withFault(page, backend, fault, trigger, whileWaiting, affects);
    await openApp(page, h.baseUrl);
    await openSignIn(page);

    // "Entrar": the provider's own notice when nothing came back; "Login fallido" either way, saying
    // there is no connection when nothing came.
    await step(() => signIn(page, demo.cliente));
    if (noReply) await waitForNotice(page, 'Error: No se pudo ejecutar la peticion');
    await waitForNotice(
      page,
      noReply
        ? 'Login fallido: Sin conexión. Revisa tu red e inténtalo de nuevo.'
        : 'Login fallido: No se pudo ejecutar la peticion',
    );
    expect(await routeStack(page)).toEqual(['page:/home', 'dialog:/home']);

    // "Registrar": refused, the dialog keeps what was typed.
    backend.clear();
    await page.getByTestId('signin-register').click();
    await page.clock.runFor(300);
    await page.getByTestId('register-dialog').waitFor();
    const email = `ana.${fault}@correo.example`;
    await page.getByTestId('register-name').fill('Ana');
    await page.getByTestId('register-lastname').fill('Ruiz');
    await page.getByTestId('register-email').fill(email);
    await page.getByTestId('register-password').fill('clave-ana');
    await page.getByTestId('register-confirm').fill('clave-ana');
    backend.set(fault);
    await step(() => page.getByTestId('register-submit').click());
    await waitForNotice(page, 'Registro fallido: No se pudo ejecutar la peticion');
    expect(await page.getByTestId('register-email').inputValue()).toBe(email);
    expect(await routeStack(page)).toEqual(['page:/home', 'dialog:/home']);

    // "Sí" to an application: the sheet stays, so the job-seeker may try again.
    backend.clear();
    await page.goBack();
    await waitForStack(page, ['page:/home']);
    await openSignIn(page);
    await signIn(page, demo.cliente);
    await waitForStack(page, home);
    // An offer of its own for each fault: a server that got the application applied it, and the
    // sheet then says so instead of offering it again.
    await page.getByTestId('oferta-card').nth(ALL_FAULTS.indexOf(fault)).click();
    await page.getByTestId('oferta-detail').waitFor();
    await page.getByTestId('postularse').click();
    backend.set(fault);
    await step(() => page.getByTestId('confirm-yes').click());
    await expect.poll(() => page.getByTestId('toast').allInnerTexts()).toContain('Error al postularse');
    await waitForStack(page, [...home, 'sheet:/client/home']);
    await page.goBack();
    await waitForStack(page, home);

    // Course views, the events of pre-registrations and product contacts are recorded on the side:
    // with only the recording failing, nothing is shown and the contact still dials. The
    // pre-registration itself is the backend's to keep: it fails with its notice and the course
    // is not marked. (Each fault takes a course of its own: the server may have kept the one of a
    // slow or spoiled reply all the same.)
    await page.clock.runFor(NOTICE_MS);
    const recording = (request: ApiRequest) => request.path.startsWith('/api/analytics/');
    const preRegistering = (request: ApiRequest) =>
      recording(request) || request.path.startsWith('/api/preregistros');
    await chooseMenuEntry(page, 'Cursos Ofertados');
    const course = page
      .locator('[data-testid="cursos-list"][data-active="true"] [data-testid="curso-card"]')
      .filter({ hasNot: page.getByTestId('curso-card-cerrado') })
      .nth(ALL_FAULTS.indexOf(fault));
    await step(() => course.click(), undefined, recording);
    const detail = page.locator(
      '[data-route-kind="sheet"][data-route-state="shown"] [data-testid="curso-detail"]',
    );
    await detail.getByTestId('pre-registrar').click();
    await step(() => shownDialog(page).getByTestId('confirm-yes').click(), undefined, preRegistering);
    await waitForNotice(page, 'Error: No se pudo enviar tu pre-registro. Intenta de nuevo.');
    await waitForStack(page, [...home, 'sheet:/client/home']);
    await detail.getByTestId('pre-registrar').waitFor();
    expect(await detail.getByTestId('curso-detail-preregistrado').count()).toBe(0);
    await page.clock.runFor(NOTICE_MS);
    await page.goBack();
    await chooseMenuEntry(page, 'Vendalia');
    await page.clock.runFor(MENU_DIALOG_DELAY_MS);
    await page.getByTestId('vendalia-logo').click();
    await page.getByTestId('producto-card').first().click();
    await page.getByTestId('producto-detail').waitFor();
    await step(() => page.getByTestId('contactar').click(), undefined, recording);
    await expect.poll(() => launchedAddresses(page)).toHaveLength(1);
    await waitForStack(page, [...home, 'sheet:/client/home']);
    expect(await noticeTexts(page)).toEqual([]);
    expect(await page.getByTestId('toast').count()).toBe(0);
    await page.goBack();
    await waitForStack(page, home);
    await chooseMenuEntry(page, 'Inicio');

    // Every list, loaded afresh. The offers' first page is asked for at start-up, while the splash
    // shows: from a slow backend, its time limit ends that much earlier after the splash.
    const offers = page.getByTestId('ofertas-page');
    const offersFailed = () => waitForNotice(page, 'Error: No se pudieron cargar las ofertas');
    await step(
      () => reloadHome(page),
      async () => {
        await offers.getByRole('progressbar', { name: 'Cargando ofertas' }).waitFor();
        if (fault !== 'slow') return;
        await page.clock.runFor(HEADERS_TIMEOUT_MS - SPLASH_MS);
        await offersFailed();
      },
    );
    if (fault !== 'slow') await offersFailed();
    await offers.getByTestId('list-failure').getByText('No se pudieron cargar las ofertas').waitFor();

    await step(async () => {
      await page.getByTestId('search-job').fill('sold');
      await page.clock.runFor(500);
    });
    await waitForNotice(page, 'Error: No se pudieron cargar las ofertas');
    await offers.getByTestId('list-failure').waitFor();
    // "Reintentar", the backend back: the search again, and what it finds.
    backend.clear();
    await offers.getByTestId('list-failure-retry').click();
    await offers.getByTestId('oferta-card').getByText('Soldador').waitFor();
    // A bookmark the backend did not take goes back, and says so. (The server of an earlier fault's
    // slow or spoiled reply did keep that one's mark: this tap may be an unsaving.)
    const bookmark = offers
      .getByTestId('oferta-card')
      .filter({ has: page.getByText('Soldador', { exact: true }) })
      .getByTestId('bookmark');
    const before = await bookmark.getAttribute('aria-label');
    await step(() => bookmark.click());
    await waitForNotice(
      page,
      before === 'Guardar'
        ? 'Error: No se pudo guardar la oferta'
        : 'Error: No se pudo quitar la oferta de Guardadas',
    );
    expect(await bookmark.getAttribute('aria-label')).toBe(before);

    await step(() => chooseMenuEntry(page, 'Cursos Ofertados'));
    await waitForNotice(
      page,
      'Error: No se pudieron cargar los cursos. Revisa tu conexión e inténtalo de nuevo.',
    );
    expect(await page.getByTestId('curso-card').count()).toBe(0);
    await page.getByTestId('cursos-page').getByText('No se pudieron cargar los cursos').waitFor();

    await step(async () => {
      await chooseMenuEntry(page, 'Vendalia');
      await page.clock.runFor(MENU_DIALOG_DELAY_MS);
      await page.getByTestId('vendalia-logo').click();
      await waitForStack(page, home);
    });
    await page.getByTestId('productos-page').getByText('No se pudieron cargar las categorías').waitFor();

    await step(() => chooseMenuEntry(page, 'Postulaciones'));
    await page
      .getByTestId('postulaciones-page')
      .getByText('No se pudieron cargar tus postulaciones')
      .waitFor();
    expect(await page.getByTestId('postulacion-card').count()).toBe(0);
    backend.clear();
    await page.getByTestId('postulaciones-page').getByTestId('list-failure-retry').click();
    // A slow server did store the application it answered late.
    await page
      .getByTestId('postulaciones-page')
      .locator('[data-testid="postulaciones-list"], [data-testid="no-data"]')
      .first()
      .waitFor();

    await step(() => chooseMenuEntry(page, 'Guardadas'));
    const saved = page.getByTestId('guardadas-page');
    await saved.getByText('No se pudieron cargar tus ofertas guardadas').waitFor();
    backend.clear();
    await saved.getByTestId('list-failure-retry').click();
    // A server that got the bookmark late, or whose reply was spoiled, did keep it.
    await saved.locator('[data-testid="guardadas-list"], [data-testid="no-data"]').first().waitFor();

    // "Retirar postulación": the detail stays as it was, and says the change did not go through.
    backend.clear();
    const withdrawn = WITHDRAWN[ALL_FAULTS.indexOf(fault)] as string;
    await apiApply(h.baseUrl, await apiSignIn(h.baseUrl, demo.cliente), withdrawn);
    await chooseMenuEntry(page, 'Inicio');
    await chooseMenuEntry(page, 'Postulaciones');
    await page
      .getByTestId('postulacion-card')
      .filter({ hasText: `Oferta de Trabajo: ${withdrawn}` })
      .click();
    const application = page.getByTestId('postulacion-detail');
    await application.getByTestId('retirar-postulacion').click();
    await step(() => shownDialog(page).getByTestId('confirm-yes').click());
    await waitForNotice(page, 'Error: No se pudo conectar con el servidor');
    await application.getByTestId('retirar-postulacion').waitFor();
    await application.getByRole('button', { name: 'Regresar' }).click();
    await waitForStack(page, home);

    // "Actualizar": the dialog stays open with its texts, without the loading dialog.
    await chooseMenuEntry(page, 'Perfil');
    await openUpdateDialog(page);
    await step(
      () => page.getByTestId('update-submit').click(),
      () => page.getByTestId('loading-dialog').waitFor(),
    );
    if (noReply) await waitForNotice(page, 'Error:  no se puso actualizar la informacion');
    await waitForNotice(page, 'Registro fallido: No se pudieron actualizar tus datos. Intenta de nuevo.');
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
    expect(await routeStack(page)).toEqual([...home, 'dialog:/client/home']);

    // With a new picture the update is an upload, which has no time limit of its own: a slow
    // server's answer still counts; every other fault is told, and the dialog stays.
    backend.clear();
    await page.getByTestId('update-picture').click();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      shownDialog(page).getByRole('button', { name: 'GALERÍA' }).click(),
    ]);
    await chooser.setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: await smallPng() });
    await page.getByTestId('update-picture-picked').waitFor();
    await page.clock.runFor(NOTICE_MS);
    await step(
      () => page.getByTestId('update-submit').click(),
      () => page.getByTestId('upload-dialog').waitFor(),
    );
    await waitForNotice(
      page,
      fault === 'slow'
        ? 'Proceso terminado: Datos actualizados'
        : 'Registro fallido: No se pudieron actualizar tus datos. Intenta de nuevo.',
    );
    await page.getByTestId('upload-dialog').waitFor({ state: 'detached' });
    expect(await routeStack(page)).toEqual([...home, 'dialog:/client/home']);
    await page.getByTestId('update-close').click();

    // The sign-out needs no reply.
    await chooseMenuEntry(page, 'Cerrar Sesión');
    await page.clock.runFor(MENU_DIALOG_DELAY_MS);
    await page.getByTestId('signout-sheet').getByRole('button', { name: 'Salir' }).click();
    await waitForStack(page, ['page:/']);
    await page.clock.fastForward(SPLASH_MS);
    await page.getByTestId('onboarding-screen').waitFor();

    expect(await busyDialogs(page)).toBe(0);
    expect(errors).toEqual([]);
  });
});
