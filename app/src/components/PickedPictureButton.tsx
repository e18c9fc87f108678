import { mdiCamera } from '@mdi/js';
import type { JSX } from 'preact';
import { Icon } from '../platform/ui/Icon.tsx';
import { NetworkImage } from '../platform/ui/NetworkImage.tsx';
import { useObjectUrl } from '../platform/ui/useObjectUrl.ts';
import './PickedPictureButton.css';

export interface PickedPictureButtonProps {
  /** The picture just picked, drawn at once. */
  picked: File | undefined;
  /** The account's picture, drawn while nothing is picked. */
  image: string | undefined;
  /** A tap: asks for another picture. */
  onTap: () => void;
  /** The bundled picture for an account without one. */
  fallback: string;
  /** Size and place of the circle, and the camera badge's colour (`--badge`), from the caller. */
  class: string;
  testId: string;
  cameraSize: number;
}

/** The picked picture at once, else the account's, else the bundled one; a tap asks for another. */
export function PickedPictureButton({
  picked: file,
  image,
  onTap,
  fallback,
  class: className,
  testId,
  cameraSize,
}: PickedPictureButtonProps): JSX.Element {
  const picked = useObjectUrl(file);
  return (
    <button
      type="button"
      class={`picked-picture ${className}`}
      aria-label="Cambiar foto de perfil"
      data-testid={testId}
      onClick={onTap}
    >
      <span class="picked-picture__circle">
        {picked ? (
          <img src={picked} alt="" data-testid={`${testId}-picked`} />
        ) : (
          <NetworkImage
            src={image}
            placeholder={fallback}
            fallback={fallback}
            fit="cover"
            width="100%"
            height="100%"
          />
        )}
      </span>
      <span class="picked-picture__camera" aria-hidden="true">
        <Icon path={mdiCamera} size={cameraSize} color="#FFFFFF" />
      </span>
    </button>
  );
}
