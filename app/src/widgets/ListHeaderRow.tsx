import { scaleWidth } from '../constants/scale.ts';
import type { User } from '../models/User.ts';
import { asset } from '../platform/ui/asset.ts';
import { NetworkImage } from '../platform/ui/NetworkImage.tsx';
import { useScreen } from '../platform/useScreen.ts';
import { ProfileHeader } from './ProfileHeader.tsx';
import './ListHeaderRow.css';

export interface ListHeaderRowProps {
  user: User;
  /** Makes the avatar a button with this accessible name. */
  avatarAction?: { label: string; onTap: () => void };
}

/**
 * The top of the job-seeker's list pages: the decorative band, then a row with room for the
 * home's menu button, the greeting above the account's name, and the account's picture.
 */
export function ListHeaderRow({ user, avatarAction }: ListHeaderRowProps) {
  const inset = scaleWidth(useScreen(), 28);
  const avatar = (
    <NetworkImage
      src={user.image || undefined}
      placeholder={asset('mirbalo.png')}
      fit="cover"
      width={60}
      height={60}
      testId="list-header-avatar"
      style={{ borderRadius: '50%', border: '3px solid #FFFFFF', boxShadow: '0 1px 4px rgba(0,0,0,0.2)' }}
    />
  );
  return (
    <div class="list-header">
      <div class="list-header__band" style={{ backgroundImage: `url("${asset('Textureb.jpg')}")` }} />
      <div class="list-header__row" style={{ paddingLeft: inset, paddingRight: inset }}>
        <div class="list-header__spacer" aria-hidden="true" />
        <ProfileHeader greeting="¡Hola, Bienvenido (a)!" name={user.nombre ?? ''} />
        {avatarAction ? (
          <button
            type="button"
            class="list-header__avatar-button"
            aria-label={avatarAction.label}
            data-testid="list-header-avatar-button"
            onClick={avatarAction.onTap}
          >
            {avatar}
          </button>
        ) : (
          avatar
        )}
      </div>
    </div>
  );
}
