import type { JSX } from 'preact';
import { ChangeRoleButton } from '../../../components/ChangeRoleButton.tsx';
import { fullNameOf, ProfileView } from '../../../components/ProfileView.tsx';
import { registry, useController } from '../../../platform/registry.ts';
import { asset } from '../../../platform/ui/asset.ts';
import { UserPhoto } from '../../../widgets/UserPhoto.tsx';
import { ClientProfileUpdateController } from '../../client/profile/ClientProfileUpdateController.ts';
import { EmpresaProfileInfoController } from './EmpresaProfileInfoController.ts';

/**
 * The company account's profile: its `name` under the full name and only its description; an
 * account with other homes too (the institute's staff) changes role from here.
 */
export function ProfilePageEmp(): JSX.Element {
  const user = useController(EmpresaProfileInfoController).user.value;
  return (
    <ProfileView
      testId="profile-page-emp"
      photo={<UserPhoto image={user.image} fallback={asset('puser.jpeg')} />}
      fullName={fullNameOf(user)}
      subtitle={user.name ?? 'Sin datos'}
      matricula={user.matricula ?? 'Sin registro'}
      stats={user.stats ?? 'Sin registro'}
      updateForm={() => registry.put(ClientProfileUpdateController)}
      fields={[{ label: 'Descripción', value: user.descripcion ?? 'Sin Descripción' }]}
      actions={<ChangeRoleButton class="profile-view__change-role" />}
    />
  );
}
