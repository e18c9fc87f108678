import { CoursesRepo } from '../server/src/courses/CoursesRepo.ts';
import { openSqlite } from '../server/src/db/openSqlite.ts';
import { PreRegistrationsRepo } from '../server/src/preregistrations/PreRegistrationsRepo.ts';

// What journeys set up that no endpoint makes (the institute's courses are the seed's), written
// straight into the running server's SQLite file through the server's own repositories.

/**
 * Adds a course called `nomcurso` that begins in a month, and pre-registers `people` of the seed's
 * history job-seekers for it, the latest a minute ago; answers its id.
 */
export async function addCourseWithPreRegistrations(
  databaseFile: string,
  nomcurso: string,
  people: number,
): Promise<string> {
  const db = openSqlite(databaseFile);
  try {
    const start = new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10);
    const id = await new CoursesRepo(db).addCurso({
      nomcurso,
      duracur: '20 horas',
      costocur: null,
      fechaini: start,
      plataforma: 'En línea',
      horariocur: null,
      contacto: null,
      plantel: 'Plantel Zacatecas',
    });
    const seekers = await db.all<{ id: number }>(
      "SELECT id FROM accounts WHERE email LIKE 'aspirante%' ORDER BY id LIMIT ?",
      [people],
    );
    const repo = new PreRegistrationsRepo(db);
    for (const [i, s] of seekers.entries()) await repo.create(s.id, id, Date.now() - (i + 1) * 60_000);
    return String(id);
  } finally {
    await db.close();
  }
}
