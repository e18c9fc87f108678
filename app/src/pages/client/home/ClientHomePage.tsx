import type { JSX } from 'preact';
import { useController } from '../../../platform/registry.ts';
import { ProfileHeader } from '../../../widgets/ProfileHeader.tsx';
import { ClientProfileInfoController } from '../profile/ClientProfileInfoController.ts';

/** The job-seeker's home. For now: the greeting and a way to sign out. */
export function ClientHomePage(): JSX.Element {
  const profile = useController(ClientProfileInfoController);
  return (
    <div class="home-placeholder" data-testid="client-home" style={{ padding: '48px 24px' }}>
      <ProfileHeader greeting="¡Hola, Bienvenido (a)!" name={profile.user.value.nombre ?? ''} />
      <button type="button" class="primary-button" onClick={() => profile.signOut()}>
        Cerrar Sesión
      </button>
    </div>
  );
}
