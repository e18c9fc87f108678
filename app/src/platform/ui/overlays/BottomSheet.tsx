import type { ComponentChild } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { dragToDismiss } from './dragToDismiss';
import { OverlayFrame } from './OverlayFrame';
import { useCloseOwnRoute } from './useCloseOwnRoute';

export interface BottomSheetProps {
  render: () => ComponentChild;
  /** Pixels, or any CSS length; the content's own height (up to 90 % of the screen) when absent. */
  height?: number | string;
  /** CSS background; white when absent. */
  background?: string;
}

/** A modal sheet at the bottom: a tap outside or a drag down closes it. */
export function BottomSheet({ render, height, background }: BottomSheetProps) {
  const close = useCloseOwnRoute();
  const sheet = useRef<HTMLDivElement>(null);
  const closeRef = useRef(close);
  closeRef.current = close;

  useEffect(() => {
    if (!sheet.current) return;
    return dragToDismiss(sheet.current, () => closeRef.current());
  }, []);

  return (
    <OverlayFrame
      motion="none"
      centred={false}
      barrierLabel="Cerrar"
      onBarrierTap={() => close()}
      testId="bottom-sheet"
    >
      <div
        ref={sheet}
        class="torvel-sheet"
        role="dialog"
        aria-modal="true"
        data-testid="bottom-sheet-panel"
        style={{ height: typeof height === 'number' ? `${height}px` : height, background }}
      >
        {render()}
      </div>
    </OverlayFrame>
  );
}
