/*
 * Drives the wait for the boot drawing's first paint with a hand-made page and a hand-made paint
 * observer, so that no real rendering is involved. Each test starts `bootSplashShown`, triggers
 * one possible end of the wait, and asks `settled` whether the promise has resolved. A `false`
 * answer matters as much as a `true` one, since it shows that the wait is still on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTask } from '../nextTask';
import { bootSplashShown } from './bootSplash';

/** A stand-in for the browser's paint reports: `report` delivers entries to every observer. */
function paintReports() {
  const observers: { callback: PerformanceObserverCallback; disconnected: boolean }[] = [];
  // Each instance enters itself in `observers`, which lets `report` reach an observer that the
  // code under test created and kept to itself.
  class FakeObserver {
    private readonly self: (typeof observers)[number];
    constructor(callback: PerformanceObserverCallback) {
      this.self = { callback, disconnected: false };
      observers.push(this.self);
    }
    observe() {}
    disconnect() {
      this.self.disconnected = true;
    }
  }
  const report = (...names: string[]) => {
    const list = {
      getEntriesByName: (name: string) => names.filter((n) => n === name).map((n) => ({ name: n })),
    };
    // A disconnected observer gets nothing more, as in a browser.
    for (const o of observers) if (!o.disconnected) o.callback(list as never, {} as never);
  };
  return { observer: FakeObserver as unknown as typeof PerformanceObserver, observers, report };
}

/** Whether `promise` has settled once pending microtasks and a task have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  // A promise's state cannot be read directly, so a flag set in `then` is checked after giving it
  // time to run.
  await nextTask();
  return done;
}

function pageWith(markup: string, visibility: DocumentVisibilityState = 'visible'): Document {
  const doc = document.implementation.createHTMLDocument('');
  doc.body.innerHTML = markup;
  // An own property hides the inherited getter, so the test decides whether this detached document
  // counts as visible.
  Object.defineProperty(doc, 'visibilityState', { configurable: true, get: () => visibility });
  return doc;
}

const BOOT = '<div id="boot-shell"><div data-boot-screen></div></div>';

afterEach(() => {
  vi.useRealTimers();
});

describe('bootSplashShown', () => {
  it('waits for the first contentful paint, then stops watching', async () => {
    const paints = paintReports();
    const shown = bootSplashShown({ doc: pageWith(BOOT), observer: paints.observer });
    expect(await settled(shown)).toBe(false);
    // A paint of nothing contentful (the background) is not the splash on screen.
    paints.report('first-paint');
    expect(await settled(shown)).toBe(false);
    paints.report('first-paint', 'first-contentful-paint');
    expect(await settled(shown)).toBe(true);
    expect(paints.observers.every((o) => o.disconnected)).toBe(true);
  });

  // Each row fails one of the three conditions for waiting and meets the other two.
  it.each([
    ['there is no boot drawing', pageWith('<div id="app"></div>'), paintReports().observer],
    ['the page is not shown', pageWith(BOOT, 'hidden'), paintReports().observer],
    ['the browser reports no paints', pageWith(BOOT), undefined],
  ])('resolves at once when %s', async (_case, doc, observer) => {
    expect(await settled(bootSplashShown({ doc, observer }))).toBe(true);
  });

  it('gives up waiting when the page is hidden before it paints, or after a second', async () => {
    const doc = pageWith(BOOT);
    const hidden = bootSplashShown({ doc, observer: paintReports().observer });
    // The event alone ends the wait: the page's `visibilityState` still reads `visible` here.
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(await settled(hidden)).toBe(true);

    // The clock is faked before the call because the time limit is set during it. At 999 ms the
    // promise is pending; one more reaches the limit of 1000.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const late = bootSplashShown({ doc: pageWith(BOOT), observer: paintReports().observer });
    vi.advanceTimersByTime(999);
    expect(await settled(late)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await settled(late)).toBe(true);
  });
});
