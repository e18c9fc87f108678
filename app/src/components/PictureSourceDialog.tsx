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
  /** The title and the two buttons' labels, as each screen words them. */
  title: string;
  gallery: string;
  camera: string;
  /** Runs in the tap itself, right after the dialog closed, so the browser still opens a chooser. */
  onPick: (source: ImageSource) => void;
}

/**
 * Where a picture comes from: the gallery or the camera. A choice closes the dialog first and
 * then runs `onPick` in the same tap; a tap outside closes it without a choice.
 */
export function showPictureSourceDialog(options: PictureSourceDialogOptions): DialogHandle {
  return navigator.open({
    kind: 'dialog',
    exitMs: FADE_MS,
    render: () => <PictureSourceDialog {...options} />,
  });
}

function PictureSourceDialog({ title, gallery, camera, onPick }: PictureSourceDialogOptions): JSX.Element {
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
      <div
        class="torvel-alert picture-source"
        role="dialog"
        aria-modal="true"
        aria-labelledby="picture-source-title"
      >
        <h2 class="torvel-alert__title" id="picture-source-title">
          {title}
        </h2>
        <div class="picture-source__actions">
          <button type="button" class="picture-source__button" onClick={() => choose('gallery')}>
            {gallery}
          </button>
          <button type="button" class="picture-source__button" onClick={() => choose('camera')}>
            {camera}
          </button>
        </div>
      </div>
    </OverlayFrame>
  );
}
