import { signal } from '@preact/signals';
import type { Postulacion } from '../models/Postulacion.ts';
import { noticeStyles, showNotice } from '../platform/ui/notices.ts';
import type { PostulacionesProvider } from '../providers/PostulacionesProvider.ts';

/**
 * One change of an application's state at a time, as a screen asks for it: the notice says how
 * it went (the backend's reason when it refuses), and nothing shows once `signal` is aborted (the
 * screen is gone).
 */
export class CambioDeEstado {
  /** A change is on its way: the buttons that ask for one wait for it. */
  readonly busy = signal(false);

  constructor(
    private readonly provider: PostulacionesProvider,
    private readonly signal: AbortSignal,
  ) {}

  /** The application as the backend holds it after the change; undefined when there was none. */
  async run(id: string, status: string, done: string): Promise<Postulacion | undefined> {
    if (this.busy.peek()) return undefined;
    this.busy.value = true;
    try {
      const result = await this.provider.changeStatus(id, status, this.signal);
      if (result.ok) {
        showNotice('Proceso terminado', done, noticeStyles.success);
        return result.postulacion;
      }
      showNotice('Error', result.message || 'No se pudo conectar con el servidor', noticeStyles.error);
      return undefined;
    } catch {
      // Aborted: whoever would read the notice is gone.
      return undefined;
    } finally {
      if (!this.signal.aborted) this.busy.value = false;
    }
  }
}
