import { type Rol, RolIds } from '../models/Rol.ts';
import type { User } from '../models/User.ts';
import { normalizeRouteName } from '../platform/navigator/normalizeRouteName.ts';
import { navigator } from '../platform/navigator.ts';
import { noticeStyles, showNotice } from '../platform/ui/notices.ts';
import { type RouteName, Routes } from '../routes.ts';

export type PrimaryRole = 1 | 2 | 3;

const ROLE_IDS: ReadonlyArray<[string, PrimaryRole]> = [
  [RolIds.empresa, 1],
  [RolIds.chooser, 2],
  [RolIds.client, 3],
];

const HOMES: Record<PrimaryRole, RouteName> = {
  1: Routes.empresaHome,
  2: Routes.roles,
  3: Routes.clientHome,
};

/** The first role in the account's own order that the app knows; later roles do not outrank it. */
export function getPrimaryRole(user: User): PrimaryRole | undefined {
  for (const rol of user.roles ?? []) {
    const match = ROLE_IDS.find(([id]) => rol.id === id);
    if (match) return match[1];
  }
  return undefined;
}

/** The home the account's primary role leads to, or `undefined` when it has no known role. */
export function homeRouteOf(user: User): RouteName | undefined {
  const role = getPrimaryRole(user);
  return role === undefined ? undefined : HOMES[role];
}

/** Sends the account to its role's home as the only route, or explains why it cannot. */
export function handleUserRedirection(user: User): void {
  const role = getPrimaryRole(user);
  if (role === undefined) {
    showNotice('Error de rol', 'El rol del usuario no es válido o no asignado', noticeStyles.roleError);
    return;
  }
  void navigator.resetTo(HOMES[role]);
}

/**
 * The roles the chooser offers, in the account's order: every one but those whose route is the
 * chooser itself (its card would only open the chooser again).
 */
export function chooserRoles(user: User): Rol[] {
  return (user.roles ?? []).filter((rol) => normalizeRouteName(rol.route ?? '') !== Routes.roles);
}

/** Whether the account has more than one home to choose from, and so gets "Cambiar de rol". */
export function canChangeRole(user: User): boolean {
  return chooserRoles(user).length > 1;
}

/** "Cambiar de rol": the chooser over the current screen, the session kept; back returns to it. */
export function openRoleChooser(): void {
  void navigator.pushNamed(Routes.roles);
}
