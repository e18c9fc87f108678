/*
 * Pins how an account's roles decide where it lands and what the role chooser offers. Primary-role
 * cases need only ids, so a helper builds those accounts; chooser cases also give routes, because
 * the chooser filters by route. The redirection cases replace the navigator's reset with a stub
 * and read the shared notice list, which is emptied before and after each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Rol } from '../models/Rol.ts';
import { User } from '../models/User.ts';
import { navigator } from '../platform/navigator.ts';
import { clearNotices, notices } from '../platform/ui/notices.ts';
import { Routes } from '../routes.ts';
import { canChangeRole, chooserRoles, getPrimaryRole, handleUserRedirection } from './RoleRouting.ts';

/**
 * An undefined id makes a role without one, which the lookup must pass over.
 */
function withRoles(...ids: (string | undefined)[]): User {
  return new User({ id: '9', roles: ids.map((id) => new Rol({ id })) });
}

describe('getPrimaryRole', () => {
  // Ids are compared as exact text, so ' 1' and '01' match nothing. For ['5', '3', '1'], 5 is
  // unknown and skipped, then 3 matches before 1 is looked at.
  it.each([
    [['1'], 1],
    [['2'], 2],
    [['3'], 3],
    [['2', '3'], 2],
    [['5', '3', '1'], 3],
    [['3', '1'], 3],
    [['7', '1'], 1],
    [['4', '9', 'admin'], undefined],
    [[' 1'], undefined],
    [['01'], undefined],
    [['1 '], undefined],
    [[undefined], undefined],
    [[undefined, '2'], 2],
    [[], undefined],
  ])('roles %j give %j', (ids, role) => {
    expect(getPrimaryRole(withRoles(...ids))).toBe(role);
  });

  it('gives none for an account without a role list', () => {
    expect(getPrimaryRole(new User({ id: '9' }))).toBeUndefined();
  });
});

describe('handleUserRedirection', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    clearNotices();
  });
  afterEach(() => {
    clearNotices();
    vi.useRealTimers();
  });

  it.each([
    [['1'], Routes.empresaHome],
    [['2', '3'], Routes.roles],
    [['5', '3', '1'], Routes.clientHome],
  ])('resets the navigator for roles %j to %s and shows no notice', (ids, route) => {
    // Stubbed so that the real navigator does not move. The handler calls it synchronously and
    // does not await it, so the call is already recorded when the handler returns.
    const reset = vi.spyOn(navigator, 'resetTo').mockResolvedValue(undefined);
    handleUserRedirection(withRoles(...ids));
    expect(reset).toHaveBeenCalledExactlyOnceWith(route);
    expect(notices.value).toEqual([]);
  });

  it.each([
    ['an empty role list', withRoles()],
    ['no role list', new User({ id: '9' })],
    ['an unknown id', withRoles('01')],
  ])('shows the role notice and stays for %s', (_name, user) => {
    const reset = vi.spyOn(navigator, 'resetTo').mockResolvedValue(undefined);
    handleUserRedirection(user);
    expect(reset).not.toHaveBeenCalled();
    // An array here must match in length too, so exactly one notice is expected; fields of it that
    // are not listed are ignored.
    expect(notices.value).toMatchObject([
      {
        title: 'Error de rol',
        message: 'El rol del usuario no es válido o no asignado',
        style: { background: '#EF8966', color: '#000000', icon: false },
      },
    ]);
  });
});

describe('chooserRoles and canChangeRole', () => {
  const rol = (id: string, route?: string) => new Rol({ id, route });
  const staff = [
    rol('2', '/roles'),
    rol('1', '/empresa/home'),
    rol('3', '/client/home'),
    rol('4', '/staff/summary'),
  ];
  // The filter goes by route, not by known id: staff loses only '2', whose route is the chooser,
  // and keeps '4'. Three remain, so changing is offered. 'roles/' is normalised before the
  // comparison and drops out as well, which leaves one home and no choice.
  it.each<[string, Rol[], string[], boolean]>([
    ["the staff account: every home but the chooser's own card", staff, ['1', '3', '4'], true],
    [
      'the chooser written without its leading slash',
      [rol('2', 'roles/'), rol('3', '/client/home')],
      ['3'],
      false,
    ],
    ['one home', [rol('3', '/client/home')], ['3'], false],
    [
      'a company that is also a job-seeker',
      [rol('1', '/empresa/home'), rol('3', '/client/home')],
      ['1', '3'],
      true,
    ],
    ['no roles', [], [], false],
  ])('%s', (_case, roles, offered, changes) => {
    const user = new User({ id: '9', roles });
    expect(chooserRoles(user).map((r) => r.id)).toEqual(offered);
    expect(canChangeRole(user)).toBe(changes);
  });
});
