import type { JSX } from 'preact';
import { scaleWidth } from '../constants/scale.ts';
import { useScreen } from '../constants/useScreen.ts';
import type { User } from '../models/User.ts';
import { asset } from '../platform/ui/asset.ts';
import { NetworkImage } from '../platform/ui/NetworkImage.tsx';
import { ProfileHeader } from './ProfileHeader.tsx';
import './clientList.css';

export interface ClientListHeaderProps {
  user: User;
  /** What a tap on the avatar does. */
  onAvatarTap: () => void;
  /** The accessible name of the avatar button, saying what the tap does. */
  avatarLabel: string;
}

/**
 * The top of the job-seeker's list pages: the textured band, then the greeting above the account's
 * name and, at the other end, the account's photo in a circle (the bundled face when it has none).
 */
export function ClientListHeader({ user, onAvatarTap, avatarLabel }: ClientListHeaderProps): JSX.Element {
  const inset = scaleWidth(useScreen(), 28);
  return (
    <>
      <div
        class="client-list-band"
        aria-hidden="true"
        style={{ backgroundImage: `url("${asset('Textureb.jpg')}")` }}
      />
      <div class="client-list-header" style={{ paddingLeft: inset, paddingRight: inset }}>
        <ProfileHeader greeting="¡Hola, Bienvenido (a)!" name={user.nombre ?? ''} />
        <button
          type="button"
          class="client-list-avatar"
          aria-label={avatarLabel}
          data-testid="client-list-avatar"
          onClick={onAvatarTap}
        >
          <NetworkImage
            src={user.image || undefined}
            placeholder={asset('mirbalo.png')}
            fit="cover"
            width="100%"
            height="100%"
            testId="client-list-avatar-image"
          />
        </button>
      </div>
    </>
  );
}
