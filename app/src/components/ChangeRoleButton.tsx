import { mdiAccountSwitch } from '@mdi/js';
import type { JSX } from 'preact';
import { Icon } from '../platform/ui/Icon.tsx';
import { canChangeRole, openRoleChooser } from '../providers/RoleRouting.ts';
import { userSession } from '../session.ts';
import './ChangeRoleButton.css';

/**
 * "Cambiar de rol", for an account with more than one home: opens the role chooser without signing
 * out. Draws nothing for an account with one.
 */
export function ChangeRoleButton({ class: className }: { class?: string }): JSX.Element | null {
  if (!canChangeRole(userSession.value)) return null;
  return (
    <button
      type="button"
      class={className ? `change-role ${className}` : 'change-role'}
      data-testid="change-role"
      onClick={openRoleChooser}
    >
      <Icon path={mdiAccountSwitch} size={20} />
      <span>Cambiar de rol</span>
    </button>
  );
}
