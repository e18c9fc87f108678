import { type Signal, signal } from '@preact/signals';
import { participio } from '../../../constants/estadosPostulacion.ts';
import type { Novedades } from '../../../models/Novedades.ts';
import { RequestScope } from '../../../platform/requests.ts';
import { showNotice } from '../../../platform/ui/notices.ts';
import { PostulacionesProvider } from '../../../providers/PostulacionesProvider.ts';

/** The brand blue with white text (7.9:1) and the bell: news, neither an error nor a success. */
export const NEWS_STYLE = { background: '#445298', color: '#FFFFFF', icon: true } as const;

/** The notice of the news when the home opens with some. */
export function novedadesText(novedades: Novedades): string | undefined {
  const [only] = novedades.cambios;
  if (novedades.total === 1 && only) return `Tu postulación a ${only.oferta} fue ${participio(only.status)}`;
  if (novedades.total > 1) return `Tienes ${novedades.total} postulaciones con novedades`;
  return undefined;
}

/**
 * How many of the job-seeker's applications a company changed since that account last opened
 * "Postulaciones". The backend keeps when that was, so the count follows the person to any phone.
 */
export class ClientPostulacionesNovedadesController {
  readonly total: Signal<number> = signal(0);
  private readonly provider = new PostulacionesProvider();
  private readonly scope = new RequestScope();
  /** Bumped when the list is opened: a count asked for before that is out of date when it comes. */
  private seenTimes = 0;

  onClose(): void {
    this.scope.close();
  }

  /** Asks for the count again; with `announce`, says what changed in a notice. */
  async refresh(announce = false): Promise<void> {
    const asked = this.seenTimes;
    // A quiet look (the menu opened) does not cut short the one that is to tell the news.
    const novedades = await this.provider.novedades(this.scope.latest(announce ? 'aviso' : 'novedades'));
    if (!novedades || asked !== this.seenTimes || this.scope.closed) return;
    this.total.value = novedades.total;
    const text = announce ? novedadesText(novedades) : undefined;
    if (text) showNotice('Novedades', text, NEWS_STYLE);
  }

  /** The person opened their applications: every change so far is seen. */
  async seen(): Promise<void> {
    this.seenTimes++;
    this.total.value = 0;
    // Kept even if the page goes at once: the person has seen them.
    await this.provider.marcarNovedadesLeidas().catch(() => false);
  }
}
