import { computed, signal } from '@preact/signals';
import { useEffect } from 'preact/hooks';
import { useShown } from '../navigator/shown';

// On a wide screen the app is drawn in a phone-width column. A screen laid out for a desk as well
// asks for the window's whole width, and has it while it is the one shown; every other screen, and
// that one once a page covers it, keeps the column.

const asking = signal(0);

/** Whether a screen shown now takes the window's whole width. */
export const wholeWidth = computed(() => asking.value > 0);

/** The calling screen takes the window's whole width while it is shown. */
export function useWholeWidth(): void {
  const shown = useShown();
  useEffect(() => {
    let mine = false;
    const stop = shown.subscribe((now) => {
      if (now === mine) return;
      mine = now;
      asking.value += now ? 1 : -1;
    });
    return () => {
      stop();
      if (mine) asking.value -= 1;
    };
  }, [shown]);
}
