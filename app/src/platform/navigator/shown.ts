import { type ReadonlySignal, signal, untracked } from '@preact/signals';
import { createContext } from 'preact';
import { useContext, useEffect, useRef } from 'preact/hooks';

// Whether the part of the screen a component is drawn in is visible to the person: its route is
// not covered by a page pushed above it (dialogs and sheets do not cover it), and every indexed
// stack around it shows the child it is in. The route layer provides it; `IndexedStack` narrows it.

export const ShownContext = createContext<ReadonlySignal<boolean> | undefined>(undefined);

const alwaysShown: ReadonlySignal<boolean> = signal(true);

/** Whether this component is on screen now; always true outside a navigator host. */
export function useShown(): ReadonlySignal<boolean> {
  return useContext(ShownContext) ?? alwaysShown;
}

/**
 * Runs `callback` each time the component is shown: once at mount when it is visible then, and
 * again each time it becomes visible after being hidden (the page above it popped, its tab chosen
 * again). Re-renders and animation frames never run it.
 */
export function useRouteShown(callback: () => void): void {
  const shown = useShown();
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    let wasShown = false;
    return shown.subscribe((now) => {
      if (now && !wasShown) untracked(() => latest.current());
      wasShown = now;
    });
  }, [shown]);
}
