import { listOf, replies } from '../http/schemas.ts';
import type { ResourceRoutes } from '../Services.ts';
import { presentCurso } from './presenter.ts';
import { cursoRecord } from './schemas.ts';

/** "cursos" on the wire: the institute's courses, each saying whether it still takes pre-registrations. */
export const cursosRoutes: ResourceRoutes = async (app, { services }) => {
  app.get('/getAll', { schema: { response: replies({ 200: listOf(cursoRecord) }) } }, async () => {
    const now = Date.now();
    return (await services.courses.cursos()).map((c) => presentCurso(c, services.calendar, now));
  });
};
