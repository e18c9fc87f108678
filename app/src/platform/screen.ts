import { type ReadonlySignal, signal } from '@preact/signals';

// The app's logical screen: on a phone, the whole window; on a wide screen, the phone-width column
// that the app is drawn in. Layout scaling reads this, never the size of the enclosing element.

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The widest column the app uses; wider windows show this column centred. */
export const MAX_COLUMN_WIDTH = 430;

export function logicalScreenSize(innerWidth: number, innerHeight: number): ScreenSize {
  return { width: Math.min(innerWidth, MAX_COLUMN_WIDTH), height: innerHeight };
}

function measure(): ScreenSize {
  if (typeof window === 'undefined') return { width: 360, height: 780 };
  return logicalScreenSize(window.innerWidth, window.innerHeight);
}

const size = signal<ScreenSize>(measure());

if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => {
    const next = measure();
    // A new object on every resize event would redraw every scaled element even when the column
    // width is capped and nothing visible changed.
    if (next.width !== size.value.width || next.height !== size.value.height) size.value = next;
  });
}

/** The current logical screen size; components reading it redraw when it changes. */
export const screen: ReadonlySignal<ScreenSize> = size;
