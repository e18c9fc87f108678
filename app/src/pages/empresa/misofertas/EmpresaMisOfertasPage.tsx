/*
 * Chooses between a spinner, a "no records" notice and a list of cards from the controller's
 * `ofertas`. Each showing of the route starts a load, and its answer comes back through that
 * signal, which redraws the page. During a later load the old cards stay in place and only
 * `aria-busy` changes, because the controller does not empty the list first.
 */
import type { JSX } from 'preact';
import { OfertaCardPicture } from '../../../components/OfertaCardPicture.tsx';
import type { OfertaJobs } from '../../../models/OfertaJobs.ts';
import { useRouteShown } from '../../../platform/navigator/shown.ts';
import { useController } from '../../../platform/registry.ts';
import { asset } from '../../../platform/ui/asset.ts';
import { NoDataWidget } from '../../../widgets/NoDataWidget.tsx';
import { EmpresaMisOfertasController } from './EmpresaMisOfertasController.ts';
import { postulacionesText } from './postulacionesText.ts';
// The company home's spinner.
import '../postulaciones/EmpresaPostulacionesListPage.css';
import './EmpresaMisOfertasPage.css';

/** "Mis Ofertas": the company's offers, newest first, open or closed, with their applications. */
export function EmpresaMisOfertasPage(): JSX.Element {
  const controller = useController(EmpresaMisOfertasController);
  // `void` drops the promise: the result arrives through the controller's signals, so nothing here
  // waits for it.
  useRouteShown(() => void controller.getOfertas());
  const ofertas = controller.ofertas.value;

  let body: JSX.Element;
  // Undefined means that no load has answered yet, an empty array that there are no offers. This
  // test has to come first, since the next one reads `length`.
  if (ofertas === undefined) {
    body = (
      <div class="mis-ofertas__center">
        <div class="emp-spinner" role="progressbar" aria-label="Cargando tus ofertas" />
      </div>
    );
  } else if (ofertas.length === 0) {
    body = (
      <div class="mis-ofertas__center">
        <NoDataWidget text="Sin registros encontrados" />
      </div>
    );
  } else {
    body = (
      <ul class="mis-ofertas__list" aria-label="Mis Ofertas">
        {ofertas.map((oferta) => (
          <li key={oferta.id}>
            <_cardMiOferta oferta={oferta} onTap={() => controller.open(oferta)} />
          </li>
        ))}
      </ul>
    );
  }
  return (
    <div class="mis-ofertas" data-testid="mis-ofertas" aria-busy={controller.loading.value}>
      <img class="mis-ofertas__strip" src={asset('Textureb.jpg')} alt="" />
      <h1 class="mis-ofertas__title">Mis Ofertas</h1>
      {body}
    </div>
  );
}

function _cardMiOferta({ oferta, onTap }: { oferta: OfertaJobs; onTap: () => void }): JSX.Element {
  // Only undefined counts as open: a null `closedAt` would show the offer as 'Cerrada'.
  const closed = oferta.closedAt !== undefined;
  return (
    <button type="button" class="mi-oferta-card" data-testid="mi-oferta-card" onClick={onTap}>
      <OfertaCardPicture oferta={oferta} />
      <span class="mi-oferta-card__texts">
        <span class="mi-oferta-card__name">{oferta.name || 'Sin Oferta'}</span>
        <span class={`mi-oferta-card__state${closed ? ' is-closed' : ''}`} data-testid="mi-oferta-estado">
          {closed ? 'Cerrada' : 'Abierta'}
        </span>
        <span class="mi-oferta-card__line" data-testid="mi-oferta-postulaciones">
          {postulacionesText(oferta.postulaciones)}
        </span>
      </span>
    </button>
  );
}
