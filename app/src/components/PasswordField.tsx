import { mdiEye, mdiEyeOff, mdiLock } from '@mdi/js';
import type { JSX } from 'preact';
import { useReducer } from 'preact/hooks';
import { Icon } from '../platform/ui/Icon.tsx';
import { TextField, type TextFieldController } from '../platform/ui/TextField.tsx';

/** Whether the password fields of one opening of a dialog mask their text. */
export interface PasswordVisibility {
  hidden: boolean;
}

export interface PasswordFieldProps {
  controller: TextFieldController;
  label: string;
  visibility: PasswordVisibility;
  /** What the browser's password manager offers: the saved password, or a new one to keep. */
  autoComplete?: 'current-password' | 'new-password';
  testId?: string;
}

/**
 * A password field with an eye button. The visibility flag may be shared by several fields: pressing
 * the eye flips it and redraws only this field; another field sharing the flag follows when it is
 * next redrawn (it redraws itself when it gains or loses focus, as a phone's keyboard opens or closes).
 */
export function PasswordField({
  controller,
  label,
  visibility,
  autoComplete = 'current-password',
  testId,
}: PasswordFieldProps): JSX.Element {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const hidden = visibility.hidden;
  return (
    <TextField
      controller={controller}
      label={label}
      testId={testId}
      obscure={hidden}
      // Shown or masked, the field stays a password field for the password manager.
      autoComplete={autoComplete}
      onFocusChange={() => redraw(0)}
      icon={<Icon path={mdiLock} size={22} />}
      trailing={
        <button
          type="button"
          aria-label={hidden ? 'Mostrar contraseña' : 'Ocultar contraseña'}
          data-testid={testId ? `${testId}-eye` : undefined}
          onClick={() => {
            visibility.hidden = !visibility.hidden;
            redraw(0);
          }}
        >
          <Icon path={hidden ? mdiEye : mdiEyeOff} size={22} />
        </button>
      }
    />
  );
}
