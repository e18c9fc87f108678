import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { smallPng } from '../server/test/helpers/pictures.ts';
import { apiApply, apiSignIn } from './api.ts';
import {
  chooseBottomBarItem,
  chooseOfferPictures,
  demo,
  fillOfferForm,
  openSignedIn,
  openUpdateDialog,
  routeStack,
  SPLASH_MS,
  waitForNotice,
  waitForStack,
} from './app.ts';
import { ALL_FAULTS, busyDialogs, faultyApp, withFault } from './faults.ts';
import { useHarness } from './harness.ts';

// Every list and action of the company, with the backend down, slow, or answering what the app
// cannot read: each ends in the notice or empty state it gives, never behind a progress dialog,
// never with an error the page leaves unhandled.

const h = useHarness();
const home = ['page:/empresa/home'];
/** The offer whose application each fault's answer is tried on. */
const ANSWERED = [
  'Mecánico Automotriz',
  'Técnico en Refrigeración',
  'Electricista Industrial',
  'Soldador',
  'Tornero',
];

async function fillOffer(page: Page, name: string): Promise<void> {
  await fillOfferForm(page, { name });
  const png = await smallPng();
  await chooseOfferPictures(
    page,
    [1, 2, 3].map((i) => ({ name: `taller${i}.png`, mimeType: 'image/png', buffer: png })),
  );
}

describe.each(ALL_FAULTS)('the company, with the backend %s', (fault) => {
  const noReply = fault === 'down' || fault === 'slow';

  it('publishes, lists, updates the profile and signs out as far as the backend lets', async () => {
    const { page } = h;
    const { backend, errors } = await faultyApp(page);
    const step = (trigger: () => Promise<void>, whileWaiting?: () => Promise<void>) =>
      withFault(page, backend, fault, trigger, whileWaiting);
    await openSignedIn(page, h.baseUrl, demo.empresa, home);

    // Publishing: an upload has no time limit of its own, so a slow server's answer still counts;
    // every other fault closes the upload dialog, says so, and keeps the form.
    await chooseBottomBarItem(page, 'Crear Oferta');
    const name = `Pintor Automotriz (${fault})`;
    await fillOffer(page, name);
    await step(
      () => page.getByTestId('crear-especialidad').click(),
      () => page.getByTestId('upload-dialog').waitFor(),
    );
    if (fault === 'slow') {
      await waitForNotice(page, 'Proceso terminado: La especialidad se creó correctamente');
    } else {
      await waitForNotice(page, 'Error: Error al subir la especialidad');
      expect(await page.getByTestId('oferta-name').inputValue()).toBe(name);
    }
    await page.getByTestId('upload-dialog').waitFor({ state: 'detached' });
    await waitForStack(page, home);

    // The applications received, loaded afresh: they could not be had, with no notice of its own;
    // "Reintentar" once the backend is back shows the list as it is (the other faults' walks may
    // have sent an application by then).
    const received = page.getByTestId('empresa-postulaciones');
    await step(
      async () => {
        await page.reload();
        await page.getByTestId('splash-screen').waitFor();
        await page.clock.fastForward(SPLASH_MS);
        await waitForStack(page, home);
      },
      () => received.locator('[data-active="true"] [data-testid="postulaciones-waiting"]').waitFor(),
    );
    const shownTab = received.locator('[data-active="true"]');
    await shownTab.getByTestId('list-failure').getByText('Error al cargar datos').waitFor();
    expect(await page.getByTestId('postulacion-card').count()).toBe(0);
    backend.clear();
    await shownTab.getByTestId('list-failure-retry').click();
    await shownTab
      .locator('[data-testid="postulacion-card"], [data-testid="postulaciones-empty"]')
      .first()
      .waitFor();

    // The companies of the form: none to choose, and no notice (only a 401 has one).
    await step(() => chooseBottomBarItem(page, 'Crear Oferta'));
    const choice = page.getByTestId('oferta-empresa');
    expect(await choice.evaluate((s: HTMLSelectElement) => [...s.options].map((o) => o.text))).toEqual([
      'Seleccionar empresa',
    ]);

    // An answer to an application: the review stays as it was, and says the change did not go through.
    backend.clear();
    const offer = ANSWERED[ALL_FAULTS.indexOf(fault)] as string;
    await apiApply(h.baseUrl, await apiSignIn(h.baseUrl, demo.cliente), offer);
    await chooseBottomBarItem(page, 'Solicitudes');
    await page
      .getByTestId('postulacion-card')
      .filter({ hasText: `Oferta solicitada: ${offer}` })
      .click();
    const review = page.getByTestId('empresa-postulacion-detail');
    await review.getByTestId('confirmar-postulado').click();
    await step(() =>
      page.locator('[data-route-kind="dialog"][data-route-state="shown"]').getByTestId('confirm-yes').click(),
    );
    await waitForNotice(page, 'Error: No se pudo conectar con el servidor');
    await review.getByTestId('descartar-postulado').waitFor();
    await review.getByRole('button', { name: 'Volver' }).click();
    await waitForStack(page, home);

    // "Actualizar": the dialog stays open with its texts, without the loading dialog.
    await chooseBottomBarItem(page, 'Perfil');
    await openUpdateDialog(page);
    await step(
      () => page.getByTestId('update-submit').click(),
      () => page.getByTestId('loading-dialog').waitFor(),
    );
    if (noReply) await waitForNotice(page, 'Error:  no se puso actualizar la informacion');
    await waitForNotice(page, 'Registro fallido: No se pudieron actualizar tus datos. Intenta de nuevo.');
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
    expect(await routeStack(page)).toEqual([...home, 'dialog:/empresa/home']);
    await page.getByTestId('update-close').click();

    // The sign-out needs no reply.
    await chooseBottomBarItem(page, 'Solicitudes');
    await page.getByTestId('empresa-avatar').click();
    await page.getByTestId('confirm-yes').click();
    await waitForStack(page, ['page:/']);
    await page.clock.fastForward(SPLASH_MS);
    await page.getByTestId('onboarding-screen').waitFor();

    expect(await busyDialogs(page)).toBe(0);
    expect(errors).toEqual([]);
  });
});
