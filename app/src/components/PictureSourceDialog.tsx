import type { JSX } from 'preact';
import { useRoute } from '../platform/navigator/RouteContext.ts';
import { navigator } from '../platform/navigator.ts';
import type { ImageSource } from '../platform/picker.ts';
import type { DialogHandle } from '../platform/ui/dialogs.tsx';
import { OverlayFrame } from '../platform/ui/overlays/OverlayFrame.tsx';
import { useCloseOwnRoute } from '../platform/ui/overlays/useCloseOwnRoute.ts';
import './PictureSourceDialog.css';

const FADE_MS = 150;

export interface PictureSourceDialogOptions {
  /** Runs in the tap itself, right after the dialog closed, so the browser still opens a chooser. */
  onPick: (source: ImageSource) => void;
}

/** "Selecciona una opción" with "GALERÍA" and "CÁMARA"; a tap outside closes it without a pick. */
export function showPictureSourceDialog({ onPick }: PictureSourceDialogOptions): DialogHandle {
  return navigator.open({
    kind: 'dialog',
    exitMs: FADE_MS,
    render: () => <PictureSourceDialog onPick={onPick} />,
  });
}

function PictureSourceDialog({ onPick }: PictureSourceDialogOptions): JSX.Element {
  const close = useCloseOwnRoute();
  const route = useRoute();
  // A second tap while the dialog fades out picks nothing more.
  const choose = (source: ImageSource) => {
    if (!route || !navigator.contains(route)) return;
    close();
    onPick(source);
  };
  return (
    <OverlayFrame
      motion="fade"
      barrierLabel="Cerrar"
      onBarrierTap={() => close()}
      testId="picture-source-dialog"
    >
      <div class="torvel-alert" role="alertdialog" aria-modal="true" aria-labelledby="picture-source-title">
        <h2 class="torvel-alert__title" id="picture-source-title">
          Selecciona una opción
        </h2>
        <div class="picture-source__actions">
          <button type="button" class="picture-source__button" onClick={() => choose('gallery')}>
            GALERÍA
          </button>
          <button type="button" class="picture-source__button" onClick={() => choose('camera')}>
            CÁMARA
          </button>
        </div>
      </div>
    </OverlayFrame>
  );
}
