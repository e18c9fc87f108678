/*
 * Drives one job application through two signed-in phones at once and checks that what one side
 * does shows up on the other. The job-seeker uses the harness's page, while the company gets a
 * second browser context, so the two sessions stay apart and meet only in the server. Small
 * helpers open cards, answer dialogs and go back, and most end by waiting for the expected route
 * stack. The API is called directly where the screen cannot prove the server's own refusal. The
 * tests share server data and depend on their order.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { apiApplications, apiSetStatus, apiSignIn } from './api.ts';
import {
  applyToOffer,
  chooseMenuEntry,
  demo,
  interceptLaunches,
  launchedAddresses,
  openClientMenu,
  openSignedIn,
  reopenApp,
  searchOffers,
  waitForClientMenu,
  waitForNotice,
  waitForStack,
} from './app.ts';
import { newPhoneContext, useHarness } from './harness.ts';

// An application between two phones: the job-seeker's (the harness's page) and the company's (a
// second context of the same browser), both on the real seeded server.

const h = useHarness();
const CLIENT_HOME = ['page:/client/home'];
const COMPANY_HOME = ['page:/empresa/home'];

/**
 * Held at module level so that the cleanup can reach it even when a test fails halfway; the
 * harness's own context is not kept here.
 */
let companyContext: BrowserContext | undefined;
afterEach(async () => {
  await companyContext?.close();
  // Cleared so that a following test that fails before opening a company phone does not close the
  // old context again.
  companyContext = undefined;
});

/** The company's phone, signed in as `email`, with its "tel:" and "mailto:" launches recorded. */
async function companyPhone(email: string = demo.empresa): Promise<Page> {
  const browser = h.context.browser();
  // Playwright gives null here for a context that was launched as persistent, and a second phone
  // needs the browser itself.
  if (!browser) throw new Error('sin navegador');
  // Stored before the page is opened and signed in: if one of those steps throws, the cleanup
  // still closes the context.
  companyContext = await newPhoneContext(browser);
  const page = await companyContext.newPage();
  await interceptLaunches(page);
  await openSignedIn(page, h.baseUrl, email, COMPANY_HOME);
  return page;
}

async function jobSeekerPhone(): Promise<Page> {
  const { page } = h;
  await openSignedIn(page, h.baseUrl, demo.cliente, CLIENT_HOME);
  return page;
}

/** Finds the offer `name` in the list and applies to it. */
async function apply(page: Page, name: string): Promise<void> {
  await searchOffers(page, name);
  await applyToOffer(page, name);
  await waitForNotice(page, '¡GENIAL!: Te has postulado correctamente');
  await waitForStack(page, CLIENT_HOME);
}

/** The company's card of the demo job-seeker's application to `offer`, in the tab shown. */
const receivedCard = (page: Page, offer: string) =>
  page
    .locator('[data-testid="indexed-stack-slot"][data-active="true"] [data-testid="postulacion-card"]')
    .filter({ hasText: 'Carlos Pérez Gómez' })
    .filter({ hasText: `Oferta solicitada: ${offer}` });

/** The job-seeker's card of the application to `offer`, in the tab shown. */
const sentCard = (page: Page, offer: string) =>
  page
    .getByTestId('postulaciones-page')
    .locator('[data-testid="indexed-stack-slot"][data-active="true"] [data-testid="postulacion-card"]')
    .filter({ hasText: `Oferta de Trabajo: ${offer}` });

/**
 * Cards are looked up only in the active tab's slot, so this waits until the tab reports itself
 * selected before a caller searches it.
 */
async function chooseTab(page: Page, scope: string, name: string): Promise<void> {
  await page.getByTestId(scope).getByRole('tab', { name, exact: true }).click();
  await page.getByTestId(scope).getByRole('tab', { name, exact: true, selected: true }).waitFor();
}

/**
 * Reads the labels at once, without waiting for them to appear, so callers first wait for the
 * detail's route or for a notice.
 */
const timeline = (page: Page) => page.locator('.postulacion-timeline__label').allInnerTexts();

/**
 * The application must be in the tab currently shown, and just one card may match, since a
 * Playwright click refuses several matches.
 */
async function openReview(page: Page, offer: string): Promise<void> {
  await receivedCard(page, offer).click();
  await waitForStack(page, [...COMPANY_HOME, 'page:/empresa/orders/detail']);
}

/**
 * Returns once "yes" is clicked, not once the server has replied; the caller waits for the
 * resulting notice. A dialog still leaving the screen is excluded, so the question is read from
 * the new one.
 */
async function answer(page: Page, button: 'confirmar-postulado' | 'descartar-postulado', question: string) {
  await page.getByTestId('empresa-postulacion-detail').getByTestId(button).click();
  const dialog = page.locator('[data-testid="confirm-dialog"]:not([data-leaving])');
  await dialog.getByText(question).waitFor();
  await dialog.getByTestId('confirm-yes').click();
}

async function backToList(page: Page): Promise<void> {
  await page.getByTestId('empresa-postulacion-detail').getByRole('button', { name: 'Volver' }).click();
  await waitForStack(page, COMPANY_HOME);
}

describe('an application between the job-seeker and the company', () => {
  it('is seen, confirmed and told to the job-seeker, on the menu and on opening the app', async () => {
    const seeker = await jobSeekerPhone();
    await apply(seeker, 'Soldador');
    const company = await companyPhone();

    // The card names the applicant and marks the application as new.
    const card = receivedCard(company, 'Soldador');
    await card.waitFor();
    expect(await card.getByTestId('postulacion-nueva').innerText()).toBe('Nueva');
    // The wait is set up before the click that opens the review, otherwise a quick reply could
    // arrive unobserved. Awaiting it later guarantees that the server has recorded the look before
    // the job-seeker's timeline is read.
    const seen = company.waitForResponse((r) => r.url().includes('/visto') && r.status() === 200);
    await openReview(company, 'Soldador');
    await seen;
    const review = company.getByTestId('empresa-postulacion-detail');
    // textContent keeps the two spaces before the phone number, which innerText could collapse as
    // rendered text.
    expect(await review.getByTestId('detail-client-subtitle').textContent()).toBe(
      'Carlos Pérez Gómez  4939876543',
    );
    expect(await review.getByTestId('detail-candidato').innerText()).toContain('Fresnillo');
    await review.getByTestId('candidato-llamar').click();
    await review.getByTestId('candidato-correo').click();
    expect(await launchedAddresses(company)).toEqual(['tel:4939876543', 'mailto:cliente@torvel.example']);

    // The job-seeker's timeline shows the company's look.
    await chooseMenuEntry(seeker, 'Postulaciones');
    const sent = sentCard(seeker, 'Soldador');
    expect(await sent.innerText()).toContain('Empresa: Talleres Mecánicos del Valle');
    await sent.click();
    await waitForStack(seeker, [...CLIENT_HOME, 'page:/client/orders/detail']);
    expect(await timeline(seeker)).toEqual(['Enviada', 'Vista por la empresa']);
    await seeker.getByTestId('postulacion-detail').getByRole('button', { name: 'Regresar' }).click();
    await waitForStack(seeker, CLIENT_HOME);

    // Opened: no longer new.
    await backToList(company);
    // The count below does not wait, so the card has to be present first: a list still loading
    // would also give zero badges.
    await card.waitFor();
    expect(await card.getByTestId('postulacion-nueva').count()).toBe(0);
    await openReview(company, 'Soldador');
    await answer(company, 'confirmar-postulado', '¿Confirmar a Carlos Pérez Gómez para esta oferta?');
    await waitForNotice(company, 'Proceso terminado: Postulante confirmado');
    expect(await review.getByTestId('detail-estado').innerText()).toBe('Estado: Postulante confirmado');
    expect(await review.getByTestId('confirmar-postulado').count()).toBe(0);
    // Confirming is not final: the button to confirm is gone, but discarding is still offered.
    await review.getByTestId('descartar-postulado').waitFor();

    // The job-seeker's menu counts it; opening the app again says what it was.
    await openClientMenu(seeker);
    // Polled because allInnerTexts returns an empty list straight away if the count has not
    // arrived yet. The single-element array also checks that no other menu entry carries a count.
    await expect.poll(() => seeker.getByTestId('side-menu-count').allInnerTexts()).toEqual(['1']);
    await seeker.getByTestId('menu-button').click();
    await waitForClientMenu(seeker, 'closed');
    await reopenApp(seeker, CLIENT_HOME);
    await waitForNotice(seeker, 'Novedades: Tu postulación a Soldador fue confirmada');

    await chooseMenuEntry(seeker, 'Postulaciones');
    // The confirmation moved the application to another tab, and the card locator looks only in
    // the one shown.
    await chooseTab(seeker, 'postulaciones-page', 'CONFIRMADO');
    await sentCard(seeker, 'Soldador').click();
    await waitForStack(seeker, [...CLIENT_HOME, 'page:/client/orders/detail']);
    expect(await timeline(seeker)).toEqual(['Enviada', 'Vista por la empresa', 'Confirmada']);
    expect(await seeker.getByTestId('postulacion-status').innerText()).toContain('Confirmada por la empresa');
    await seeker.getByTestId('postulacion-detail').getByRole('button', { name: 'Regresar' }).click();
    await openClientMenu(seeker);
    expect(await seeker.getByTestId('side-menu-count').count()).toBe(0);
  });

  it("is discarded and then refused its withdrawal; another is withdrawn and leaves the company's list", async () => {
    const seeker = await jobSeekerPhone();
    await apply(seeker, 'Tornero');
    await apply(seeker, 'Electricista Industrial');
    await chooseMenuEntry(seeker, 'Postulaciones');
    // Opened before the company acts, so that this screen holds an outdated state when the
    // withdrawal is tried below.
    await sentCard(seeker, 'Tornero').click();
    await waitForStack(seeker, [...CLIENT_HOME, 'page:/client/orders/detail']);
    const detail = seeker.getByTestId('postulacion-detail');
    await detail.getByTestId('retirar-postulacion').waitFor();

    // Meanwhile the company discards it.
    const company = await companyPhone();
    // Proves that the second application did reach the company's list, which gives its later
    // absence a meaning.
    await receivedCard(company, 'Electricista Industrial').waitFor();
    await openReview(company, 'Tornero');
    await answer(company, 'descartar-postulado', '¿Descartar a Carlos Pérez Gómez para esta oferta?');
    await waitForNotice(company, 'Proceso terminado: Postulante descartado');
    await backToList(company);

    // The job-seeker's screen still offers the withdrawal; the backend refuses it, and says why.
    await detail.getByTestId('retirar-postulacion').click();
    // A locator is resolved anew at each use, so this one also serves the second withdrawal; the
    // offer's name in the question tells the two dialogs apart.
    const dialog = seeker.locator('[data-testid="confirm-dialog"]:not([data-leaving])');
    await dialog.getByText('¿Retirar tu postulación a Tornero?').waitFor();
    await dialog.getByTestId('confirm-yes').click();
    await waitForNotice(seeker, 'Error: Esta postulación está descartada: ya no se puede retirar');
    const session = await apiSignIn(h.baseUrl, demo.cliente);
    const [discarded] = await apiApplications(h.baseUrl, session, 'DESCARTADO');
    // Asked past the screen, the server answers with a conflict: the rule is its own and does not
    // rest on a hidden button.
    expect(await apiSetStatus(h.baseUrl, session.token, discarded?.id ?? '', 'RETIRADO')).toBe(409);
    await detail.getByRole('button', { name: 'Regresar' }).click();
    await waitForStack(seeker, CLIENT_HOME);

    // The other one is withdrawn.
    await sentCard(seeker, 'Electricista Industrial').click();
    await detail.getByTestId('retirar-postulacion').click();
    await dialog.getByText('¿Retirar tu postulación a Electricista Industrial?').waitFor();
    await dialog.getByTestId('confirm-yes').click();
    await waitForNotice(seeker, 'Proceso terminado: Postulación retirada');
    // Only the last entry is compared, so the check does not depend on which steps came before the
    // withdrawal.
    expect((await timeline(seeker)).at(-1)).toBe('Retirada');
    expect(await detail.getByTestId('retirar-postulacion').count()).toBe(0);
    await detail.getByRole('button', { name: 'Regresar' }).click();
    await waitForStack(seeker, CLIENT_HOME);
    await chooseTab(seeker, 'postulaciones-page', 'RETIRADO');
    await sentCard(seeker, 'Electricista Industrial').waitFor();

    // Shown again, the company's "ENVIADO" tab no longer holds it.
    await chooseTab(company, 'empresa-postulaciones', 'DESCARTADO');
    // Waiting for this card confirms that the other tab was really displayed before the switch
    // back.
    await receivedCard(company, 'Tornero').waitFor();
    await chooseTab(company, 'empresa-postulaciones', 'ENVIADO');
    // Empty because each application has moved on: Soldador was confirmed in the earlier test,
    // Tornero discarded and Electricista Industrial withdrawn.
    await company.getByTestId('postulaciones-empty').waitFor();

    // Withdrawn, the offer may be applied to again.
    await chooseMenuEntry(seeker, 'Inicio');
    await searchOffers(seeker, 'Electricista Industrial');
    await seeker.getByTestId('oferta-card').filter({ hasText: 'Electricista Industrial' }).first().click();
    await seeker.getByTestId('oferta-detail').getByTestId('postularse').waitFor();

    // Another company's account can change none of them.
    const other = await apiSignIn(h.baseUrl, demo.empresa2);
    // Listed with the job-seeker's session, one request per status, then flattened into a single
    // array.
    const all = (
      await Promise.all(
        ['CONFIRMADO', 'DESCARTADO', 'RETIRADO'].map((s) => apiApplications(h.baseUrl, session, s)),
      )
    ).flat();
    // The one confirmed before, the one discarded and the one withdrawn.
    expect(all).toHaveLength(3);
    for (const application of all) {
      // Three applications times three statuses make nine attempts. Some ask for the status
      // already held, or for a change to a closed application, and still get 403 rather than 409:
      // ownership is what refuses them.
      for (const status of ['CONFIRMADO', 'DESCARTADO', 'RETIRADO']) {
        expect(await apiSetStatus(h.baseUrl, other.token, application.id, status)).toBe(403);
      }
    }
  });
});
