import type { Db } from '../db/Db.ts';
import { dialectOf } from '../db/dialect.ts';
import { COURSE_VIEW, eventSubject, PRE_REGISTRATION } from './DashboardRepo.ts';
import type { AnalyticsSummary } from './schemas.ts';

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
      [name, JSON.stringify(params), accountId, now, eventSubject(name, params)],
    );
  }

  async summary(): Promise<AnalyticsSummary> {
    const json = dialectOf(this.db).jsonText;
    const porEvento = await this.db.all<{ name: string; count: number }>(
      'SELECT name, count(*) AS count FROM analytics_events GROUP BY name ORDER BY count DESC, name',
    );
    // Course views name the course by "nombre" (an id param is counted when a client sends one
    // instead); pre-registrations are the kept ones, by their course's name.
    const porCurso = await this.db.all<{ curso: string; event: string; count: number }>(
      `SELECT curso, event, count FROM (
         SELECT coalesce(${json('params', 'nombre')}, ${json('params', 'id_cur')}, 'Sin nombre') AS curso,
           name AS event, count(*) AS count
         FROM analytics_events WHERE name = '${COURSE_VIEW}' GROUP BY curso, name
         UNION ALL
         SELECT coalesce(c.nomcurso, 'Sin nombre') AS curso, '${PRE_REGISTRATION}' AS event, count(*) AS count
         FROM preregistros p JOIN cursos c ON c.id = p.curso_id GROUP BY coalesce(c.nomcurso, 'Sin nombre')
       ) counted ORDER BY count DESC, curso, event`,
    );
    const porProducto = await this.db.all<{ producto: string; count: number }>(
      `SELECT coalesce(${json('params', 'nombre')}, 'Sin Nombre') AS producto, count(*) AS count
       FROM analytics_events WHERE name = 'Producto' GROUP BY producto ORDER BY count DESC, producto`,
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
