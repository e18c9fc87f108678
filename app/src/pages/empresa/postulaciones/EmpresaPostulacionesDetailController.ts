import { Postulacion } from '../../../models/Postulacion.ts';
import { navigator } from '../../../platform/navigator.ts';
import { withoutSecrets } from '../../../providers/withoutSecrets.ts';

/**
 * The application under review, decoded once from the route's "order" argument. Without a usable
 * argument (the route opened directly) there is none, and the screen shows that it has no data.
 */
export class EmpresaPostulacionesDetailController {
  readonly order: Postulacion | undefined = decodeOrder(navigator.arguments.order);

  constructor() {
    if (this.order) {
      // The applicant's account travels inside the order: its password and token stay out of the log.
      const shown = withoutSecrets(JSON.parse(JSON.stringify(this.order)));
      console.log(`Order: ${JSON.stringify(shown)}`);
    }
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
