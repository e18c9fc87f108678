import { type Signal, signal } from '@preact/signals';
import type { OfertaJobs } from '../../../models/OfertaJobs.ts';
import { showNotice } from '../../../platform/ui/notices.ts';
import { GuardadasProvider } from '../../../providers/GuardadasProvider.ts';

/**
 * Which offers the job-seeker keeps under "Guardadas", for every card and detail of the home: an
 * offer says so as it was fetched (`guardada`), and a tap here since then outranks that.
 */
export class GuardadasController {
  /** The offers marked or unmarked on this phone since their lists came, by id. */
  readonly marks: Signal<ReadonlyMap<string, boolean>> = signal(new Map());
  private readonly provider = new GuardadasProvider();
  /** Offers whose change is on its way: a second tap meanwhile is not a second request. */
  private readonly sending = new Set<string>();

  isSaved(oferta: OfertaJobs): boolean {
    const mark = oferta.id === undefined ? undefined : this.marks.value.get(oferta.id);
    return mark ?? oferta.guardada === true;
  }

  /**
   * The bookmark's tap: saved becomes unsaved and the other way round, shown at once; when the
   * backend does not take it, the mark goes back and the person is told. The change is kept even
   * if the screen goes meanwhile.
   */
  async toggle(oferta: OfertaJobs): Promise<void> {
    const id = oferta.id;
    if (id === undefined || this.sending.has(id)) return;
    const saving = !this.isSaved(oferta);
    this.sending.add(id);
    this.mark(id, saving);
    const done = await (saving ? this.provider.save(id) : this.provider.remove(id));
    this.sending.delete(id);
    if (done) return;
    this.mark(id, !saving);
    showNotice('Error', saving ? 'No se pudo guardar la oferta' : 'No se pudo quitar la oferta de Guardadas');
  }

  private mark(id: string, saved: boolean): void {
    this.marks.value = new Map(this.marks.value).set(id, saved);
  }
}
