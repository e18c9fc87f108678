/*
 * Draws the sign-in form and leaves the work to `LoginController`. Both fields write into text
 * controllers that belong to it, so submitting passes no values: `login` reads them itself. The
 * button at the foot calls `goToHomePages`, which resets navigation to the client home route.
 */
import { mdiEmail, mdiLock } from '@mdi/js';
import type { JSX } from 'preact';
import { useController } from '../../platform/registry.ts';
import { asset } from '../../platform/ui/asset.ts';
import { Icon } from '../../platform/ui/Icon.tsx';
import { TextField } from '../../platform/ui/TextField.tsx';
import '../../components/accountDialogs.css';
import { LoginController } from './LoginController.ts';
import './LoginPageEmp.css';

/** The stand-alone sign-in page. */
export function LoginPageEmp(): JSX.Element {
  // The controller holds the typed texts and the flag against double sign-ins, so both last only
  // as long as the same instance is used.
  const controller = useController(LoginController);
  return (
    <div class="login-page" data-testid="login-page">
      <div class="login-page-band" />
      <div class="login-page-panel" />
      <div class="login-page-disc">
        <img src={asset('Icono-color-01.png')} alt="" />
      </div>
      <form
        class="login-page-column"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page while
          // `login` is still waiting.
          e.preventDefault();
          // Not awaited: `login` reports a failed request through a notice, so there is no result
          // to use here.
          void controller.login();
        }}
      >
        <_imageCentral />
        <_textAppName />
        <_textYourInfo />
        <TextField
          controller={controller.emailController}
          label="Email"
          keyboard="email"
          align="center"
          testId="login-page-email"
          icon={<Icon path={mdiEmail} size={22} />}
        />
        <TextField
          controller={controller.passwordController}
          label="Contraseña"
          obscure
          align="center"
          testId="login-page-password"
          icon={<Icon path={mdiLock} size={22} />}
        />
        <button type="submit" class="primary-button" data-testid="login-page-submit">
          Entrar
        </button>
      </form>
      <p class="login-page-bottom">
        ¿home?{' '}
        <button type="button" class="link-button" onClick={() => controller.goToHomePages()}>
          page
        </button>
      </p>
    </div>
  );
}

function _imageCentral(): JSX.Element {
  // The `alt` text names this picture for screen readers, while the disc's empty `alt` marks that
  // one as decoration.
  return <img class="login-page-image" src={asset('torvel4.0.png')} alt="TORVEL 4.0" />;
}

function _textAppName(): JSX.Element {
  return <h1 class="login-page-title">JOBS TORVEL</h1>;
}

function _textYourInfo(): JSX.Element {
  return <p class="login-page-info">Identificar</p>;
}
