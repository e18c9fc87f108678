/*
 * Mounts the host on a fresh navigator for each test, drives the navigator directly and reads the
 * result back from the DOM. The `Counter` component stands in for every real screen: its text
 * shows the route and a click count, its attributes show the leaving flag, and it tallies mounts
 * and renders by label. Together these tell a kept instance from a rebuilt one. Changes go through
 * `act` so that Preact has flushed them before the assertions look.
 */
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../navigator';
import { NavigatorHost } from './NavigatorHost';
import { useRoute, useRouteLeaving } from './RouteContext';

let renders: Record<string, number>;
let mounts: Record<string, number>;

function Counter({ label }: { label: string }) {
  // The state initializer runs once per component instance, so this counts mounts, while the tally
  // in the component body counts every render.
  const [mountedAs] = useState(() => {
    mounts[label] = (mounts[label] ?? 0) + 1;
    return label;
  });
  const [count, setCount] = useState(0);
  const route = useRoute();
  const leaving = useRouteLeaving();
  renders[label] = (renders[label] ?? 0) + 1;
  return (
    <button
      type="button"
      data-testid={mountedAs}
      data-leaving={String(leaving)}
      onClick={() => setCount(count + 1)}
    >
      {`${route?.name} ${count}`}
    </button>
  );
}

let root: HTMLElement;
let nav: AppNavigator;

const layers = () => [...root.querySelectorAll<HTMLElement>('[data-testid="route"]')];
const view = (testId: string) => root.querySelector<HTMLElement>(`[data-testid="${testId}"]`);

beforeEach(() => {
  renders = {};
  mounts = {};
  root = document.createElement('div');
  document.body.append(root);
  nav = new AppNavigator(undefined);
  nav.setRoutes({
    '/': () => <Counter label="splash" />,
    '/home': () => <Counter label="home" />,
  });
  // The table must be set before this call: `start` looks the name up in it and leaves the stack
  // empty when the name is unknown.
  nav.start('/');
  act(() => render(<NavigatorHost nav={nav} />, root));
});

afterEach(() => {
  render(null, root);
  root.remove();
});

describe('NavigatorHost', () => {
  it('keeps covered pages mounted and hidden, with their state, and draws overlays over the top page', () => {
    // Raises the splash count to 1 before it is covered; the `/ 1` read after both pops proves
    // that this state survived.
    act(() => view('splash')?.click());
    // `void` keeps the promise from `act`, which would wait on it, and it resolves only once the
    // route is popped.
    act(() => void nav.pushNamed('home'));
    act(() => void nav.open({ kind: 'sheet', render: () => <Counter label="sheet" /> }));

    expect(root.firstElementChild?.getAttribute('data-route-stack')).toBe('page:/ page:/home sheet:/home');
    // The top page is at index 1, so only index 0 counts as covered; the sheet at index 2 lies
    // above it and stays visible.
    expect(layers().map((layer) => [layer.dataset.routeKind, layer.style.visibility])).toEqual([
      ['page', 'hidden'],
      ['page', 'visible'],
      ['sheet', 'visible'],
    ]);
    expect(view('sheet')?.textContent).toBe('/home 0');

    act(() => nav.back());
    act(() => nav.back());
    expect(view('splash')?.textContent).toBe('/ 1');
    expect(mounts.splash).toBe(1);
    expect(layers()[0]?.style.visibility).toBe('visible');
  });

  it('builds a new screen for every pushed route and leaves the others alone', () => {
    act(() => void nav.pushNamed('/home'));
    act(() => nav.back());
    act(() => void nav.pushNamed('/home'));
    expect(mounts.home).toBe(2);
    const before = { ...renders };
    // The new dialog turns `beneath` true for the home layer, yet neither page's screen may render
    // again.
    act(() => void nav.open({ kind: 'dialog', render: () => <Counter label="dialog" /> }));
    expect(renders.splash).toBe(before.splash);
    expect(renders.home).toBe(before.home);
  });

  it('leaves the layer of a screen that fails empty and keeps navigating', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): null {
      throw new Error('no account stored');
    }
    act(() => void nav.open({ kind: 'sheet', render: () => <Broken /> }));
    // The splash page and the failed sheet: the sheet's route is still on the stack, so `back`
    // below has it to pop.
    expect(layers()).toHaveLength(2);
    expect(log).toHaveBeenCalled();
    act(() => nav.back());
    act(() => void nav.pushNamed('/home'));
    expect(view('home')).not.toBeNull();
  });

  it('keeps a popped overlay drawn, marked as leaving, for its closing time', () => {
    act(() => void nav.open({ kind: 'dialog', exitMs: 200, render: () => <Counter label="dialog" /> }));
    // The route leaves the stack at once but stays in `leaving` for 200 ms under the same key, so
    // the mount count remains 1.
    act(() => nav.back());
    expect(view('dialog')?.dataset.leaving).toBe('true');
    expect(layers().at(-1)?.dataset.routeState).toBe('leaving');
    expect(mounts.dialog).toBe(1);
  });

  it('lets a double tap act once: on a button, and wherever its first tap opened or closed a route', () => {
    // `detail` is the click's position in a run of taps: 1 starts a run, 2 and 3 continue it.
    const tap = (testId: string, detail: number) =>
      act(() => {
        view(testId)?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail }));
      });
    tap('splash', 1);
    tap('splash', 2);
    expect(view('splash')?.textContent).toBe('/ 1');
    // A tap of its own acts again.
    tap('splash', 1);
    expect(view('splash')?.textContent).toBe('/ 2');

    // A toggle acts on each tap: the second closes what the first opened.
    const toggle = document.createElement('button');
    toggle.dataset.testid = 'toggle';
    toggle.dataset.everyTap = '';
    const toggled: number[] = [];
    // A native listener hears the click only if the host's capture handler, which runs first, lets
    // it through.
    toggle.addEventListener('click', (event) => toggled.push(event.detail));
    view('splash')?.after(toggle);
    tap('toggle', 1);
    tap('toggle', 2);
    expect(toggled).toEqual([1, 2]);

    // Not a control: the later taps of a run pass while no route changed...
    const text = document.createElement('p');
    text.dataset.testid = 'text';
    const heard: number[] = [];
    text.addEventListener('click', (event) => heard.push(event.detail));
    view('splash')?.after(text);
    tap('text', 1);
    tap('text', 2);
    expect(heard).toEqual([1, 2]);

    // ...and are dropped once the first tap opened a dialog: they land in it, on its barrier say.
    text.addEventListener('click', (event) => {
      if (event.detail === 1) void nav.open({ kind: 'dialog', render: () => <p data-testid="barrier" /> });
    });
    tap('text', 1);
    const barrierTaps: number[] = [];
    view('barrier')?.addEventListener('click', (event) => barrierTaps.push(event.detail));
    // The route ids went from `1` to `1 2` during this run, so its later taps are dropped even on
    // a new element.
    tap('barrier', 2);
    tap('barrier', 3);
    expect(barrierTaps).toEqual([]);
    tap('barrier', 1);
    expect(barrierTaps).toEqual([1]);
  });
});
