import type { ComponentChildren } from 'preact';
import { useRouteLeaving } from '../../navigator/RouteContext';
import './overlays.css';

export interface OverlayFrameProps {
  /** How the content enters and leaves: slides from above, fades, or is left to the child. */
  motion: 'slide' | 'fade' | 'none';
  /** Closes the overlay on a barrier tap; without it the barrier ignores taps. */
  onBarrierTap?: () => void;
  barrierLabel?: string;
  testId: string;
  /** Centres the children in the screen; a sheet places itself instead. */
  centred?: boolean;
  children: ComponentChildren;
}

/** The dimmed barrier and the layer above it that every dialog and sheet shares. */
export function OverlayFrame({
  motion,
  onBarrierTap,
  barrierLabel,
  testId,
  centred = true,
  children,
}: OverlayFrameProps) {
  const leaving = useRouteLeaving();
  const classes = ['torvel-overlay'];
  if (motion !== 'none') classes.push(`torvel-overlay--${motion}`);
  if (leaving) classes.push('is-leaving');
  return (
    <div class={classes.join(' ')} data-testid={testId} data-leaving={leaving ? 'true' : undefined}>
      {onBarrierTap ? (
        <button
          type="button"
          class="torvel-barrier"
          aria-label={barrierLabel}
          data-testid="overlay-barrier"
          onClick={leaving ? undefined : onBarrierTap}
        />
      ) : (
        <div class="torvel-barrier" data-testid="overlay-barrier" />
      )}
      {centred ? <div class="torvel-overlay__place">{children}</div> : children}
    </div>
  );
}
