/*
 * Drives a Playwright page through the app in four situations (signed out, job-seeker, company,
 * institute staff) and hands the name of each stop to the caller's `visit`. The walks share one
 * cycle: act on the page, wait for an element or for the route stack to match an expected list,
 * then go through `at` or `atNotice`, which let the page come to rest before `visit` runs. Steps
 * within a walk build on earlier ones: an offer saved or applied to is what a later list shows, so
 * their order matters. Timed steps are passed by moving the page's clock, and some states are
 * prepared through the API or by a backend that holds its answers.
 */
import type { Page } from 'playwright-core';
import { smallPng } from '../server/test/helpers/pictures.ts';
import { apiApplications, apiApply, apiSetStatus, apiSignIn } from './api.ts';
import {
  chooseBottomBarItem,
  chooseMenuEntry,
  chooseMunicipio,
  DEMO_PASSWORD,
  demo,
  fillOfferForm,
  MENU_DIALOG_DELAY_MS,
  openClientMenu,
  openSignedIn,
  openSignIn,
  openUpdateDialog,
  reopenApp,
  SPLASH_MS,
  searchOffers,
  signIn,
  waitForClientMenu,
  waitForNotice,
  waitForStack,
} from './app.ts';
import { FaultyBackend } from './faults.ts';

// Walks through every screen, sheet and dialog of the app as a person reaches them, stopping at
// each to let the caller look (an accessibility audit, a layout check, a screenshot). A walk signs
// in and out on its own; each starts from a fresh page.

export interface Walk {
  page: Page;
  /**
   * Given without a trailing slash, since `walkSignedOut` adds one itself; `walkJobSeeker` hands
   * the same value to its API calls.
   */
  baseUrl: string;
  /** Called once the screen `name` is on screen and still. */
  visit(name: string): Promise<void>;
}

/**
 * Page-clock time run between the tap on the register button and the wait for the registration
 * dialog.
 */
const REGISTER_DELAY_MS = 300;

/**
 * Waits until what is on screen is still: fonts loaded, pictures in, and every animation that
 * ends (a dialog sliding in, a fade) ended.
 */
export async function settle(page: Page): Promise<void> {
  // The callback runs inside the browser, so it can use only page globals and what it defines
  // itself, not this module's constants.
  await page.evaluate(async () => {
    // Fonts come first because a late font can change the size of text, and so which pictures are
    // in view below.
    await document.fonts.ready;
    // Pictures in view; one further down may wait to be scrolled to (loading="lazy").
    const inView = (img: HTMLImageElement) => {
      const box = img.getBoundingClientRect();
      // True on any overlap with the window: in one 800 px high, a picture from 700 to 900 counts,
      // while one starting at exactly 800 does not.
      return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
    };
    // `complete` is also true for a picture that failed to load, so only those still loading are
    // left. The listeners below are added in the same synchronous run, so no `load` event can slip
    // in between.
    const pictures = [...document.images].filter((img) => !img.complete && inView(img));
    await Promise.all(
      pictures.map(
        (img) =>
          new Promise((done) => {
            img.addEventListener('load', done, { once: true });
            // A broken picture counts as finished too; otherwise its promise would never resolve
            // and the walk would hang.
            img.addEventListener('error', done, { once: true });
          }),
      ),
    );
    // Asked again after each round, because the end of one animation can start another.
    for (;;) {
      // Endless animations such as a spinner have an `endTime` of Infinity and are left out, as
      // waiting for them would never end. A 300 ms fade played once gives 300 and is waited for;
      // an animation without an effect gives NaN and is skipped.
      const ending = document
        .getAnimations()
        .filter(
          (a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime)),
        );
      if (ending.length === 0) break;
      // `finished` rejects when an animation is cancelled, for instance because its element went
      // away. That counts as ended here, and the next round looks at what is left.
      await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
    }
  });
}

/** The longest a notice or toast stays (app/src/platform/ui/notices.ts). */
const MESSAGE_MS = 3500;
/**
 * Plain CSS, because it serves both as a Playwright locator and for `document.querySelector`
 * inside the page.
 */
const MESSAGES = '[data-testid="notice"], [data-testid="toast"]';

/** Runs out the time of the notices and toasts on screen, and waits until none is drawn. */
async function outlastMessages(page: Page): Promise<void> {
  // With no message on screen the clock is left alone, since moving it would also fire the app's
  // other timers.
  if ((await page.locator(MESSAGES).count()) === 0) return;
  // The full time is run whatever the age of the message, so even one shown this instant runs out,
  // without a real wait of 3.5 s.
  await page.clock.runFor(MESSAGE_MS);
  // Looks at the document rather than at visibility, so a message that is still fading out counts
  // as present. The selector is passed as an argument because the function runs in the page.
  await page.waitForFunction((messages) => !document.querySelector(messages), MESSAGES);
}

/**
 * A screen without the notices and toasts of the steps before it: they would be over it or not
 * depending on how long those steps took, and could run out while it is looked at.
 */
async function at(walk: Walk, name: string): Promise<void> {
  // Messages go before settling: moving the clock and removing a message can both start
  // animations, and `settle` has to be the last thing before the visit.
  await outlastMessages(walk.page);
  await settle(walk.page);
  await walk.visit(name);
}

/** The notice (and toast) the last step showed, looked at while they are on screen; then gone. */
async function atNotice(walk: Walk, name: string, shown: ('notice' | 'toast')[] = ['notice']): Promise<void> {
  // `outlastMessages` must not run before this, as in `at`, because it would remove the very
  // message to be looked at.
  await settle(walk.page);
  for (const testId of shown) {
    // Checked after settling, during which a message could run out. Failing here keeps the visit
    // from passing on a screen without it. Only the kinds listed in `shown` are checked, so a step
    // that also expects a toast has to name it.
    if ((await walk.page.getByTestId(testId).count()) === 0)
      throw new Error(`${name}: the ${testId} was gone before it was looked at`);
  }
  await walk.visit(name);
  // Leaves a screen without messages to the next step.
  await outlastMessages(walk.page);
}

/** The dialog or sheet on top (not one still leaving). */
const shown = (page: Page, kind: 'dialog' | 'sheet') =>
  page.locator(`[data-route-kind="${kind}"][data-route-state="shown"]`);

/**
 * Signed out: the splash, the onboarding screen, the sign-in and registration dialogs; then a new
 * account signs in and sees its empty lists, and signs out.
 */
export async function walkSignedOut(walk: Walk): Promise<void> {
  const { page, baseUrl } = walk;
  // Installed before the page loads, so that the splash's timer is already on the controlled clock
  // and `fastForward` can end it.
  await page.clock.install();
  await page.goto(`${baseUrl}/`);
  await page.getByTestId('splash-screen').waitFor();
  await at(walk, 'splash');
  // `fastForward` jumps and fires each due timer at most once, while `runFor`, used elsewhere
  // here, plays through the time in between.
  await page.clock.fastForward(SPLASH_MS);
  await page.getByTestId('onboarding-screen').waitFor();
  await at(walk, 'onboarding');

  await openSignIn(page);
  await at(walk, 'sign-in dialog');
  await page.getByTestId('signin-register').click();
  await page.clock.runFor(REGISTER_DELAY_MS);
  await page.getByTestId('register-dialog').waitFor();
  await at(walk, 'registration dialog');

  // The time, taken from the test process and not from the page's clock, gives each run a new
  // address, so registering does not collide with an account left by an earlier walk.
  const email = `walk.${Date.now()}@correo.example`;
  await page.getByTestId('register-name').fill('Sofía');
  await page.getByTestId('register-lastname').fill('Luna Díaz');
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-password').fill(DEMO_PASSWORD);
  await page.getByTestId('register-confirm').fill(DEMO_PASSWORD);
  await page.getByTestId('register-submit').click();
  await waitForNotice(page, 'Formulario valido: LISTO para registro');
  // The home page alone on the stack shows that the registration and sign-in dialogs are both gone
  // before the notice is looked at.
  await waitForStack(page, ['page:/home']);
  await atNotice(walk, 'success notice');

  await openSignIn(page);
  await signIn(page, email);
  await waitForStack(page, ['page:/client/home']);
  await page.getByTestId('oferta-card').first().waitFor();
  // The account is seconds old, so applications and saved offers are both still empty; a demo
  // account could not be relied on for these two stops.
  await chooseMenuEntry(page, 'Postulaciones');
  await page.getByTestId('postulaciones-page').getByText('Sin registros encontrados').waitFor();
  await at(walk, 'applications, none yet');
  await chooseMenuEntry(page, 'Guardadas');
  await page.getByTestId('guardadas-page').getByText('No tienes ofertas guardadas').waitFor();
  await at(walk, 'saved offers, none yet');
  await chooseMenuEntry(page, 'Inicio');
  await page.getByTestId('search-job').fill('zzzz');
  // Moves the page's clock on after typing, so that a search which waits for a pause in the typing
  // has gone out before the empty result is awaited.
  await page.clock.runFor(500);
  await page.getByTestId('ofertas-page').getByTestId('no-data').waitFor();
  await at(walk, 'offers, none found');
}

/** The job-seeker's home: each page of the menu, each detail sheet and each dialog. */
export async function walkJobSeeker(walk: Walk): Promise<void> {
  const { page, baseUrl } = walk;
  const backend = new FaultyBackend(page);
  // Installed before the app is opened, though it is told to hold answers only for the profile
  // update near the end.
  await backend.install();
  // The stack with nothing pushed on the home page. Waiting for it after closing a detail makes
  // sure the next step does not tap on something still being left.
  const home = ['page:/client/home'];
  await openSignedIn(page, baseUrl, demo.cliente, home);
  await page.getByTestId('oferta-card').first().waitFor();
  await at(walk, 'job offers');
  await openClientMenu(page);
  await at(walk, 'side menu');
  await page.getByTestId('menu-button').click();
  await waitForClientMenu(page, 'closed');

  // The filters: the municipality chooser open, then a search narrowed by both, with its chips (a
  // place and kind that seeded offers have, so that the list shows them).
  const ofertas = page.getByTestId('ofertas-page');
  await ofertas.getByTestId('filtro-municipio-field').click();
  await ofertas.getByTestId('filtro-municipio-item').first().waitFor();
  await at(walk, 'offer filters, municipality chooser');
  await ofertas.getByTestId('filtro-municipio-field').click();
  await chooseMunicipio(ofertas, 'filtro-municipio', 'Peñasco Alto');
  await ofertas.getByTestId('filtro-horario').selectOption({ label: 'Fin de semana' });
  await ofertas.getByTestId('avisame').waitFor();
  // Either outcome ends the wait, so the walk does not hang when the filters match nothing.
  await ofertas.locator('[data-testid="oferta-card"], [data-testid="no-data"]').first().waitFor();
  await at(walk, 'job offers, filtered');
  // Always taps the first chip, because the list shrinks with each removal; the two filters set
  // above take two rounds.
  while ((await ofertas.getByTestId('filtro-chip').count()) > 0) {
    await ofertas.getByTestId('filtro-chip').first().click();
  }
  // Once the bar of active filters has left the document, the search below is no longer narrowed
  // by them.
  await ofertas.getByTestId('filtros-activos').waitFor({ state: 'detached' });

  // This offer is used three times: it is saved, applied to, and opened again to show the applied
  // state.
  await searchOffers(page, 'Soldador');
  await page.getByTestId('oferta-card').filter({ hasText: 'Soldador' }).click();
  await page.getByTestId('oferta-detail').waitFor();
  await at(walk, 'job offer detail');
  // Saved, for "Guardadas" below.
  await shown(page, 'sheet').getByTestId('bookmark').click();
  // Waits for the label to change instead of relying on the tap, because the saved-offers stop
  // below needs this offer in its list.
  await shown(page, 'sheet').getByTestId('bookmark').getByText('Guardada').waitFor();
  await page.getByTestId('postularse').click();
  await shown(page, 'dialog').getByTestId('confirm-yes').waitFor();
  await at(walk, 'application confirmation');
  await shown(page, 'dialog').getByTestId('confirm-yes').click();
  await waitForNotice(page, '¡GENIAL!: Te has postulado correctamente');
  await waitForStack(page, home);
  await atNotice(walk, 'application notice', ['notice', 'toast']);
  await page.getByTestId('oferta-card').filter({ hasText: 'Soldador' }).click();
  // The sheet closed just before may still be in the document while it slides out, so a sheet
  // marked as leaving is excluded.
  await page
    .locator('[data-testid="bottom-sheet"]:not([data-leaving])')
    .getByTestId('ya-postulado')
    .waitFor();
  await at(walk, 'job offer detail, applied already');
  await page.goBack();
  await waitForStack(page, home);
  await chooseMenuEntry(page, 'Guardadas');
  await page.getByTestId('guardadas-list').getByTestId('oferta-card').first().waitFor();
  await at(walk, 'saved offers');
  await chooseMenuEntry(page, 'Inicio');

  // Another application, which the company confirms: the menu counts it, and the app says so on
  // opening again.
  const cliente = await apiSignIn(baseUrl, demo.cliente);
  // Sent to the server directly and not through the page, which saves going through the same sheet
  // and dialog a second time.
  await apiApply(baseUrl, cliente, 'Tornero');
  // The application to Soldador made above may be in the same ENVIADO list, so the right one is
  // picked by the name of its first `especialidad`.
  const [tornero] = await apiApplications(baseUrl, cliente, 'ENVIADO').then((list) =>
    list.filter((p) => p.especialidad[0]?.name === 'Tornero'),
  );
  const empresa = await apiSignIn(baseUrl, demo.empresa);
  // Uses the company's token: the job-seeker's own session applied, and the company's sets the
  // status.
  await apiSetStatus(baseUrl, empresa.token, tornero?.id ?? '', 'CONFIRMADO');
  await openClientMenu(page);
  await page.getByTestId('side-menu-count').waitFor();
  await at(walk, 'side menu, with news');
  await page.getByTestId('menu-button').click();
  await waitForClientMenu(page, 'closed');
  await reopenApp(page, home);
  await waitForNotice(page, 'Novedades: Tu postulación a Tornero fue confirmada');
  await atNotice(walk, 'news notice');

  await chooseMenuEntry(page, 'Cursos Ofertados');
  await page.getByTestId('curso-card').first().waitFor();
  await at(walk, 'courses');
  // Narrowed to the list marked active, since the first card in the document could belong to a
  // list that is not showing.
  await page
    .locator('[data-testid="cursos-list"][data-active="true"] [data-testid="curso-card"]')
    .first()
    .click();
  await page.getByTestId('curso-detail').waitFor();
  await at(walk, 'course detail');
  await page.getByTestId('pre-registrar').click();
  await shown(page, 'dialog').getByTestId('confirm-yes').waitFor();
  await at(walk, 'pre-registration confirmation');
  await shown(page, 'dialog').getByTestId('confirm-yes').click();
  await waitForNotice(page, 'Pre-registro enviado: El instituto te contactará para completar tu inscripción');
  // The sheet stays open after the confirmation and swaps its button, so this button is the sign
  // that the pre-registration has arrived.
  await shown(page, 'sheet').getByTestId('cancelar-preregistro').waitFor();
  await at(walk, 'pre-registered course');
  await shown(page, 'sheet').getByTestId('cancelar-preregistro').click();
  await shown(page, 'dialog').getByTestId('confirm-yes').waitFor();
  await at(walk, 'pre-registration cancel confirmation');
  await shown(page, 'dialog').getByTestId('confirm-yes').click();
  // The pre-registration has been taken back, so the course is left as it was found.
  await shown(page, 'sheet').getByTestId('pre-registrar').waitFor();
  await page.goBack();
  await waitForStack(page, home);
  // Relies on the seeded course with this title being closed for enrolment; with enrolment open,
  // the wait below would time out.
  await page
    .locator('[data-testid="cursos-list"][data-active="true"] [data-testid="curso-card"]')
    .filter({ hasText: 'Ofimática' })
    .click();
  await shown(page, 'sheet').getByTestId('curso-detail-cerrado').waitFor();
  await at(walk, 'course detail, enrolment closed');
  await page.goBack();
  await waitForStack(page, home);

  await chooseMenuEntry(page, 'Vendalia');
  // Entries that open a dialog need the clock moved on after the menu is used; entries that lead
  // to a page, such as "Cursos Ofertados", are simply waited for.
  await page.clock.runFor(MENU_DIALOG_DELAY_MS);
  await page.getByTestId('info-vendalia').waitFor();
  await at(walk, 'Vendalia information');
  await page.getByTestId('vendalia-logo').click();
  await waitForStack(page, home);
  await page.getByTestId('producto-card').first().waitFor();
  await at(walk, 'Vendalia catalogue');
  await page.getByTestId('producto-card').filter({ hasText: 'Cojín Tejido' }).click();
  await page.getByTestId('producto-detail').waitFor();
  await at(walk, 'product detail');
  await page.goBack();
  await waitForStack(page, home);

  await chooseMenuEntry(page, 'Postulaciones');
  const tab = (name: string) =>
    page.getByTestId('postulaciones-page').getByRole('tab', { name, exact: true });
  // A locator is resolved anew at each use, so after a tap on another tab this same constant finds
  // the cards of the tab that is active then.
  const activeCards = page.locator(
    '[data-testid="postulaciones-page"] [data-active="true"] [data-testid="postulacion-card"]',
  );
  await activeCards.first().waitFor();
  await at(walk, 'my applications');
  await activeCards.first().click();
  await page.getByTestId('postulacion-detail').getByTestId('retirar-postulacion').waitFor();
  await at(walk, 'application detail');
  await page.getByTestId('retirar-postulacion').click();
  await shown(page, 'dialog').getByTestId('confirm-no').waitFor();
  await at(walk, 'withdrawal confirmation');
  // Declined on purpose: the application stays as it is, and the RETIRADO tab is still empty for
  // the "none withdrawn" stop below.
  await shown(page, 'dialog').getByTestId('confirm-no').click();
  await page.getByTestId('postulacion-detail').getByRole('button', { name: 'Regresar' }).click();
  await waitForStack(page, home);
  // Holds at least the application to Tornero that the company confirmed through the API above.
  await tab('CONFIRMADO').click();
  await activeCards.first().waitFor();
  await at(walk, 'my applications, confirmed');
  await activeCards.first().click();
  await page.getByTestId('postulacion-timeline').waitFor();
  await at(walk, 'application detail, confirmed');
  await page.getByTestId('postulacion-detail').getByRole('button', { name: 'Regresar' }).click();
  await waitForStack(page, home);
  await tab('RETIRADO').click();
  await page
    .locator('[data-testid="postulaciones-page"] [data-active="true"]')
    .getByText('Sin registros encontrados')
    .waitFor();
  await at(walk, 'my applications, none withdrawn');
  await tab('ENVIADO').click();
  await page
    .getByTestId('postulaciones-page')
    .getByRole('button', { name: 'Cerrar sesión', exact: true })
    .click();
  await shown(page, 'dialog').getByTestId('confirm-no').waitFor();
  await at(walk, 'sign-out confirmation');
  // Declined, because the profile and the stops after it still need the session.
  await shown(page, 'dialog').getByTestId('confirm-no').click();
  await waitForStack(page, home);

  await chooseMenuEntry(page, 'Perfil');
  await page.getByTestId('profile-page').waitFor();
  await at(walk, 'profile');
  await openUpdateDialog(page);
  await at(walk, 'update-profile dialog');
  await page.getByTestId('municipio-field').click();
  await page.getByTestId('municipio-search').waitFor();
  await at(walk, 'municipality chooser');
  // Closes only the municipality chooser; the update dialog beneath it has to stay open for the
  // picture button.
  await page.keyboard.press('Escape');
  await page.getByTestId('update-picture').click();
  await page.getByTestId('picture-source-dialog').waitFor();
  await at(walk, 'picture source dialog');
  await page.goBack();
  await page.getByTestId('picture-source-dialog').waitFor({ state: 'detached' });
  // The server holds the update, so the loading dialog stays to be looked at.
  backend.set('slow');
  // Read before the tap on submit, so the number cannot already include the update's own request
  // and `heldMoreThan` really waits for it.
  const held = backend.heldTotal;
  await page.getByTestId('update-submit').click();
  await backend.heldMoreThan(held);
  await page.getByTestId('loading-dialog').waitFor();
  await at(walk, 'loading dialog');
  // Holding is switched off before the held answer is let go; in the other order, a request the
  // app sends on receiving that answer could be held as well.
  backend.clear();
  backend.answerHeld();
  await waitForNotice(page, 'Proceso terminado: Datos actualizados');
  await atNotice(walk, 'update notice');
  // The dialog is still open after the successful update, so it is used again: an empty name
  // brings up the error notice.
  await page.getByTestId('update-nombre').fill('');
  await page.getByTestId('update-submit').click();
  await waitForNotice(page, 'Formulario no válido: Debes ingresar el nombre');
  await atNotice(walk, 'error notice');
  await page.getByTestId('update-close').click();
  await page.getByTestId('update-dialog').waitFor({ state: 'detached' });

  await chooseMenuEntry(page, 'Acerca de la App');
  await page.getByTestId('about-screen').waitFor();
  await at(walk, 'about');
  await chooseMenuEntry(page, 'Cerrar Sesión');
  await page.clock.runFor(MENU_DIALOG_DELAY_MS);
  await page.getByTestId('signout-sheet').waitFor();
  await at(walk, 'sign-out sheet');
}

/** The role chooser, then the company's home: each page of the bar, the review and each dialog. */
export async function walkCompany(walk: Walk): Promise<void> {
  const { page, baseUrl } = walk;
  const backend = new FaultyBackend(page);
  await backend.install();
  const home = ['page:/empresa/home'];
  // This account has more than one role and so lands on the chooser, not on a home page.
  await openSignedIn(page, baseUrl, demo.staff, ['page:/roles']);
  await page.getByTestId('role-card').first().waitFor();
  await at(walk, 'role chooser');

  await page
    .getByTestId('role-card')
    .filter({ hasText: /empresa/i })
    .click();
  await waitForStack(page, home);
  // The staff account may or may not have applications, so either state will do. The outer
  // `first()` is needed because a Playwright wait fails when its locator matches more than one
  // element.
  await page
    .getByTestId('postulaciones-empty')
    .or(page.getByTestId('postulacion-card').first())
    .first()
    .waitFor();
  await at(walk, 'applications received (staff)');
  await page.getByTestId('empresa-avatar').click();
  await shown(page, 'dialog').getByTestId('confirm-yes').click();
  await waitForStack(page, ['page:/']);
  // Signing out leads back to the start address and its splash, which has to be passed again
  // before the sign-in dialog can be opened.
  await page.clock.fastForward(SPLASH_MS);

  await openSignIn(page);
  await signIn(page, demo.empresa);
  await waitForStack(page, home);
  await page.getByTestId('postulacion-card').first().waitFor();
  await at(walk, 'applications received');
  await page.getByTestId('postulacion-card').first().click();
  const review = page.getByTestId('empresa-postulacion-detail');
  await review.getByTestId('detail-candidato').waitFor();
  await at(walk, 'application review');
  await review.getByTestId('confirmar-postulado').click();
  await shown(page, 'dialog').getByTestId('confirm-yes').waitFor();
  await at(walk, 'applicant confirmation');
  await shown(page, 'dialog').getByTestId('confirm-yes').click();
  await waitForNotice(page, 'Proceso terminado: Postulante confirmado');
  await review.getByTestId('detail-estado').waitFor();
  await at(walk, 'application review, confirmed');
  await review.getByTestId('descartar-postulado').click();
  await shown(page, 'dialog').getByTestId('confirm-no').waitFor();
  await at(walk, 'applicant discard');
  // Declined, so the application stays confirmed: the CONFIRMADO tab needs it, and the DESCARTADO
  // tab has to be empty.
  await shown(page, 'dialog').getByTestId('confirm-no').click();
  await review.getByRole('button', { name: 'Volver' }).click();
  await waitForStack(page, home);
  const statusTab = (name: string) =>
    page.getByTestId('empresa-status-tabs').getByRole('tab', { name, exact: true });
  await statusTab('CONFIRMADO').click();
  await page
    .locator('[data-testid="empresa-postulaciones"] [data-active="true"] [data-testid="postulacion-card"]')
    .first()
    .waitFor();
  await at(walk, 'applications received, confirmed');
  await statusTab('DESCARTADO').click();
  await page
    .locator('[data-testid="empresa-postulaciones"] [data-active="true"] [data-testid="postulaciones-empty"]')
    .waitFor();
  await at(walk, 'applications received, none discarded');
  await statusTab('ENVIADO').click();

  await chooseBottomBarItem(page, 'Crear Oferta');
  // Looked at before anything is filled in, so this stop shows the blank form.
  await at(walk, 'job offer creation');
  const form = page.getByTestId('oferta-create');
  await fillOfferForm(page, { name: `Auxiliar de Almacén ${Date.now()}`, ubicacion: 'Valle del Colibrí' });
  const png = await smallPng();
  const cards = form.getByTestId('oferta-picture');
  for (const i of [0, 1, 2]) {
    await cards.nth(i).click();
    await shown(page, 'dialog').getByTestId('picture-source-dialog').waitFor();
    // The dialog is the same for all three pictures, so it is looked at once.
    if (i === 0) await at(walk, 'picture source dialog (offer)');
    // The wait begins before the tap that opens the file chooser and is awaited only afterwards;
    // started after the tap, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await shown(page, 'dialog').getByRole('button', { name: 'galeria', exact: true }).click();
    await (await chooser).setFiles({ name: `almacen${i + 1}.png`, mimeType: 'image/png', buffer: png });
    // Requires the mark on this very card, so the next round starts only once its picture has been
    // taken in.
    await cards.nth(i).and(page.locator('[data-chosen="true"]')).waitFor();
  }
  // The server holds the upload, so the upload dialog stays to be looked at.
  backend.set('slow');
  // Same order as for the profile update in `walkJobSeeker`: read the count, submit, wait until
  // the request is held, look, stop holding, then answer.
  const held = backend.heldTotal;
  await form.getByTestId('crear-especialidad').click();
  await backend.heldMoreThan(held);
  await page.getByTestId('upload-dialog').waitFor();
  await at(walk, 'progress dialog');
  backend.clear();
  backend.answerHeld();
  await waitForNotice(page, 'Proceso terminado: La especialidad se creó correctamente');
  await waitForStack(page, home);
  // The notice has had its 3 s.
  await outlastMessages(page);

  await chooseBottomBarItem(page, 'Mis Ofertas');
  await page.getByTestId('mi-oferta-card').first().waitFor();
  await at(walk, 'my offers');
  await page.getByTestId('mi-oferta-card').first().click();
  await waitForStack(page, [...home, 'page:/empresa/ofertas/detail']);
  await at(walk, 'my offer detail');
  await page.getByTestId('oferta-cerrar').click();
  await shown(page, 'dialog').getByTestId('confirm-no').waitFor();
  await at(walk, 'offer closing confirmation');
  // Declined, so the offer stays open and can go on to the edit form.
  await shown(page, 'dialog').getByTestId('confirm-no').click();
  await page.getByTestId('oferta-editar').click();
  // Three pages deep: the edit form over the detail over the home page. Each "Volver" below takes
  // one off, from three to two to one.
  await waitForStack(page, [...home, 'page:/empresa/ofertas/detail', 'page:/empresa/ofertas/edit']);
  await at(walk, 'offer edit form');
  await page.getByTestId('oferta-edit').getByRole('button', { name: 'Volver' }).click();
  await waitForStack(page, [...home, 'page:/empresa/ofertas/detail']);
  await page.getByTestId('mi-oferta-detail').getByRole('button', { name: 'Volver' }).click();
  await waitForStack(page, home);

  await chooseBottomBarItem(page, 'Perfil');
  await page.getByTestId('profile-page-emp').waitFor();
  await at(walk, 'company profile');
  await openUpdateDialog(page);
  await at(walk, 'update-profile dialog (company)');
  await page.getByTestId('update-close').click();
  await page.getByTestId('update-dialog').waitFor({ state: 'detached' });

  await chooseBottomBarItem(page, 'Solicitudes');
  await page.getByTestId('empresa-avatar').click();
  await shown(page, 'dialog').getByTestId('confirm-yes').waitFor();
  await at(walk, 'sign-out confirmation (company)');
}

/**
 * The institute's staff: the role chooser's "Instituto", its summary over two periods, a course's
 * pre-registered people, the chooser opened from the summary, its sign-out.
 */
export async function walkStaff(walk: Walk): Promise<void> {
  const { page, baseUrl } = walk;
  await openSignedIn(page, baseUrl, demo.staff, ['page:/roles']);
  await page.getByTestId('role-card').filter({ hasText: 'Instituto' }).click();
  await waitForStack(page, ['page:/staff/summary']);
  // Matches only when the figures for that period are in place and not marked stale. Without this,
  // the stop after the tap on 7 days could still show the figures for 30.
  const summary = (days: number) => page.locator(`.staff-summary[data-days="${days}"]:not(.staff-stale)`);
  await summary(30).waitFor();
  await at(walk, 'institute summary');
  await page.getByTestId('staff-period-7').click();
  await summary(7).waitFor();
  await at(walk, 'institute summary, 7 days');
  await page.getByTestId('staff-cursos').locator('.staff-bar-open').first().click();
  // Needs at least one person pre-registered within the seven days now chosen.
  await shown(page, 'sheet').getByTestId('staff-person').first().waitFor();
  await at(walk, 'pre-registered people');
  await page.goBack();
  await waitForStack(page, ['page:/staff/summary']);
  await page.getByTestId('staff-summary').getByTestId('change-role').click();
  // The chooser is laid over the summary instead of replacing it, which is why its back button
  // returns there.
  await waitForStack(page, ['page:/staff/summary', 'page:/roles']);
  await at(walk, 'role chooser over the summary');
  await page.getByTestId('roles-back').click();
  await waitForStack(page, ['page:/staff/summary']);
  await page.getByTestId('staff-avatar').click();
  await shown(page, 'dialog').getByTestId('confirm-yes').waitFor();
  await at(walk, 'sign-out confirmation (staff)');
}
