import type { Db } from '../db/Db.ts';
import { dialectOf } from '../db/dialect.ts';
import { eventSubject } from './DashboardRepo.ts';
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
    // Course events name the course by "nombre" (an id param is counted when a client sends one instead).
    const porCurso = await this.db.all<{ curso: string; event: string; count: number }>(
      `SELECT coalesce(${json('params', 'nombre')}, ${json('params', 'id_cur')}, 'Sin nombre') AS curso,
         name AS event, count(*) AS count
       FROM analytics_events WHERE name IN ('curso_visto', 'pre_registro_curso')
       GROUP BY curso, name ORDER BY count DESC, curso`,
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
