import { type Signal, signal } from '@preact/signals';
import { ESTADO } from '../../../constants/estadosPostulacion.ts';
import { Postulacion } from '../../../models/Postulacion.ts';
import { navigator } from '../../../platform/navigator.ts';
import { RequestScope } from '../../../platform/requests.ts';
import { PostulacionesProvider } from '../../../providers/PostulacionesProvider.ts';
import { CambioDeEstado } from '../../../utils/CambioDeEstado.ts';

/** The application a detail route was opened with, and its withdrawal. */
export class ClientPostulacionesDetailController {
  /**
   * Rebuilt from the route's "order" argument when the controller is created; undefined when the
   * route was opened without one (or with one that does not decode), and the page then says so.
   * A withdrawal replaces it with the application as the backend then holds it.
   */
  readonly order: Signal<Postulacion | undefined> = signal(readOrder(navigator.arguments.order));
  private readonly provider = new PostulacionesProvider();
  private readonly scope = new RequestScope();
  private readonly cambio = new CambioDeEstado(this.provider, this.scope.signal);
  /** The withdrawal is on its way. */
  readonly withdrawing = this.cambio.busy;

  onClose(): void {
    this.scope.close();
  }

  async retirar(): Promise<void> {
    const id = this.order.peek()?.id;
    if (!id) return;
    const changed = await this.cambio.run(id, ESTADO.retirado, 'Postulación retirada');
    if (changed) this.order.value = changed;
  }
}

function readOrder(value: unknown): Postulacion | undefined {
  if (value === undefined || value === null) return undefined;
  try {
    return Postulacion.fromJson(value);
  } catch (error) {
    console.error(`La postulación recibida no se pudo leer: ${error}`);
    return undefined;
  }
}
