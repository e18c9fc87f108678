/*
 * Draws the offer held by the controller's `oferta` signal, or a "no records" notice when there is
 * none. Both action buttons only call the controller: `editar` opens the form, and `confirmChange`
 * asks before closing or reopening. When either succeeds, the controller puts a new offer in the
 * signal, and the redraw brings the state line, the fields and the button's label up to date
 * together. The page itself keeps no copy of the offer or of its state.
 */
import { mdiArrowLeft } from '@mdi/js';
import type { JSX } from 'preact';
import { OfertaFields } from '../../../components/OfertaFields.tsx';
import { OfertaSlideshow } from '../../../components/OfertaSlideshow.tsx';
import { useController } from '../../../platform/registry.ts';
import { Icon } from '../../../platform/ui/Icon.tsx';
import { useCloseOwnRoute } from '../../../platform/ui/overlays/useCloseOwnRoute.ts';
import { useScreen } from '../../../platform/useScreen.ts';
import { buildProfileField } from '../../../widgets/buildProfileField.tsx';
import { NoDataWidget } from '../../../widgets/NoDataWidget.tsx';
import { EmpresaOfertaDetailController } from './EmpresaOfertaDetailController.ts';
import { postulacionesText } from './postulacionesText.ts';
import '../../../components/accentButton.css';
// The top bar of the company's details.
import '../postulaciones/EmpresaPostulacionesDetailPage.css';
import './EmpresaOfertaDetailPage.css';

/** One of the company's offers, as job-seekers see it, with "Editar" and "Cerrar oferta" / "Reabrir oferta". */
export function EmpresaOfertaDetailPage(): JSX.Element {
  const controller = useController(EmpresaOfertaDetailController);
  const closeOwnRoute = useCloseOwnRoute();
  // Gives the slideshow its height as a share of the screen: with a height of 800 it gets 0.3 *
  // 800 = 240.
  const context = useScreen();
  // Reading the signal here subscribes the page, so an offer that comes back from the form is
  // drawn without reloading.
  const oferta = controller.oferta.value;
  // The same test as in `confirmChange`, so the button and the dialog agree: with `closedAt` set,
  // the label is 'Reabrir oferta' and the controller takes the reopening path. Without an offer
  // this is false, but that branch does not use it.
  const closed = oferta?.closedAt !== undefined;

  return (
    <div class="mi-oferta" data-testid="mi-oferta-detail">
      <header class="emp-detail__bar">
        <button type="button" class="emp-detail__back" aria-label="Volver" onClick={() => closeOwnRoute()}>
          <Icon path={mdiArrowLeft} color="#000000" />
        </button>
        <h1 class="emp-detail__title">Mi oferta</h1>
      </header>
      {oferta ? (
        <div class="mi-oferta__scroll">
          <OfertaSlideshow oferta={oferta} height={0.3 * context.height} />
          <div class="mi-oferta__card">
            <h2 class="mi-oferta__name" data-testid="mi-oferta-name">
              {oferta.name || 'Sin Datos'}
            </h2>
            <p class="mi-oferta__company">{oferta.cname || 'Sin Datos'}</p>
            <p class={`mi-oferta__state${closed ? ' is-closed' : ''}`} data-testid="mi-oferta-estado">
              {closed ? 'Cerrada: no recibe postulaciones' : 'Abierta: recibe postulaciones'}
            </p>
            <OfertaFields oferta={oferta} />
            {buildProfileField('Postulaciones', postulacionesText(oferta.postulaciones))}
            <button
              type="button"
              class="accent-button mi-oferta__button"
              data-testid="oferta-editar"
              onClick={() => void controller.editar()}
            >
              Editar
            </button>
            <button
              type="button"
              class="mi-oferta__outlined"
              data-testid="oferta-cerrar"
              onClick={() => controller.confirmChange()}
            >
              {closed ? 'Reabrir oferta' : 'Cerrar oferta'}
            </button>
          </div>
        </div>
      ) : (
        <NoDataWidget text="Sin registros encontrados" />
      )}
    </div>
  );
}
