/** The job-seeker's profile; it comes with the profile screens. */
export function ProfilePage() {
  return <div data-testid="profile-page">Perfil — pronto</div>;
}
