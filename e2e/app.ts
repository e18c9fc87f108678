import type { Page } from 'playwright-core';

// Steps the journeys share: opening the app, reading the navigator's stack, signing in.

export const DEMO_PASSWORD = 'torvel2026';
export const demo = {
  empresa: 'empresa@torvel.example',
  cliente: 'cliente@torvel.example',
  staff: 'staff@torvel.example',
} as const;

const SPLASH_MS = 7000;

/** The navigator's stack, bottom first, as `kind:name` entries. */
export async function routeStack(page: Page): Promise<string[]> {
  const value = await page.locator('[data-route-stack]').first().getAttribute('data-route-stack');
  return (value ?? '').split(' ').filter(Boolean);
}

/** Waits until the stack is exactly `expected`. */
export async function waitForStack(page: Page, expected: string[]): Promise<void> {
  await page.waitForFunction(
    (want) => document.querySelector('[data-route-stack]')?.getAttribute('data-route-stack') === want,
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

/** Taps an item of the company home's bottom bar and waits until it is the selected one. */
export async function chooseBottomBarItem(page: Page, label: string): Promise<void> {
  const bar = page.getByTestId('empresa-home').getByTestId('bottom-bar');
  await bar.getByRole('tab', { name: label, exact: true }).click();
  await bar.getByRole('tab', { name: label, exact: true, selected: true }).waitFor();
}

/**
 * Signs out from whichever home is shown, the way its person would, and waits for the splash and
 * then the onboarding screen. The company signs out from the avatar of its applications page, the
 * institute's staff from the avatar of its summary.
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
    await home.getByRole('button', { name: 'Cerrar Sesión' }).click();
  }
  await waitForStack(page, ['page:/']);
  await page.clock.fastForward(SPLASH_MS);
  await page.getByTestId('onboarding-screen').waitFor();
}
