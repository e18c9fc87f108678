import { signal } from '@preact/signals';
import { ESTADO } from '../../../constants/estadosPostulacion.ts';
import type { OfertaJobs } from '../../../models/OfertaJobs.ts';
import { Postulacion } from '../../../models/Postulacion.ts';
import type { User } from '../../../models/User.ts';
import { RequestScope } from '../../../platform/requests.ts';
import { shareLink } from '../../../platform/share.ts';
import { showNotice, showToast } from '../../../platform/ui/notices.ts';
import { PostulacionesProvider } from '../../../providers/PostulacionesProvider.ts';
import { offerAddress } from '../../../routes.ts';
import { userSession } from '../../../session.ts';

/** What an offer that takes no applications (closed, or gone) says. */
export const OFERTA_NO_DISPONIBLE = 'Esta oferta ya no está disponible';

/**
 * The green of the application's success notice, with white text. White on this green gives
 * 2.8:1, short of even large text's 3:1: the letters get a dark outline instead (5:1 against it).
 */
export const APPLIED_NOTICE_STYLE = { background: '#4CAF50', color: '#FFFFFF', halo: true } as const;

/** Sends the job-seeker's application to one offer, and shares its address. */
export class ClientOfertasJobsDetailController {
  /** The account as it was when the sheet opened; only its `id` is used. */
  readonly user: User = userSession.peek();
  /**
   * Whether the person holds an application to the offer that is not withdrawn: true, false, or
   * undefined while unknown (and when the backend could not say, the button stays as it is).
   */
  readonly yaPostulado = signal<boolean | undefined>(undefined);
  private readonly provider = new PostulacionesProvider();
  /** What the sheet only reads (whether the person applied already) ends with it. */
  private readonly scope = new RequestScope();

  onClose(): void {
    this.scope.close();
  }

  /** Asks whether the person applied to `oferta` already; the sheet asks once it opens. */
  async checkApplied(oferta: OfertaJobs): Promise<void> {
    if (!this.user.id || !oferta.id) return;
    const mine = await this.provider.findByClientAndOffer(this.user.id, oferta.id, this.scope.signal);
    if (mine === undefined || this.scope.closed) return;
    this.yaPostulado.value = mine.some((p) => p.status !== ESTADO.retirado);
  }

  /**
   * "Compartir": the offer's own address, whole, to the phone's share sheet with its name, or
   * copied where there is none; a copy is told in a toast, a failure in a notice.
   */
  async share(oferta: OfertaJobs): Promise<void> {
    if (!oferta.id) return;
    const url = new URL(offerAddress(oferta.id), window.location.origin).href;
    const outcome = await shareLink({ title: oferta.name || 'Oferta de trabajo', url });
    if (outcome === 'copied') showToast('Enlace de la oferta copiado', 'short');
    else if (outcome === 'failed') showNotice('Error', 'No se pudo compartir la oferta');
  }

  /**
   * Applies to `oferta`. On success: a toast, the "¡GENIAL!" notice and `close` (the sheet's own,
   * which does nothing once the sheet is gone). A refusal shows the backend's message, and a
   * request that gives no usable reply shows "Error al postularse"; both keep the sheet open.
   *
   * The request is not given up when the sheet goes (swiped away while it is on its way): the
   * application may be stored by then, so its outcome is told all the same, in toasts and notices,
   * which stand over whatever screen is shown.
   */
  async registerApplication(oferta: OfertaJobs, close: () => void): Promise<void> {
    const postulacion = new Postulacion({ idClient: this.user.id, especialidad: [oferta] });
    let success = false;
    let message: string | undefined;
    try {
      const reply = await this.provider.create(postulacion);
      success = reply.success === true;
      message = reply.message;
    } catch (error) {
      // No reply that decodes (no network, an empty body): the person must not think it worked.
      console.error(`Error al postularse: ${error}`);
    }
    if (success) {
      showToast('Postulación exitosa', 'short');
      showNotice('¡GENIAL!', 'Te has postulado correctamente', APPLIED_NOTICE_STYLE);
      close();
    } else {
      showToast(message || 'Error al postularse', 'long');
    }
  }
}
