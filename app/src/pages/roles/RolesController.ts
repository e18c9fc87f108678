import type { Rol } from '../../models/Rol.ts';
import type { User } from '../../models/User.ts';
import { navigator } from '../../platform/navigator.ts';
import { userSession } from '../../session.ts';

/** The role chooser: the signed-in account as it was when the chooser opened. */
export class RolesController {
  readonly user: User = userSession.peek();

  goToPageRol(rol: Rol): void {
    navigator.resetTo(rol.route ?? '');
  }
}
