import type { JSX } from 'preact';
import { RiveAnimation } from '../platform/animation/RiveAnimation.tsx';
import './CirclesBackground.css';

/** The drifting circles over white, softened by a blur of 15: the first layer of the welcome screens. */
export function CirclesBackground(): JSX.Element {
  return (
    <div class="circles-background">
      <RiveAnimation src="assets/images/Circulos.riv" fit="cover" />
      <div class="circles-background-blur" />
    </div>
  );
}
