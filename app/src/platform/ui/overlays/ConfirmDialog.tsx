/*
 * Draws the confirmation card in a fading overlay frame. "No" and a barrier tap close the dialog's
 * own route, while "Sí" only calls `onConfirm` and can be pressed again for as long as the dialog
 * stays open.
 */
import { OverlayFrame } from './OverlayFrame';
import { useCloseOwnRoute } from './useCloseOwnRoute';

export interface ConfirmDialogProps {
  title: string;
  message: string;
  /**
   * Takes no argument because `showConfirmDialog` has already wrapped the caller's action together
   * with the route handle's close.
   */
  onConfirm: () => void;
}

/**
 * "No" closes the dialog; "Sí" runs the action only, which decides itself whether to close it
 * (through the close that `showConfirmDialog` hands it).
 */
export function ConfirmDialog({ title, message, onConfirm }: ConfirmDialogProps) {
  // Tied to this dialog's route, so a second press during the fade does not pop the route beneath.
  const close = useCloseOwnRoute();
  return (
    <OverlayFrame motion="fade" barrierLabel="Cerrar" onBarrierTap={() => close()} testId="confirm-dialog">
      <div class="torvel-alert" role="alertdialog" aria-modal="true" aria-label={title}>
        <h2 class="torvel-alert__title" data-testid="confirm-title">
          {title}
        </h2>
        <p class="torvel-alert__message" data-testid="confirm-message">
          {message}
        </p>
        <div class="torvel-alert__actions">
          <button
            type="button"
            class="torvel-alert__button torvel-alert__button--outlined"
            data-testid="confirm-no"
            onClick={() => close()}
          >
            No
          </button>
          <button
            type="button"
            class="torvel-alert__button torvel-alert__button--filled"
            data-testid="confirm-yes"
            onClick={() => onConfirm()}
          >
            Sí
          </button>
        </div>
      </div>
    </OverlayFrame>
  );
}
