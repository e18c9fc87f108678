/*
 * Runs the same three checks against both profile controllers, since each offers a `user` signal
 * and a `signOut`. The cases build the controller directly and change the account through the
 * session functions, so they share one store and one session, which have to be reset between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../../models/User.ts';
import { navigator } from '../../../platform/navigator.ts';
import { storage } from '../../../platform/storage.ts';
import { Routes } from '../../../routes.ts';
import { restoreSession, signIn, updateAccount, userSession } from '../../../session.ts';
import { EmpresaProfileInfoController } from '../../empresa/profile/EmpresaProfileInfoController.ts';
import { ClientProfileInfoController } from './ClientProfileInfoController.ts';

const account = { id: '21', nombre: 'Aceros', idcategorie: 4, roles: [{ id: '1' }] };

afterEach(() => {
  // Clearing comes before restoring, so that no account stored by one case is left to be restored
  // for the next.
  storage.clear();
  restoreSession();
});

describe.each([
  ['ClientProfileInfoController', ClientProfileInfoController],
  ['EmpresaProfileInfoController', EmpresaProfileInfoController],
])('%s', (_name, Controller) => {
  it('holds an account with every field empty and an empty role list when nobody is signed in', () => {
    const { user } = new Controller();
    expect(user.value).toEqual(User.fromJson({}));
    expect(user.value.roles).toEqual([]);
  });

  it('shows the signed-in account, and a profile update as soon as it is stored', () => {
    signIn(account);
    const controller = new Controller();
    expect(controller.user.value.nombre).toBe('Aceros');
    expect(controller.user.value.idcategorie).toBe('4');
    expect(updateAccount({ ...account, nombre: 'Otro' })).toBe(true);
    // The controller is the one built before the update, so `user` has to follow the session
    // instead of keeping the account it started with.
    expect(controller.user.value.nombre).toBe('Otro');
  });

  it('signs out by clearing the store, emptying the session and resetting to the splash', () => {
    const reset = vi.spyOn(navigator, 'resetTo').mockResolvedValue(undefined);
    signIn(account);
    // A key that has nothing to do with the account shows that the whole store is emptied, not
    // just 'user'.
    storage.write('otra', 'se va');

    new Controller().signOut();

    expect([storage.read('user'), storage.read('otra')]).toEqual([undefined, undefined]);
    expect(userSession.value).toEqual(new User());
    expect(reset).toHaveBeenCalledExactlyOnceWith(Routes.splash);
  });
});
