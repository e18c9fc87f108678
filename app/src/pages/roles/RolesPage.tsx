import type { JSX } from 'preact';
import type { Rol } from '../../models/Rol.ts';
import { useController } from '../../platform/registry.ts';
import { asset } from '../../platform/ui/asset.ts';
import { NetworkImage } from '../../platform/ui/NetworkImage.tsx';
import { RolesController } from './RolesController.ts';
import './RolesPage.css';

/** One card per role of the signed-in account; a card leads to the route its role names. */
export function RolesPage(): JSX.Element {
  const controller = useController(RolesController);
  return (
    <div class="roles-page" data-testid="roles-page">
      <header class="roles-appbar">
        <h1>Seleccionar</h1>
      </header>
      <div class="roles-list">
        {(controller.user.roles ?? []).map((rol, i) => (
          <RoleCard key={`${rol.id}-${i}`} rol={rol} onTap={() => controller.goToPageRol(rol)} />
        ))}
      </div>
    </div>
  );
}

function RoleCard({ rol, onTap }: { rol: Rol; onTap: () => void }): JSX.Element {
  return (
    <button type="button" class="role-card" data-testid="role-card" onClick={onTap}>
      <div class="role-card-picture">
        <NetworkImage
          src={rol.image ?? ''}
          placeholder={asset('noimage.png')}
          fit="contain"
          width="100%"
          height="100px"
          fadeInMs={50}
        />
      </div>
      <span class="role-card-name clamp-2">{rol.name ?? ''}</span>
    </button>
  );
}
