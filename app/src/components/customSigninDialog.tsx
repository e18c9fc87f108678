import { mdiEmail } from '@mdi/js';
import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { LoginController } from '../pages/login/LoginController.ts';
import { registry } from '../platform/registry.ts';
import { asset } from '../platform/ui/asset.ts';
import { type DialogHandle, showSlidingDialog } from '../platform/ui/dialogs.tsx';
import { Icon } from '../platform/ui/Icon.tsx';
import { TextField } from '../platform/ui/TextField.tsx';
import './accountDialogs.css';
import { customRegisterDialog } from './customRegisterDialog.tsx';
import { PasswordField, type PasswordVisibility } from './PasswordField.tsx';

const REGISTER_DELAY_MS = 300;

/** Opens the sign-in dialog; `onClosed` runs when it is closed (not when a sign-in resets the stack). */
export function customSigninDialog(onClosed: (result: unknown) => void): DialogHandle {
  const controller = registry.put(LoginController);
  const handle = showSlidingDialog({
    barrierLabel: 'Ingreso',
    onClosed,
    render: () => <SigninDialog controller={controller} close={handle.close} />,
  });
  return handle;
}

interface SigninDialogProps {
  controller: LoginController;
  close: () => void;
}

function SigninDialog({ controller, close }: SigninDialogProps): JSX.Element {
  const openRegistration = () => {
    close();
    setTimeout(() => void customRegisterDialog(() => {}), REGISTER_DELAY_MS);
  };
  const visibility = useRef<PasswordVisibility>({ hidden: true }).current;
  return (
    <div class="account-dialog signin-dialog" data-testid="signin-dialog">
      <img class="account-dialog-logo" src={asset('TORVEL.png')} alt="TORVEL" />
      <h2 class="account-dialog-title">Ingreso</h2>
      <p class="account-dialog-subtitle">Ingresa tus datos de acceso a esta app</p>
      <form
        onSubmit={(e) => {
          e.preventDefault();
          void controller.login();
        }}
      >
        <TextField
          controller={controller.emailController}
          label="Email"
          keyboard="email"
          testId="signin-email"
          icon={<Icon path={mdiEmail} size={22} />}
        />
        <PasswordField
          controller={controller.passwordController}
          label="Contraseña"
          visibility={visibility}
          testId="signin-password"
        />
        <button type="submit" class="primary-button" data-testid="signin-submit">
          Entrar
        </button>
      </form>
      <div class="divider-text">
        <span>O</span>
      </div>
      <p class="account-dialog-footer">
        ¿No tienes una cuenta?{' '}
        <button type="button" class="link-button" data-testid="signin-register" onClick={openRegistration}>
          Regístrate aquí
        </button>
      </p>
    </div>
  );
}
