import type { ComponentChild } from 'preact';
import { OverlayFrame } from './OverlayFrame';
import { useCloseOwnRoute } from './useCloseOwnRoute';

export interface SlidingDialogProps {
  barrierLabel: string;
  render: () => ComponentChild;
}

/** Slides down from above over a dimmed barrier that closes it. The content draws its own card. */
export function SlidingDialog({ barrierLabel, render }: SlidingDialogProps) {
  const close = useCloseOwnRoute();
  return (
    <OverlayFrame
      motion="slide"
      barrierLabel={barrierLabel}
      onBarrierTap={() => close()}
      testId="sliding-dialog"
    >
      <div role="dialog" aria-modal="true" aria-label={barrierLabel} class="torvel-sliding-dialog">
        {render()}
      </div>
    </OverlayFrame>
  );
}
