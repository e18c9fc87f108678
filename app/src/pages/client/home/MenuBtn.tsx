import type { Artboard } from '../../../platform/animation/Artboard.ts';
import { RiveAnimation } from '../../../platform/animation/RiveAnimation.tsx';

export interface MenuBtnProps {
  press: () => void;
  /** Called once with the animation's artboard, when it has loaded. */
  riveOnInit: (artboard: Artboard) => void;
  /** Whether the menu it opens is open, for assistive technology. */
  expanded: boolean;
}

/** The round white button of the home's top-left corner: three bars that fold into an X. */
export function MenuBtn({ press, riveOnInit, expanded }: MenuBtnProps) {
  return (
    <button
      type="button"
      class="menu-btn"
      aria-label="Menú"
      aria-expanded={expanded}
      aria-controls="client-side-menu"
      data-testid="menu-button"
      // A toggle: the second of two quick taps closes what the first opened.
      data-every-tap
      onClick={press}
    >
      <span class="menu-btn__circle">
        <RiveAnimation src="assets/images/menu_button.riv" onInit={riveOnInit} />
      </span>
    </button>
  );
}
