import { computed, type ReadonlySignal, type Signal, signal } from '@preact/signals';
import type { Turno } from '../../../constants/turnos.ts';
import { type BusquedaOfertas, TODAS_LAS_OFERTAS } from '../../../models/BusquedaOfertas.ts';
import type { OfertaJobs } from '../../../models/OfertaJobs.ts';
import { RequestScope } from '../../../platform/requests.ts';
import { OfertasJobsProvider } from '../../../providers/OfertasJobsProvider.ts';
import { showOfertaDetail } from './ClientOfertasJobsDetailPage.tsx';
import { type LoadOffersPage, OfferPages } from './OfferPages.ts';

/** The pause after the last keystroke before a search is sent. */
export const SEARCH_DEBOUNCE_MS = 500;

/**
 * The job offers shown to the job-seeker, and their search (a text and the filters by municipality
 * and schedule kind): the first page of the latest search, then the next ones as the list is
 * scrolled towards its end.
 */
export class ClientOfertasJobsListController {
  /** The search field's text, as typed. */
  readonly text: Signal<string> = signal('');
  /** The "Municipio" filter; undefined for any. */
  readonly municipio: Signal<string | undefined> = signal(undefined);
  /** The "Horario" filter; undefined for any. */
  readonly turno: Signal<Turno | undefined> = signal(undefined);
  /** The search as the field and the filters stand now. */
  readonly busqueda: ReadonlySignal<BusquedaOfertas> = computed(() => ({
    q: this.text.value,
    ...(this.municipio.value === undefined ? {} : { municipio: this.municipio.value }),
    ...(this.turno.value === undefined ? {} : { turno: this.turno.value }),
  }));
  /** The search whose offers are shown (or being loaded), which an empty list names. */
  readonly shownBusqueda: Signal<BusquedaOfertas> = signal(TODAS_LAS_OFERTAS);
  private readonly scope = new RequestScope();
  private readonly pages = new OfferPages(this.scope, 'especialidades');
  /** The offers shown, in the backend's order (newest first), the pages loaded so far. */
  readonly especialidades: ReadonlySignal<OfertaJobs[]> = this.pages.offers;
  /** Whether a search's first page is under way; with no offers yet, the list shows its progress indicator. */
  readonly loading: ReadonlySignal<boolean> = this.pages.loading;
  /** Whether the next page is under way. */
  readonly loadingMore: ReadonlySignal<boolean> = this.pages.loadingMore;
  /** Whether the latest load failed (the offers shown, if any, are older); showing the page retries it. */
  readonly failed: ReadonlySignal<boolean> = this.pages.failed;
  searchTimer: ReturnType<typeof setTimeout> | undefined;

  private readonly provider = new OfertasJobsProvider();

  onInit(): void {
    void this.getEspecialidades(TODAS_LAS_OFERTAS);
  }

  onClose(): void {
    clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
    this.scope.close();
  }

  /**
   * Loads the first page of the offers `busqueda` finds, its text sent exactly as typed (nothing
   * at all: every offer). Only the reply to the latest load is shown; a failed load keeps the
   * offers shown (the provider has told the person).
   */
  async getEspecialidades(busqueda: BusquedaOfertas): Promise<void> {
    this.shownBusqueda.value = busqueda;
    await this.pages.first(this.pagesOf(busqueda));
  }

  /**
   * The end of the list is near: the next page of the latest search, added after the offers shown.
   * One at a time; none while a search is under way (its first page replaces them) or after it
   * failed (the cursor is the older search's, until it is tried again).
   */
  async loadMore(): Promise<void> {
    await this.pages.more(this.pagesOf(this.shownBusqueda.value));
  }

  /** Each change of the search field: one search, with the filters, 500 ms after the last change. */
  onChangeText(text: string): void {
    this.text.value = text;
    clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = undefined;
      void this.getEspecialidades(this.busqueda.value);
    }, SEARCH_DEBOUNCE_MS);
  }

  /** A municipality chosen, or any (undefined): the search at once, with the text as typed. */
  setMunicipio(municipio: string | undefined): void {
    this.municipio.value = municipio;
    this.searchNow();
  }

  /** A schedule kind chosen, or any (undefined): the search at once. */
  setTurno(turno: Turno | undefined): void {
    this.turno.value = turno;
    this.searchNow();
  }

  /** The field and the filters set to `busqueda` (an alert opened), and its offers loaded. */
  apply(busqueda: BusquedaOfertas): void {
    this.text.value = busqueda.q;
    this.municipio.value = busqueda.municipio;
    this.turno.value = busqueda.turno;
    this.searchNow();
  }

  /** A search of what the field and the filters say now; a pending keystroke's search is part of it. */
  private searchNow(): void {
    clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
    void this.getEspecialidades(this.busqueda.value);
  }

  /** The page is shown again: a load that failed is tried once more (a next page, from where it stopped). */
  onShown(): void {
    if (!this.failed.value || this.loading.value || this.loadingMore.value || this.searchTimer !== undefined)
      return;
    this.retry();
  }

  /** "Reintentar", or the page shown again: the load that failed, once more (a next page from where it stopped). */
  retry(): void {
    void this.pages.retry(this.pagesOf(this.shownBusqueda.value));
  }

  /** The pages of the offers `busqueda` finds. */
  private pagesOf(busqueda: BusquedaOfertas): LoadOffersPage {
    return (after, signal) => this.provider.loadPage(busqueda, after, signal);
  }

  /** The offer's detail in a bottom sheet; nothing waits for it to close. */
  openBottomSheet(oferta: OfertaJobs): void {
    showOfertaDetail(oferta);
  }
}
