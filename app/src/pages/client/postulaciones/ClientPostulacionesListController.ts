import { type Signal, signal } from '@preact/signals';
import { ESTADOS_CLIENTE } from '../../../constants/estadosPostulacion.ts';
import type { Postulacion } from '../../../models/Postulacion.ts';
import type { User } from '../../../models/User.ts';
import { navigator } from '../../../platform/navigator.ts';
import { RequestScope } from '../../../platform/requests.ts';
import { PostulacionesProvider } from '../../../providers/PostulacionesProvider.ts';
import { Routes } from '../../../routes.ts';
import { userSession } from '../../../session.ts';

/** The job-seeker's own applications, one tab per status. */
export class ClientPostulacionesListController {
  /** The statuses that get a tab, in tab order. */
  readonly statuses: Signal<string[]> = signal([...ESTADOS_CLIENTE]);
  /** The account as it was when the page opened; only its `id` is used. */
  readonly user: User = userSession.peek();
  private readonly provider = new PostulacionesProvider();
  private readonly scope = new RequestScope();

  onClose(): void {
    this.scope.close();
  }

  get closed(): boolean {
    return this.scope.closed;
  }

  /**
   * The applications with `status`. Asking again for the same status aborts the earlier request,
   * whose caller then gets an empty list and must not show it (`closed`, or its own newer ask).
   */
  getPostulaciones(status: string): Promise<Postulacion[]> {
    return this.provider.findByClientAndStatus(this.user.id || '0', status, this.scope.latest(status));
  }

  goToPostulacionDetail(postulacion: Postulacion): void {
    void navigator.pushNamed(Routes.clientOrdersDetail, { order: postulacion.toJson() });
  }
}
