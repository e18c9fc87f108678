/*
 * Drives `lazyScreen` through a real `AppNavigator` and `NavigatorHost`, with a module import that
 * settles only when the test says so. That makes each stage observable: the empty layer while the
 * chunk loads, the screen once it is there, and the retry button after a failure. State changes go
 * through `act`, and `flush` lets the import's promise steps finish before the page is examined.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOAD_FAILED_MESSAGE, lazyScreen, preloadRoute, type ScreenProps } from './lazyScreen.tsx';
import { NavigatorHost } from './navigator/NavigatorHost.tsx';
import { AppNavigator } from './navigator.ts';
import { notices } from './ui/notices.ts';

let root: HTMLElement;
let nav: AppNavigator;
/**
 * Counts calls of `Detail`, so it rises on a re-render as well as on a first build.
 */
let built: number;

function Detail({ args }: ScreenProps) {
  built += 1;
  return <p data-testid="detail">{String(args.order)}</p>;
}

/** A module import the test settles by hand, as a chunk arriving over the network. */
function deferredModule() {
  const loads: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<{ Detail: typeof Detail }>((resolve, reject) => {
        // Each call of `load` adds an entry, so `loads[0]` settles the first import and `loads[1]`
        // the one started by the retry.
        loads.push({ resolve: () => resolve({ Detail }), reject });
      }),
  );
  return { load, loads };
}

// A macrotask: every promise step of the import, then the render it schedules.
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const detail = () => root.querySelector('[data-testid="detail"]');

beforeEach(() => {
  built = 0;
  root = document.createElement('div');
  document.body.append(root);
  // No browser history is given, so these tests involve only the route stack.
  nav = new AppNavigator(undefined);
});

afterEach(() => {
  render(null, root);
  root.remove();
});

describe('lazyScreen', () => {
  it('loads the chunk once, builds each route screen once with its arguments, at once when loaded', async () => {
    const { load, loads } = deferredModule();
    const table = { '/': () => <p>raíz</p>, '/detail': lazyScreen(load, 'Detail') };
    nav.setRoutes(table);
    nav.start('/');
    act(() => render(<NavigatorHost nav={nav} />, root));

    act(() => void nav.pushNamed('/detail', { order: 7 }));
    expect(detail()).toBeNull();
    preloadRoute(table, '/detail');
    // Mounting the screen has already started the import; the preload joins the same pending
    // promise instead of starting a second one.
    expect(load).toHaveBeenCalledTimes(1);

    loads[0].resolve();
    await flush();
    expect(detail()?.textContent).toBe('7');
    act(() => void nav.pushNamed('/'));
    await flush();
    // Covering the route with another page must not render its screen again.
    expect(built).toBe(1);

    // A second route of the same screen: the chunk is there, so its screen is drawn in the same render.
    act(() => void nav.pushNamed('/detail', { order: 8 }));
    // There is no `flush` before this check: `LazyScreen` takes the loaded component from the
    // chunk in its constructor, so no promise step is needed. The covered route's "7" stays in the
    // page beside the new "8".
    expect([...root.querySelectorAll('[data-testid="detail"]')].map((p) => p.textContent)).toEqual([
      '7',
      '8',
    ]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(built).toBe(2);
  });

  it('a chunk that fails to load shows a notice and a retry that loads it again', async () => {
    const { load, loads } = deferredModule();
    nav.setRoutes({ '/': lazyScreen(load, 'Detail') });
    nav.start('/', { order: 3 });
    // `LazyScreen` logs the load error on purpose, so the output is silenced.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    act(() => render(<NavigatorHost nav={nav} />, root));

    loads[0].reject(new Error('Failed to fetch dynamically imported module'));
    await flush();
    expect(notices.value.map((n) => n.message)).toContain(LOAD_FAILED_MESSAGE);
    const retry = root.querySelector<HTMLButtonElement>('[data-testid="lazy-screen-retry"]');
    expect(retry?.textContent).toBe('Reintentar');

    act(() => retry?.click());
    // A second call is possible because a failed load clears the chunk's pending promise; if the
    // rejected promise were kept, every retry would fail at once.
    expect(load).toHaveBeenCalledTimes(2);
    loads[1].resolve();
    await flush();
    // The retry keeps the route's original arguments, so order 3 is still shown.
    expect(detail()?.textContent).toBe('3');
    expect(root.querySelector('[data-testid="lazy-screen-retry"]')).toBeNull();
  });
});
