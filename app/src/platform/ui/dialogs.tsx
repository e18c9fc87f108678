import type { ComponentChild } from 'preact';
import { navigator, type RouteHandle } from '../navigator';
import { ConfirmDialog } from './overlays/ConfirmDialog';
import { SlidingDialog } from './overlays/SlidingDialog';

// The dialogs and sheets of the app, each a route of the navigator. Each opener returns the route's
// handle: code that closes its own dialog or sheet later (after a reply, a timer) calls
// `handle.close()`, which removes exactly that route if it is still there. A `resetTo` drops them
// without completing them. The bottom sheet (bottomSheet.tsx) and the busy dialogs
// (busyDialogs.tsx) have modules of their own: only the screens behind the sign-in open them, so
// the first chunk does without them.

export type DialogHandle = RouteHandle;

/** The sliding dialog's slide, in and out. */
export const SLIDE_MS = 200;
const FADE_MS = 150;

export interface ConfirmDialogOptions {
  title: string;
  message: string;
  /** Runs on "Sí" with this dialog's own close, which does nothing once the dialog is gone. */
  onConfirm: (close: (result?: unknown) => void) => void;
}

/** "No" (and a tap outside) closes; "Sí" runs `onConfirm` only. */
export function showConfirmDialog({ title, message, onConfirm }: ConfirmDialogOptions): DialogHandle {
  const handle: DialogHandle = navigator.open({
    kind: 'dialog',
    exitMs: FADE_MS,
    render: () => <ConfirmDialog title={title} message={message} onConfirm={() => onConfirm(handle.close)} />,
  });
  return handle;
}

export interface SlidingDialogOptions {
  /** The accessible name of the barrier, e.g. "Ingreso". */
  barrierLabel: string;
  render: () => ComponentChild;
  /** Runs with the pop's result when the dialog is closed; never when a reset removes it. */
  onClosed?: (result: unknown) => void;
}

/** `closed` resolves, after `onClosed` ran, with the result the dialog was closed with. */
export function showSlidingDialog({ barrierLabel, render, onClosed }: SlidingDialogOptions): DialogHandle {
  const handle = navigator.open({
    kind: 'dialog',
    exitMs: SLIDE_MS,
    render: () => <SlidingDialog barrierLabel={barrierLabel} render={render} />,
  });
  const closed = handle.closed.then((result) => {
    onClosed?.(result);
    return result;
  });
  return { ...handle, closed };
}
