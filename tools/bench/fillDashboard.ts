// Fills a benchmark database for the institute's dashboard in a process of its own: the demo seed
// (without its history), then `events` course and product events (a pre-registration's event with
// the pre-registration kept) and `applications` applications spread evenly over the last `spanDays`
// days, from 20,000 job-seekers to 2,000 offers and 60 courses, a third of the applications
// confirmed within days. Prints the settings environment last.

import { AccountsRepo } from '../../server/src/accounts/AccountsRepo.ts';
import { AnalyticsRepo } from '../../server/src/analytics/AnalyticsRepo.ts';
import { OrdersRepo } from '../../server/src/applications/OrdersRepo.ts';
import { CoursesRepo } from '../../server/src/courses/CoursesRepo.ts';
import { migrate } from '../../server/src/db/migrate.ts';
import { openSqlite } from '../../server/src/db/openSqlite.ts';
import { OffersRepo } from '../../server/src/offers/OffersRepo.ts';
import { PreRegistrationsRepo } from '../../server/src/preregistrations/PreRegistrationsRepo.ts';
import { Services } from '../../server/src/Services.ts';
import { seed } from '../../server/src/seed/seed.ts';
import { NO_PASSWORD, sequence } from '../../server/src/seed/seedHistory.ts';
import { readSettings } from '../../server/src/settings.ts';

const [dir, eventsArg, applicationsArg, spanArg] = process.argv.slice(2);
const EVENTS = Number(eventsArg);
const APPLICATIONS = Number(applicationsArg);
/**
 * Days to milliseconds: 30 becomes 2,592,000,000.
 */
const SPAN_MS = Number(spanArg) * 86_400_000;
const SEEKERS = 20_000;
const OFFERS = 2_000;
const COURSES = 60;
const PRODUCTS = 300;

/**
 * Used twice: to seed here, and printed at the end so that a server can open the same files.
 */
const env = {
  DATABASE_FILE: `${dir}/torvel.sqlite`,
  UPLOAD_DIR: `${dir}/uploads`,
  APP_DIST: `${dir}/no-app`,
  SCRYPT_N: '1024',
  DEMO_PASSWORD: 'bench',
  LOG_LEVEL: 'silent',
};
const settings = readSettings(env);
const db = openSqlite(settings.databaseFile);
await migrate(db);
const services = new Services(db, settings);
await seed(services, { history: false });
// `db` has to survive this close, as the whole bulk fill below writes through it.
await services.close();

/**
 * One generator with a fixed start feeds every random choice below, so adding or removing a call
 * shifts all later ones. The dates still move with `now`.
 */
const random = sequence(17);
const now = Date.now();
const when = () => now - Math.floor(random() * SPAN_MS);

// SQLite then stops waiting for the disk, which a database that can be rebuilt can afford. It must
// be set outside a transaction.
await db.exec('PRAGMA synchronous = OFF');
const have = (await db.get<{ n: number }>('SELECT count(*) AS n FROM offers'))?.n ?? 0;
const seekerIds: number[] = [];
const courseIds: number[] = [];
await db.transaction(async (tx) => {
  const offers = new OffersRepo(tx);
  const accounts = new AccountsRepo(tx);
  const courses = new CoursesRepo(tx);
  for (let c = 0; c < COURSES; c++) {
    const curso = { nomcurso: `Curso ${c}`, duracur: '40 horas', costocur: null, fechaini: '2999-01-01' };
    // Ids are pushed in the order of `c`, so `courseIds[c]` is the course named `Curso c`; the
    // pre-registrations below rely on that match.
    courseIds.push(
      await courses.addCurso({ ...curso, plataforma: null, horariocur: null, contacto: null, plantel: null }),
    );
  }
  // Starts at the seeded count, so OFFERS is the total: with 12 seeded, 1,988 are added. Company
  // ids 1 to 4 must already exist from the seed.
  for (let i = have; i < OFFERS; i++) {
    await offers.create({
      companyId: 1 + (i % 4),
      name: `Oferta de banco ${i}`,
      description: null,
      horario: null,
      ubicacion: null,
      images: ['seed/torvel.jpg', 'seed/torvel.jpg', 'seed/torvel.jpg'],
      quantity: 1,
    });
  }
  for (let i = 0; i < SEEKERS; i++) {
    const id = await accounts.create({
      email: `aspirante${i}@banco.example`,
      passwdHash: NO_PASSWORD,
      stats: 'registrado',
      roles: ['3'],
      createdAt: when(),
    });
    // Only accounts that were really created are drawn from later.
    if (id !== undefined) seekerIds.push(id);
  }
});
/**
 * Read after the commit, so it holds the seeded offers as well as the generated ones.
 */
const offerIds = (await services.offers.all()).map((o) => o.id);

// Half course views, a sixth pre-registrations, a third product contacts.
const CHUNK = 50_000;
// Bounds the size of each transaction: 120,000 events go in as 50,000, 50,000 and 20,000.
for (let done = 0; done < EVENTS; done += CHUNK) {
  await db.transaction(async (tx) => {
    const analytics = new AnalyticsRepo(tx);
    const preregistrations = new PreRegistrationsRepo(tx);
    for (let i = done; i < Math.min(EVENTS, done + CHUNK); i++) {
      const r = random();
      const who = seekerIds[Math.floor(random() * seekerIds.length)] ?? null;
      if (r < 0.5) {
        // Squaring favours low numbers: a draw below 0.5 lands under 0.25 × 60 = 15, so a quarter
        // of the courses gets about half the views.
        const c = Math.floor(random() ** 2 * COURSES);
        await analytics.add(
          'curso_visto',
          { nombre: `Curso ${c}`, plantel: 'Plantel Zacatecas', horas: '40 horas' },
          who,
          when(),
        );
      } else if (r < 2 / 3) {
        const c = Math.floor(random() ** 2 * COURSES);
        // Drawn once, so the event and its pre-registration carry the same time.
        const at = when();
        await analytics.add(
          'pre_registro_curso',
          { nombre: `Curso ${c}`, plantel: 'Plantel Zacatecas', usuario_email: 'aspirante@banco.example' },
          who,
          at,
        );
        if (who !== null) await preregistrations.create(who, courseIds[c] as number, at);
      } else {
        const p = Math.floor(random() ** 2 * PRODUCTS);
        await analytics.add(
          'Producto',
          { nombre: `Producto ${p}`, origen: 'Plantel Jerez', artesano: 'Artesano', precio: '$100' },
          who,
          when(),
        );
      }
    }
  });
}
let applications = 0;
await db.transaction(async (tx) => {
  const orders = new OrdersRepo(tx);
  while (applications < APPLICATIONS) {
    const client = seekerIds[Math.floor(random() * seekerIds.length)] as number;
    // A milder skew than the squares above: half the draws fall in the first 35 % of the offers,
    // as 0.5 to the power 1.5 is about 0.35.
    const offer = offerIds[Math.floor(random() ** 1.5 * offerIds.length)] as number;
    const at = when();
    const id = await orders.create(client, offer, 'ENVIADO', at);
    // A pair that yields no id is not counted and another is drawn, so the loop ends with exactly
    // the requested number of new applications.
    if (typeof id !== 'number') continue;
    applications++;
    // A third confirmed by the company within days.
    if (random() < 1 / 3) {
      // Up to five days after applying, but capped at `now`: an application two days old that
      // draws four days would otherwise be confirmed in the future.
      await orders.changeStatus(
        id,
        'ENVIADO',
        'CONFIRMADO',
        'empresa',
        Math.min(now, at + Math.round(random() * 5 * 86_400_000)),
      );
    }
  }
});
// Lets SQLite refresh its planner statistics after the bulk load, before a server opens the file.
await db.exec('PRAGMA optimize');
await db.close();
console.log(`ENV ${JSON.stringify(env)}`);
