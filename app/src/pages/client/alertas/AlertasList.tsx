/*
 * Renders the saved alerts as rows, each with one button that opens its offers and one that
 * removes it. The rows come from the `alertas` signal of `AlertasController`, which is asked to
 * refresh when the route is shown. Opening a row hands its search to the offer list, switches the
 * home to the offers tab and reports the alert as seen; the count then drops through the same
 * signal, with no state kept here.
 */
import { mdiBellOutline, mdiDelete } from '@mdi/js';
import type { JSX } from 'preact';
import { turnoOf } from '../../../constants/turnos.ts';
import type { Alerta } from '../../../models/Alerta.ts';
import { useRouteShown } from '../../../platform/navigator/shown.ts';
import { useController } from '../../../platform/registry.ts';
import { Icon } from '../../../platform/ui/Icon.tsx';
import { ClientHomeController } from '../home/ClientHomeController.ts';
import { OFFERS_INDEX } from '../home/sideMenuItems.ts';
import { ClientOfertasJobsListController } from '../ofertas/ClientOfertasJobsListController.ts';
import { AlertasController } from './AlertasController.ts';
import './alertas.css';

/** What an alert searches: its text, then its place and schedule (or any). */
function alertaLines(alerta: Alerta): [string, string] {
  // A text of spaces only counts as no text. With q '  ', municipio 'Fresnillo' and a turno that
  // `turnoOf` does not find, the lines are 'Cualquier oferta' and 'Fresnillo · Cualquier horario'.
  const { q, municipio, turno } = alerta.busqueda;
  return [
    q.trim() || 'Cualquier oferta',
    `${municipio ?? 'Cualquier municipio'} · ${turnoOf(turno)?.label ?? 'Cualquier horario'}`,
  ];
}

/**
 * The alerts of searches under "Guardadas": a tap opens the offer list with the alert's search
 * (its new offers first, as the list is newest first) and marks its news seen; each can be removed.
 */
export function AlertasList(): JSX.Element {
  const alertas = useController(AlertasController);
  const list = useController(ClientOfertasJobsListController);
  const home = useController(ClientHomeController);
  // Called without `announce`, so the counts are updated but no notice is shown and `told` stays
  // as it was: news first found here can still be announced by a later announcing refresh.
  useRouteShown(() => void alertas.refresh());

  const open = (alerta: Alerta) => {
    list.apply(alerta.busqueda);
    home.changeTab(OFFERS_INDEX);
    // `seen` sets the row's count to 0 at once and bumps `seenTimes`, so a list still on its way
    // from before the tap is dropped when it arrives instead of bringing the old count back.
    alertas.seen(alerta);
  };

  // Reading the signal's value while rendering subscribes the component, so a refresh, a removal
  // or a seen alert draws the list again.
  const items = alertas.alertas.value;
  return (
    <section class="guardadas-section" aria-labelledby="guardadas-alertas-title" data-testid="alertas-list">
      <h2 class="guardadas-section__title" id="guardadas-alertas-title">
        Alertas
      </h2>
      {items.length === 0 ? (
        <p class="alertas-empty">Usa «Avísame» en una búsqueda para saber de sus ofertas nuevas.</p>
      ) : (
        <ul class="alertas-items">
          {items.map((alerta) => {
            // The title also goes into the remove button's label, which otherwise holds just an
            // icon and would sound the same on every row.
            const [title, filters] = alertaLines(alerta);
            return (
              <li key={alerta.id} class="alerta-row" data-testid="alerta">
                <button type="button" class="alerta-row__open" onClick={() => open(alerta)}>
                  <Icon path={mdiBellOutline} size={22} color="#445298" />
                  <span class="alerta-row__texts">
                    <span class="alerta-row__title">{title}</span>
                    <span class="alerta-row__filters">{filters}</span>
                  </span>
                  {alerta.nuevas > 0 ? (
                    <span class="alerta-row__nuevas" data-testid="alerta-nuevas">
                      {alerta.nuevas === 1 ? '1 nueva' : `${alerta.nuevas} nuevas`}
                    </span>
                  ) : null}
                </button>
                <button
                  type="button"
                  class="alerta-row__remove"
                  aria-label={`Quitar alerta: ${title}`}
                  data-testid="quitar-alerta"
                  onClick={() => void alertas.remove(alerta)}
                >
                  <Icon path={mdiDelete} size={22} color="#616161" />
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
