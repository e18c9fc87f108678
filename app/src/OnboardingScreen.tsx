/*
 * Draws the welcome page and leads from its button to the sign-in dialog. A press takes a lock,
 * raises the content and starts the button's animation, and the dialog opens when the delay has
 * passed. Closing the dialog undoes all three, so the button can be pressed again. The lock lives
 * in a ref and the layout in state, and the two must change together.
 */
import type { JSX } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { AnimatedBtn } from './components/AnimatedBtn.tsx';
import { CirclesBackground } from './components/CirclesBackground.tsx';
import { customRegisterDialog } from './components/customRegisterDialog.tsx';
import { customSigninDialog } from './components/customSigninDialog.tsx';
import { config } from './config.ts';
import { LoginController } from './pages/login/LoginController.ts';
import { RegisterController } from './pages/register/RegisterController.ts';
import { OneShotAnimation } from './platform/animation/OneShotAnimation.ts';
import { RiveAnimation } from './platform/animation/RiveAnimation.tsx';
import { registry } from './platform/registry.ts';
import { asset } from './platform/ui/asset.ts';
import './OnboardingScreen.css';

const SIGNIN_DELAY_MS = 900;

/** What a person without a remembered account sees after the splash. */
export function OnboardingScreen(): JSX.Element {
  // The ref keeps the first controller for the life of the screen. The one constructed on each
  // later render is dropped, so the button goes on using the instance that `press` activates.
  const btnAnimationController = useRef(new OneShotAnimation('active', { autoplay: false })).current;
  const [isSignInDialogShown, setSignInDialogShown] = useState(false);
  // The flag of the latest render is not yet updated when a second tap arrives in the same frame.
  const shown = useRef(false);

  // Two taps 100 ms apart open one dialog: the first sets `shown` at once, and the second returns
  // before it can start another timer.
  const press = () => {
    if (shown.current) return;
    shown.current = true;
    setSignInDialogShown(true);
    btnAnimationController.isActive.value = true;
    setTimeout(() => {
      void customSigninDialog(registry.put(LoginController), {
        // Releasing the ref is what allows another press; with the state alone reset, the content
        // would drop back but the button would stay dead.
        onClosed: () => {
          shown.current = false;
          setSignInDialogShown(false);
          btnAnimationController.isActive.value = false;
        },
        // The register controller is put in the registry only when registration is asked for, not
        // when the sign-in dialog opens.
        openRegistration: () => void customRegisterDialog(registry.put(RegisterController), () => {}),
      });
    }, SIGNIN_DELAY_MS);
  };

  return (
    <div class="onboarding" data-testid="onboarding-screen">
      <CirclesBackground />
      <div class="onboarding-layer">
        <RiveAnimation src="assets/images/fondo2B.riv" fit="fitHeight" />
      </div>
      <div class={`onboarding-content${isSignInDialogShown ? ' onboarding-content-up' : ''}`}>
        <img class="onboarding-sponsors" src={asset('sponsors.png')} alt="" width={350} height={153} />
        <div class="onboarding-text">
          <h1>Instituto Torvel de Formación TORVEL</h1>
          <p>
            Esta aplicacion busca brindar un espacio de difusion de nuestros servicios asi como un
            acercamiento directo con las empresas y su oferta de trabajo
          </p>
        </div>
        <div class="onboarding-spacer" />
        <AnimatedBtn btnAnimationController={btnAnimationController} press={press} />
        <p class="onboarding-version">
          {'TORVEL 4.0 app Beta V-0.04'}
          <br />
          {` visita ${config.webDomain} para mas contenido`}
        </p>
      </div>
    </div>
  );
}
