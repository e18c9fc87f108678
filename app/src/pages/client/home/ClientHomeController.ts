import { type Signal, signal } from '@preact/signals';
import { signOutRemovingUser } from '../../../session.ts';
import { CATALOGUE_INDEX } from './sideMenuItems.ts';

/** Which page of the job-seeker home is shown. */
export class ClientHomeController {
  readonly tabIndex: Signal<number> = signal(0);
  /** Runs each time the catalogue is chosen; the home sets it. */
  onCatalogueSelected?: () => void;

  changeTab(index: number): void {
    this.tabIndex.value = index;
    if (index === CATALOGUE_INDEX) this.onCatalogueSelected?.();
  }

  /** The home sign-out: only the account entry of the store goes. */
  signOut(): void {
    signOutRemovingUser();
  }

  onClose(): void {
    this.onCatalogueSelected = undefined;
  }
}
