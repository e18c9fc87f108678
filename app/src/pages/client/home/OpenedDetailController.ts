import { RequestScope } from '../../../platform/requests.ts';
import { showNotice } from '../../../platform/ui/notices.ts';
import { OfertasJobsProvider } from '../../../providers/OfertasJobsProvider.ts';
import { PostulacionesProvider } from '../../../providers/PostulacionesProvider.ts';
import type { OpenedDetail } from '../../../routes.ts';
import { userSession } from '../../../session.ts';
import { OFERTA_NO_DISPONIBLE } from '../ofertas/ClientOfertasJobsDetailController.ts';
import { showOfertaDetail } from '../ofertas/ClientOfertasJobsDetailPage.tsx';
import { showPostulacionDetail } from '../postulaciones/ClientPostulacionesListController.ts';

/**
 * Shows over the job-seeker home the detail the app was opened on (an offer's address, a reload
 * on a detail), fetched by its ids: the records themselves were not kept.
 */
export class OpenedDetailController {
  private readonly offers = new OfertasJobsProvider();
  private readonly postulaciones = new PostulacionesProvider();
  private readonly scope = new RequestScope();

  onClose(): void {
    this.scope.close();
  }

  /**
   * The offer's sheet (a closed one says it is no longer available), or the application's page;
   * `showApplications` runs first for an application, so that going back from it lands among
   * them. One that is not there says so; a failure to fetch it has been told.
   */
  async open(detail: OpenedDetail, showApplications: () => void): Promise<void> {
    if (detail.kind === 'oferta') {
      const oferta = await this.offers.findById(detail.id, this.scope.signal);
      if (this.scope.closed || oferta === 'failed') return;
      if (oferta === 'missing') showNotice('Oferta', OFERTA_NO_DISPONIBLE);
      else showOfertaDetail(oferta);
      return;
    }
    const idClient = userSession.peek().id;
    if (!idClient) return;
    const mine = await this.postulaciones.findByClientAndOffer(idClient, detail.idOferta, this.scope.signal);
    if (this.scope.closed) return;
    const postulacion = mine?.find((p) => p.id === detail.id);
    if (postulacion) {
      showApplications();
      showPostulacionDetail(postulacion);
    } else {
      showNotice(
        'Postulación',
        mine ? 'Esta postulación ya no está disponible' : 'No se pudo cargar la postulación',
      );
    }
  }
}
