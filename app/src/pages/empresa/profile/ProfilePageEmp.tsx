import type { JSX } from 'preact';
import { fullNameOf, ProfileView } from '../../../components/ProfileView.tsx';
import { useController } from '../../../platform/registry.ts';
import { EmpresaProfileInfoController } from './EmpresaProfileInfoController.ts';
import { UserPhoto } from './UserPhoto.tsx';

/** The company account's profile: its `name` under the full name and only its description. */
export function ProfilePageEmp(): JSX.Element {
  const user = useController(EmpresaProfileInfoController).user.value;
  return (
    <ProfileView
      testId="profile-page-emp"
      photo={<UserPhoto />}
      fullName={fullNameOf(user)}
      subtitle={user.name ?? 'Sin datos'}
      matricula={user.matricula ?? 'Sin registro'}
      stats={user.stats ?? 'Sin registro'}
      fields={[{ label: 'Descripción', value: user.descripcion ?? 'Sin Descripción' }]}
    />
  );
}
