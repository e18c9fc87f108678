import { type Signal, signal } from '@preact/signals';
import { h } from 'preact';
import type { OfertaJobs } from '../../../models/OfertaJobs.ts';
import { RequestScope } from '../../../platform/requests.ts';
import { showBottomSheet } from '../../../platform/ui/bottomSheet.tsx';
import { OfertasJobsProvider } from '../../../providers/OfertasJobsProvider.ts';
import { ClientOfertasJobsDetailPage } from './ClientOfertasJobsDetailPage.tsx';

/** The pause after the last keystroke before a search is sent. */
export const SEARCH_DEBOUNCE_MS = 500;

/** The job offers shown to the job-seeker, and their search. */
export class ClientOfertasJobsListController {
  /** The offers shown, in the backend's order. */
  readonly especialidades: Signal<OfertaJobs[]> = signal([]);
  /** Whether a load is under way; with no offers yet, the list shows its progress indicator. */
  readonly loading: Signal<boolean> = signal(false);
  /** Whether the latest load failed (the offers shown, if any, are older); showing the page retries it. */
  readonly failed: Signal<boolean> = signal(false);
  searchTimer: ReturnType<typeof setTimeout> | undefined;

  private readonly provider = new OfertasJobsProvider();
  private readonly scope = new RequestScope();
  /** The text of the latest load. */
  private lastText = '';

  onInit(): void {
    void this.getEspecialidades('');
  }

  onClose(): void {
    clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
    this.scope.close();
  }

  /**
   * Loads the offers for `text`, sent exactly as typed (empty: every offer). Only the reply to the
   * latest load is shown; a failed load keeps the offers shown (the provider has told the person).
   */
  async getEspecialidades(text: string): Promise<void> {
    const signal = this.scope.latest('especialidades');
    this.lastText = text;
    this.loading.value = true;
    const load =
      text.length === 0
        ? await this.provider.loadAll(signal)
        : await this.provider.loadByEspecialidad(text, signal);
    if (signal.aborted) return;
    this.loading.value = false;
    this.failed.value = !load.ok;
    if (load.ok) this.especialidades.value = load.offers;
  }

  /** Each change of the search field: one search, 500 ms after the last change. */
  onChangeText(text: string): void {
    clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = undefined;
      void this.getEspecialidades(text);
    }, SEARCH_DEBOUNCE_MS);
  }

  /** The page is shown again: a load that failed is tried once more. */
  onShown(): void {
    if (this.failed.value && !this.loading.value && this.searchTimer === undefined) {
      void this.getEspecialidades(this.lastText);
    }
  }

  /** The offer's detail in a bottom sheet; nothing waits for it to close. */
  openBottomSheet(oferta: OfertaJobs): void {
    const sheet = showBottomSheet({
      height: '80%',
      render: () => h(ClientOfertasJobsDetailPage, { oferta, close: sheet.close }),
    });
  }
}
