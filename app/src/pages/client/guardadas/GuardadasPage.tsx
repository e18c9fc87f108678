import type { JSX } from 'preact';
import { ListFailure } from '../../../components/ListFailure.tsx';
import { useRouteShown } from '../../../platform/navigator/shown.ts';
import { useController } from '../../../platform/registry.ts';
import { userSession } from '../../../session.ts';
import { ListHeaderRow } from '../../../widgets/ListHeaderRow.tsx';
import { NoDataWidget } from '../../../widgets/NoDataWidget.tsx';
import { AlertasList } from '../alertas/AlertasList.tsx';
import { showOfertaDetail } from '../ofertas/ClientOfertasJobsDetailPage.tsx';
import { OfertaCard } from '../ofertas/OfertaCard.tsx';
import { GuardadasListController } from './GuardadasListController.ts';
import './guardadas.css';

/** How near the end of the page (px) the next page of saved offers is asked for. */
const NEXT_PAGE_MARGIN = 400;

/** The saved offers: a spinner until the first page, then the cards, "none", or the failure. */
function SavedOffers({ controller }: { controller: GuardadasListController }): JSX.Element {
  const ofertas = controller.ofertas.value;
  if (ofertas.length > 0) {
    return (
      <ul class="guardadas-list" aria-label="Ofertas guardadas" data-testid="guardadas-list">
        {ofertas.map((oferta) => (
          <li key={oferta.id} class="oferta-row">
            <OfertaCard oferta={oferta} onTap={showOfertaDetail} />
          </li>
        ))}
      </ul>
    );
  }
  if (controller.failed.value) {
    return (
      <ListFailure message="No se pudieron cargar tus ofertas guardadas" onRetry={() => controller.retry()} />
    );
  }
  if (!controller.loaded.value) {
    return <div class="guardadas-spinner" role="progressbar" aria-label="Cargando ofertas guardadas" />;
  }
  return <NoDataWidget text="No tienes ofertas guardadas" />;
}

/**
 * "Guardadas": what the job-seeker keeps to come back to. The alerts of searches are listed first
 * (a few at most), then the saved offers, newest saved first; the whole page scrolls as one.
 */
export function GuardadasPage(): JSX.Element {
  const controller = useController(GuardadasListController);
  useRouteShown(() => void controller.reload());
  const onScroll = (event: Event) => {
    const box = event.currentTarget as HTMLElement;
    if (box.scrollTop + box.clientHeight >= box.scrollHeight - NEXT_PAGE_MARGIN) void controller.loadMore();
  };
  return (
    <div
      class="guardadas-page"
      data-testid="guardadas-page"
      aria-busy={!controller.loaded.value || controller.loadingMore.value}
    >
      <ListHeaderRow user={userSession.value} />
      <div class="guardadas-scroll" data-testid="guardadas-scroll" onScroll={onScroll}>
        <AlertasList />
        <section class="guardadas-section" aria-labelledby="guardadas-ofertas-title">
          <h2 class="guardadas-section__title" id="guardadas-ofertas-title">
            Ofertas guardadas
          </h2>
          <SavedOffers controller={controller} />
          {controller.loadingMore.value ? (
            <div class="guardadas-spinner" role="progressbar" aria-label="Cargando más ofertas guardadas" />
          ) : null}
        </section>
      </div>
    </div>
  );
}
