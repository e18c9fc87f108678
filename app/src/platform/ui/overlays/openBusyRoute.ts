import type { ComponentChild } from 'preact';
import { navigator } from '../../navigator';

// A dialog route that the person cannot dismiss: barrier taps are the frame's business, and the
// navigator swallows the browser's back gesture while it is on top. Code still closes it.

export interface BusyRouteHandle {
  /** Pops the route if it is still on the stack: at once when on top, else once uncovered. */
  close(): void;
}

export function openBusyRoute(render: () => ComponentChild): BusyRouteHandle {
  const { route } = navigator.open({ kind: 'dialog', render, dismissible: false });
  let closing = false;

  const position = () => navigator.routes.peek().findIndex((r) => r.id === route.id);
  const isTop = () => position() === navigator.routes.peek().length - 1;
  return {
    close() {
      if (closing) return;
      closing = true;
      if (position() < 0) return;
      if (isTop()) {
        navigator.remove(route);
        return;
      }
      // Covered by a route opened from code: pop it once it is on top again. The pop waits for a
      // microtask so that it never runs inside the navigator's own change of the stack.
      const stop = navigator.routes.subscribe(() => {
        queueMicrotask(() => {
          if (position() < 0) stop();
          else if (isTop()) {
            stop();
            navigator.remove(route);
          }
        });
      });
    },
  };
}
