import { type Signal, signal } from '@preact/signals';
import { OfertaJobs } from '../../../models/OfertaJobs.ts';
import { navigator } from '../../../platform/navigator.ts';
import { RequestScope } from '../../../platform/requests.ts';
import { showProgressDialog } from '../../../platform/ui/busyDialogs.tsx';
import { showConfirmDialog } from '../../../platform/ui/dialogs.tsx';
import { showNotice } from '../../../platform/ui/notices.ts';
import { OfertasJobsProvider } from '../../../providers/OfertasJobsProvider.ts';
import { Routes } from '../../../routes.ts';
import { offerArgument } from '../ofertas/EmpresaOfertaJobsEditController.ts';

/**
 * One of the company's offers (the route's "oferta"), and what the company does with it: edit it,
 * close it to new applications, reopen it.
 */
export class EmpresaOfertaDetailController {
  readonly oferta: Signal<OfertaJobs | undefined> = signal(offerArgument(navigator.arguments.oferta));
  private readonly provider = new OfertasJobsProvider();
  private readonly scope = new RequestScope();
  private changing = false;

  onClose(): void {
    this.scope.close();
  }

  /** The form filled in; once saved it comes back with the offer as it now is. */
  async editar(): Promise<void> {
    const oferta = this.oferta.value;
    if (!oferta) return;
    const saved = await navigator.pushNamed(Routes.empresaOfertaEdit, { oferta });
    if (this.scope.closed || !(saved instanceof OfertaJobs)) return;
    this.oferta.value = saved;
  }

  /** "Cerrar oferta" or "Reabrir oferta", after the company confirms it. */
  confirmChange(): void {
    const closing = this.oferta.value?.closedAt === undefined;
    showConfirmDialog({
      title: closing ? 'Cerrar oferta' : 'Reabrir oferta',
      message: closing
        ? '¿Cerrar esta oferta? Dejará de aparecer a los buscadores de empleo y no recibirá postulaciones.'
        : '¿Reabrir esta oferta? Volverá a aparecer a los buscadores de empleo y a recibir postulaciones.',
      onConfirm: (close) => {
        close();
        void this.change(closing);
      },
    });
  }

  private async change(closing: boolean): Promise<void> {
    const current = this.oferta.value;
    if (!current?.id || this.changing) return;
    this.changing = true;
    const progress = showProgressDialog('Espere un momento..');
    const { signal } = this.scope;
    try {
      const result = closing
        ? await this.provider.close(current.id, signal)
        : await this.provider.reopen(current.id, signal);
      if (signal.aborted) return;
      if (!result.ok) {
        showNotice('Error', 'No se pudo cambiar la oferta. Intenta de nuevo.');
        return;
      }
      showNotice('Proceso terminado', result.reply.message ?? '');
      if (result.reply.success === true && result.offer) {
        // A decoded offer names no company: it stays the one it was.
        result.offer.idCategory = current.idCategory;
        this.oferta.value = result.offer;
      }
    } finally {
      this.changing = false;
      progress.close();
    }
  }
}
