/*
 * Takes the edit controller from the registry and hands it to the shared offer form, which is
 * drawn when the route brought a readable offer; otherwise a no-data notice stands in its place.
 */
import type { JSX } from 'preact';
import { useController } from '../../../platform/registry.ts';
import { useCloseOwnRoute } from '../../../platform/ui/overlays/useCloseOwnRoute.ts';
import { NoDataWidget } from '../../../widgets/NoDataWidget.tsx';
import { OfertaFormScreen } from './EmpresaOfertaJobsCreatePage.tsx';
import { EmpresaOfertaJobsEditController } from './EmpresaOfertaJobsEditController.ts';

/** "Editar": the offer form filled in with a published offer, as a route of its own. */
export function EmpresaOfertaJobsEditPage(): JSX.Element {
  const controller = useController(EmpresaOfertaJobsEditController);
  const closeOwnRoute = useCloseOwnRoute();
  // `oferta` is undefined when the route argument is absent or cannot be decoded; a form drawn
  // then would save without an id.
  if (!controller.oferta) {
    return (
      <div data-testid="oferta-edit">
        <NoDataWidget text="Sin registros encontrados" />
      </div>
    );
  }
  return (
    <div data-testid="oferta-edit" style={{ width: '100%', height: '100%' }}>
      <OfertaFormScreen
        controller={controller}
        title="EDITAR OFERTA"
        submit="GUARDAR CAMBIOS"
        onBack={() => closeOwnRoute()}
      />
    </div>
  );
}
