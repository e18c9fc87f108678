/*
 * Shows the registration form in a sliding dialog and leaves the data and the sending to the
 * object the caller passes in. The fields are bound to that object's controllers, so a submit
 * hands nothing over: it just calls `register()`, which finds the entries in the same object. A
 * submit does not close the dialog; from code that goes through the handle returned to the caller.
 */
import { mdiAccount, mdiEmail } from '@mdi/js';
import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { asset } from '../platform/ui/asset.ts';
import { type DialogHandle, showSlidingDialog } from '../platform/ui/dialogs.tsx';
import { Icon } from '../platform/ui/Icon.tsx';
import { TextField, type TextFieldController } from '../platform/ui/TextField.tsx';
import './accountDialogs.css';
import { PasswordField, type PasswordVisibility } from './PasswordField.tsx';

/** What the registration dialog fills and sends (the registration's controller). */
export interface RegisterForm {
  readonly nameController: TextFieldController;
  readonly lastnameController: TextFieldController;
  readonly emailController: TextFieldController;
  readonly passwordController: TextFieldController;
  /**
   * The second entry of the password. The dialog does not compare it with `passwordController`, so
   * `register` gets both as typed.
   */
  readonly confirmPasswordController: TextFieldController;
  /**
   * Called at each submit and not awaited: the form stays on screen while the promise is pending,
   * and the dialog shows nothing of the outcome by itself.
   */
  register(): Promise<void>;
}

/** Opens the registration dialog for `form`; `onClosed` runs when it is closed by a tap outside it. */
export function customRegisterDialog(form: RegisterForm, onClosed: (result: unknown) => void): DialogHandle {
  return showSlidingDialog({
    barrierLabel: 'Registro',
    onClosed,
    render: () => <RegisterDialog controller={form} />,
  });
}

/**
 * The ref below serves as a stable object, not as a link to an element. Both password fields get
 * the same one and a redraw keeps its value, whereas a plain literal would go back to hidden at
 * each redraw.
 */
function RegisterDialog({ controller }: { controller: RegisterForm }): JSX.Element {
  // One flag for both password fields, hidden at each opening.
  const visibility = useRef<PasswordVisibility>({ hidden: true }).current;
  return (
    <div class="account-dialog register-dialog" data-testid="register-dialog">
      <img class="account-dialog-logo" src={asset('torvel4.0.png')} alt="TORVEL 4.0" />
      <h2 class="account-dialog-title">Regístrate</h2>
      <p class="account-dialog-subtitle">Ingresa tus datos correctamente para poder registrar tu usuario</p>
      <form
        class="account-dialog-scroll"
        onSubmit={(e) => {
          // Without this the browser would send the form itself and load a page, losing the app's
          // state while `register` is still running.
          e.preventDefault();
          void controller.register();
        }}
      >
        <TextField
          controller={controller.nameController}
          label="Nombre"
          autoComplete="given-name"
          testId="register-name"
          icon={<Icon path={mdiAccount} size={22} />}
        />
        <TextField
          controller={controller.lastnameController}
          label="Apellidos"
          autoComplete="family-name"
          testId="register-lastname"
          icon={<Icon path={mdiAccount} size={22} />}
        />
        <TextField
          controller={controller.emailController}
          label="Email"
          keyboard="email"
          testId="register-email"
          icon={<Icon path={mdiEmail} size={22} />}
        />
        <PasswordField
          controller={controller.passwordController}
          label="Contraseña"
          visibility={visibility}
          autoComplete="new-password"
          testId="register-password"
        />
        <PasswordField
          controller={controller.confirmPasswordController}
          label="Confirmar Contraseña"
          visibility={visibility}
          autoComplete="new-password"
          testId="register-confirm"
        />
        <button type="submit" class="primary-button" data-testid="register-submit">
          Registrar
        </button>
      </form>
      <div class="divider-text">
        <span> Somos TORVEL 4.0</span>
      </div>
    </div>
  );
}
