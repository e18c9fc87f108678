/**
 * The part of the browser history the navigator uses. The browser's own `window.history` fits;
 * tests hand in a small fake that records the entries and fires `popstate` on its own target.
 */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url: string): void;
  replaceState(state: unknown, unused: string, url: string): void;
}

export interface HistoryBinding {
  history: HistoryPort;
  /** Where `popstate` is dispatched (the window). */
  events: EventTarget;
}

/** The page's own history, or none outside a browser (the navigator then keeps only its stack). */
export function browserHistory(): HistoryBinding | undefined {
  if (typeof window === 'undefined' || typeof window.history === 'undefined') return undefined;
  return { history: window.history, events: window };
}
