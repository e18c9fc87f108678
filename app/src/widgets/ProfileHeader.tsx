import { VerticalSpace } from './VerticalSpace.tsx';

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
        style={{ color: '#95969D', fontSize: 14, fontWeight: 500, textAlign: 'left' }}
      >
        {greeting}
      </span>
      <VerticalSpace length={5} scaled />
      <span
        data-testid="profile-header-name"
        style={{ color: '#0D0D26', fontSize: 22, fontWeight: 700, textAlign: 'left', minHeight: '1.2em' }}
      >
        {name ?? ''}
      </span>
    </div>
  );
}
