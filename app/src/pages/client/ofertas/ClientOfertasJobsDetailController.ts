import { signal } from '@preact/signals';
import { ESTADO } from '../../../constants/estadosPostulacion.ts';
import type { OfertaJobs } from '../../../models/OfertaJobs.ts';
import { Postulacion } from '../../../models/Postulacion.ts';
import type { User } from '../../../models/User.ts';
import { RequestScope } from '../../../platform/requests.ts';
import { showNotice, showToast } from '../../../platform/ui/notices.ts';
import { PostulacionesProvider } from '../../../providers/PostulacionesProvider.ts';
import { userSession } from '../../../session.ts';

/**
 * The green of the application's success notice, with white text. White on this green gives
 * 2.8:1, short of even large text's 3:1: the letters get a dark outline instead (5:1 against it).
 */
export const APPLIED_NOTICE_STYLE = { background: '#4CAF50', color: '#FFFFFF', halo: true } as const;

/** Sends the job-seeker's application to one offer. */
export class ClientOfertasJobsDetailController {
  /** The account as it was when the sheet opened; only its `id` is used. */
  readonly user: User = userSession.peek();
  /**
   * Whether the person holds an application to the offer that is not withdrawn: true, false, or
   * undefined while unknown (and when the backend could not say, the button stays as it is).
   */
  readonly yaPostulado = signal<boolean | undefined>(undefined);
  private readonly provider = new PostulacionesProvider();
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
   * Applies to `oferta`. On success: a toast, the "¡GENIAL!" notice and `close` (the sheet's own,
   * which does nothing once the sheet is gone). A refusal shows the backend's message, and a
   * request that gives no usable reply shows "Error al postularse"; both keep the sheet open.
   */
  async registerApplication(oferta: OfertaJobs, close: () => void): Promise<void> {
    const postulacion = new Postulacion({ idClient: this.user.id, especialidad: [oferta] });
    const signal = this.scope.signal;
    let success = false;
    let message: string | undefined;
    try {
      const reply = await this.provider.create(postulacion, signal);
      success = reply.success === true;
      message = reply.message;
    } catch (error) {
      if (signal.aborted) return;
      // No reply that decodes (no network, an empty body): the person must not think it worked.
      console.error(`Error al postularse: ${error}`);
    }
    if (signal.aborted) return;
    if (success) {
      showToast('Postulación exitosa', 'short');
      showNotice('¡GENIAL!', 'Te has postulado correctamente', APPLIED_NOTICE_STYLE);
      close();
    } else {
      showToast(message || 'Error al postularse', 'long');
    }
  }
}
