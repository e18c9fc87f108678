/*
 * Draws the job-seeker's account through the shared ProfileView and picks the text for each
 * missing field. Reading the `user` signal while rendering is what redraws the page when the
 * account changes. The update controller is registered only when the view calls `updateForm`.
 */
import type { JSX } from 'preact';
import { fullNameOf, ProfileView } from '../../../components/ProfileView.tsx';
import { registry, useController } from '../../../platform/registry.ts';
import { asset } from '../../../platform/ui/asset.ts';
import { UserPhoto } from '../../../widgets/UserPhoto.tsx';
import { ClientProfileInfoController } from './ClientProfileInfoController.ts';
import { ClientProfileUpdateController } from './ClientProfileUpdateController.ts';

/**
 * Used through `??`, so it replaces only null and undefined: a telefono stored as '' is shown
 * empty.
 */
const INCOMPLETE = 'Perfil no Completado';

/** The job-seeker's profile, as the registered profile controller holds the account. */
export function ProfilePage(): JSX.Element {
  const user = useController(ClientProfileInfoController).user.value;
  return (
    <ProfileView
      testId="profile-page"
      photo={<UserPhoto image={user.image} fallback={asset('mirbalo.png')} />}
      fullName={fullNameOf(user)}
      subtitle={user.especialidad ?? 'Sin datos'}
      matricula={user.matricula ?? 'Sin registro'}
      stats={user.stats ?? 'Sin registro'}
      updateForm={() => registry.put(ClientProfileUpdateController)}
      fields={[
        { label: 'Email', value: user.email ?? INCOMPLETE },
        { label: 'Telefono', value: user.telefono ?? INCOMPLETE },
        { label: 'Descripción', value: user.descripcion ?? INCOMPLETE },
      ]}
    />
  );
}
