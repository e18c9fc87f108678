import type { Locator, Page } from 'playwright-core';

// Steps the journeys share: opening the app, reading the navigator's stack, signing in.

export const DEMO_PASSWORD = 'torvel2026';
export const demo = {
  empresa: 'empresa@torvel.example',
  /** A second company, with offers of its own. */
  empresa2: 'empresa2@torvel.example',
  cliente: 'cliente@torvel.example',
  staff: 'staff@torvel.example',
} as const;

/** How long the splash screen stays before it decides where the app opens. */
export const SPLASH_MS = 7000;

/** The navigator's stack, bottom first, as `kind:name` entries. */
export async function routeStack(page: Page): Promise<string[]> {
  const value = await page.locator('[data-route-stack]').first().getAttribute('data-route-stack');
  return (value ?? '').split(' ').filter(Boolean);
}

/** Waits until the stack is exactly `expected`. */
export async function waitForStack(page: Page, expected: string[]): Promise<void> {
  // A screen in a chunk of its own is drawn once its chunk is in: wait for that too.
  await page.waitForFunction(
    (want) =>
      document.querySelector('[data-route-stack]')?.getAttribute('data-route-stack') === want &&
      !document.querySelector('[data-lazy-screen="loading"]'),
    expected.join(' '),
  );
}

/** Opens the app with a controllable clock and lets the splash decide. */
export async function openApp(page: Page, baseUrl: string): Promise<void> {
  await page.clock.install();
  await page.goto(`${baseUrl}/`);
  await page.getByTestId('splash-screen').waitFor();
  await page.clock.fastForward(SPLASH_MS);
}

/** Opens the app again on the same phone (a reload), lets the splash pass and waits for `stack`. */
export async function reopenApp(page: Page, stack: string[]): Promise<void> {
  await page.reload();
  await page.getByTestId('splash-screen').waitFor();
  await page.clock.fastForward(SPLASH_MS);
  await waitForStack(page, stack);
}

/** From the onboarding screen: "Acceder", then the sign-in dialog once it has slid in. */
export async function openSignIn(page: Page): Promise<void> {
  await page.getByTestId('onboarding-screen').waitFor();
  await page.getByTestId('acceder').click();
  await page.clock.fastForward(900);
  await page.getByTestId('signin-dialog').waitFor();
}

export async function signIn(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.getByTestId('signin-email').fill(email);
  await page.getByTestId('signin-password').fill(password);
  await page.getByTestId('signin-submit').click();
}

/**
 * Opens the app, signs in as `email` through the sign-in dialog and waits for the navigator to
 * show `stack` (the home of that account).
 */
export async function openSignedIn(
  page: Page,
  baseUrl: string,
  email: string,
  stack: string[],
): Promise<void> {
  await openApp(page, baseUrl);
  await openSignIn(page);
  await signIn(page, email);
  await waitForStack(page, stack);
}

/** The texts of the notices on screen, as "title: message". */
export async function noticeTexts(page: Page): Promise<string[]> {
  return page.locator('[data-testid="notice"]').evaluateAll((nodes) =>
    nodes.map((n) => {
      const title = n.querySelector('[data-testid="notice-title"]')?.textContent ?? '';
      const message = n.querySelector('[data-testid="notice-message"]')?.textContent ?? '';
      return `${title}: ${message}`;
    }),
  );
}

export async function waitForNotice(page: Page, text: string): Promise<void> {
  await page.waitForFunction((want) => {
    return [...document.querySelectorAll('[data-testid="notice"]')].some((n) => {
      const title = n.querySelector('[data-testid="notice-title"]')?.textContent ?? '';
      const message = n.querySelector('[data-testid="notice-message"]')?.textContent ?? '';
      return `${title}: ${message}` === want;
    });
  }, text);
}

/** The wait of the job-seeker menu's "Vendalia" and "Cerrar Sesión" before their dialog or sheet. */
export const MENU_DIALOG_DELAY_MS = 300;

/** Waits until the job-seeker menu is `state` and its motion has ended. */
export async function waitForClientMenu(page: Page, state: 'open' | 'closed'): Promise<void> {
  await page.locator(`[data-testid="client-home"][data-menu="${state}"]`).waitFor();
  await page.waitForFunction(
    () => document.querySelector('.client-home__pages')?.getAnimations().length === 0,
  );
}

/** Opens the job-seeker home's side menu with the menu button, unless it is open already. */
export async function openClientMenu(page: Page): Promise<void> {
  const home = page.getByTestId('client-home');
  if ((await home.getAttribute('data-menu')) === 'open') return;
  await page.getByTestId('menu-button').click();
  await waitForClientMenu(page, 'open');
}

/**
 * Taps the side-menu entry `title` (opening the menu first when needed) and waits for the menu to
 * close. "Vendalia" and "Cerrar Sesión" open their dialog or sheet 300 ms later: run the page clock
 * for `MENU_DIALOG_DELAY_MS` to see it.
 */
export async function chooseMenuEntry(page: Page, title: string): Promise<void> {
  await openClientMenu(page);
  await page.getByTestId('side-menu').getByRole('button', { name: title, exact: true }).click();
  await waitForClientMenu(page, 'closed');
}

/**
 * Chooses `name` in the municipality chooser `testId` within `scope`: opens it, searches for the
 * name and taps it.
 */
export async function chooseMunicipio(scope: Locator, testId: string, name: string): Promise<void> {
  await scope.getByTestId(`${testId}-field`).click();
  await scope.getByTestId(`${testId}-search`).fill(name);
  await scope.getByTestId(`${testId}-item`).getByText(name, { exact: true }).click();
}

/** Types into the job-seeker's offer search and lets its 500 ms pause pass. */
export async function searchOffers(page: Page, text: string): Promise<void> {
  await page.getByTestId('search-job').fill(text);
  await page.clock.fastForward(500);
}

/**
 * From the offer list: opens the card whose offer is called exactly `name` (it must be among the
 * cards drawn; search for it first beyond the newest ones), "Postularse", then "Sí". The reply is the
 * caller's to wait for: a notice and the sheet closing, or a toast and the sheet staying.
 */
export async function applyToOffer(page: Page, name: string): Promise<void> {
  await page
    .getByTestId('oferta-card')
    .filter({ has: page.getByText(name, { exact: true }) })
    .first()
    .click();
  // Not a sheet of an earlier application still sliding away.
  const sheet = page.locator(
    '[data-testid="bottom-sheet"]:not([data-leaving]) [data-testid="oferta-detail"]',
  );
  await sheet.waitFor();
  await sheet.getByTestId('postularse').click();
  // Not the button of an earlier dialog still fading out.
  await page
    .locator('[data-testid="confirm-dialog"]:not([data-leaving]) [data-testid="confirm-yes"]')
    .click();
}

/** Taps an item of the company home's bottom bar and waits until it is the selected one. */
export async function chooseBottomBarItem(page: Page, label: string): Promise<void> {
  const bar = page.getByTestId('empresa-home').getByTestId('bottom-bar');
  await bar.getByRole('tab', { name: label, exact: true }).click();
  await bar.getByRole('tab', { name: label, exact: true, selected: true }).waitFor();
}

/** The wait between "Actualizar datos" and the update-profile dialog. */
export const UPDATE_DIALOG_DELAY_MS = 100;

/** On a profile page: "Actualizar datos", then the update-profile dialog once it has slid in. */
export async function openUpdateDialog(page: Page): Promise<void> {
  await page.getByTestId('profile-update').click();
  await page.clock.runFor(UPDATE_DIALOG_DELAY_MS);
  await page.getByTestId('update-dialog').waitFor();
}

/** The update-profile dialog's close button, and the dialog gone. */
export async function closeUpdateDialog(page: Page): Promise<void> {
  await page.getByTestId('update-close').click();
  await page.getByTestId('update-dialog').waitFor({ state: 'detached' });
}

/**
 * Signs out from whichever home is shown, the way its person would, and waits for the splash and
 * then the onboarding screen. The job-seeker: menu, "Cerrar Sesión", 300 ms, "Salir". The company
 * signs out from the avatar of its applications page, the institute's staff from the avatar of its
 * summary.
 */
export async function signOutFromHome(page: Page): Promise<void> {
  const home = page
    .locator('[data-testid="client-home"], [data-testid="empresa-home"], [data-testid="staff-summary"]')
    .first();
  await home.waitFor();
  if ((await home.getAttribute('data-testid')) === 'staff-summary') {
    await home.getByTestId('staff-avatar').click();
    await page.getByTestId('confirm-dialog').waitFor();
    await page.getByTestId('confirm-yes').click();
  } else if ((await home.getAttribute('data-testid')) === 'empresa-home') {
    await chooseBottomBarItem(page, 'Solicitudes');
    await home.getByTestId('empresa-avatar').click();
    await page.getByTestId('confirm-dialog').waitFor();
    await page.getByTestId('confirm-yes').click();
  } else {
    await chooseMenuEntry(page, 'Cerrar Sesión');
    await page.clock.fastForward(MENU_DIALOG_DELAY_MS);
    await page.getByTestId('signout-sheet').getByRole('button', { name: 'Salir' }).click();
  }
  await waitForStack(page, ['page:/']);
  await page.clock.fastForward(SPLASH_MS);
  await page.getByTestId('onboarding-screen').waitFor();
}

/**
 * Keeps the page's "tel:", "mailto:" and "sms:" launches from leaving it: each link the app clicks
 * to hand an address to the phone is recorded instead. Call before the app loads;
 * `launchedAddresses` reads what was recorded.
 */
export async function interceptLaunches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const launched: string[] = [];
    (window as unknown as { __launched: string[] }).__launched = launched;
    document.addEventListener(
      'click',
      (event) => {
        const target = event.target;
        const anchor = target instanceof Element ? target.closest('a[href]') : null;
        const href = anchor?.getAttribute('href') ?? '';
        if (/^(tel|mailto|sms):/i.test(href)) {
          launched.push(href);
          event.preventDefault();
        }
      },
      true,
    );
  });
}

export async function launchedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __launched?: string[] }).__launched ?? [])]);
}

/** The offer form's texts; each left out gets a plain value, so the form passes its rules. */
export interface OfferTexts {
  name: string;
  /** A municipality of the list, chosen through the chooser's search. */
  ubicacion?: string;
  horario?: string;
  /** The schedule's kind as the form names it ("Matutino"…). */
  turno?: string;
  vacantes?: string;
  salario?: string;
  funciones?: string;
}

/** Fills the offer form on screen (new or edited) and chooses the company. */
export async function fillOfferForm(page: Page, texts: OfferTexts): Promise<void> {
  const form = page.getByTestId('oferta-create');
  const fields: [string, string | undefined][] = [
    ['oferta-name', texts.name],
    ['oferta-horario', texts.horario ?? 'Lunes a viernes de 8:00 a 16:00'],
    ['oferta-vacantes', texts.vacantes ?? '2'],
    ['oferta-salario', texts.salario],
    ['oferta-description', texts.funciones ?? 'Atender el taller y llevar su inventario.'],
  ];
  for (const [testId, text] of fields) if (text !== undefined) await form.getByTestId(testId).fill(text);
  await chooseMunicipio(
    page.getByTestId('oferta-create'),
    'oferta-ubicacion',
    texts.ubicacion ?? 'Puerto Nogal',
  );
  await form
    .getByTestId('oferta-turno')
    .getByLabel(texts.turno ?? 'Matutino', { exact: true })
    .check();
  await form.getByTestId('oferta-empresa').selectOption({ label: 'Talleres Mecánicos del Valle' });
}

export interface PictureFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** Chooses a picture for each slot of the offer form, in order, from the gallery. */
export async function chooseOfferPictures(page: Page, files: readonly PictureFile[]): Promise<void> {
  const cards = page.getByTestId('oferta-create').getByTestId('oferta-picture');
  for (const [i, file] of files.entries()) {
    await cards.nth(i).click();
    const chooser = page.waitForEvent('filechooser');
    await page
      .getByTestId('picture-source-dialog')
      .getByRole('button', { name: 'galeria', exact: true })
      .click();
    await (await chooser).setFiles(file);
    await cards.nth(i).and(page.locator('[data-chosen="true"]')).waitFor();
  }
}
