import type { ComponentChild } from 'preact';
import { navigator } from '../navigator';
import { BottomSheet } from './overlays/BottomSheet';
import { BusyDialog } from './overlays/BusyDialog';
import { ConfirmDialog } from './overlays/ConfirmDialog';
import { type BusyRouteHandle, openBusyRoute } from './overlays/openBusyRoute';
import { SlidingDialog } from './overlays/SlidingDialog';

// The dialogs and sheets of the app, each a route of the navigator: `navigator.back(result)` pops
// the top one and completes its promise; a `resetTo` drops them without completing them.

/** The sliding dialog's slide, in and out. */
export const SLIDE_MS = 200;
const FADE_MS = 150;

export interface ConfirmDialogOptions {
  title: string;
  message: string;
  onConfirm: () => void;
}

/** "No" (and a tap outside) closes; "Sí" runs `onConfirm` only. Resolves when it is popped. */
export function showConfirmDialog({ title, message, onConfirm }: ConfirmDialogOptions): Promise<unknown> {
  return navigator.open({
    kind: 'dialog',
    exitMs: FADE_MS,
    render: () => <ConfirmDialog title={title} message={message} onConfirm={onConfirm} />,
  });
}

export interface SlidingDialogOptions {
  /** The accessible name of the barrier, e.g. "Ingreso". */
  barrierLabel: string;
  render: () => ComponentChild;
  /** Runs with the pop's result when the dialog is closed; never when a reset removes it. */
  onClosed?: (result: unknown) => void;
}

/** Resolves, after `onClosed` ran, with the result the dialog was popped with. */
export function showSlidingDialog({
  barrierLabel,
  render,
  onClosed,
}: SlidingDialogOptions): Promise<unknown> {
  return navigator
    .open({
      kind: 'dialog',
      exitMs: SLIDE_MS,
      render: () => <SlidingDialog barrierLabel={barrierLabel} render={render} />,
    })
    .then((result) => {
      onClosed?.(result);
      return result;
    });
}

export interface BottomSheetOptions {
  render: () => ComponentChild;
  /** Pixels, or any CSS length; the content's height when absent. */
  height?: number | string;
  /** CSS background; white when absent. */
  background?: string;
}

/** A tap outside or a drag down closes it; resolves with the result it was popped with. */
export function showBottomSheet({ render, height, background }: BottomSheetOptions): Promise<unknown> {
  return navigator.open({
    kind: 'sheet',
    exitMs: SLIDE_MS,
    render: () => <BottomSheet render={render} height={height} background={background} />,
  });
}

export type BusyDialogHandle = BusyRouteHandle;

/** The animated logo and `text` over the barrier; not dismissable by the person. */
export function showLoadingDialog(text?: string): BusyDialogHandle {
  return openBusyRoute(() => <BusyDialog look="loading" text={text} />);
}

/** A card with a spinner and `text`; not dismissable by the person. */
export function showProgressDialog(text: string): BusyDialogHandle {
  return openBusyRoute(() => <BusyDialog look="progress" text={text} />);
}
