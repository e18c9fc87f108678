/*
 * Turns a period into local-day spans, has the repo count them while it fetches the three top
 * lists, and puts the results together. The order of the spans ties the two ends: the previous
 * period goes first, then one span per day, and the counts are taken apart in that same order.
 */
import type { DashboardRepo } from './DashboardRepo.ts';
import type { Counts, DashboardData, Period } from './schemas.ts';
import { ZoneCalendar } from './ZoneCalendar.ts';

const TOP = 10;

/** The institute's figures for the last 7, 30 or 90 local days, today included. */
export class InstituteDashboard {
  private readonly calendar: ZoneCalendar;

  constructor(
    private readonly repo: DashboardRepo,
    timeZone: string,
  ) {
    this.calendar = new ZoneCalendar(timeZone);
  }

  async build(days: Period, now: number): Promise<DashboardData> {
    const cal = this.calendar;
    const today = cal.dateOf(now);
    // Today is one of the days, hence the minus one: 7 days ending on the 10th start on the 4th.
    const first = ZoneCalendar.addDays(today, -(days - 1));
    // 2·days + 1 boundaries: the previous period's days, then this period's, then tomorrow's start.
    const bounds = cal.boundaries(ZoneCalendar.addDays(first, -days), 2 * days);
    const at = (i: number) => bounds[i] as number;
    // With 7 days there are 15 boundaries: 0 to 7 enclose the previous period, 7 to 14 this one.
    // Ends are exclusive, so the shared boundary is counted once.
    const previous = { from: at(0), to: at(days) };
    const period = { from: at(days), to: at(2 * days) };
    const spans = [previous];
    for (let i = 0; i < days; i++) spans.push({ from: at(days + i), to: at(days + i + 1) });

    const [counts, cursos, ofertas, productos] = await Promise.all([
      this.repo.counts(spans),
      this.repo.topCursos(period, TOP),
      this.repo.topOfertas(period, TOP),
      this.repo.topProductos(period, TOP),
    ]);
    const [anterior, ...daily] = counts as [Counts, ...Counts[]];
    // The daily spans meet without gaps, so their sum is the period's total and needs no span of
    // its own.
    const totales = daily.reduce(add, zero());
    return {
      dias: days,
      zonaHoraria: cal.timeZone,
      desde: first,
      hasta: today,
      totales,
      anterior,
      serie: daily.map((c, i) => ({ fecha: ZoneCalendar.addDays(first, i), ...c })),
      cursos,
      ofertas,
      productos,
    };
  }
}

function zero(): Counts {
  return {
    postulaciones: 0,
    preRegistros: 0,
    cursosVistos: 0,
    contactosProductos: 0,
    cuentasNuevas: 0,
    confirmados: 0,
  };
}

function add(a: Counts, b: Counts): Counts {
  return {
    postulaciones: a.postulaciones + b.postulaciones,
    preRegistros: a.preRegistros + b.preRegistros,
    cursosVistos: a.cursosVistos + b.cursosVistos,
    contactosProductos: a.contactosProductos + b.contactosProductos,
    cuentasNuevas: a.cuentasNuevas + b.cuentasNuevas,
    confirmados: a.confirmados + b.confirmados,
  };
}
