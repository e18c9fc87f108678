import { computed, type ReadonlySignal, type Signal, signal } from '@preact/signals';
import { Alerta } from '../../../models/Alerta.ts';
import { type BusquedaOfertas, busquedaText, isNarrowed } from '../../../models/BusquedaOfertas.ts';
import { RequestScope } from '../../../platform/requests.ts';
import { noticeStyles, showNotice } from '../../../platform/ui/notices.ts';
import { AlertasProvider } from '../../../providers/AlertasProvider.ts';
import { NEWS_STYLE } from '../postulaciones/ClientPostulacionesNovedadesController.ts';

/** "3 ofertas nuevas de Soldador en Fresnillo", "1 oferta nueva con horario matutino". */
export function nuevasText(alerta: Alerta): string {
  const count = alerta.nuevas === 1 ? '1 oferta nueva' : `${alerta.nuevas} ofertas nuevas`;
  return `${count} ${busquedaText(alerta.busqueda)}`;
}

/** "a, b y c". */
function enumerated(parts: string[]): string {
  return parts.length <= 1 ? (parts[0] ?? '') : `${parts.slice(0, -1).join(', ')} y ${parts.at(-1)}`;
}

/**
 * The job-seeker's alerts ("Avísame"), which the backend keeps and counts: the list under
 * "Guardadas", the count of new offers on its menu entry, and the notice of news.
 */
export class AlertasController {
  readonly alertas: Signal<Alerta[]> = signal([]);
  /** New offers over every alert: the count on the "Guardadas" entry. */
  readonly nuevas: ReadonlySignal<number> = computed(() =>
    this.alertas.value.reduce((sum, alerta) => sum + alerta.nuevas, 0),
  );
  private readonly provider = new AlertasProvider();
  private readonly scope = new RequestScope();
  /** Each alert's news already told in a notice, so that showing the list again does not repeat it. */
  private readonly told = new Map<string, number>();
  /** Bumped when an alert is opened: a list asked for before that is out of date when it comes. */
  private seenTimes = 0;
  /** The backend told of the alerts seen: a list asked for after them waits for it, or counts them again. */
  private marking: Promise<unknown> = Promise.resolve();
  private creating = false;

  onClose(): void {
    this.scope.close();
  }

  /** Asks for the alerts again; with `announce`, news not told yet get a notice. */
  async refresh(announce = false): Promise<void> {
    const asked = this.seenTimes;
    await this.marking;
    // A quiet look (the menu opened) does not cut short the one that is to tell the news.
    const alertas = await this.provider.getAll(this.scope.latest(announce ? 'aviso' : 'alertas'));
    if (!alertas || asked !== this.seenTimes || this.scope.closed) return;
    this.alertas.value = alertas;
    if (!announce) return;
    const fresh = alertas.filter((a) => a.nuevas > (this.told.get(a.id) ?? 0));
    for (const alerta of alertas) this.told.set(alerta.id, alerta.nuevas);
    if (fresh.length > 0) showNotice('Ofertas nuevas', enumerated(fresh.map(nuevasText)), NEWS_STYLE);
  }

  /** "Avísame": keeps the search (its text trimmed, its filters) to be told of new offers for it. */
  async avisame(busqueda: BusquedaOfertas): Promise<void> {
    if (this.creating || !isNarrowed(busqueda)) return;
    this.creating = true;
    try {
      const change = await this.provider.create(busqueda, this.scope.signal);
      if (this.scope.closed) return;
      if (!change.ok) {
        showNotice('Avísame', change.message || 'No se pudo guardar la alerta', noticeStyles.error);
        return;
      }
      showNotice('Avísame', change.message, noticeStyles.success);
      const { alerta } = change;
      if (alerta && !this.alertas.value.some((a) => a.id === alerta.id)) {
        this.told.set(alerta.id, alerta.nuevas);
        this.alertas.value = [...this.alertas.value, alerta];
      }
    } catch {
      // Only an abort reaches here: the home is gone.
    } finally {
      this.creating = false;
    }
  }

  async remove(alerta: Alerta): Promise<void> {
    try {
      const change = await this.provider.remove(alerta.id, this.scope.signal);
      if (this.scope.closed) return;
      // Gone either way: a 404 says another phone removed it already.
      if (change.ok || change.status === 404) {
        this.seenTimes++;
        this.alertas.value = this.alertas.value.filter((a) => a.id !== alerta.id);
      }
      if (!change.ok)
        showNotice('Alertas', change.message || 'No se pudo quitar la alerta', noticeStyles.error);
    } catch {
      // Aborted: the home is gone.
    }
  }

  /** The person opens the alert's offers: its news are seen, here at once and on the backend. */
  seen(alerta: Alerta): void {
    this.seenTimes++;
    this.alertas.value = this.alertas.value.map((a) =>
      a.id === alerta.id ? new Alerta(a.id, a.busqueda, 0) : a,
    );
    this.told.set(alerta.id, 0);
    // Kept even if the home goes at once: the person has seen them.
    const marked = this.provider.markSeen(alerta.id).catch(() => false);
    this.marking = Promise.all([this.marking, marked]);
  }
}
