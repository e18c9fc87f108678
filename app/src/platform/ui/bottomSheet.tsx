import type { ComponentChild } from 'preact';
import { navigator } from '../navigator';
import { type DialogHandle, SLIDE_MS } from './dialogs';
import { BottomSheet } from './overlays/BottomSheet';

export interface BottomSheetOptions {
  render: () => ComponentChild;
  /** Pixels, or any CSS length; the content's height when absent. */
  height?: number | string;
  /** CSS background; white when absent. */
  background?: string;
  /** The address the browser shows while the sheet is open (see `OverlayOptions.address`). */
  address?: string;
}

/** A tap outside or a drag down closes it; `closed` resolves with the result it was closed with. */
export function showBottomSheet({ render, height, background, address }: BottomSheetOptions): DialogHandle {
  return navigator.open({
    kind: 'sheet',
    exitMs: SLIDE_MS,
    ...(address === undefined ? {} : { address }),
    render: () => <BottomSheet render={render} height={height} background={background} />,
  });
}
