import { type ReadonlySignal, type Signal, signal } from '@preact/signals';

export type SMIInputType = 'boolean' | 'number';
export type SMIInputValue = boolean | number;

/**
 * One input of a running state machine. The value lives in a signal, so a drawing that reads
 * it is redrawn when a screen sets it, and nothing has to poll it.
 */
export class SMIInput<T extends SMIInputValue = SMIInputValue> {
  private readonly state: Signal<T>;

  constructor(
    readonly name: string,
    readonly type: SMIInputType,
    initial: T,
  ) {
    this.state = signal(initial);
  }

  get value(): T {
    return this.state.value;
  }

  set value(next: T) {
    this.state.value = next;
  }

  /** The value as a signal, for `computed` and effects. */
  get signal(): ReadonlySignal<T> {
    return this.state;
  }
}
