import type { Rol } from '../../models/Rol.ts';
import type { User } from '../../models/User.ts';
import { navigator } from '../../platform/navigator.ts';
import { readStoredUser } from '../../session.ts';

/** The role chooser: the signed-in account as stored at sign-in, read once. */
export class RolesController {
  readonly user: User = readStoredUser();

  goToPageRol(rol: Rol): void {
    navigator.resetTo(rol.route ?? '');
  }
}
