import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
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
  const frame = useRef<HTMLDivElement>(null);
  useOverlayFocus(frame, leaving);
  const classes = ['torvel-overlay'];
  if (motion !== 'none') classes.push(`torvel-overlay--${motion}`);
  if (leaving) classes.push('is-leaving');
  return (
    <div
      ref={frame}
      class={classes.join(' ')}
      data-testid={testId}
      data-leaving={leaving ? 'true' : undefined}
    >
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

/**
 * Every overlay is modal (what lies beneath is inert), so the keyboard's focus moves into it as it
 * opens, onto the dialog itself (a screen reader reads its name; no field is focused, so a phone's
 * keyboard stays down), and goes back to where it was once the overlay leaves.
 */
function useOverlayFocus(frame: { current: HTMLDivElement | null }, leaving: boolean): void {
  const before = useRef<Element | null>(null);
  useEffect(() => {
    before.current = document.activeElement;
    const root = frame.current;
    if (!root || root.contains(document.activeElement)) return;
    const panel = root.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]') ?? root;
    if (!panel.hasAttribute('tabindex')) panel.tabIndex = -1;
    panel.focus({ preventScroll: true });
  }, [frame]);
  useEffect(() => {
    const previous = before.current;
    if (!leaving || !(previous instanceof HTMLElement) || previous === document.body) return;
    // Not into a screen that has gone, nor under another overlay still open.
    if (previous.isConnected && !previous.closest('[inert]')) previous.focus({ preventScroll: true });
  }, [leaving]);
}
