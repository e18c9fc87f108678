import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../../models/User.ts';
import { navigator } from '../../../platform/navigator.ts';
import { storage } from '../../../platform/storage.ts';
import { Routes } from '../../../routes.ts';
import { getUserSession, setUserSession } from '../../../session.ts';
import { EmpresaProfileInfoController } from '../../empresa/profile/EmpresaProfileInfoController.ts';
import { ClientProfileInfoController } from './ClientProfileInfoController.ts';

const account = { id: '21', nombre: 'Aceros', idcategorie: 4, roles: [{ id: '1' }] };

beforeEach(() => storage.clear());
afterEach(() => storage.clear());

describe.each([
  ['ClientProfileInfoController', ClientProfileInfoController],
  ['EmpresaProfileInfoController', EmpresaProfileInfoController],
])('%s', (_name, Controller) => {
  it('holds an account with every field empty and an empty role list when nothing is stored', () => {
    const { user } = new Controller();
    expect(user.value).toEqual(User.fromJson({}));
    expect(user.value.roles).toEqual([]);
  });

  it('decodes the stored account once, at construction', () => {
    storage.write('user', account);
    const controller = new Controller();
    storage.write('user', { ...account, nombre: 'Otro' });
    expect(controller.user.value.nombre).toBe('Aceros');
    expect(controller.user.value.idcategorie).toBe('4');
  });

  it('signs out by clearing the store, emptying the session and resetting to the splash', () => {
    const reset = vi.spyOn(navigator, 'resetTo').mockResolvedValue(undefined);
    storage.write('user', account);
    setUserSession(User.fromJson(account));

    new Controller().signOut();

    expect(storage.read('user')).toBeUndefined();
    expect(getUserSession()).toEqual(new User());
    expect(reset).toHaveBeenCalledExactlyOnceWith(Routes.splash);
  });
});
