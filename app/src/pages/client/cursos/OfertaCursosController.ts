import { computed, signal } from '@preact/signals';
import type { Curso } from '../../../models/Curso.ts';
import { RequestScope } from '../../../platform/requests.ts';
import { showNotice } from '../../../platform/ui/notices.ts';
import { CursosProvider } from '../../../providers/CursosProvider.ts';
import { cursoMatches } from './cursoMatches.ts';

/** The pause in typing after which the course search takes the text. */
export const CURSO_SEARCH_PAUSE_MS = 800;

/**
 * The institute's course offers, loaded once when the controller starts and filtered on the
 * device by the search text. A load that failed is tried again when the page is shown again
 * (`onShown`) or on "Reintentar"; an answer with no course is an answer, and is not asked again.
 */
export class OfertaCursosController {
  readonly cursos = signal<Curso[]>([]);
  /** Whether the latest load failed (no answer that could be read); the list offers to retry. */
  readonly failed = signal(false);
  /** The search text in force; the empty text lists every course. */
  readonly searchText = signal('');
  /** The courses listed for `searchText`, in the order of `cursos`. */
  readonly cursosFiltrados = computed(() => {
    const text = this.searchText.value;
    return this.cursos.value.filter((curso) => cursoMatches(curso, text));
  });

  private readonly provider: CursosProvider;
  private readonly scope = new RequestScope();
  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  private loading: Promise<void> | undefined;

  constructor(provider = new CursosProvider()) {
    this.provider = provider;
  }

  onInit(): void {
    void this.getCurso();
  }

  onClose(): void {
    this.scope.close();
    clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
  }

  /** Loads the courses; a load already under way is joined rather than started twice. */
  getCurso(): Promise<void> {
    this.loading ??= this.load().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  /** The page was shown: after a failed load, it asks again. */
  onShown(): void {
    if (this.failed.value) void this.getCurso();
  }

  onChangeText(text: string): void {
    clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = undefined;
      this.searchText.value = text;
      console.log(`TEXTO COMPLETO: ${text}`);
    }, CURSO_SEARCH_PAUSE_MS);
  }

  private async load(): Promise<void> {
    const signal = this.scope.signal;
    try {
      const cursos = await this.provider.getAll(signal);
      if (signal.aborted) return;
      this.failed.value = false;
      if (cursos.length > 0) {
        this.cursos.value = cursos;
      } else {
        showNotice('Sin cursos', 'No se encontraron cursos disponibles');
      }
    } catch (error) {
      if (signal.aborted) return;
      console.error(`Error al obtener cursos: ${String(error)}`);
      this.failed.value = true;
      showNotice('Error', 'No se pudieron cargar los cursos. Revisa tu conexión e inténtalo de nuevo.');
    }
  }
}
