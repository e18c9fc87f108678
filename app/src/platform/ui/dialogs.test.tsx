/*
 * Drives the confirm, sliding, bottom-sheet and progress overlays through the real navigator and
 * its host, drawn into a temporary root element. A test opens overlays with their show functions,
 * lets the host draw, acts through DOM clicks or navigator calls, and then checks the route kinds
 * left on the stack. The navigator is shared by all the tests, so setup starts it on one page and
 * teardown resets it. Elements must be drawn by a settle before they can be tapped or queried.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../navigator';
import { NavigatorHost } from '../navigator/NavigatorHost';
import { showBottomSheet } from './bottomSheet';
import { showProgressDialog } from './busyDialogs';
import { SLIDE_MS, showConfirmDialog, showSlidingDialog } from './dialogs';

let root: HTMLElement;

/**
 * Reads from bottom to top, e.g. 'page sheet dialog'. A popped route is missing here at once, even
 * while its exit animation keeps its elements in the DOM.
 */
const stack = () => navigator.routes.value.map((route) => route.kind).join(' ');
const byTestId = (id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const all = (id: string) => root.querySelectorAll(`[data-testid="${id}"]`);

/**
 * Throws when the element is missing, so a test that expects a tap to change nothing cannot pass
 * because there was nothing to tap.
 */
async function tap(id: string, index = 0): Promise<void> {
  const element = all(id)[index];
  if (!(element instanceof HTMLElement)) throw new Error(`nothing to tap: ${id}`);
  await act(() => element.click());
}

/** Lets the navigator host draw what the last call changed. */
async function settle(): Promise<void> {
  // The empty async act flushes pending renders and effects, and gives promise callbacks such as
  // `closed.then(...)` a turn to run.
  await act(async () => {});
}

/** The person's back gesture, as a browser dispatches it: a popstate to an older entry. */
async function browserBack(): Promise<void> {
  await act(() => {
    // Nothing really navigates: the current entry's state is cleared to look like an older entry,
    // then the event is dispatched by hand.
    window.history.replaceState(null, '', location.pathname);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await settle();
}

beforeEach(async () => {
  root = document.createElement('div');
  document.body.append(root);
  // The single route gives every test the starting stack 'page'.
  navigator.setRoutes({ '/': () => <div data-testid="home">inicio</div> });
  navigator.start('/');
  await act(() => render(<NavigatorHost />, root));
});

afterEach(async () => {
  // Undoes the fake timers of the sliding test even when one of its expectations fails.
  vi.useRealTimers();
  // Overlays a test left open are dropped before the host is unmounted, so they cannot reach the
  // next test's stack.
  navigator.resetTo('/');
  await act(() => render(null, root));
  root.remove();
});

describe('showConfirmDialog', () => {
  it('"Sí" runs the action and leaves the dialog open; "No" closes it', async () => {
    const onConfirm = vi.fn();
    const closed = vi.fn();
    void showConfirmDialog({ title: 'Confirmación', message: '¿Seguro?', onConfirm }).closed.then(closed);
    await settle();

    await tap('confirm-yes');
    await tap('confirm-yes');
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(stack()).toBe('page dialog');

    await tap('confirm-no');
    await settle();
    expect(stack()).toBe('page');
    // "No" calls close without a result, hence undefined.
    expect(closed).toHaveBeenCalledWith(undefined);
  });

  it('hands "Sí" its own close, which closes that dialog only and once', async () => {
    const sheet = showBottomSheet({ render: () => <p>detalle</p> });
    // Keeps the dialog's close beyond its life, so that it can be called again once the route has
    // gone.
    let closeDialog: (result?: unknown) => void = () => {};
    const dialog = showConfirmDialog({
      title: 'Confirmación',
      message: '¿Seguro?',
      onConfirm: (close) => {
        closeDialog = close;
        close('sí');
      },
    });
    await settle();
    await tap('confirm-yes');
    await expect(dialog.closed).resolves.toBe('sí');
    expect(stack()).toBe('page sheet');

    // The sheet is on top now; a close that popped the top route instead of its own would take the
    // sheet. The later call repeats this with only the page left.
    closeDialog();
    sheet.close();
    closeDialog();
    await settle();
    expect(stack()).toBe('page');
  });

  it('a second "No" while the dialog fades out does not pop what lies beneath', async () => {
    void showBottomSheet({ render: () => <p>detalle</p> });
    void showConfirmDialog({ title: 'Confirmación', message: '¿Seguro?', onConfirm: () => {} });
    await settle();
    expect(stack()).toBe('page sheet dialog');

    // The fading dialog is still drawn, so the same button may be pressed again.
    await tap('confirm-no');
    // The route left the stack on the first tap, but its button stays drawn during the fade, so
    // this click lands on a dialog that is already closed.
    await tap('confirm-no');
    expect(stack()).toBe('page sheet');
  });
});

describe('overlays are modal', () => {
  it('put what lies beneath out of reach, take the focus, and give it back as they leave', async () => {
    const opener = document.createElement('button');
    // Placed inside the page's own layer, so the focus has to return to an element that was inert
    // in the meantime.
    byTestId('home')?.append(opener);
    opener.focus();
    void showBottomSheet({ render: () => <p>detalle</p> });
    await settle();
    void showConfirmDialog({ title: 'Confirmación', message: '¿Seguro?', onConfirm: () => {} });
    await settle();

    // Copied into an array from bottom to top: page, sheet, dialog. Only the last may be
    // reachable, and the page's layer is checked again at the end.
    const layers = [...root.querySelectorAll<HTMLElement>('[data-testid="route"]')];
    expect(
      layers.map((layer) => [layer.inert, layer.getAttribute('aria-hidden'), layer.style.visibility]),
    ).toEqual([
      [true, 'true', 'visible'],
      [true, 'true', 'visible'],
      [false, null, 'visible'],
    ]);
    expect(document.activeElement?.getAttribute('role')).toBe('alertdialog');

    await tap('confirm-no');
    await settle();
    // The focus returns one overlay at a time: first to the sheet's panel, which held it when the
    // dialog opened, then to the opener.
    expect(document.activeElement?.getAttribute('role')).toBe('dialog');
    navigator.back();
    await settle();
    expect(document.activeElement).toBe(opener);
    expect(layers[0]?.inert).toBe(false);
  });
});

describe('showSlidingDialog', () => {
  it('a barrier tap pops it at once, runs onClosed, and keeps drawing it while it slides up', async () => {
    vi.useFakeTimers();
    const onClosed = vi.fn();
    const done = showSlidingDialog({
      barrierLabel: 'Ingreso',
      render: () => <p>tarjeta</p>,
      onClosed,
    }).closed;
    await settle();
    expect(byTestId('overlay-barrier')?.getAttribute('aria-label')).toBe('Ingreso');

    await tap('overlay-barrier');
    await expect(done).resolves.toBeUndefined();
    // No extra wait is needed: `closed` resolves only after `onClosed` has run.
    expect(onClosed).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(stack()).toBe('page');
    expect(byTestId('sliding-dialog')?.dataset.leaving).toBe('true');

    await act(() => {
      // Passing the full slide time ends the exit, and only then does the host drop the elements.
      vi.advanceTimersByTime(SLIDE_MS);
    });
    expect(byTestId('sliding-dialog')).toBeNull();
  });

  it('passes the result of back(result) to onClosed', async () => {
    const onClosed = vi.fn();
    void showSlidingDialog({ barrierLabel: 'Registro', render: () => <p>tarjeta</p>, onClosed });
    await settle();
    navigator.back('ok');
    await settle();
    expect(onClosed).toHaveBeenCalledExactlyOnceWith('ok');
  });

  it('a reset removes it without running onClosed', async () => {
    const onClosed = vi.fn();
    void showSlidingDialog({ barrierLabel: 'Ingreso', render: () => <p>tarjeta</p>, onClosed });
    await settle();
    navigator.resetTo('/');
    await settle();
    expect(stack()).toBe('page');
    expect(byTestId('sliding-dialog')).toBeNull();
    // `onClosed` hangs on the route's `closed` promise, which a reset leaves uncompleted.
    expect(onClosed).not.toHaveBeenCalled();
  });
});

describe('showBottomSheet', () => {
  it('draws at the given height and background, and closes on a tap outside', async () => {
    const closed = vi.fn();
    void showBottomSheet({ render: () => <p>hoja</p>, height: 200, background: 'red' }).closed.then(closed);
    await settle();
    const panel = byTestId('bottom-sheet-panel');
    // A number is taken as pixels, so 200 becomes '200px'.
    expect(panel?.style.height).toBe('200px');
    expect(panel?.style.background).toBe('red');

    await tap('overlay-barrier');
    await settle();
    expect(stack()).toBe('page');
    expect(closed).toHaveBeenCalledOnce();
  });
});

describe('showProgressDialog', () => {
  it('ignores barrier taps and the back gesture, and close() pops only that dialog', async () => {
    const progress = showProgressDialog('Espere un momento..');
    await settle();
    expect(byTestId('progress-text')?.textContent).toBe('Espere un momento..');

    await tap('overlay-barrier');
    await browserBack();
    expect(stack()).toBe('page dialog');
    expect(byTestId('progress-dialog')).not.toBeNull();

    progress.close();
    // The second call finds its route gone and must leave the page alone.
    progress.close();
    await settle();
    expect(stack()).toBe('page');
  });

  it('close() after a reset leaves the new stack alone', async () => {
    const progress = showProgressDialog('Espere un momento..');
    navigator.resetTo('/');
    void showBottomSheet({ render: () => <p>otra</p> });
    // The sheet now sits where the progress dialog was, so the handle has to go by its route and
    // not by position.
    progress.close();
    await settle();
    expect(stack()).toBe('page sheet');
  });

  it('close() while covered by another route waits until it is on top again', async () => {
    const progress = showProgressDialog('Espere un momento..');
    void showSlidingDialog({ barrierLabel: 'Ingreso', render: () => <p>encima</p> });
    progress.close();
    await settle();
    // Both routes are still there: the close is remembered, not applied to the covering dialog.
    expect(stack()).toBe('page dialog dialog');

    // One back removes two routes, the covering dialog and then the progress dialog whose close
    // was waiting.
    navigator.back();
    await settle();
    expect(stack()).toBe('page');
  });

  it('a pop from code closes it like close()', async () => {
    showProgressDialog('Espere un momento..');
    // A direct call sends no popstate of its own, unlike the gesture above that the dialog
    // ignores.
    navigator.back();
    await settle();
    expect(stack()).toBe('page');
  });
});
