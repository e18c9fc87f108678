/*
 * Walks through sign-in, the onboarding button and registration as a person would, and judges each
 * step by the route stack: a success leaves one page on it, while a refusal leaves the dialog
 * above the onboarding page with its fields intact. The screens' delays run on the page clock, so
 * the tests jump it forward instead of waiting.
 */
import { describe, expect, it } from 'vitest';
import {
  demo,
  noticeTexts,
  openApp,
  openSignIn,
  routeStack,
  signIn,
  waitForNotice,
  waitForStack,
} from './app.ts';
import { useHarness } from './harness.ts';

const h = useHarness();

describe('sign-in', () => {
  it('a job-seeker lands on its home, back does not return, and a reload keeps the account', async () => {
    const { page } = h;
    await openApp(page, h.baseUrl);
    await openSignIn(page);
    // The spaces around the address are deliberate: sign-in has to succeed in spite of them.
    await signIn(page, `  ${demo.cliente} `);
    await waitForStack(page, ['page:/client/home']);
    await waitForNotice(page, 'Usuario Verificado: Te haz autentificado');

    // The home took the place of the onboarding page, so going back must find nothing to return
    // to.
    await page.goBack();
    await page.getByTestId('client-home').waitFor();
    expect(await routeStack(page)).toEqual(['page:/client/home']);

    await page.reload();
    await page.getByTestId('splash-screen').waitFor();
    await page.clock.fastForward(7000);
    await waitForStack(page, ['page:/client/home']);
  });

  it('a company lands on the company home', async () => {
    const { page } = h;
    await openApp(page, h.baseUrl);
    await openSignIn(page);
    await signIn(page, demo.empresa);
    await waitForStack(page, ['page:/empresa/home']);
  });

  it('the staff account chooses a role and lands on its home', async () => {
    const { page } = h;
    await openApp(page, h.baseUrl);
    await openSignIn(page);
    await signIn(page, demo.staff);
    await waitForStack(page, ['page:/roles']);
    const cards = page.getByTestId('role-card');
    // count() does not wait, so the first card has to be there before the cards are counted.
    await cards.first().waitFor();
    expect(await cards.count()).toBeGreaterThanOrEqual(2);
    const names = await cards.allInnerTexts();
    const empresa = names.findIndex((n) => /empresa/i.test(n));
    // findIndex gives -1 when no card matches, and nth(-1) would quietly click the last card.
    expect(empresa).toBeGreaterThanOrEqual(0);
    await cards.nth(empresa).click();
    await waitForStack(page, ['page:/empresa/home']);
    await page.goBack();
    expect(await routeStack(page)).toEqual(['page:/empresa/home']);
  });

  it('a wrong password shows the refusal and keeps the fields', async () => {
    const { page } = h;
    await openApp(page, h.baseUrl);
    await openSignIn(page);
    await signIn(page, demo.cliente, 'no-es-la-clave');
    // Waits on the title alone, since the wording after it is not fixed by this test.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="notice-title"]')].some(
        (n) => n.textContent === 'Login fallido',
      ),
    );
    const refusal = (await noticeTexts(page)).find((t) => t.startsWith('Login fallido: '));
    // The title with its colon and space is 15 characters, so at least one more must follow: the
    // refusal needs a reason. With no such notice the length is undefined, which fails as well.
    expect(refusal?.length).toBeGreaterThan('Login fallido: '.length);
    expect(await page.getByTestId('signin-email').inputValue()).toBe(demo.cliente);
    expect(await page.getByTestId('signin-password').inputValue()).toBe('no-es-la-clave');
    expect(await routeStack(page)).toEqual(['page:/home', 'dialog:/home']);
  });
});

describe('onboarding', () => {
  it('two quick taps on "Acceder" open the dialog once; closing it lets "Acceder" work again', async () => {
    const { page } = h;
    await openApp(page, h.baseUrl);
    await page.getByTestId('onboarding-screen').waitFor();
    // Both clicks arrive before the clock is moved, so the second comes while the first is still
    // waiting to open the dialog.
    await page.getByTestId('acceder').dblclick();
    await page.clock.fastForward(900);
    await page.getByTestId('signin-dialog').waitFor();
    // A second dialog opened by the other click would have time to appear here.
    await page.clock.fastForward(900);
    expect(await routeStack(page)).toEqual(['page:/home', 'dialog:/home']);

    // The corner of the barrier, clear of the dialog in front of it.
    await page.getByRole('button', { name: 'Ingreso', exact: true }).click({ position: { x: 12, y: 12 } });
    await waitForStack(page, ['page:/home']);
    await openSignIn(page);
    expect(await routeStack(page)).toEqual(['page:/home', 'dialog:/home']);
  });
});

describe('registration', () => {
  // Ends with one dialog on the stack, not two: registration replaces the sign-in dialog instead
  // of opening above it.
  async function openRegistration(): Promise<void> {
    const { page } = h;
    await openApp(page, h.baseUrl);
    await openSignIn(page);
    await page.getByTestId('signin-register').click();
    await page.clock.fastForward(300);
    await page.getByTestId('register-dialog').waitFor();
    await waitForStack(page, ['page:/home', 'dialog:/home']);
  }

  // The password is typed with a space on each side and its confirmation without, so the two agree
  // only if the spaces are dropped.
  async function fill(email: string, password = 'clave-nueva-1'): Promise<void> {
    const { page } = h;
    await page.getByTestId('register-name').fill('Lucía');
    await page.getByTestId('register-lastname').fill('Hernández Ruiz');
    await page.getByTestId('register-email').fill(email);
    await page.getByTestId('register-password').fill(` ${password} `);
    await page.getByTestId('register-confirm').fill(password);
    await page.getByTestId('register-submit').click();
  }

  it('a new account registers, returns to the onboarding screen, and signs in', async () => {
    const { page } = h;
    await openRegistration();
    await fill('lucia.hernandez@correo.example');
    await waitForNotice(page, 'Formulario valido: LISTO para registro');
    await waitForStack(page, ['page:/home']);

    // Registering does not sign the person in. Using the password without spaces here also shows
    // that it was stored that way.
    await openSignIn(page);
    await signIn(page, 'lucia.hernandez@correo.example', 'clave-nueva-1');
    await waitForStack(page, ['page:/client/home']);
  });

  it('a taken e-mail is refused and the dialog keeps its fields', async () => {
    const { page } = h;
    await openRegistration();
    await fill(demo.cliente);
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="notice-title"]')].some(
        (n) => n.textContent === 'Registro fallido',
      ),
    );
    expect(await routeStack(page)).toEqual(['page:/home', 'dialog:/home']);
    expect(await page.getByTestId('register-email').inputValue()).toBe(demo.cliente);
    expect(await page.getByTestId('register-name').inputValue()).toBe('Lucía');
  });
  // "clave-1" is typed with its two spaces, 9 characters in all, yet must be refused as 7: the
  // length is taken after trimming. "password1" has 9 of its own, so it passes the length rule and
  // is refused only for being common.
  it.each([
    ['seven characters', 'clave-1', 'La contraseña debe tener al menos 8 caracteres'],
    [
      'one of the most used',
      'password1',
      'Esa contraseña es de las más usadas y fácil de adivinar: elige otra',
    ],
  ])(
    'a password of %s is refused with the reason, and the dialog keeps its fields',
    async (_case, password, reason) => {
      const { page } = h;
      await openRegistration();
      await fill('lucia.debil@correo.example', password);
      await waitForNotice(page, `Registro fallido: ${reason}`);
      expect(await routeStack(page)).toEqual(['page:/home', 'dialog:/home']);
      expect(await page.getByTestId('register-email').inputValue()).toBe('lucia.debil@correo.example');
    },
  );
});
