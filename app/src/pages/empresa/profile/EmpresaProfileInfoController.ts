import type { ReadonlySignal } from '@preact/signals';
import type { User } from '../../../models/User.ts';
import { signOutClearingStore, userSession } from '../../../session.ts';

/** The company's profile page and applications list: the signed-in account, and the sign-out. */
export class EmpresaProfileInfoController {
  /** The session's account: a profile update shows here at once. */
  readonly user: ReadonlySignal<User> = userSession;

  signOut(): void {
    signOutClearingStore();
  }
}
