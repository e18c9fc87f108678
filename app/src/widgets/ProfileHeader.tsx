import { VerticalSpace } from './VerticalSpace.tsx';

/**
 * The design's grey, 0xFF95969D, gives 2.9:1 on white: short even of large text's 3:1, so no size
 * would do. This is the same grey darkened just enough for 4.5:1 at the design's size.
 */
export const GREETING_GREY = '#76767C';

export interface ProfileHeaderProps {
  /** The upper, smaller line. */
  greeting: string;
  /** The account's name; an absent name leaves the lower line empty. */
  name?: string;
}

/** The greeting above the account's name at the top of the list pages. */
export function ProfileHeader({ greeting, name }: ProfileHeaderProps) {
  return (
    <div
      data-testid="profile-header"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      <span
        data-testid="profile-header-greeting"
        style={{ color: GREETING_GREY, fontSize: 14, fontWeight: 500, textAlign: 'left' }}
      >
        {greeting}
      </span>
      <VerticalSpace length={5} scaled />
      <span
        class="clamp-2"
        data-testid="profile-header-name"
        style={{ color: '#0D0D26', fontSize: 22, fontWeight: 700, textAlign: 'left', minHeight: '1.2em' }}
      >
        {name ?? ''}
      </span>
    </div>
  );
}
