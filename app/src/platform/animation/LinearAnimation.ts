/** A timeline of an artboard. One-shot controllers end after `durationMs`. */
export interface LinearAnimation {
  readonly name: string;
  readonly durationMs: number;
  readonly loop: boolean;
}
