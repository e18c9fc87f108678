import type { JSX } from 'preact';

/** The company profile's place in the home until the profile view takes it. */
export function ProfilePageEmp(): JSX.Element {
  return (
    <div data-testid="profile-page-emp" style={{ padding: '48px 24px' }}>
      Perfil — pronto
    </div>
  );
}
