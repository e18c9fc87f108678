import { OfertaJobs } from '../../../models/OfertaJobs.ts';
import type { ResponseApi } from '../../../models/ResponseApi.ts';
import type { Route } from '../../../platform/navigator.ts';
import { navigator } from '../../../platform/navigator.ts';
import type { SlotPictures } from '../../../providers/OfertasJobsProvider.ts';
import { EmpresaOfertaJobsCreateController, type PictureSlot } from './EmpresaOfertaJobsCreateController.ts';

/** The route's "oferta" argument: the record itself, or its JSON map. */
export function offerArgument(value: unknown): OfertaJobs | undefined {
  if (value instanceof OfertaJobs) return value;
  if (typeof value !== 'object' || value === null) return undefined;
  try {
    return OfertaJobs.fromJson(value);
  } catch (error) {
    console.error(`Oferta: la oferta recibida no se pudo leer: ${error}`);
    return undefined;
  }
}

/**
 * The same form filled in with a published offer (the route's "oferta"): saving sends the texts
 * and only the pictures chosen anew, then closes the form with the offer as it now is.
 */
export class EmpresaOfertaJobsEditController extends EmpresaOfertaJobsCreateController {
  readonly oferta: OfertaJobs | undefined = offerArgument(navigator.arguments.oferta);
  /** The form's own route, which it closes once saved. */
  private readonly route: Route | undefined = navigator.current;

  constructor() {
    super();
    const o = this.oferta;
    if (!o) return;
    this.nameController.text = o.name ?? '';
    this.ubicacionController.text = o.ubicacion ?? '';
    this.horarioController.text = o.horario ?? '';
    this.turno.value = o.turno;
    this.quantityController.text = o.quantity === undefined ? '' : String(o.quantity);
    this.salarioController.text = o.salario ?? '';
    this.descriptionController.text = o.description ?? '';
    this.idCategory.value = o.idCategory ?? '';
  }

  override storedPicture(slot: PictureSlot): string | undefined {
    return slot === 1 ? this.oferta?.image1 : slot === 2 ? this.oferta?.image2 : this.oferta?.image3;
  }

  protected override send(offer: OfertaJobs, pictures: SlotPictures, onProgress: (sent: number) => void) {
    offer.id = this.oferta?.id;
    return this.ofertasJobsProvider.update(offer, pictures, undefined, onProgress);
  }

  /** Back to where the form was opened from, with the offer the backend now holds. */
  protected override saved(reply: ResponseApi): void {
    let saved: OfertaJobs | undefined;
    try {
      saved = OfertaJobs.fromJson(reply.data);
    } catch {
      saved = undefined;
    }
    // A decoded offer names no company: it is the one the form was saved for.
    if (saved) saved.idCategory = this.idCategory.value;
    if (this.route) navigator.remove(this.route, saved);
  }
}
