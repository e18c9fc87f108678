import { signal } from '@preact/signals';
import type { ResumenInstituto } from '../../../models/ResumenInstituto.ts';
import type { User } from '../../../models/User.ts';
import { isAbortError, RequestScope } from '../../../platform/requests.ts';
import { noticeStyles, showNotice } from '../../../platform/ui/notices.ts';
import { EstadisticasProvider, RESUMEN_FAILED } from '../../../providers/EstadisticasProvider.ts';
import { signOutClearingStore, userSession } from '../../../session.ts';

export const PERIODOS = [7, 30, 90] as const;
export type Periodo = (typeof PERIODOS)[number];

export const NOTICE_TITLE = 'Resumen del instituto';

/** The staff screen's state: the period chosen, the dashboard shown, whether a load is running. */
export class StaffSummaryController {
  /** The account as it was when the page opened (its picture is the sign-out button). */
  readonly user: User = userSession.peek();
  readonly days = signal<Periodo>(30);
  /** The last dashboard that arrived; kept on screen while another loads or when one fails. */
  readonly resumen = signal<ResumenInstituto | undefined>(undefined);
  readonly loading = signal(false);
  /** Nothing could be loaded yet: the screen offers to try again. */
  readonly failed = signal(false);
  private readonly scope = new RequestScope();

  constructor(private readonly provider = new EstadisticasProvider()) {}

  choose(days: Periodo): void {
    if (days === this.days.value && (this.loading.value || this.resumen.value?.dias === days)) return;
    this.days.value = days;
    void this.load();
  }

  /** Loads the chosen period; a later load supersedes one still running. */
  async load(): Promise<void> {
    const signal = this.scope.latest('resumen');
    this.loading.value = true;
    try {
      const reply = await this.provider.getResumen(this.days.value, signal);
      if (signal.aborted) return;
      if ('resumen' in reply) {
        this.resumen.value = reply.resumen;
        this.failed.value = false;
      } else {
        this.fail(reply.message);
      }
    } catch (error) {
      if (signal.aborted || isAbortError(error)) return;
      console.error(`Error al cargar el resumen: ${error}`);
      this.fail(RESUMEN_FAILED);
    } finally {
      if (!signal.aborted) this.loading.value = false;
    }
  }

  /** The notice; what was shown stays, and so does the period it belongs to. */
  private fail(message: string): void {
    showNotice(NOTICE_TITLE, message, noticeStyles.error);
    const shown = this.resumen.value;
    if (shown && PERIODOS.includes(shown.dias as Periodo)) this.days.value = shown.dias as Periodo;
    this.failed.value = shown === undefined;
  }

  signOut(): void {
    signOutClearingStore();
  }

  onClose(): void {
    this.scope.close();
  }
}
