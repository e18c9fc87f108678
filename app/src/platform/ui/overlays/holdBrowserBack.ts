import { navigator } from '../../navigator';

// While a non-dismissable dialog is the top route, the browser's back gesture must do nothing.
// The navigator pops on every `popstate`; a capturing listener on the window runs before it (the
// navigator listens without capture), swallows the event and lays the history entry that the
// gesture left back on top, so the navigator's view of the history stays as it was.

interface HeldEntry {
  state: unknown;
  url: string;
}

const held = new Map<number, HeldEntry>();
let listening = false;

function onPopState(event: Event): void {
  const top = navigator.current;
  const entry = top && held.get(top.id);
  if (!entry) return;
  event.stopImmediatePropagation();
  window.history.pushState(entry.state, '', entry.url);
}

/**
 * Holds the browser's back while route `routeId` is on top, until the route leaves the stack.
 * Call right after opening the route, while its history entry is the current one.
 */
export function holdBrowserBack(routeId: number): void {
  if (typeof window === 'undefined') return;
  held.set(routeId, {
    state: window.history.state,
    url: location.pathname + location.search + location.hash,
  });
  if (!listening) {
    window.addEventListener('popstate', onPopState, { capture: true });
    navigator.onRemoved((route) => held.delete(route.id));
    listening = true;
  }
}
