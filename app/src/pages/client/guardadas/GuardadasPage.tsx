import type { JSX } from 'preact';
import { userSession } from '../../../session.ts';
import { ListHeaderRow } from '../../../widgets/ListHeaderRow.tsx';
import { NoDataWidget } from '../../../widgets/NoDataWidget.tsx';
import { AlertasList } from '../alertas/AlertasList.tsx';
import './guardadas.css';

/**
 * "Guardadas": what the job-seeker keeps to come back to. The alerts of searches are listed first
 * (a few at most), then the saved offers, newest saved first; the whole page scrolls as one.
 */
export function GuardadasPage(): JSX.Element {
  return (
    <div class="guardadas-page" data-testid="guardadas-page">
      <ListHeaderRow user={userSession.value} />
      <div class="guardadas-scroll" data-testid="guardadas-scroll">
        <AlertasList />
        <section class="guardadas-section" aria-labelledby="guardadas-ofertas-title">
          <h2 class="guardadas-section__title" id="guardadas-ofertas-title">
            Ofertas guardadas
          </h2>
          <NoDataWidget text="No tienes ofertas guardadas" />
        </section>
      </div>
    </div>
  );
}
