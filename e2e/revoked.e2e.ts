/*
 * Ends a session through the API while the page still holds its token, restarts the app, and walks
 * through the screens expecting each refusal to show as a notice or an empty list. The account
 * stored in the browser is left alone, so the app still opens on the signed-in home. Both tests
 * end by checking that no busy dialog remains and no page error was recorded: a refusal has to be
 * handled, not thrown.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiSignOut } from './api.ts';
import {
  chooseBottomBarItem,
  chooseMenuEntry,
  demo,
  MENU_DIALOG_DELAY_MS,
  openSignedIn,
  openUpdateDialog,
  SPLASH_MS,
  waitForNotice,
  waitForStack,
} from './app.ts';
import { busyDialogs, watchPageErrors } from './faults.ts';
import { useHarness } from './harness.ts';

// The session the app holds is ended on the server (a sign-out elsewhere, an expiry): every list
// is then refused with a 401, and each says so the way its screen does.

const h = useHarness();

/** Signs in through the screens, ends that session on the server and starts the app again. */
async function signInThenRevoke(page: Page, email: string, home: string): Promise<void> {
  await openSignedIn(page, h.baseUrl, email, [home]);
  // The token is read from the app's own storage, so the session ended is exactly the one the page
  // will go on using.
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('torvel:user'))) ?? '{}');
  await apiSignOut(h.baseUrl, stored.session_token);
  // The restart makes the home request its lists again, now with the ended session.
  await page.reload();
  await page.getByTestId('splash-screen').waitFor();
  await page.clock.fastForward(SPLASH_MS);
  // Reaching the same home shows that restoring the account does not depend on a live session.
  await waitForStack(page, [home]);
}

describe('a session revoked on the server', () => {
  it('refuses every list of the job-seeker, and the profile update', async () => {
    const { page } = h;
    // Starts watching before sign-in, so errors during the restart count too.
    const errors = watchPageErrors(page);
    await signInThenRevoke(page, demo.cliente, 'page:/client/home');

    await waitForNotice(page, 'Petición denegada: Tu usuario no tiene permisos para ver especialidades');
    await page.getByTestId('ofertas-page').getByTestId('list-failure').waitFor();

    await chooseMenuEntry(page, 'Cursos Ofertados');
    await waitForNotice(page, 'peticion denegada: tu usuario no tiene permiso de leer esta informacion');
    // This screen answers one refusal with two notices: the denial, then the empty result.
    await waitForNotice(page, 'Sin cursos: No se encontraron cursos disponibles');
    expect(await page.getByTestId('curso-card').count()).toBe(0);

    await chooseMenuEntry(page, 'Vendalia');
    // The menu opens this dialog after a delay on the page clock, which has to be moved past it.
    await page.clock.runFor(MENU_DIALOG_DELAY_MS);
    await page.getByTestId('vendalia-logo').click();
    await waitForNotice(page, 'peticion denegada: tu usuario no tiene permiso de leer esta informacion');
    await page.getByTestId('productos-page').getByText('No hay categorías disponibles').waitFor();

    await chooseMenuEntry(page, 'Postulaciones');
    await waitForNotice(page, 'Petición denegada: Tu usuario no tiene permiso para leer esta información');
    await page.getByTestId('postulaciones-page').getByText('Sin registros encontrados').waitFor();

    await chooseMenuEntry(page, 'Perfil');
    await openUpdateDialog(page);
    await page.getByTestId('update-submit').click();
    await waitForNotice(page, 'Error: no se puede actualizar la informacion');
    // The loading dialog must also close when the update fails, or it would keep covering the
    // screen.
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });

    expect(await busyDialogs(page)).toBe(0);
    expect(errors).toEqual([]);
  });

  it('refuses the company its applications and its companies, and the profile update', async () => {
    const { page } = h;
    const errors = watchPageErrors(page);
    await signInThenRevoke(page, demo.empresa, 'page:/empresa/home');

    // The applications' request does not look at the status: the refusal is simply no list.
    await page.getByTestId('postulaciones-empty').getByText('No hay órdenes disponibles').waitFor();

    await chooseBottomBarItem(page, 'Crear Oferta');
    await waitForNotice(page, 'peticion denegada: tu usuario no tiene permiso de leer esta informacion');
    const choice = page.getByTestId('oferta-empresa');
    // With the list refused, the single option left is one that does not come from the server's
    // companies.
    expect(await choice.evaluate((s: HTMLSelectElement) => s.options.length)).toBe(1);

    await chooseBottomBarItem(page, 'Perfil');
    await openUpdateDialog(page);
    await page.getByTestId('update-submit').click();
    await waitForNotice(page, 'Error: no se puede actualizar la informacion');
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });

    expect(await busyDialogs(page)).toBe(0);
    expect(errors).toEqual([]);
  });
});
