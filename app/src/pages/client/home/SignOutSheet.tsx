/*
 * Asks the person to confirm signing out, with two buttons that only pass the click on to the
 * callbacks given: the sheet holds no state, ends no session and does not close itself, so whoever
 * renders it must see to both.
 */
import { mdiCloseCircle, mdiLogout } from '@mdi/js';
import { Icon } from '../../../platform/ui/Icon.tsx';

export interface SignOutSheetProps {
  onCancel: () => void;
  onSignOut: () => void;
}

/** The home's question before signing out: "Cancelar" or "Salir". */
export function SignOutSheet({ onCancel, onSignOut }: SignOutSheetProps) {
  return (
    <div class="signout-sheet" data-testid="signout-sheet">
      <p class="signout-sheet__question">¿Quieres cerrar tu sesión?</p>
      <div class="signout-sheet__actions">
        <button type="button" class="signout-sheet__button" onClick={onCancel}>
          <Icon path={mdiCloseCircle} size={20} />
          Cancelar
        </button>
        <button type="button" class="signout-sheet__button signout-sheet__button--exit" onClick={onSignOut}>
          <Icon path={mdiLogout} size={20} />
          Salir
        </button>
      </div>
    </div>
  );
}
