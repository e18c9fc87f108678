/*
 * Shows the sign-in form in a sliding dialog; its fields are bound to the caller's controllers and
 * a submit runs `login()`. The link to the registration is the one control in it that closes the
 * dialog: it closes first, waits, and only then calls the caller back, so that one dialog is gone
 * before the next comes in.
 */
import { mdiEmail } from '@mdi/js';
import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { asset } from '../platform/ui/asset.ts';
import { type DialogHandle, showSlidingDialog } from '../platform/ui/dialogs.tsx';
import { Icon } from '../platform/ui/Icon.tsx';
import { TextField, type TextFieldController } from '../platform/ui/TextField.tsx';
import './accountDialogs.css';
import { PasswordField, type PasswordVisibility } from './PasswordField.tsx';

/**
 * Counted from the call to `close`, not from the end of the animation, so it has to last at least
 * as long as the slide out or the two dialogs would overlap.
 */
const REGISTER_DELAY_MS = 300;

/** What the sign-in dialog fills and sends (the sign-in's controller). */
export interface SigninForm {
  readonly emailController: TextFieldController;
  readonly passwordController: TextFieldController;
  login(): Promise<void>;
}

export interface SigninDialogOptions {
  /** Runs when the dialog is closed (not when a sign-in resets the stack). */
  onClosed: (result: unknown) => void;
  /** "Regístrate aquí": opens the registration, once this dialog has slid away. */
  openRegistration: () => void;
}

/** Opens the sign-in dialog over the current page, filling and sending `form`. */
export function customSigninDialog(form: SigninForm, options: SigninDialogOptions): DialogHandle {
  const handle = showSlidingDialog({
    barrierLabel: 'Ingreso',
    onClosed: options.onClosed,
    // `render` reads `handle`, so it may run only after `showSlidingDialog` has returned; run
    // during that call, it would throw because the constant is not yet set.
    render: () => (
      <SigninDialog controller={form} close={handle.close} openRegistration={options.openRegistration} />
    ),
  });
  return handle;
}

interface SigninDialogProps {
  controller: SigninForm;
  close: () => void;
  /**
   * The caller's bare callback, with no closing or waiting in it; `SigninDialog` takes it as
   * `register` and wraps it.
   */
  openRegistration: () => void;
}

function SigninDialog({ controller, close, openRegistration: register }: SigninDialogProps): JSX.Element {
  // The timer is deliberately free of the component's life: the dialog is closing when it starts,
  // so clearing it on unmount would cancel the registration.
  const openRegistration = () => {
    close();
    setTimeout(register, REGISTER_DELAY_MS);
  };
  const visibility = useRef<PasswordVisibility>({ hidden: true }).current;
  return (
    <div class="account-dialog signin-dialog" data-testid="signin-dialog">
      <img class="account-dialog-logo" src={asset('TORVEL.png')} alt="TORVEL" />
      <h2 class="account-dialog-title">Ingreso</h2>
      <p class="account-dialog-subtitle">Ingresa tus datos de acceso a esta app</p>
      <form
        onSubmit={(e) => {
          // Keeps the browser from sending the form and reloading the page in the middle of
          // `login`.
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
