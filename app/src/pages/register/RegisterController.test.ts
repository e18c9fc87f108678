/*
 * Checks the rules of the registration form by calling isValidForm directly with plain strings, so
 * no text field or request takes part. A rejected row must return false and leave exactly one
 * notice in the shared notices state, which is emptied around every test so that nothing carries
 * over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearNotices, notices } from '../../platform/ui/notices.ts';
import { RegisterController } from './RegisterController.ts';

describe('RegisterController.isValidForm', () => {
  let controller: RegisterController;
  beforeEach(() => {
    clearNotices();
    controller = new RegisterController();
  });
  afterEach(() => clearNotices());

  const ok = ['Ana', 'Pérez', 'ana@torvel.mx', 'secreta', 'secreta'] as const;
  // The first row leaves all five fields empty yet expects only the name message, because the
  // first failing rule wins. The last row pins that the comparison is case-sensitive.
  it.each([
    [['', '', '', '', ''], 'Debes ingresar el nombre'],
    [['', ...ok.slice(1)], 'Debes ingresar el nombre'],
    [['Ana', '', ...ok.slice(2)], 'Debes ingresar el apellido'],
    [['Ana', 'Pérez', '', 'a', 'a'], 'Debes ingresar el email'],
    [['Ana', 'Pérez', 'ana@torvel', 'a', 'a'], 'El email no es valido'],
    [['Ana', 'Pérez', 'ana@torvel.mx', '', 'a'], 'Debes ingresar el password'],
    [['Ana', 'Pérez', 'ana@torvel.mx', 'a', ''], 'Debes confirmar el password'],
    [['Ana', 'Pérez', 'ana@torvel.mx', 'Secreta', 'secreta'], 'El password no coincide, confirma!'],
  ])('%j → "%s"', (fields, message) => {
    const [name, lastname, email, password, confirm] = fields;
    expect(controller.isValidForm(name, lastname, email, password, confirm)).toBe(false);
    expect(notices.value.map((n) => [n.title, n.message])).toEqual([['Formulario no valido', message]]);
  });

  it('counts blanks as a name and accepts matching passwords', () => {
    expect(controller.isValidForm('   ', '  ', 'ana@torvel.mx', 'secreta', 'secreta')).toBe(true);
    expect(notices.value).toEqual([]);
  });
});
