import { type Signal, signal } from '@preact/signals';
import { ESTADO } from '../../../constants/estadosPostulacion.ts';
import { Postulacion } from '../../../models/Postulacion.ts';
import { navigator } from '../../../platform/navigator.ts';
import { RequestScope } from '../../../platform/requests.ts';
import { PostulacionesProvider } from '../../../providers/PostulacionesProvider.ts';
import { withoutSecrets } from '../../../providers/withoutSecrets.ts';
import { CambioDeEstado } from '../../../utils/CambioDeEstado.ts';

/** The answers a company gives, and the notice each one ends with. */
export const RESPUESTAS = {
  [ESTADO.confirmado]: 'Postulante confirmado',
  [ESTADO.descartado]: 'Postulante descartado',
} as const;
export type Respuesta = keyof typeof RESPUESTAS;

/**
 * The application under review, decoded once from the route's "order" argument. Without a usable
 * argument (the route opened directly) there is none, and the screen shows that it has no data.
 * The company's answer replaces it with the application as the backend then holds it.
 */
export class EmpresaPostulacionesDetailController {
  readonly order: Signal<Postulacion | undefined> = signal(decodeOrder(navigator.arguments.order));
  private readonly provider = new PostulacionesProvider();
  private readonly scope = new RequestScope();
  private readonly cambio = new CambioDeEstado(this.provider, this.scope.signal);
  /** An answer is on its way: the buttons wait for it. */
  readonly answering = this.cambio.busy;

  constructor() {
    const order = this.order.peek();
    if (order) {
      // The applicant's account travels inside the order: its password and token stay out of the log.
      const shown = withoutSecrets(JSON.parse(JSON.stringify(order)));
      console.log(`Order: ${JSON.stringify(shown)}`);
    }
  }

  /** Opening the review is the company's first look, which the job-seeker sees in the timeline. */
  onInit(): void {
    const order = this.order.peek();
    if (!order?.id || order.visto !== undefined || order.historial === undefined) return;
    void this.provider.markSeen(order.id, this.scope.signal).then(
      (result) => {
        if (result.ok && !this.scope.closed && this.order.peek() === order)
          this.order.value = result.postulacion;
      },
      () => {},
    );
  }

  onClose(): void {
    this.scope.close();
  }

  async answer(status: Respuesta): Promise<void> {
    const id = this.order.peek()?.id;
    if (!id) return;
    const changed = await this.cambio.run(id, status, RESPUESTAS[status]);
    if (changed) this.order.value = changed;
  }
}

function decodeOrder(value: unknown): Postulacion | undefined {
  if (typeof value !== 'object' || value === null) {
    console.log('Order: la ruta no recibió ninguna postulación');
    return undefined;
  }
  try {
    return Postulacion.fromJson(value);
  } catch (error) {
    console.error(`Order: la postulación recibida no se pudo leer: ${error}`);
    return undefined;
  }
}
