/*
 * Draws the role chooser from the account its controller captured on construction. The list of
 * roles is filtered by chooserRoles, each remaining role becomes a card, and a tap hands that role
 * to the controller, which resets navigation to the role's route. The page keeps no state of its
 * own.
 */
import { mdiArrowLeft } from '@mdi/js';
import type { JSX } from 'preact';
import type { Rol } from '../../models/Rol.ts';
import { useRoute } from '../../platform/navigator/RouteContext.ts';
import { navigator } from '../../platform/navigator.ts';
import { useController } from '../../platform/registry.ts';
import { asset } from '../../platform/ui/asset.ts';
import { Icon } from '../../platform/ui/Icon.tsx';
import { NetworkImage } from '../../platform/ui/NetworkImage.tsx';
import { chooserRoles } from '../../providers/RoleRouting.ts';
import { RolesController } from './RolesController.ts';
import './RolesPage.css';

/**
 * One card per role of the signed-in account that leads elsewhere; a card leads to the route its
 * role names. Opened over a home ("Cambiar de rol"), it also offers the way back.
 */
export function RolesPage(): JSX.Element {
  const controller = useController(RolesController);
  const route = useRoute();
  // True only when this page's route sits above another one. With a home at index 0 and the
  // chooser at index 1 the back button appears; at index 0, or at -1 when the route is not found,
  // it stays hidden.
  const overAnotherPage = navigator.routes.value.findIndex((r) => r.id === route?.id) > 0;
  return (
    <div class="roles-page" data-testid="roles-page">
      <header class="roles-appbar">
        {overAnotherPage && (
          <button
            type="button"
            class="roles-back"
            aria-label="Volver"
            data-testid="roles-back"
            onClick={() => navigator.back()}
          >
            <Icon path={mdiArrowLeft} size={24} />
          </button>
        )}
        <h1>Seleccionar</h1>
      </header>
      <div class="roles-list">
        {chooserRoles(controller.user).map((rol, i) => (
          <RoleCard key={`${rol.id}-${i}`} rol={rol} onTap={() => controller.goToPageRol(rol)} />
        ))}
      </div>
    </div>
  );
}

/**
 * Holds no navigation logic: the parent binds the role into onTap. A role without an image passes
 * an empty source and relies on the placeholder, and one without a name shows an empty label.
 */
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
      <span class="role-card-name">{rol.name ?? ''}</span>
    </button>
  );
}
