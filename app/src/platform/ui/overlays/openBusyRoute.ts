import type { ComponentChild } from 'preact';
import { navigator } from '../../navigator';

// A dialog route that the person cannot dismiss. Barrier taps are the frame's business; the
// browser's back gesture pops the top route inside the navigator's own `popstate` handling, so a
// busy route popped while a `popstate` is being dispatched is opened again at once (before the
// browser paints). A pop from code (`navigator.back()`) or a reset is left alone.

export interface BusyRouteHandle {
  /** Pops the route if it is still on the stack: at once when on top, else once uncovered. */
  close(): void;
}

const reopeners = new Map<number, () => void>();
let watching = false;

function watchRemovals(): void {
  if (watching) return;
  watching = true;
  navigator.onRemoved((route) => {
    const reopen = reopeners.get(route.id);
    if (!reopen) return;
    reopeners.delete(route.id);
    // `window.event` is the event being dispatched: the back gesture's popstate, if any.
    if (typeof window !== 'undefined' && window.event?.type === 'popstate') queueMicrotask(reopen);
  });
}

export function openBusyRoute(render: () => ComponentChild): BusyRouteHandle {
  watchRemovals();
  let routeId: number | undefined;
  let closing = false;
  const open = () => {
    void navigator.open({ kind: 'dialog', render });
    routeId = navigator.current?.id;
    if (routeId !== undefined)
      reopeners.set(routeId, () => {
        if (!closing) open();
      });
  };
  open();

  const position = () => navigator.routes.peek().findIndex((route) => route.id === routeId);
  const isTop = () => position() === navigator.routes.peek().length - 1;
  return {
    close() {
      if (closing) return;
      closing = true;
      if (routeId !== undefined) reopeners.delete(routeId);
      if (position() < 0) return;
      if (isTop()) {
        navigator.back();
        return;
      }
      // Covered by a route opened from code: pop it once it is on top again. The pop waits for a
      // microtask so that it never runs inside the navigator's own change of the stack.
      const stop = navigator.routes.subscribe(() => {
        queueMicrotask(() => {
          if (position() < 0) stop();
          else if (isTop()) {
            stop();
            navigator.back();
          }
        });
      });
    },
  };
}
