import type { ReadonlySignal } from '@preact/signals';
import type { OfertaJobs } from '../../../models/OfertaJobs.ts';
import { RequestScope } from '../../../platform/requests.ts';
import { GuardadasProvider } from '../../../providers/GuardadasProvider.ts';
import { type LoadOffersPage, OfferPages } from '../ofertas/OfferPages.ts';

/** The saved offers as "Guardadas" lists them: newest saved first, page after page. */
export class GuardadasListController {
  private readonly provider = new GuardadasProvider();
  private readonly scope = new RequestScope();
  private readonly pages = new OfferPages(this.scope, 'page');
  private readonly load: LoadOffersPage = (after, signal) => this.provider.loadPage(after, signal);
  readonly ofertas: ReadonlySignal<OfertaJobs[]> = this.pages.offers;
  /** Until the first page has come, there is nothing to list (not even "none"). */
  readonly loaded: ReadonlySignal<boolean> = this.pages.loaded;
  readonly loadingMore: ReadonlySignal<boolean> = this.pages.loadingMore;
  /** Whether the latest load failed (the offers listed, if any, are older). */
  readonly failed: ReadonlySignal<boolean> = this.pages.failed;

  onClose(): void {
    this.scope.close();
  }

  /**
   * The first page again, each time the page is shown: offers saved meanwhile (here or on another
   * phone) come in, unsaved ones go. What is listed stays until the reply replaces it.
   */
  async reload(): Promise<void> {
    await this.pages.first(this.load);
  }

  /** The end of the list is near: the next page, one at a time, after the offers listed. */
  async loadMore(): Promise<void> {
    await this.pages.more(this.load);
  }

  /** "Reintentar": the load that failed, once more. */
  retry(): void {
    void this.pages.retry(this.load);
  }
}
