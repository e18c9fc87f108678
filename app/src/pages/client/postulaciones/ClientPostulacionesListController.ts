import { type Signal, signal } from '@preact/signals';
import { ESTADOS_CLIENTE } from '../../../constants/estadosPostulacion.ts';
import type { Postulacion } from '../../../models/Postulacion.ts';
import type { User } from '../../../models/User.ts';
import { navigator } from '../../../platform/navigator.ts';
import { RequestScope } from '../../../platform/requests.ts';
import { PostulacionesProvider } from '../../../providers/PostulacionesProvider.ts';
import { applicationAddress, Routes } from '../../../routes.ts';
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
   * The applications with `status`, or `undefined` when they could not be had. Asking again for
   * the same status aborts the earlier request, whose caller then gets an empty list and must not
   * show it (`closed`, or its own newer ask).
   */
  getPostulaciones(status: string): Promise<Postulacion[] | undefined> {
    return this.provider.loadByClientAndStatus(this.user.id || '0', status, this.scope.latest(status));
  }

  goToPostulacionDetail(postulacion: Postulacion): void {
    showPostulacionDetail(postulacion);
  }
}

/** The application's detail, over the home, under its own address (which a reload comes back to). */
export function showPostulacionDetail(postulacion: Postulacion): void {
  const idOferta = postulacion.especialidad?.[0]?.id;
  const address =
    idOferta !== undefined && postulacion.id !== undefined
      ? applicationAddress(idOferta, postulacion.id)
      : undefined;
  void navigator.pushNamed(Routes.clientOrdersDetail, { order: postulacion.toJson() }, address);
}
