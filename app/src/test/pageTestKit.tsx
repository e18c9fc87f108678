import { type ComponentChild, render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, vi } from 'vitest';
import { NavigatorHost } from '../platform/navigator/NavigatorHost.tsx';
import { navigator } from '../platform/navigator.ts';
import { registry } from '../platform/registry.ts';
import { storage } from '../platform/storage.ts';
import { dismissNotice, notices } from '../platform/ui/notices.ts';
import { restoreSession } from '../session.ts';

// Screens drawn by the process-wide navigator in happy-dom, with their overlays, for component
// tests: `show` makes a screen the only route; queries look at everything the host draws.

export interface PageTestKit {
  readonly root: HTMLElement;
  /** Shows `screen` as the only page and lets it draw. */
  show(screen: () => ComponentChild): Promise<void>;
  /** Lets effects, promises and redraws settle. */
  settle(): Promise<void>;
  all(testId: string): HTMLElement[];
  one(testId: string): HTMLElement;
  maybe(testId: string): HTMLElement | null;
  tap(target: HTMLElement | string): Promise<void>;
  /** Types `text` into an input as the person's keyboard would (one input event). */
  type(target: HTMLElement | string, text: string): Promise<void>;
  /** The stack as `kind` words, bottom first. */
  stack(): string;
  notices(): [string, string][];
}

export function usePageTestKit(): PageTestKit {
  let root = document.createElement('div');

  beforeEach(() => {
    registry.reset();
    for (const n of notices.value) dismissNotice(n.id);
    root = document.createElement('div');
    document.body.append(root);
    // happy-dom lays nothing out; Swiper sizes its slides from the width of its box.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(780);
  });

  afterEach(async () => {
    vi.useRealTimers();
    navigator.resetTo('/');
    await act(() => render(null, root));
    root.remove();
    registry.reset();
    storage.clear();
    restoreSession();
  });

  const settle = async () => {
    for (let i = 0; i < 3; i++) await act(async () => {});
  };
  const all = (testId: string) => [...root.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)];
  const maybe = (testId: string) => root.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  const one = (testId: string) => {
    const found = maybe(testId);
    if (!found) throw new Error(`nothing drawn with data-testid="${testId}"`);
    return found;
  };
  const element = (target: HTMLElement | string) => (typeof target === 'string' ? one(target) : target);

  return {
    get root() {
      return root;
    },
    async show(screen) {
      navigator.setRoutes({ '/': () => null, '/page': screen });
      navigator.start('/page');
      await act(() => render(<NavigatorHost />, root));
      await settle();
    },
    settle,
    all,
    one,
    maybe,
    async tap(target) {
      await act(() => element(target).click());
      await settle();
    },
    async type(target, text) {
      const input = element(target) as HTMLInputElement;
      await act(() => {
        input.value = text;
        input.dispatchEvent(new Event('input', { bubbles: true }));
      });
    },
    stack: () => navigator.routes.value.map((route) => route.kind).join(' '),
    notices: () => notices.value.map((n) => [n.title, n.message]),
  };
}
