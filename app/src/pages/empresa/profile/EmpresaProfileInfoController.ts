import { type Signal, signal } from '@preact/signals';
import type { User } from '../../../models/User.ts';
import { readStoredUser, signOutClearingStore } from '../../../session.ts';

/** The company's account as its headers and profile page show it. */
export class EmpresaProfileInfoController {
  /** Read from the store once, at construction. */
  readonly user: Signal<User> = signal(readStoredUser());

  signOut(): void {
    signOutClearingStore();
  }
}
