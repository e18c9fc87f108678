/*
 * Draws a native button with a Rive animation and its label inside, and keeps no state of its own;
 * the caller both handles the click and decides when the animation plays.
 */
import { mdiHandBackRight } from '@mdi/js';
import type { JSX } from 'preact';
import type { OneShotAnimation } from '../platform/animation/OneShotAnimation.ts';
import { RiveAnimation } from '../platform/animation/RiveAnimation.tsx';
import { Icon } from '../platform/ui/Icon.tsx';
import './AnimatedBtn.css';

export interface AnimatedBtnProps {
  /**
   * Passed straight to the animation. A click does not activate it here, so `press` has to.
   */
  btnAnimationController: OneShotAnimation;
  press: () => void;
}

/** The animated "Acceder" button of the onboarding screen. */
export function AnimatedBtn({ btnAnimationController, press }: AnimatedBtnProps): JSX.Element {
  return (
    <button type="button" class="animated-btn" data-testid="acceder" onClick={press}>
      <RiveAnimation src="assets/images/button.riv" controllers={[btnAnimationController]} />
      <span class="animated-btn-label">
        <Icon path={mdiHandBackRight} size={22} />
        <span>Acceder</span>
      </span>
    </button>
  );
}
