import type { JSX } from 'preact';
import { ChangeRoleButton } from '../../../components/ChangeRoleButton.tsx';
import { fullNameOf, ProfileView } from '../../../components/ProfileView.tsx';
import { registry, useController } from '../../../platform/registry.ts';
import { asset } from '../../../platform/ui/asset.ts';
import { UserPhoto } from '../../../widgets/UserPhoto.tsx';
import { EmpresaProfileInfoController } from './EmpresaProfileInfoController.ts';
import { EmpresaProfileUpdateController } from './EmpresaProfileUpdateController.ts';

/**
 * The company account's profile: headed by its company's `name` (the person's full name below it),
 * its description and telephone, which "Actualizar datos" edits with the picture. An account with
 * no company name is headed by the person's name, with "Sin datos" below. An account with other
 * homes too (the institute's staff) changes role from here.
 */
export function ProfilePageEmp(): JSX.Element {
  const user = useController(EmpresaProfileInfoController).user.value;
  return (
    <ProfileView
      testId="profile-page-emp"
      photo={<UserPhoto image={user.image} fallback={asset('puser.jpeg')} />}
      fullName={user.name ?? fullNameOf(user)}
      subtitle={user.name ? fullNameOf(user) : 'Sin datos'}
      matricula={user.matricula ?? 'Sin registro'}
      stats={user.stats ?? 'Sin registro'}
      updateForm={() => registry.put(EmpresaProfileUpdateController)}
      fields={[
        { label: 'Descripción', value: user.descripcion ?? 'Sin Descripción' },
        { label: 'Telefono', value: user.telefono ?? 'Perfil no Completado' },
      ]}
      actions={<ChangeRoleButton class="profile-view__change-role" />}
    />
  );
}
