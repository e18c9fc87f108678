import { signal } from '@preact/signals';

/** What the primitives reported (confirmations, completions), newest last; outlives the page. */
export const devLog = signal<string[]>([]);

export function logDev(line: string): void {
  devLog.value = [...devLog.value, line];
}
