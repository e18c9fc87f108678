import type { Artboard } from './Artboard.ts';

/** Something that drives an artboard: a state machine instance or a one-shot animation. */
export interface RiveController {
  /** Binds to the artboard; false when the artboard lacks what this controller drives. */
  attach(artboard: Artboard): boolean;
  detach(): void;
}
