import { type Signal, signal } from '@preact/signals';
import type { OfertaJobs } from '../../../models/OfertaJobs.ts';
import type { RequestScope } from '../../../platform/requests.ts';
import type { OffersPageLoad } from '../../../providers/OfertasJobsProvider.ts';

/** Asks for the page after the cursor `after` (null: the first page). */
export type LoadOffersPage = (after: string | null, signal: AbortSignal) => Promise<OffersPageLoad>;

/**
 * A list of offers that comes page after page (the offer list's search, "Guardadas"): its first
 * page replaces the offers listed, each next one is added after them, and only the reply to the
 * latest ask is kept. A failure keeps the offers listed (the provider has told the person).
 */
export class OfferPages {
  /** The offers listed, in the backend's order, the pages loaded so far. */
  readonly offers: Signal<OfertaJobs[]> = signal([]);
  /** Whether a first page has come (till then there is nothing to list, not even "none"). */
  readonly loaded: Signal<boolean> = signal(false);
  /** Whether a first page is under way. */
  readonly loading: Signal<boolean> = signal(false);
  /** Whether the next page is under way. */
  readonly loadingMore: Signal<boolean> = signal(false);
  /** Whether the latest load failed (the offers listed, if any, are older). */
  readonly failed: Signal<boolean> = signal(false);
  /** Where the offers listed end: the cursor of the next page, null when they are all listed. */
  private next: string | null = null;
  /** Whether the load that failed was a next page (else it was a first page). */
  private moreFailed = false;

  /** `key` is the scope's: a first page drops a next one on its way, and the other way round. */
  constructor(
    private readonly scope: RequestScope,
    private readonly key: string,
  ) {}

  /** The first page, in place of the offers listed. */
  async first(load: LoadOffersPage): Promise<void> {
    const signal = this.scope.latest(this.key);
    this.loading.value = true;
    this.loadingMore.value = false;
    const page = await load(null, signal);
    if (signal.aborted) return;
    this.loading.value = false;
    this.failed.value = !page.ok;
    this.moreFailed = false;
    if (!page.ok) return;
    this.offers.value = page.offers;
    this.next = page.next;
    this.loaded.value = true;
  }

  /**
   * The end of the list is near: the next page, after the offers listed. One at a time; none
   * while a first page is under way (it replaces them) or after it failed (the cursor is the older
   * list's, until it is tried again).
   */
  async more(load: LoadOffersPage): Promise<void> {
    if (this.next === null || this.loading.value || this.loadingMore.value) return;
    if (this.failed.value && !this.moreFailed) return;
    const signal = this.scope.latest(this.key);
    this.loadingMore.value = true;
    const page = await load(this.next, signal);
    if (signal.aborted) return;
    this.loadingMore.value = false;
    this.failed.value = !page.ok;
    this.moreFailed = !page.ok;
    if (!page.ok) return;
    this.offers.value = [...this.offers.value, ...page.offers];
    this.next = page.next;
  }

  /** "Reintentar", or the list shown again: the load that failed, once more (a next page from where it stopped). */
  retry(load: LoadOffersPage): Promise<void> {
    return this.moreFailed ? this.more(load) : this.first(load);
  }
}
