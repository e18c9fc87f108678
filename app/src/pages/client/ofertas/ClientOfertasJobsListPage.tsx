/*
 * Draws the job-seeker's offer list from the signals of `ClientOfertasJobsListController`, which
 * the search field and the filters also use. Their changes go to the controller, and the page
 * redraws when its signals change. One area below them holds the list, a spinner, a failure with a
 * retry, or a no-data text, while a thin progress bar covers loads that happen with offers already
 * listed.
 */
import type { JSX } from 'preact';
import { ListFailure } from '../../../components/ListFailure.tsx';
import { type BusquedaOfertas, busquedaText, isNarrowed } from '../../../models/BusquedaOfertas.ts';
import { useRouteShown } from '../../../platform/navigator/shown.ts';
import { useController } from '../../../platform/registry.ts';
import { VirtualList } from '../../../platform/ui/VirtualList.tsx';
import { userSession } from '../../../session.ts';
import { ListHeaderRow } from '../../../widgets/ListHeaderRow.tsx';
import { NoDataWidget } from '../../../widgets/NoDataWidget.tsx';
import { AlertasController } from '../alertas/AlertasController.ts';
import { ClientOfertasJobsListController } from './ClientOfertasJobsListController.ts';
import { JobsBanner } from './JobsBanner.tsx';
import { OfertaCard } from './OfertaCard.tsx';
import { OfertasFilters } from './OfertasFilters.tsx';
import { SearchJob } from './SearchJob.tsx';
import './ofertas.css';

/**
 * Space reserved above the first row, in the list's own scroll coordinates: row 0 starts at 250.
 */
const BANNER_SLOT = 250;
/** A card and its gap below, until the first one drawn is measured. */
const CARD_ROW = 104;

/** An empty list names what was searched: "Sin registros encontrados de Soldador en Fresnillo". */
function noDataText(busqueda: BusquedaOfertas): string {
  // With Puerto Nogal and the weekend schedule chosen this gives "Sin registros encontrados en
  // Puerto Nogal con horario de fin de semana".
  return isNarrowed(busqueda)
    ? `Sin registros encontrados ${busquedaText(busqueda)}`
    : 'Sin registros encontrados';
}

/** The job-seeker's start page: greeting, search and the open job offers. */
export function ClientOfertasJobsListPage(): JSX.Element {
  const controller = useController(ClientOfertasJobsListController);
  const alertas = useController(AlertasController);
  useRouteShown(() => {
    controller.onShown();
    // The app opened, or the list is back: news of the alerts get their notice.
    void alertas.refresh(true);
  });

  const especialidades = controller.especialidades.value;
  const loading = controller.loading.value;
  let area: JSX.Element;
  // Offers come first in this chain, so a new search or a failed load leaves the listed ones in
  // place. Testing `loading` first would swap the list for the spinner at each search and lose the
  // scroll position.
  if (especialidades.length > 0) {
    area = (
      <VirtualList
        items={especialidades}
        label="Ofertas de trabajo"
        testId="ofertas-list"
        header={<JobsBanner />}
        headerHeight={BANNER_SLOT}
        estimatedRowHeight={CARD_ROW}
        onEndReached={() => void controller.loadMore()}
        renderRow={(oferta) => (
          <div class="oferta-row">
            <OfertaCard oferta={oferta} onTap={(o) => controller.openBottomSheet(o)} />
          </div>
        )}
        style={{ flex: '1 1 auto', minHeight: 0 }}
      />
    );
  } else if (loading) {
    area = (
      <div class="ofertas-center">
        <div class="ofertas-spinner" role="progressbar" aria-label="Cargando ofertas" />
      </div>
    );
  } else if (controller.failed.value) {
    // Tested after `loading`, so a retry shows the spinner again instead of the old failure.
    area = (
      <div class="ofertas-center">
        <ListFailure message="No se pudieron cargar las ofertas" onRetry={() => controller.retry()} />
      </div>
    );
  } else {
    // Reached only when nothing is listed, loading or failed. The text is built from
    // `shownBusqueda`, not from the `busqueda` the filters edit.
    area = (
      <div class="ofertas-center">
        <NoDataWidget text={noDataText(controller.shownBusqueda.value)} />
      </div>
    );
  }

  return (
    <div class="ofertas-page" data-testid="ofertas-page" aria-busy={loading || controller.loadingMore.value}>
      <ListHeaderRow user={userSession.value} />
      <SearchJob />
      <OfertasFilters />
      <div class="ofertas-area">
        {loading && especialidades.length > 0 ? (
          <div class="ofertas-progress" role="progressbar" aria-label="Buscando ofertas" />
        ) : controller.loadingMore.value ? (
          <div
            class="ofertas-progress ofertas-progress--end"
            role="progressbar"
            aria-label="Cargando más ofertas"
          />
        ) : null}
        {area}
      </div>
    </div>
  );
}
