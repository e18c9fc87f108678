import { type Signal, signal } from '@preact/signals';
import type { OfertaJobs } from '../../../models/OfertaJobs.ts';
import { RequestScope } from '../../../platform/requests.ts';
import { GuardadasProvider } from '../../../providers/GuardadasProvider.ts';

/** The saved offers as "Guardadas" lists them: newest saved first, page after page. */
export class GuardadasListController {
  readonly ofertas: Signal<OfertaJobs[]> = signal([]);
  /** Until the first page has come, there is nothing to list (not even "none"). */
  readonly loaded: Signal<boolean> = signal(false);
  readonly loadingMore: Signal<boolean> = signal(false);
  /** Whether the latest load failed (the offers listed, if any, are older). */
  readonly failed: Signal<boolean> = signal(false);

  private readonly provider = new GuardadasProvider();
  private readonly scope = new RequestScope();
  /** The cursor of the next page; null once they are all listed. */
  private next: string | null = null;
  private moreFailed = false;

  onClose(): void {
    this.scope.close();
  }

  /**
   * The first page again, each time the page is shown: offers saved meanwhile (here or on another
   * phone) come in, unsaved ones go. What is listed stays until the reply replaces it.
   */
  async reload(): Promise<void> {
    const signal = this.scope.latest('page');
    this.loadingMore.value = false;
    const load = await this.provider.loadPage(null, signal);
    if (signal.aborted) return;
    this.failed.value = !load.ok;
    this.moreFailed = false;
    if (!load.ok) return;
    this.ofertas.value = load.offers;
    this.next = load.next;
    this.loaded.value = true;
  }

  /** The end of the list is near: the next page, one at a time, after the offers listed. */
  async loadMore(): Promise<void> {
    if (this.next === null || this.loadingMore.value || (this.failed.value && !this.moreFailed)) return;
    const signal = this.scope.latest('page');
    this.loadingMore.value = true;
    const load = await this.provider.loadPage(this.next, signal);
    if (signal.aborted) return;
    this.loadingMore.value = false;
    this.failed.value = !load.ok;
    this.moreFailed = !load.ok;
    if (!load.ok) return;
    this.ofertas.value = [...this.ofertas.value, ...load.offers];
    this.next = load.next;
  }

  /** "Reintentar": the load that failed, once more. */
  retry(): void {
    void (this.moreFailed ? this.loadMore() : this.reload());
  }
}
