import { Postulacion } from '../../../models/Postulacion.ts';
import { navigator } from '../../../platform/navigator.ts';

/** The application a detail route was opened with. */
export class ClientPostulacionesDetailController {
  /**
   * Rebuilt from the route's "order" argument when the controller is created; undefined when the
   * route was opened without one (or with one that does not decode), and the page then says so.
   */
  readonly order: Postulacion | undefined = readOrder(navigator.arguments.order);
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
