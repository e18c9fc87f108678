import { signal } from '@preact/signals';
import type { CursoPreregistrados } from '../../../models/PersonaPreregistrada.ts';
import { isAbortError, RequestScope } from '../../../platform/requests.ts';
import { noticeStyles, showNotice } from '../../../platform/ui/notices.ts';
import { PreregistrosProvider } from '../../../providers/PreregistrosProvider.ts';

/** The people pre-registered for one course of the summary, for the staff to call. */
export class PreregistradosController {
  /** The list as it came last; kept on screen while it loads again or when that fails. */
  readonly lista = signal<CursoPreregistrados | undefined>(undefined);
  readonly loading = signal(false);
  /** Nothing could be loaded: the sheet offers to try again. */
  readonly failed = signal(false);
  private readonly scope = new RequestScope();

  constructor(private readonly provider = new PreregistrosProvider()) {}

  async load(idCurso: string): Promise<void> {
    const signal = this.scope.latest('personas');
    this.loading.value = true;
    try {
      const reply = await this.provider.findByCurso(idCurso, signal);
      if (signal.aborted) return;
      if (reply.ok) {
        this.lista.value = reply.data;
        this.failed.value = false;
      } else {
        showNotice('Pre-registros', reply.message, noticeStyles.error);
        this.failed.value = this.lista.value === undefined;
      }
    } catch (error) {
      if (!isAbortError(error)) throw error;
    } finally {
      if (!signal.aborted) this.loading.value = false;
    }
  }

  onClose(): void {
    this.scope.close();
  }
}
