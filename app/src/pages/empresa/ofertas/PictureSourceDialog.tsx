/*
 * Opens a dialog route through the navigator and reports the chosen picture source through a
 * callback. Both source buttons pass through one handler, which checks that the route is still
 * open, closes it and then calls the caller; the barrier only closes it.
 */
import type { JSX } from 'preact';
import { navigator } from '../../../platform/navigator.ts';
import type { ImageSource } from '../../../platform/picker.ts';
import type { DialogHandle } from '../../../platform/ui/dialogs.tsx';
import { OverlayFrame } from '../../../platform/ui/overlays/OverlayFrame.tsx';

const FADE_MS = 150;

/**
 * "seleccione opcion": "galeria" or "CAMARA". A choice closes the dialog first and then runs
 * `onChoose` in the same tap, so the browser still lets the picker open; a tap outside closes it
 * without a choice.
 */
export function showPictureSourceDialog(onChoose: (source: ImageSource) => void): DialogHandle {
  const handle: DialogHandle = navigator.open({
    kind: 'dialog',
    exitMs: FADE_MS,
    // `handle` is read inside the tap callbacks only, after `open` has returned. Reading it in the
    // render body could reach the constant before it is assigned.
    render: () => (
      <PictureSourceDialog
        onClose={() => handle.close()}
        onChoose={(source) => {
          // Once the route has left the navigator a tap is dropped, so a second tap on a button
          // that is still fading out reports no second choice.
          if (!navigator.contains(handle.route)) return;
          handle.close();
          onChoose(source);
        }}
      />
    ),
  });
  return handle;
}

function PictureSourceDialog({
  onClose,
  onChoose,
}: {
  onClose: () => void;
  onChoose: (source: ImageSource) => void;
}): JSX.Element {
  return (
    <OverlayFrame motion="fade" barrierLabel="Cerrar" onBarrierTap={onClose} testId="picture-source-dialog">
      <div
        class="torvel-alert"
        role="dialog"
        aria-modal="true"
        aria-labelledby="picture-source-title"
        style={{ width: 'min(100%, 280px)', paddingBottom: 24 }}
      >
        <h2 id="picture-source-title" class="torvel-alert__title">
          seleccione opcion
        </h2>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', gap: 12 }}>
          <SourceButton label="galeria" onTap={() => onChoose('gallery')} />
          <SourceButton label="CAMARA" onTap={() => onChoose('camera')} />
        </div>
      </div>
    </OverlayFrame>
  );
}

function SourceButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" class="oferta-raised-button" onClick={onTap} style={{ minWidth: 104 }}>
      {label}
    </button>
  );
}
