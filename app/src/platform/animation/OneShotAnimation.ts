import { effect, type ReadonlySignal, type Signal, signal, untracked } from '@preact/signals';
import type { ControlledArtboard, RiveController } from './RiveController.ts';

export interface OneShotOptions {
  /** Play as soon as it is attached (default true). */
  autoplay?: boolean;
  onStart?: () => void;
  /** Runs whenever it turns inactive: at the end of the animation or when stopped early. */
  onStop?: () => void;
}

/**
 * Plays one animation of the artboard once each time `isActive` turns true, then turns itself
 * inactive. The drawing only needs to know that a run is going on (`run`); the length of the
 * run comes from the artboard's animation, so the timer and the CSS agree.
 */
export class OneShotAnimation implements RiveController {
  readonly isActive: Signal<boolean>;
  private readonly runCount = signal(0);
  private readonly onStart: (() => void) | undefined;
  private readonly onStop: (() => void) | undefined;
  private stopWatching: (() => void) | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private playing = false;

  constructor(
    readonly animationName: string,
    options: OneShotOptions = {},
  ) {
    this.isActive = signal(options.autoplay ?? true);
    this.onStart = options.onStart;
    this.onStop = options.onStop;
  }

  /** How many runs have started; a drawing keys its effect on it so each run starts afresh. */
  get run(): ReadonlySignal<number> {
    return this.runCount;
  }

  attach(artboard: ControlledArtboard): boolean {
    const animation = artboard.animationByName(this.animationName);
    if (!animation) return false;
    this.detach();
    this.stopWatching = effect(() => {
      const active = this.isActive.value;
      // Only isActive drives this effect; whatever the callbacks read must not.
      untracked(() => {
        if (active && !this.playing) this.start(animation.durationMs);
        else if (!active && this.playing) this.halt();
      });
    });
    return true;
  }

  detach(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.playing = false;
  }

  private start(durationMs: number): void {
    this.playing = true;
    this.runCount.value = this.runCount.peek() + 1;
    this.onStart?.();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.isActive.value = false;
    }, durationMs);
  }

  private halt(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.playing = false;
    this.onStop?.();
  }
}
