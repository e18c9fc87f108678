import { mdiCamera } from '@mdi/js';
import type { JSX } from 'preact';
import type { ClientProfileUpdateController } from '../pages/client/profile/ClientProfileUpdateController.ts';
import { Icon } from '../platform/ui/Icon.tsx';
import { NetworkImage } from '../platform/ui/NetworkImage.tsx';
import { useObjectUrl } from '../platform/ui/useObjectUrl.ts';
import './PickedPictureButton.css';

export interface PickedPictureButtonProps {
  controller: ClientProfileUpdateController;
  /** The bundled picture for an account without one. */
  fallback: string;
  /** Size and place of the circle, and the camera badge's colour (`--badge`), from the caller. */
  class: string;
  testId: string;
  cameraSize: number;
}

/** The picked picture at once, else the account's, else the bundled one; a tap asks for another. */
export function PickedPictureButton({
  controller,
  fallback,
  class: className,
  testId,
  cameraSize,
}: PickedPictureButtonProps): JSX.Element {
  const picked = useObjectUrl(controller.imageFile.value);
  return (
    <button
      type="button"
      class={`picked-picture ${className}`}
      aria-label="Cambiar foto de perfil"
      data-testid={testId}
      onClick={() => controller.showAlertDialog()}
    >
      <span class="picked-picture__circle">
        {picked ? (
          <img src={picked} alt="" data-testid={`${testId}-picked`} />
        ) : (
          <NetworkImage
            src={controller.user.image}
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
