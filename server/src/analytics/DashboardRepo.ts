import { STATUS } from '../applications/transitions.ts';
import type { Db, SqlValue } from '../db/Db.ts';
import type { Counts, TopCurso, TopOferta, TopProducto } from './schemas.ts';

// Every figure of the institute's dashboard, counted by the database from the running counts that
// the triggers of migrations 003, 004 and 012 keep: applications, events and kept pre-registrations
// per hour and per quarter hour for the daily figures, events and pre-registrations per subject and
// applications per offer in blocks of 1, 8 and 32 UTC days for the top lists. Each span of time is
// cut into runs of the coarsest units that fit (`cover`); what no unit covers at its ends is counted
// from the rows' own time indexes. New accounts come from their time index, confirmations from the
// index of applications by state and time of that state. A period costs a few hundred index ranges,
// not its rows. Plain SQL that PostgreSQL runs as well. An event counts when it has a subject: it
// names, by its id, a course or product that exists (AnalyticsRepo.add); the triggers count only those.

const QUARTER_MS = 900_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** Lengths in UTC days of the blocks counted per subject and per offer (migration 004), longest first. */
export const BLOCK_DAYS = [32, 8, 1] as const;
const BLOCK_GRAINS = BLOCK_DAYS.map((d) => d * DAY_MS);
/** Units of the running counts of the daily figures, longest first. */
const SERIES_GRAINS = [HOUR_MS, QUARTER_MS];

export const COURSE_VIEW = 'curso_visto';
export const PRE_REGISTRATION = 'pre_registro_curso';
export const PRODUCT_CONTACT = 'Producto';
/**
 * The name the running counts give the kept pre-registrations (migration 012), whose subject is
 * their course's id as text. The pre-registration figures are theirs: an event says only that a
 * screen was used, and any account can send one.
 */
export const PRE_REGISTERED = 'preregistros';

/** A span of time [from, to) in milliseconds. */
export interface Span {
  from: number;
  to: number;
}

/** Whole units [lo, hi) of `grain` milliseconds, counted in those units; grain 1 is bare milliseconds. */
export interface Run {
  grain: number;
  lo: number;
  hi: number;
}

/**
 * [from, to) as runs of whole units of `grains` (each a whole multiple of the next, longest first):
 * the longest units that fit in its middle, shorter ones towards its ends, and what none of them
 * covers as runs of grain 1. In order of time; at most two runs of each grain, none empty.
 */
export function cover(from: number, to: number, grains: readonly number[]): Run[] {
  const runs: Run[] = [];
  const cut = (lo: number, hi: number, k: number) => {
    if (lo >= hi) return;
    const grain = grains[k];
    if (grain === undefined) {
      runs.push({ grain: 1, lo, hi });
      return;
    }
    const a = Math.ceil(lo / grain);
    const b = Math.floor(hi / grain);
    if (a >= b) {
      cut(lo, hi, k + 1);
      return;
    }
    cut(lo, a * grain, k + 1);
    runs.push({ grain, lo: a, hi: b });
    cut(b * grain, hi, k + 1);
  };
  cut(from, to, 0);
  return runs;
}

/**
 * The runs of `cover` in a fixed layout, two per grain and two of bare milliseconds (an empty [0, 0)
 * where there is none), so that one SQL text with a range per slot serves every span.
 */
function slots(span: Span, grains: readonly number[]): [number, number][] {
  const runs = cover(span.from, span.to, grains);
  return [...grains, 1].flatMap((grain) => {
    const mine = runs.filter((r) => r.grain === grain).map((r): [number, number] => [r.lo, r.hi]);
    while (mine.length < 2) mine.push([0, 0]);
    return mine;
  });
}

export class DashboardRepo {
  constructor(private readonly db: Db) {}

  /** The figures of each span, in order. */
  async counts(spans: readonly Span[]): Promise<Counts[]> {
    if (spans.length === 0) return [];
    const params: SqlValue[] = [];
    const spanRows = spans.map((s, i) => {
      params.push(i, s.from, s.to);
      return '(CAST(? AS INTEGER), CAST(? AS BIGINT), CAST(? AS BIGINT))';
    });
    const pieceRows: string[] = [];
    for (const [i, s] of spans.entries()) {
      for (const run of cover(s.from, s.to, SERIES_GRAINS)) {
        params.push(i, run.grain, run.lo, run.hi);
        pieceRows.push('(CAST(? AS INTEGER), CAST(? AS INTEGER), CAST(? AS BIGINT), CAST(? AS BIGINT))');
      }
    }
    // One piece is one run: the sum of the counts of its grain over its range, or the rows themselves.
    const inRange = (column: string) => `${column} >= pieces.lo AND ${column} < pieces.hi`;
    const piece = (hours: string, quarters: string, rows: string) =>
      `sum(CASE pieces.grain
         WHEN ${HOUR_MS} THEN (SELECT coalesce(sum(n), 0) FROM ${hours})
         WHEN ${QUARTER_MS} THEN (SELECT coalesce(sum(n), 0) FROM ${quarters})
         ELSE (SELECT count(*) FROM ${rows}) END)`;
    // The running counts of `name`, and at the ends of a span the `rows` that they count.
    const counted = (name: string, rows: string) =>
      piece(
        `analytics_hours WHERE name = '${name}' AND ${inRange('bucket')}`,
        `analytics_quarters WHERE name = '${name}' AND ${inRange('bucket')}`,
        rows,
      );
    const events = (name: string) =>
      counted(
        name,
        `analytics_events WHERE name = '${name}' AND subject IS NOT NULL AND ${inRange('created_at')}`,
      );
    const result = await this.db.all<Counts & { i: number }>(
      `WITH spans (i, t_from, t_to) AS (VALUES ${spanRows.join(', ')}),
       pieces (i, grain, lo, hi) AS (VALUES ${pieceRows.length ? pieceRows.join(', ') : '(-1, 1, 0, 0)'}),
       counted AS (
         SELECT pieces.i AS i,
           ${piece(`orders_hours WHERE ${inRange('bucket')}`, `orders_quarters WHERE ${inRange('bucket')}`, `orders WHERE ${inRange('timestamp')}`)} AS postulaciones,
           ${counted(PRE_REGISTERED, `preregistros WHERE ${inRange('created_at')}`)} AS pre,
           ${events(COURSE_VIEW)} AS vistas,
           ${events(PRODUCT_CONTACT)} AS contactos
         FROM pieces GROUP BY pieces.i
       )
       SELECT spans.i AS i,
         coalesce(counted.postulaciones, 0) AS postulaciones,
         coalesce(counted.pre, 0) AS "preRegistros",
         coalesce(counted.vistas, 0) AS "cursosVistos",
         coalesce(counted.contactos, 0) AS "contactosProductos",
         (SELECT count(*) FROM accounts WHERE created_at >= spans.t_from AND created_at < spans.t_to) AS "cuentasNuevas",
         (SELECT count(*) FROM orders WHERE status = '${STATUS.confirmed}'
            AND changed_at >= spans.t_from AND changed_at < spans.t_to) AS confirmados
       FROM spans LEFT JOIN counted ON counted.i = spans.i
       ORDER BY spans.i`,
      params,
    );
    return result.map((r) => ({
      postulaciones: Number(r.postulaciones),
      preRegistros: Number(r.preRegistros),
      cursosVistos: Number(r.cursosVistos),
      contactosProductos: Number(r.contactosProductos),
      cuentasNuevas: Number(r.cuentasNuevas),
      confirmados: Number(r.confirmados),
    }));
  }

  /**
   * The courses with most pre-registrations in the span (ties: most views, then name and id), with
   * their views: the events that name the course as it is called.
   */
  async topCursos(span: Span, limit: number): Promise<TopCurso[]> {
    const { sql, params } = this.bySubject([PRE_REGISTERED, COURSE_VIEW], span);
    const rows = await this.db.all<{ id: number; nombre: string; pre: number; vistas: number }>(
      `WITH counted AS MATERIALIZED (
         SELECT name, subject, sum(n) AS n FROM (${sql}) legs GROUP BY name, subject
       )
       SELECT c.id AS id, coalesce(c.nomcurso, 'Sin nombre') AS nombre, p.n AS pre, coalesce(v.n, 0) AS vistas
       FROM counted p
       JOIN cursos c ON CAST(c.id AS TEXT) = p.subject
       LEFT JOIN counted v ON v.name = '${COURSE_VIEW}' AND v.subject = coalesce(c.nomcurso, 'Sin nombre')
       WHERE p.name = '${PRE_REGISTERED}' AND p.n > 0
       ORDER BY pre DESC, vistas DESC, nombre, id
       LIMIT ?`,
      [...params, limit],
    );
    return rows.map((r) => ({
      id: String(r.id),
      nombre: r.nombre,
      preRegistros: Number(r.pre),
      vistas: Number(r.vistas),
    }));
  }

  /** The products with most contacts in the span (ties: name). */
  async topProductos(span: Span, limit: number): Promise<TopProducto[]> {
    const { sql, params } = this.bySubject([PRODUCT_CONTACT], span);
    const rows = await this.db.all<{ subject: string; n: number }>(
      `SELECT subject, sum(n) AS n FROM (${sql}) counted
       GROUP BY subject HAVING sum(n) > 0 ORDER BY n DESC, subject LIMIT ?`,
      [...params, limit],
    );
    return rows.map((r) => ({ nombre: r.subject, contactos: Number(r.n) }));
  }

  /**
   * The offers with most applications sent in the span (ties: the older offer), with how many of
   * those are confirmed (from the applications of those few offers themselves).
   */
  async topOfertas(span: Span, limit: number): Promise<TopOferta[]> {
    const legs = [
      ...BLOCK_DAYS.flatMap((days) => {
        const leg = `SELECT offer_id, n FROM orders_offer_blocks WHERE days = ${days} AND block >= ? AND block < ?`;
        return [leg, leg];
      }),
      'SELECT offer_id, 1 AS n FROM orders WHERE timestamp >= ? AND timestamp < ?',
      'SELECT offer_id, 1 AS n FROM orders WHERE timestamp >= ? AND timestamp < ?',
    ];
    const rows = await this.db.all<{
      id: number;
      nombre: string;
      empresa: string;
      n: number;
      confirmados: number;
    }>(
      `SELECT o.id AS id, o.name AS nombre, c.name AS empresa, t.n AS n,
           (SELECT count(*) FROM orders p WHERE p.offer_id = t.offer_id AND p.status = '${STATUS.confirmed}'
              AND p.timestamp >= ? AND p.timestamp < ?) AS confirmados
         FROM (SELECT offer_id, sum(n) AS n FROM (${legs.join(' UNION ALL ')}) counted
               GROUP BY offer_id HAVING sum(n) > 0 ORDER BY n DESC, offer_id LIMIT ?) t
         JOIN offers o ON o.id = t.offer_id JOIN companies c ON c.id = o.company_id
         ORDER BY t.n DESC, o.id`,
      [span.from, span.to, ...slots(span, BLOCK_GRAINS).flat(), limit],
    );
    return rows.map((r) => ({
      id: String(r.id),
      nombre: r.nombre,
      empresa: r.empresa,
      postulaciones: Number(r.n),
      confirmados: Number(r.confirmados),
    }));
  }

  /**
   * (name, subject, n) rows whose sums per subject are the span's counts: the blocks of days that
   * `cover` cuts the span into, and the part-days at its ends from the events and the kept
   * pre-registrations themselves.
   */
  private bySubject(names: readonly string[], span: Span): { sql: string; params: SqlValue[] } {
    const eventNames = names.filter((n) => n !== PRE_REGISTERED);
    const inNames = (list: readonly string[]) => list.map(() => '?').join(', ');
    const ranges = slots(span, BLOCK_GRAINS);
    const legs: string[] = [];
    const params: SqlValue[] = [];
    for (const [i, days] of BLOCK_DAYS.entries()) {
      for (const range of ranges.slice(2 * i, 2 * i + 2)) {
        legs.push(`SELECT name, subject, n FROM analytics_subject_blocks
          WHERE name IN (${inNames(names)}) AND days = ${days} AND block >= ? AND block < ?`);
        params.push(...names, ...range);
      }
    }
    for (const range of ranges.slice(2 * BLOCK_DAYS.length)) {
      if (eventNames.length > 0) {
        legs.push(`SELECT name, subject, 1 AS n FROM analytics_events
          WHERE name IN (${inNames(eventNames)}) AND created_at >= ? AND created_at < ? AND subject IS NOT NULL`);
        params.push(...eventNames, ...range);
      }
      if (eventNames.length < names.length) {
        legs.push(`SELECT '${PRE_REGISTERED}' AS name, CAST(curso_id AS TEXT) AS subject, 1 AS n
          FROM preregistros WHERE created_at >= ? AND created_at < ?`);
        params.push(...range);
      }
    }
    return { sql: legs.join(' UNION ALL '), params };
  }
}
