import type { JSX } from 'preact';
import { useController } from '../../../platform/registry.ts';
import { ProfileHeader } from '../../../widgets/ProfileHeader.tsx';
import { EmpresaProfileInfoController } from '../profile/EmpresaProfileInfoController.ts';

/** The company's home. For now: the greeting and a way to sign out. */
export function EmpresaHomePage(): JSX.Element {
  const profile = useController(EmpresaProfileInfoController);
  return (
    <div class="home-placeholder" data-testid="empresa-home" style={{ padding: '48px 24px' }}>
      <ProfileHeader greeting="¡Hola, Bienvenido (a)!" name={profile.user.value.nombre ?? ''} />
      <button type="button" class="primary-button" onClick={() => profile.signOut()}>
        Cerrar Sesión
      </button>
    </div>
  );
}
