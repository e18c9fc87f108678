import type { JSX } from 'preact';
import { fullNameOf, ProfileView } from '../../../components/ProfileView.tsx';
import { useController } from '../../../platform/registry.ts';
import { ClientProfileInfoController } from './ClientProfileInfoController.ts';
import { UserPhoto } from './UserPhoto.tsx';

const INCOMPLETE = 'Perfil no Completado';

/** The job-seeker's profile, as the registered profile controller holds the account. */
export function ProfilePage(): JSX.Element {
  const user = useController(ClientProfileInfoController).user.value;
  return (
    <ProfileView
      testId="profile-page"
      photo={<UserPhoto />}
      fullName={fullNameOf(user)}
      subtitle={user.especialidad ?? 'Sin datos'}
      matricula={user.matricula ?? 'Sin registro'}
      stats={user.stats ?? 'Sin registro'}
      fields={[
        { label: 'Email', value: user.email ?? INCOMPLETE },
        { label: 'Telefono', value: user.telefono ?? INCOMPLETE },
        { label: 'Descripción', value: user.descripcion ?? INCOMPLETE },
      ]}
    />
  );
}
