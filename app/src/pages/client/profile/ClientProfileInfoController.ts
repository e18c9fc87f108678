import { type Signal, signal } from '@preact/signals';
import type { User } from '../../../models/User.ts';
import { readStoredUser, signOutClearingStore } from '../../../session.ts';

/** The job-seeker's account as headers, the side menu and the profile pages show it. */
export class ClientProfileInfoController {
  /** Read from the store once; the profile update assigns it after a successful change. */
  readonly user: Signal<User> = signal(readStoredUser());

  signOut(): void {
    signOutClearingStore();
  }
}
