/*
 * Runs the registry against real navigators and follows, through the shared `events` log and the
 * `built` counter, when controllers are constructed, started and closed. The first group gives
 * each test its own navigator and registry, so pushes, pops and resets release controllers through
 * the callbacks the registry subscribed. The `useController` group works on the process-wide
 * `navigator` and `registry`, because the hook is bound to them, and draws its screens through a
 * `NavigatorHost`.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, navigator } from './navigator';
import { NavigatorHost } from './navigator/NavigatorHost';
import { ControllerRegistry, registry, useController } from './registry';

const events: string[] = [];

class OrdersController {
  static built = 0;
  constructor() {
    OrdersController.built += 1;
    events.push('construct');
  }
  onInit() {
    events.push('init');
  }
  onClose() {
    events.push('close');
  }
}

class PlainController {}

let nav: AppNavigator;
let reg: ControllerRegistry;

beforeEach(() => {
  // The log and the static counter outlive a test, so both start again from empty here.
  events.length = 0;
  OrdersController.built = 0;
  nav = new AppNavigator(undefined);
  nav.setRoutes({ '/': () => null, '/list': () => null, '/detail': () => null });
  nav.start('/');
  // Tied to this test's navigator: with the default argument the registry would listen to the
  // process-wide one, and pops on `nav` would release nothing.
  reg = new ControllerRegistry(nav);
});

describe('ControllerRegistry', () => {
  it('keeps the first instance: a second put never constructs and never starts again', () => {
    const first = reg.put(OrdersController);
    const second = reg.put(OrdersController);
    expect(second).toBe(first);
    expect(OrdersController.built).toBe(1);
    expect(events).toEqual(['construct', 'init']);
    expect(reg.find(OrdersController)).toBe(first);
    // A class without `onInit` registers too, since the hook is called only when present.
    expect(reg.put(PlainController)).toBeInstanceOf(PlainController);
  });

  it('releases a controller when the route current at its registration leaves, not before', () => {
    nav.pushNamed('/list');
    const first = reg.put(OrdersController);
    nav.pushNamed('/detail');
    // The repeated put adds `/detail` as a second user. The first back removes that user and
    // leaves `/list`; the second empties the set, and only then does the controller close.
    expect(reg.put(OrdersController)).toBe(first);
    nav.back();
    expect(events).toEqual(['construct', 'init']);
    nav.back();
    expect(events).toEqual(['construct', 'init', 'close']);
    expect(reg.find(OrdersController)).toBeUndefined();
    // A later screen gets a fresh controller.
    expect(reg.put(OrdersController)).not.toBe(first);
    expect(OrdersController.built).toBe(2);
  });

  it('releases the controllers of every route a reset removes, dialogs included', () => {
    // The dialog is the current route when the two puts run, so it is the owner of both
    // controllers.
    nav.open({ kind: 'dialog', render: () => null });
    reg.put(OrdersController);
    reg.put(PlainController);
    nav.resetTo('/list');
    expect(events).toEqual(['construct', 'init', 'close']);
    expect(reg.find(PlainController)).toBeUndefined();
  });

  it('keeps a controller open while a route that put it is still on the stack', () => {
    // The sheet registers it first; the page beneath uses the same instance.
    const sheet = nav.open({ kind: 'sheet', render: () => null });
    const fromSheet = reg.put(OrdersController);
    sheet.close();
    expect(events).toEqual(['construct', 'init', 'close']);

    nav.pushNamed('/list');
    // Kept before the sheet opens, because `nav.current` is the sheet from then on.
    const list = nav.current;
    nav.open({ kind: 'sheet', render: () => null });
    const first = reg.put(OrdersController);
    expect(first).not.toBe(fromSheet);
    // Naming `list` as the owner makes the page a second user next to the sheet, so closing the
    // sheet leaves one user and the instance stays.
    expect(reg.put(OrdersController, list)).toBe(first);
    nav.back();
    expect(reg.find(OrdersController)).toBe(first);
    nav.back();
    expect(reg.find(OrdersController)).toBeUndefined();
  });

  it('a reset releases controllers registered outside any route; other pops keep them', () => {
    reg.put(PlainController, undefined);
    reg.put(OrdersController, undefined);
    nav.pushNamed('/list');
    nav.back();
    expect(reg.find(OrdersController)).toBeDefined();
    nav.resetTo('/list');
    expect(reg.find(OrdersController)).toBeUndefined();
    expect(reg.find(PlainController)).toBeUndefined();
    expect(events).toEqual(['construct', 'init', 'close']);
  });

  it('delete closes and unregisters; a failing onClose does not keep the others registered', () => {
    // Keeps the expected error out of the test output and lets the test check that it was logged.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    class Faulty {
      onClose() {
        throw new Error('boom');
      }
    }
    reg.put(Faulty);
    reg.put(OrdersController);
    // Replacing the route removes the owner of both controllers. `delete` takes an entry out of
    // the map before it calls `onClose`, so `Faulty` is unregistered although its close throws.
    nav.replaceNamed('/list');
    expect(reg.find(Faulty)).toBeUndefined();
    expect(reg.find(OrdersController)).toBeUndefined();
    expect(events).toContain('close');
    expect(log).toHaveBeenCalled();
    // The route change has already released it, so there is nothing left to delete.
    expect(reg.delete(OrdersController)).toBe(false);
  });
});

describe('useController', () => {
  let root: HTMLElement;

  function ListScreen() {
    const controller = useController(OrdersController);
    return <p data-testid="list">{String(controller instanceof OrdersController)}</p>;
  }

  beforeEach(() => {
    root = document.createElement('div');
    document.body.append(root);
    navigator.setRoutes({ '/': () => null, '/list': () => <ListScreen />, '/other': () => null });
    navigator.start('/');
    act(() => render(<NavigatorHost />, root));
  });

  afterEach(() => {
    render(null, root);
    root.remove();
    // The process-wide registry outlives the test, so whatever is still registered is closed here,
    // after the screens are unmounted.
    registry.reset();
  });

  it('puts once per screen, under the route the screen is drawn in', () => {
    act(() => void navigator.pushNamed('/list'));
    expect(root.querySelector('[data-testid="list"]')?.textContent).toBe('true');
    act(() => void navigator.pushNamed('/other'));
    act(() => void navigator.open({ kind: 'sheet', render: () => null }));
    // The covered list screen stays mounted and its `useState` keeps the instance, so the pushes
    // above it construct nothing.
    expect(OrdersController.built).toBe(1);
    // The three backs remove the sheet, `/other` and `/list` in turn; only the last takes away the
    // route that owns the controller.
    act(() => navigator.back());
    act(() => navigator.back());
    expect(events).toEqual(['construct', 'init']);
    act(() => navigator.back());
    expect(events).toEqual(['construct', 'init', 'close']);
  });
});
