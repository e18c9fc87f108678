import type { Db, SqlValue } from '../db/Db.ts';

// Every figure of the institute's dashboard, counted by the database from the running counts that
// the triggers of migration 003 keep: applications and events per quarter hour for the daily
// figures, events per subject and UTC day for the top lists (the part-days at the ends of a period
// come from the events' own index). New accounts and the top offers come from time indexes. A
// period costs its days, not its rows. Plain SQL that PostgreSQL runs as well.

const QUARTER_MS = 900_000;
const DAY_MS = 86_400_000;

export const COURSE_VIEW = 'curso_visto';
export const PRE_REGISTRATION = 'pre_registro_curso';
export const PRODUCT_CONTACT = 'Producto';

/** The five figures of one interval of time. */
export interface Counts {
  postulaciones: number;
  preRegistros: number;
  cursosVistos: number;
  contactosProductos: number;
  cuentasNuevas: number;
}

export interface TopCurso {
  nombre: string;
  preRegistros: number;
  vistas: number;
}

export interface TopOferta {
  /** The offer's id, as text like every id the API sends. */
  id: string;
  nombre: string;
  empresa: string;
  postulaciones: number;
}

export interface TopProducto {
  nombre: string;
  contactos: number;
}

/** A span of time [from, to) in milliseconds. */
export interface Span {
  from: number;
  to: number;
}

const COUNTED: ReadonlySet<string> = new Set([COURSE_VIEW, PRE_REGISTRATION, PRODUCT_CONTACT]);

/**
 * What an event counted by the dashboard is about: its "nombre" parameter as text ('Sin nombre'
 * without one), as migration 003 derives it for older rows; null for events it does not count.
 */
export function eventSubject(name: string, params: Readonly<Record<string, unknown>>): string | null {
  if (!COUNTED.has(name)) return null;
  const nombre = params.nombre;
  if (typeof nombre === 'string') return nombre;
  if (typeof nombre === 'number') return String(nombre);
  if (typeof nombre === 'boolean') return nombre ? '1' : '0';
  return 'Sin nombre';
}

export class DashboardRepo {
  constructor(private readonly db: Db) {}

  /**
   * The figures of each span, in order. Spans must start and end on whole quarter hours (local
   * midnights of any zone in use do) for the event figures to be exact.
   */
  async counts(spans: readonly Span[]): Promise<Counts[]> {
    if (spans.length === 0) return [];
    const params: SqlValue[] = [];
    const rows = spans.map((s, i) => {
      params.push(i, s.from, s.to, Math.floor(s.from / QUARTER_MS), Math.floor(s.to / QUARTER_MS));
      return '(CAST(? AS INTEGER), CAST(? AS BIGINT), CAST(? AS BIGINT), CAST(? AS BIGINT), CAST(? AS BIGINT))';
    });
    const events = (name: string) =>
      `(SELECT coalesce(sum(n), 0) FROM analytics_quarters
         WHERE name = '${name}' AND bucket >= spans.qfrom AND bucket < spans.qto)`;
    const applications = `(SELECT coalesce(sum(n), 0) FROM orders_quarters
         WHERE bucket >= spans.qfrom AND bucket < spans.qto)`;
    const result = await this.db.all<Counts & { i: number }>(
      `WITH spans (i, t_from, t_to, qfrom, qto) AS (VALUES ${rows.join(', ')})
       SELECT i,
         ${applications} AS postulaciones,
         ${events(PRE_REGISTRATION)} AS "preRegistros",
         ${events(COURSE_VIEW)} AS "cursosVistos",
         ${events(PRODUCT_CONTACT)} AS "contactosProductos",
         (SELECT count(*) FROM accounts WHERE created_at >= spans.t_from AND created_at < spans.t_to) AS "cuentasNuevas"
       FROM spans ORDER BY i`,
      params,
    );
    return result.map((r) => ({
      postulaciones: Number(r.postulaciones),
      preRegistros: Number(r.preRegistros),
      cursosVistos: Number(r.cursosVistos),
      contactosProductos: Number(r.contactosProductos),
      cuentasNuevas: Number(r.cuentasNuevas),
    }));
  }

  /** The courses with most pre-registrations in the span (ties: most views, then name), with their views. */
  async topCursos(span: Span, limit: number): Promise<TopCurso[]> {
    const { sql, params } = this.bySubject([PRE_REGISTRATION, COURSE_VIEW], span);
    return (
      await this.db.all<{ subject: string; pre: number; vistas: number }>(
        `SELECT subject,
           sum(CASE WHEN name = '${PRE_REGISTRATION}' THEN n ELSE 0 END) AS pre,
           sum(CASE WHEN name = '${COURSE_VIEW}' THEN n ELSE 0 END) AS vistas
         FROM (${sql}) counted
         GROUP BY subject
         HAVING sum(CASE WHEN name = '${PRE_REGISTRATION}' THEN n ELSE 0 END) > 0
         ORDER BY pre DESC, vistas DESC, subject
         LIMIT ?`,
        [...params, limit],
      )
    ).map((r) => ({ nombre: r.subject, preRegistros: Number(r.pre), vistas: Number(r.vistas) }));
  }

  /** The products with most contacts in the span (ties: name). */
  async topProductos(span: Span, limit: number): Promise<TopProducto[]> {
    const { sql, params } = this.bySubject([PRODUCT_CONTACT], span);
    const rows = await this.db.all<{ subject: string; n: number }>(
      `SELECT subject, sum(n) AS n FROM (${sql}) counted
       GROUP BY subject ORDER BY n DESC, subject LIMIT ?`,
      [...params, limit],
    );
    return rows.map((r) => ({ nombre: r.subject, contactos: Number(r.n) }));
  }

  /** The offers with most applications sent in the span (ties: the older offer). */
  async topOfertas(span: Span, limit: number): Promise<TopOferta[]> {
    const rows = await this.db.all<{ id: number; nombre: string; empresa: string; n: number }>(
      `SELECT o.id AS id, o.name AS nombre, c.name AS empresa, t.n AS n
         FROM (SELECT offer_id, count(*) AS n FROM orders WHERE timestamp >= ? AND timestamp < ?
               GROUP BY offer_id ORDER BY n DESC, offer_id LIMIT ?) t
         JOIN offers o ON o.id = t.offer_id JOIN companies c ON c.id = o.company_id
         ORDER BY t.n DESC, o.id`,
      [span.from, span.to, limit],
    );
    return rows.map((r) => ({
      id: String(r.id),
      nombre: r.nombre,
      empresa: r.empresa,
      postulaciones: Number(r.n),
    }));
  }

  /**
   * (name, subject, n) rows whose sums per subject are the span's counts: the whole UTC days inside
   * the span from the daily counts, the part-days at its ends from the events themselves.
   */
  private bySubject(names: readonly string[], span: Span): { sql: string; params: SqlValue[] } {
    const inNames = names.map(() => '?').join(', ');
    const firstDay = Math.ceil(span.from / DAY_MS);
    const endDay = Math.floor(span.to / DAY_MS);
    if (firstDay >= endDay) {
      return {
        sql: `SELECT name, subject, 1 AS n FROM analytics_events
              WHERE name IN (${inNames}) AND created_at >= ? AND created_at < ?`,
        params: [...names, span.from, span.to],
      };
    }
    return {
      sql: `SELECT name, subject, n FROM analytics_subject_days
            WHERE name IN (${inNames}) AND day >= ? AND day < ?
            UNION ALL
            SELECT name, subject, 1 AS n FROM analytics_events
            WHERE name IN (${inNames})
              AND ((created_at >= ? AND created_at < ?) OR (created_at >= ? AND created_at < ?))`,
      params: [...names, firstDay, endDay, ...names, span.from, firstDay * DAY_MS, endDay * DAY_MS, span.to],
    };
  }
}
