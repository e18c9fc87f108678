import type { ReadonlySignal } from '@preact/signals';
import type { User } from '../../../models/User.ts';
import { signOutClearingStore, userSession } from '../../../session.ts';

/** The job-seeker's profile page: the signed-in account it shows, and the profile sign-out. */
export class ClientProfileInfoController {
  /** The session's account: a profile update shows here at once. */
  readonly user: ReadonlySignal<User> = userSession;

  signOut(): void {
    signOutClearingStore();
  }
}
