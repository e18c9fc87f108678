import type { Producto } from '../../../models/Producto.ts';
import type { EventParams } from '../../../platform/analytics.ts';
import { eventText } from '../../../utils/eventText.ts';

/**
 * The analytics event of a product contact ("Contactar"): its name, its four texts and the product's
 * id ("id_producto"), by which the institute's own sink counts it.
 */
export const productoEvent = {
  name: 'Producto',

  params(producto: Producto): EventParams {
    return {
      nombre: eventText(producto.nombre ?? 'Sin Nombre'),
      origen: eventText(producto.plantel ?? 'Sin Origen'),
      artesano: eventText(producto.aname ?? 'Sin artesano'),
      precio: eventText(producto.precio ?? 'Sin precio oficial'),
      id_producto: producto.id,
    };
  },
};
