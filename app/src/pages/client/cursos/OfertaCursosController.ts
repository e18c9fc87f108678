import { computed, type Signal, signal } from '@preact/signals';
import type { Curso } from '../../../models/Curso.ts';
import { isAbortError, RequestScope } from '../../../platform/requests.ts';
import { noticeStyles, showNotice } from '../../../platform/ui/notices.ts';
import { CursosProvider } from '../../../providers/CursosProvider.ts';
import { PreregistrosProvider, type Reply } from '../../../providers/PreregistrosProvider.ts';
import { userSession } from '../../../session.ts';
import { cursoMatches } from './cursoMatches.ts';

/** The pause in typing after which the course search takes the text. */
export const CURSO_SEARCH_PAUSE_MS = 800;

/**
 * The institute's course offers, loaded once when the controller starts and filtered on the
 * device by the search text. A load that found nothing is tried again when the page is shown
 * again (`onShown`), so a failure does not leave the page blank for good. Beside them, the courses
 * the person is pre-registered for, which the person makes and cancels here.
 */
export class OfertaCursosController {
  readonly cursos = signal<Curso[]>([]);
  /** The search text in force; the empty text lists every course. */
  readonly searchText = signal('');
  /** The courses listed for `searchText`, in the order of `cursos`. */
  readonly cursosFiltrados = computed(() => {
    const text = this.searchText.value;
    return this.cursos.value.filter((curso) => cursoMatches(curso, text));
  });

  /** The ids of the courses the person is pre-registered for. */
  readonly preregistrados = signal<ReadonlySet<string>>(new Set());
  /** The ids of the courses whose pre-registration, or its cancelling, is on its way. */
  readonly enviando = signal<ReadonlySet<string>>(new Set());

  private readonly provider: CursosProvider;
  private readonly preregistros: PreregistrosProvider;
  private readonly scope = new RequestScope();
  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  private loading: Promise<void> | undefined;

  constructor(provider = new CursosProvider(), preregistros = new PreregistrosProvider()) {
    this.provider = provider;
    this.preregistros = preregistros;
  }

  onInit(): void {
    void this.getCurso();
    void this.getPreregistros();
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

  /** The page was shown: while nothing is listed, it asks again. */
  onShown(): void {
    if (this.cursos.value.length === 0) void this.getCurso();
  }

  onChangeText(text: string): void {
    clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = undefined;
      this.searchText.value = text;
      console.log(`TEXTO COMPLETO: ${text}`);
    }, CURSO_SEARCH_PAUSE_MS);
  }

  /** Loads which courses the person is pre-registered for; a failure leaves them as they were. */
  async getPreregistros(): Promise<void> {
    const reply = await this.settle(this.preregistros.findMine(this.scope.signal));
    if (reply?.ok) this.preregistrados.value = new Set(reply.data.flatMap((p) => p.idPcurso ?? []));
    else if (reply) console.error(`Error al obtener pre-registros: ${reply.message}`);
  }

  /** Sends the pre-registration of `curso` (asked for once the person said "Sí"). */
  preRegistrar(curso: Curso): Promise<void> {
    return this.change(curso, async (id, signal) => {
      const reply = await this.preregistros.create(id, userSession.peek().id, signal);
      if (reply.ok) {
        this.mark(this.preregistrados, id, true);
        showNotice(
          'Pre-registro enviado',
          'El instituto te contactará para completar tu inscripción',
          noticeStyles.success,
        );
      }
      return reply;
    });
  }

  /** Cancels the pre-registration of `curso` (asked for once the person confirmed it). */
  cancelarPreregistro(curso: Curso): Promise<void> {
    return this.change(curso, async (id, signal) => {
      const reply = await this.preregistros.cancel(id, signal);
      if (reply.ok) {
        this.mark(this.preregistrados, id, false);
        showNotice(
          'Pre-registro cancelado',
          'Puedes pre-registrarte de nuevo mientras el curso no comience',
          noticeStyles.success,
        );
      }
      return reply;
    });
  }

  /**
   * One change of a course's pre-registration at a time. A refusal shows the backend's message;
   * one that says the course is not as shown (409: pre-registered already, or begun) has the
   * courses and the pre-registrations loaded again, so the screen shows how things stand.
   */
  private async change(
    curso: Curso,
    send: (id: string, signal: AbortSignal) => Promise<Reply<unknown>>,
  ): Promise<void> {
    const id = curso.idCur;
    if (id === undefined || this.enviando.value.has(id)) return;
    this.mark(this.enviando, id, true);
    try {
      const reply = await this.settle(send(id, this.scope.signal));
      if (!reply || reply.ok) return;
      showNotice('Error', reply.message, noticeStyles.error);
      if (reply.status === 409) {
        void this.getCurso();
        void this.getPreregistros();
      }
    } finally {
      if (!this.scope.closed) this.mark(this.enviando, id, false);
    }
  }

  /** The reply, or undefined once the page is gone (its requests aborted). */
  private async settle<T>(reply: Promise<Reply<T>>): Promise<Reply<T> | undefined> {
    try {
      const settled = await reply;
      return this.scope.closed ? undefined : settled;
    } catch (error) {
      if (isAbortError(error) || this.scope.closed) return undefined;
      throw error;
    }
  }

  private mark(set: Signal<ReadonlySet<string>>, id: string, on: boolean): void {
    const next = new Set(set.value);
    if (on) next.add(id);
    else next.delete(id);
    set.value = next;
  }

  private async load(): Promise<void> {
    const signal = this.scope.signal;
    try {
      const cursos = await this.provider.getAll(signal);
      if (signal.aborted) return;
      if (cursos.length > 0) {
        this.cursos.value = cursos;
      } else {
        showNotice('Sin cursos', 'No se encontraron cursos disponibles');
      }
    } catch (error) {
      if (signal.aborted) return;
      console.error(`Error al obtener cursos: ${String(error)}`);
      showNotice('Error', 'No se pudieron cargar los cursos. Revisa tu conexión e inténtalo de nuevo.');
    }
  }
}
