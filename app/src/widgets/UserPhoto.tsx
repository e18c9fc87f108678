import type { JSX } from 'preact';
import { NetworkImage } from '../platform/ui/NetworkImage.tsx';

export interface UserPhotoProps {
  /** The picture's address; absent shows `fallback`. */
  image: string | undefined;
  /** The bundled picture shown when there is no address, while it loads and when it fails. */
  fallback: string;
  testId?: string;
}

/**
 * The round picture of a profile page: 90 across, a white ring and a soft shadow. Each kind of
 * account has its own bundled `fallback`.
 */
export function UserPhoto({ image, fallback, testId = 'user-photo' }: UserPhotoProps): JSX.Element {
  return (
    <div
      data-testid={testId}
      data-image={image ?? ''}
      style={{
        width: 90,
        height: 90,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: '4px solid #FFFFFF',
        boxShadow: '0 0 4px 1px rgba(0, 0, 0, 0.26)',
        overflow: 'hidden',
        background: '#FFFFFF',
        flexShrink: 0,
      }}
    >
      <NetworkImage
        src={image}
        placeholder={fallback}
        fallback={fallback}
        fit="cover"
        width="100%"
        height="100%"
        alt="Foto de perfil"
        testId={`${testId}-image`}
      />
    </div>
  );
}
