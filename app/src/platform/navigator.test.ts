/*
 * Exercises `AppNavigator` against an in-memory browser history and checks the route stack, the
 * address shown, the results that callers receive and the removal callbacks. Each test begins with
 * the single page "/" on the stack. Code moves the stack through calls such as `pushNamed`, `open`
 * and `back`, while the person's gestures come in as `popstate` events from the fake history. Many
 * tests mix the two, because the stack and the history entries have to stay in step whichever side
 * moved first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, type RouteTable } from './navigator';
import type { HistoryPort } from './navigator/HistoryPort';

/** A browser history in miniature: entries, an index, and `popstate` on traversal. */
class FakeHistory extends EventTarget implements HistoryPort {
  /**
   * The history starts on an entry that belongs to another page, so a test can tell an address the
   * navigator wrote from one that was there before.
   */
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/somewhere/else' }];
  index = 0;

  get state(): unknown {
    return this.entries[this.index]?.state;
  }

  get url(): string {
    return this.entries[this.index]?.url ?? '';
  }

  pushState(state: unknown, _unused: string, url: string): void {
    // A push discards the entries ahead of the current one, as a browser does: with three entries
    // and index 0, it leaves two entries and index 1.
    this.entries.splice(this.index + 1, Number.POSITIVE_INFINITY, { state, url });
    this.index += 1;
  }

  replaceState(state: unknown, _unused: string, url: string): void {
    // Replacing changes neither the index nor the entries ahead.
    this.entries[this.index] = { state, url };
  }

  /** The person's back gesture; false when the browser would leave the app. */
  back(): boolean {
    if (this.index === 0) return false;
    this.index -= 1;
    // The index moves first, so a listener reads the entry arrived at. The event is dispatched
    // synchronously, unlike a browser's traversal, which lets tests check the stack right after
    // `back()`.
    this.dispatchEvent(new Event('popstate'));
    return true;
  }

  forward(): void {
    if (this.index >= this.entries.length - 1) return;
    this.index += 1;
    this.dispatchEvent(new Event('popstate'));
  }
}

/**
 * Builders return plain strings, so a test can compare what `build` gives without rendering
 * anything.
 */
const table: RouteTable = {
  '/': () => 'splash',
  '/home': () => 'onboarding',
  '/client/home': () => 'client home',
  '/client/orders/detail': (args) => `detail ${String(args.order)}`,
};

let history: FakeHistory;
let nav: AppNavigator;

/**
 * Each route reads as kind and name, from the bottom up. An overlay carries the name of the page
 * under it, so a dialog over "/home" reads `dialog:/home`.
 */
const stack = () => nav.routes.value.map((route) => `${route.kind}:${route.name}`);

beforeEach(() => {
  history = new FakeHistory();
  // The fake serves both as the history that is written to and as the source of `popstate`.
  nav = new AppNavigator({ history, events: history });
  nav.setRoutes(table);
  nav.start('/');
});

afterEach(() => nav.dispose());

describe('AppNavigator', () => {
  it('starts at its initial route whatever the address says', () => {
    expect(stack()).toEqual(['page:/']);
    expect(history.url).toBe('/');
  });

  it('pushes by name with arguments and resolves with the result given to back', async () => {
    const done = nav.pushNamed('/client/orders/detail', { order: 7 });
    expect(nav.current?.name).toBe('/client/orders/detail');
    expect(nav.arguments).toEqual({ order: 7 });
    // The fallback to the first route is there for the type, as `current` may be undefined. The
    // result "detail 7" shows that the route's own arguments reach its builder.
    expect(nav.build(nav.current ?? nav.routes.value[0])).toBe('detail 7');
    expect(history.url).toBe('/client/orders/detail');
    nav.back('reviewed');
    await expect(done).resolves.toBe('reviewed');
    expect(stack()).toEqual(['page:/']);
    // The splash was started without arguments, and reading them gives an empty map rather than
    // undefined.
    expect(nav.arguments).toEqual({});
    expect(history.url).toBe('/');
  });

  it('shows the address of the top route that has one, down to the first page under it', () => {
    nav.resetTo('/client/home');
    const sheet = nav.open({ kind: 'sheet', render: () => 'offer', address: '/oferta/5' });
    // An overlay opened with an `address` puts it in the address bar, although its route name is
    // still that of the page below.
    expect(history.url).toBe('/oferta/5');
    // A dialog of its own over the sheet keeps the sheet's address.
    const dialog = nav.open({ kind: 'dialog', render: () => 'confirm' });
    expect(history.url).toBe('/oferta/5');
    dialog.close();
    sheet.close();
    expect(history.url).toBe('/client/home');
    nav.pushNamed('/client/orders/detail', { order: 7 }, '/postulacion/5/7');
    // The third argument of `pushNamed` changes only the address; the route keeps the name it was
    // pushed under.
    expect([nav.current?.name, history.url]).toEqual(['/client/orders/detail', '/postulacion/5/7']);
    nav.open({ kind: 'sheet', render: () => 'other' });
    expect(history.url).toBe('/postulacion/5/7');
    // The first call pops the sheet and the second the page with its own address, which brings
    // back the address of the page left at the bottom.
    nav.back();
    nav.back();
    expect(history.url).toBe('/client/home');
  });
  it.each([
    ['client/orders/detail', '/client/orders/detail'],
    ['/client/orders/detail/', '/client/orders/detail'],
    ['client//home', '/client/home'],
    ['', '/'],
  ])('matches %j by its path segments', (name, canonical) => {
    // Starting from "/home" makes the empty name a real case: the current route has to change to
    // "/" for the check to pass.
    nav.pushNamed('/home');
    nav.pushNamed(name);
    expect(nav.current?.name).toBe(canonical);
  });

  it('logs an unknown name and keeps the stack as it was', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    nav.pushNamed('/home');
    const before = nav.routes.value;
    // The promise still settles for an unknown name, so a caller awaiting the result is not left
    // hanging.
    await expect(nav.pushNamed('/nowhere')).resolves.toBeUndefined();
    nav.replaceNamed('nowhere');
    nav.resetTo('/nowhere');
    // `toBe` compares identity: a rejected name must not even put an equal copy of the stack in
    // place, which would notify whoever watches `routes`.
    expect(nav.routes.value).toBe(before);
    // One message for each of the three calls: push, replace and reset.
    expect(log).toHaveBeenCalledTimes(3);
    expect(String(log.mock.calls[0]?.[0])).toContain('/nowhere');
  });

  it('replaces the top route and ignores a replacement by the current route', async () => {
    const removed = vi.fn();
    nav.onRemoved(removed);
    const splash = nav.current;
    nav.replaceNamed('/home');
    expect(stack()).toEqual(['page:/home']);
    expect(removed).toHaveBeenCalledWith(splash);
    const onboarding = nav.current;
    // "home" matches "/home", which is already on top, so the same route object stays and the
    // removal listener is not called a second time.
    nav.replaceNamed('home');
    expect(nav.current).toBe(onboarding);
    expect(removed).toHaveBeenCalledTimes(1);
    expect(history.url).toBe('/home');
  });

  it('reset removes every route, dialogs included, without running their completions', async () => {
    const removed: string[] = [];
    nav.onRemoved((route) => removed.push(`${route.kind}:${route.name}`));
    nav.pushNamed('/home');
    const settled = vi.fn();
    nav.open({ kind: 'dialog', render: () => 'sign-in' }).closed.then(settled);
    nav.open({ kind: 'sheet', render: () => 'sheet' }).closed.then(settled);
    expect(stack()).toEqual(['page:/', 'page:/home', 'dialog:/home', 'sheet:/home']);

    nav.resetTo('client/home');
    expect(stack()).toEqual(['page:/client/home']);
    // Removal is reported from the top of the stack down, the reverse of the order in which the
    // routes were opened.
    expect(removed).toEqual(['sheet:/home', 'dialog:/home', 'page:/home', 'page:/']);
    // Promise callbacks run as microtasks, so the test yields twice before checking; without that,
    // a completion that did run could be missed.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    expect(history.url).toBe('/client/home');
  });

  it('back pops the top route whatever its kind and completes it with the result', async () => {
    nav.pushNamed('/home');
    const dialog = nav.open({ kind: 'dialog', render: () => 'sign-in', barrierLabel: 'Ingreso' }).closed;
    // Settings passed to `open` beyond its kind and render function are found on the route's
    // `options`.
    expect(nav.current?.options).toEqual({ barrierLabel: 'Ingreso' });
    expect(nav.arguments).toEqual({});
    expect(history.url).toBe('/home');
    nav.back({ closed: true });
    await expect(dialog).resolves.toEqual({ closed: true });
    expect(stack()).toEqual(['page:/', 'page:/home']);
  });

  describe('route handles', () => {
    it('close removes exactly its route: at once on top, from under the routes above otherwise', async () => {
      const sheet = nav.open({ kind: 'sheet', render: () => 'offer' });
      const dialog = nav.open({ kind: 'dialog', render: () => 'confirm' });
      // The sheet lies under the dialog here. Closing it through its handle takes it out from
      // below and delivers its result, while the dialog stays open.
      sheet.close('applied');
      await expect(sheet.closed).resolves.toBe('applied');
      expect(stack()).toEqual(['page:/', 'dialog:/']);
      expect(nav.contains(sheet.route)).toBe(false);
      dialog.close();
      expect(stack()).toEqual(['page:/']);
      expect(history.url).toBe('/');
    });

    it('a late close of a route that is gone pops nothing', () => {
      const removed = vi.fn();
      nav.onRemoved(removed);
      const first = nav.open({ kind: 'sheet', render: () => 'offer' });
      history.back(); // swiped away before the reply came
      const second = nav.open({ kind: 'sheet', render: () => 'another offer' });
      // The swipe has itself reported a removal, so the record is cleared to count only what the
      // late closes do.
      removed.mockClear();
      // Closing twice must be as harmless as closing once: a handle is tied to its own route, so
      // the newer sheet on top is not popped in its place.
      first.close();
      first.close();
      expect(stack()).toEqual(['page:/', 'sheet:/']);
      expect(nav.current).toBe(second.route);
      expect(removed).not.toHaveBeenCalled();

      nav.resetTo('/home');
      // The same holds after a reset: the second sheet went with the old stack, and its handle
      // must leave the new root alone.
      second.close();
      expect(stack()).toEqual(['page:/home']);
    });

    it('a reset tells its listeners once, after the removed routes', () => {
      const seen: string[] = [];
      nav.onRemoved((route) => seen.push(route.name));
      nav.onReset(() => seen.push('reset'));
      nav.pushNamed('/home');
      nav.resetTo('/client/home');
      nav.back();
      nav.pushNamed('/home');
      nav.back();
      // The reset reports "/home", then "/", then itself. The `back` right after it meets the root
      // and removes nothing, so the last "/home" comes from the page pushed and popped afterwards.
      expect(seen).toEqual(['/home', '/', 'reset', '/home']);
    });
  });

  it('keeps the root when back is called there', () => {
    const root = nav.current;
    // With nothing beneath it, the root stays the same route object, not a rebuilt one.
    nav.back();
    expect(nav.routes.value).toEqual([root]);
  });

  describe('browser back gesture', () => {
    it('pops the top route and completes it with no result', async () => {
      const page = nav.pushNamed('/home');
      const sheet = nav.open({ kind: 'sheet', render: () => 'detail' }).closed;
      expect(history.back()).toBe(true);
      // A gesture has no value to hand over, so the waiting caller gets undefined, where
      // `nav.back(result)` would deliver its argument.
      await expect(sheet).resolves.toBeUndefined();
      expect(stack()).toEqual(['page:/', 'page:/home']);
      expect(history.back()).toBe(true);
      await expect(page).resolves.toBeUndefined();
      expect(stack()).toEqual(['page:/']);
      expect(history.url).toBe('/');
    });

    it('is swallowed at the root, every time, so the app stays', () => {
      nav.replaceNamed('/home');
      for (let i = 0; i < 3; i++) {
        // The fake returns false at its first entry, where a browser would leave the app. True on
        // each of the three rounds means that there was still an entry to go back to, so the one
        // used up by the previous gesture was made good.
        expect(history.back()).toBe(true);
        expect(stack()).toEqual(['page:/home']);
      }
      expect(history.url).toBe('/home');
    });

    it('is swallowed over a route that is not dismissible, which code still pops', async () => {
      // `dismissible: false` holds off the person only: two gestures leave the dialog in place,
      // and `nav.back('done')` then closes it with its result.
      const busy = nav.open({ kind: 'dialog', render: () => 'loading', dismissible: false }).closed;
      history.back();
      history.back();
      expect(stack()).toEqual(['page:/', 'dialog:/']);
      nav.back('done');
      await expect(busy).resolves.toBe('done');
      history.back();
      expect(stack()).toEqual(['page:/']);
    });

    it('pops one route per gesture after the navigator popped routes itself', () => {
      nav.pushNamed('/home');
      nav.pushNamed('/client/home');
      nav.back();
      nav.resetTo('/home');
      nav.pushNamed('/client/home');
      // The calls above leave "/home" with "/client/home" over it. Pages popped by code must not
      // cost the person an extra gesture, so the first one already pops "/client/home" and the
      // second is swallowed at the root.
      history.back();
      expect(stack()).toEqual(['page:/home']);
      history.back();
      expect(stack()).toEqual(['page:/home']);
    });

    it('goes first to what the top route intercepts it with, and only while that route is on top', () => {
      nav.pushNamed('/client/home');
      const home = nav.current;
      if (!home) throw new Error('no route');
      let open = true;
      // The handler's return value decides: true means it has used the gesture, false lets the
      // route be popped. This one returns true once, while `open` is set, and false from then on.
      const stop = nav.interceptBack(home, () => {
        const was = open;
        open = false;
        return was;
      });
      // A sheet over the page takes the gesture as it would.
      nav.open({ kind: 'sheet', render: () => 'detail' });
      history.back();
      // `open` is still true, so the handler was not consulted while the sheet lay over its page.
      expect([stack(), open]).toEqual([['page:/', 'page:/client/home'], true]);
      // Then the page's own menu closes, and the next gesture pops the page.
      history.back();
      expect([stack(), open]).toEqual([['page:/', 'page:/client/home'], false]);
      // The handler now returns false, and the gesture goes on to pop the page.
      history.back();
      expect(stack()).toEqual(['page:/']);
      // Ended (or its route gone), the interception no longer runs.
      stop();
      nav.pushNamed('/client/home');
      history.back();
      expect(stack()).toEqual(['page:/']);
    });

    it('does not pop when the person goes forward again', () => {
      nav.pushNamed('/home');
      history.back();
      history.forward();
      // Going forward also fires `popstate` when there is an entry to go to. It must neither bring
      // "/home" back nor count as another gesture.
      expect(stack()).toEqual(['page:/']);
      history.back();
      expect(stack()).toEqual(['page:/']);
    });
  });

  it('keeps a popped overlay drawn for its closing time, and a reset drops it at once', () => {
    vi.useFakeTimers();
    try {
      nav.open({ kind: 'dialog', render: () => 'closing', exitMs: 200 });
      nav.back();
      expect(stack()).toEqual(['page:/']);
      // The route leaves the stack at once and moves to `leaving`, where it remains for its
      // `exitMs` of 200 so that the closing animation can be drawn.
      expect(nav.leaving.value.map((route) => route.kind)).toEqual(['dialog']);
      vi.advanceTimersByTime(200);
      expect(nav.leaving.value).toEqual([]);

      nav.open({ kind: 'dialog', render: () => 'closing', exitMs: 200 });
      nav.back();
      nav.resetTo('/home');
      // No time has passed on the fake clock since the pop, so it is the reset that emptied the
      // list and not the timer.
      expect(nav.leaving.value).toEqual([]);
    } finally {
      // Restored in `finally` so that a failed check does not leave later tests on a clock that
      // stands still.
      vi.useRealTimers();
    }
  });
});
