import type { Db } from '../db/Db.ts';
import { COURSE_VIEW, PRE_REGISTRATION, PRODUCT_CONTACT } from './DashboardRepo.ts';
import type { AnalyticsSummary } from './schemas.ts';

/**
 * The events the dashboard counts, by the parameter that names what each is about by its id and
 * where that one's name is read: the course of a view, the product of a contact. (Pre-registrations
 * are counted from the kept ones, not from their events.)
 */
const SUBJECTS: Record<string, { param: string; sql: string }> = {
  [COURSE_VIEW]: { param: 'id_cur', sql: 'SELECT nomcurso AS name FROM cursos WHERE id = ?' },
  [PRODUCT_CONTACT]: { param: 'id_producto', sql: 'SELECT nombre AS name FROM productos WHERE id = ?' },
};

export class AnalyticsRepo {
  constructor(private readonly db: Db) {}

  async add(
    name: string,
    params: Record<string, unknown>,
    accountId: number | null,
    now: number,
  ): Promise<void> {
    await this.db.run(
      'INSERT INTO analytics_events (name, params, account_id, created_at, subject) VALUES (?, ?, ?, ?, ?)',
      [name, JSON.stringify(params), accountId, now, await this.subject(name, params)],
    );
  }

  /**
   * What a counted event is about: the stored name of the course or product its id parameter names
   * ('Sin nombre' for one without a name). Null, so not counted, for an event that names none that
   * exists, whatever name it gives, and for events the dashboard does not count.
   */
  private async subject(name: string, params: Readonly<Record<string, unknown>>): Promise<string | null> {
    const subject = SUBJECTS[name];
    if (!subject) return null;
    const id = params[subject.param];
    if ((typeof id !== 'string' && typeof id !== 'number') || !/^[0-9]{1,15}$/.test(String(id))) return null;
    const row = await this.db.get<{ name: string | null }>(subject.sql, [Number(id)]);
    return row ? (row.name ?? 'Sin nombre') : null;
  }

  /**
   * The events counted (of views and contacts, only the ones that name a course or product that
   * exists) and the kept pre-registrations.
   */
  async summary(): Promise<AnalyticsSummary> {
    const about = Object.keys(SUBJECTS)
      .map((n) => `'${n}'`)
      .join(', ');
    const porEvento = await this.db.all<{ name: string; count: number }>(
      `SELECT name, count(*) AS count FROM analytics_events
       WHERE subject IS NOT NULL OR name NOT IN (${about})
       GROUP BY name ORDER BY count DESC, name`,
    );
    // Views as the events name them (by id); pre-registrations are the kept ones.
    const porCurso = await this.db.all<{ curso: string; event: string; count: number }>(
      `SELECT curso, event, count FROM (
         SELECT subject AS curso, name AS event, count(*) AS count
         FROM analytics_events WHERE name = '${COURSE_VIEW}' AND subject IS NOT NULL GROUP BY subject, name
         UNION ALL
         SELECT coalesce(c.nomcurso, 'Sin nombre') AS curso, '${PRE_REGISTRATION}' AS event, count(*) AS count
         FROM preregistros p JOIN cursos c ON c.id = p.curso_id GROUP BY coalesce(c.nomcurso, 'Sin nombre')
       ) counted ORDER BY count DESC, curso, event`,
    );
    const porProducto = await this.db.all<{ producto: string; count: number }>(
      `SELECT subject AS producto, count(*) AS count
       FROM analytics_events WHERE name = '${PRODUCT_CONTACT}' AND subject IS NOT NULL
       GROUP BY subject ORDER BY count DESC, subject`,
    );
    const total = porEvento.reduce((s, r) => s + r.count, 0);
    return {
      total,
      porEvento,
      porCurso: porCurso.map((r) => ({ ...r, curso: String(r.curso) })),
      porProducto,
    };
  }
}
