import { type Signal, signal } from '@preact/signals';
import { ESTADOS_EMPRESA } from '../../../constants/estadosPostulacion.ts';
import type { Postulacion } from '../../../models/Postulacion.ts';
import type { User } from '../../../models/User.ts';
import { navigator } from '../../../platform/navigator.ts';
import { abortError, RequestScope } from '../../../platform/requests.ts';
import { PostulacionesProvider } from '../../../providers/PostulacionesProvider.ts';
import { Routes } from '../../../routes.ts';
import { userSession } from '../../../session.ts';

/** The applications received by the signed-in company, one tab per state. */
export class EmpresaPostulacionesListController {
  readonly postulacionesProvider = new PostulacionesProvider();
  /** A withdrawn application is the job-seeker's: the company's tabs leave it out. */
  readonly statuses: Signal<string[]> = signal([...ESTADOS_EMPRESA]);
  /** The account as it was when the page opened; its `idcategorie` is the company listed. */
  readonly user: User = userSession.peek();
  private readonly scope = new RequestScope();

  /**
   * The applications of the company in `state`; an empty list for every backend failure. Asking
   * again for the same state supersedes the pending request, which then rejects with an
   * `AbortError`, as every request does once the controller is closed.
   */
  async getPostulaciones(state: string): Promise<Postulacion[]> {
    const idCategorie = this.user.idcategorie ?? '';
    if (!idCategorie) {
      console.log('No se encontró idCategorie del usuario');
      return [];
    }
    console.log(`Buscando Postulaciones con: idCategorie: ${idCategorie} y status: ${state}`);
    const signal = this.scope.latest(state);
    const result = await this.postulacionesProvider.findByEmpreAndStatus(idCategorie, state, signal);
    if (signal.aborted) throw abortError();
    console.log(
      result.length === 0 ? 'No se encontraron Postulaciones' : `Postulaciones encontradas: ${result.length}`,
    );
    return result;
  }

  goToPostulacionDetail(postulacion: Postulacion): void {
    console.log(`Abriendo detalle de orden ID: ${postulacion.id ?? null}`);
    void navigator.pushNamed(Routes.empresaOrdersDetail, { order: postulacion.toJson() });
  }

  onClose(): void {
    this.scope.close();
  }
}
