/*
 * Checks the sign-in form's validation alone, passing both texts straight to `isValidForm` and
 * comparing its result with the notices shown. The notice list is shared by the tests, so it is
 * emptied before and after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearNotices, notices } from '../../platform/ui/notices.ts';
import { LoginController } from './LoginController.ts';

describe('LoginController.isValidForm', () => {
  let controller: LoginController;
  beforeEach(() => {
    clearNotices();
    controller = new LoginController();
  });
  afterEach(() => clearNotices());

  // The email is judged first: with both fields empty, or a malformed address and no password,
  // only the email's message appears.
  it.each([
    ['', '', 'Debes ingresar el email'],
    ['', 'secreta', 'Debes ingresar el email'],
    ['ana@torvel', 'secreta', 'El email no es valido'],
    ['ana..b@torvel.mx', '', 'El email no es valido'],
    ['ana@torvel.mx', '', 'Debes ingresar el password'],
  ])('email %j, password %j → one notice "%s"', (email, password, message) => {
    expect(controller.isValidForm(email, password)).toBe(false);
    expect(notices.value.map((n) => [n.title, n.message, n.style.background])).toEqual([
      ['Formulario no valido', message, '#EF8966'],
    ]);
  });

  it.each([
    ['ana@torvel.mx', 'secreta'],
    ['ana@[10.0.0.1]', 'x'],
  ])('accepts %s with a password', (email, password) => {
    expect(controller.isValidForm(email, password)).toBe(true);
    expect(notices.value).toEqual([]);
  });
});
