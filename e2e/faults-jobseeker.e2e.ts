import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HEADERS_TIMEOUT_MS } from '../app/src/platform/http.ts';
import { smallPng } from '../server/test/helpers/pictures.ts';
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
const SPLASH_MS = 7000;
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

    // "Entrar": the provider's own notice when nothing came back; "Login fallido" either way.
    await step(() => signIn(page, demo.cliente));
    if (noReply) await waitForNotice(page, 'Error: No se pudo ejecutar la peticion');
    await waitForNotice(page, noReply ? 'Login fallido: ' : 'Login fallido: No se pudo ejecutar la peticion');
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
    await page.getByTestId('oferta-card').first().click();
    await page.getByTestId('oferta-detail').waitFor();
    await page.getByTestId('postularse').click();
    backend.set(fault);
    await step(() => page.getByTestId('confirm-yes').click());
    await expect.poll(() => page.getByTestId('toast').allInnerTexts()).toContain('Error al postularse');
    await waitForStack(page, [...home, 'sheet:/client/home']);
    await page.goBack();
    await waitForStack(page, home);

    // Course views, pre-registrations and product contacts are recorded on the side: with only
    // the recording failing, nothing is shown and the contact still dials.
    await page.clock.runFor(NOTICE_MS);
    const recording = (request: ApiRequest) => request.path.startsWith('/api/analytics/');
    await chooseMenuEntry(page, 'Cursos Ofertados');
    const course = page.locator('[data-testid="cursos-list"][data-active="true"] [data-testid="curso-card"]');
    await step(() => course.first().click(), undefined, recording);
    await page.getByTestId('curso-detail').waitFor();
    await page.getByTestId('pre-registrar').click();
    await step(() => shownDialog(page).getByTestId('confirm-yes').click(), undefined, recording);
    await waitForStack(page, [...home, 'sheet:/client/home']);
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
    const offersFailed = () => waitForNotice(page, 'Error: No se pudieron cargar las especialidades');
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
    await offers.getByTestId('no-data').getByText('No se pudieron cargar las especialidades').waitFor();

    await step(async () => {
      await page.getByTestId('search-job').fill('sold');
      await page.clock.runFor(500);
    });
    await waitForNotice(page, 'Error: No se pudieron cargar las especialidades');
    await offers.getByTestId('no-data').waitFor();

    await step(() => chooseMenuEntry(page, 'Cursos Ofertados'));
    await waitForNotice(
      page,
      'Error: No se pudieron cargar los cursos. Revisa tu conexión e inténtalo de nuevo.',
    );
    expect(await page.getByTestId('curso-card').count()).toBe(0);

    await step(async () => {
      await chooseMenuEntry(page, 'Vendalia');
      await page.clock.runFor(MENU_DIALOG_DELAY_MS);
      await page.getByTestId('vendalia-logo').click();
      await waitForStack(page, home);
    });
    await page.getByTestId('productos-page').getByText('No hay categorías disponibles').waitFor();

    await step(() => chooseMenuEntry(page, 'Postulaciones'));
    await page.getByTestId('postulaciones-page').getByText('Sin registros encontrados').waitFor();
    expect(await page.getByTestId('postulacion-card').count()).toBe(0);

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
      () => page.getByTestId('loading-dialog').waitFor(),
    );
    await waitForNotice(
      page,
      fault === 'slow'
        ? 'Proceso terminado: Datos actualizados'
        : 'Registro fallido: No se pudieron actualizar tus datos. Intenta de nuevo.',
    );
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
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
