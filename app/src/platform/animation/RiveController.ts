import type { LinearAnimation } from './LinearAnimation.ts';
import type { StateMachine } from './StateMachine.ts';

/** What a controller looks at in the artboard it is attached to. */
export interface ControlledArtboard {
  stateMachineByName(name: string): StateMachine | undefined;
  animationByName(name: string): LinearAnimation | undefined;
}

/** Something that drives an artboard: a state machine instance or a one-shot animation. */
export interface RiveController {
  /** Binds to the artboard; false when the artboard lacks what this controller drives. */
  attach(artboard: ControlledArtboard): boolean;
  detach(): void;
}
