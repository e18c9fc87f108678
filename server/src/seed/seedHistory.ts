import { AccountsRepo } from '../accounts/AccountsRepo.ts';
import { AnalyticsRepo } from '../analytics/AnalyticsRepo.ts';
import { ZoneCalendar } from '../analytics/ZoneCalendar.ts';
import { OrdersRepo } from '../applications/OrdersRepo.ts';
import { STATUS } from '../applications/transitions.ts';
import { ROLE } from '../auth/roles.ts';
import { courseStart } from '../courses/courseStart.ts';
import { PreRegistrationsRepo } from '../preregistrations/PreRegistrationsRepo.ts';
import type { Services } from '../Services.ts';

// Ninety days of made-up activity, so the institute's dashboard has something to show on a fresh
// start: job-seekers who register over time, view courses, pre-register for those not begun yet,
// contact artisans and apply to the demo offers. Made from a fixed pseudo-random sequence, so every
// fresh database gets the same history relative to the day it was seeded. None of it touches the
// demo accounts. The companies answer some of the applications (confirmed or discarded), for the
// dashboard's confirmations.

export const HISTORY_DAYS = 90;
const HISTORY_ACCOUNTS = 150;
/** Accounts registered before the history begins, so the first days have someone to act. */
const EARLY_ACCOUNTS = 30;

/** A stored hash that no password matches: the history's accounts cannot sign in. */
export const NO_PASSWORD = '!sin-acceso';

const NOMBRES = [
  'María',
  'José',
  'Guadalupe',
  'Juan',
  'Fernanda',
  'Luis',
  'Alejandra',
  'Miguel',
  'Daniela',
  'Jorge',
  'Sofía',
  'Ricardo',
  'Valeria',
  'Eduardo',
  'Paola',
  'Arturo',
];
const APELLIDOS = [
  'Hernández',
  'García',
  'Martínez',
  'López',
  'González',
  'Rodríguez',
  'Pérez',
  'Sánchez',
  'Ramírez',
  'Flores',
  'Torres',
  'Díaz',
];
const MUNICIPIOS = ['Zacatecas', 'Fresnillo', 'Guadalupe', 'Jerez', 'Sombrerete', 'Loreto', 'Calera'];

/** mulberry32: a small, fixed pseudo-random sequence. */
export function sequence(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Picks an index with weight 1/(i+1)^0.8, so a few items are popular and the rest trail off. */
function popular(random: () => number, count: number): number {
  let total = 0;
  for (let i = 0; i < count; i++) total += 1 / (i + 1) ** 0.8;
  let x = random() * total;
  for (let i = 0; i < count; i++) {
    x -= 1 / (i + 1) ** 0.8;
    if (x < 0) return i;
  }
  return count - 1;
}

/** Poisson-ish count around `mean`. */
function around(random: () => number, mean: number): number {
  return Math.max(0, Math.round(mean * (0.7 + 0.6 * random())));
}

/**
 * Fills the history in; `now` is the instant it ends at. No application goes to an offer of
 * `quietCompanyIds`. Returns how many rows it wrote.
 */
export async function seedHistory(
  services: Services,
  now: number,
  quietCompanyIds: readonly number[] = [],
): Promise<{ accounts: number; events: number; orders: number; preregistros: number }> {
  const { db, offers, settings } = services;
  const random = sequence(20260117);
  const cal = new ZoneCalendar(settings.timeZone);
  const today = cal.dateOf(now);
  const first = ZoneCalendar.addDays(today, -(HISTORY_DAYS - 1));
  const offerIds = (await offers.all())
    .filter((o) => !quietCompanyIds.includes(o.company_id))
    .map((o) => o.id);
  const cursos = (await services.courses.cursos()).map((c) => ({
    ...c,
    start: courseStart(c.fechaini, cal) ?? Number.POSITIVE_INFINITY,
  }));
  // The seed's products as stored, with the ids that events name them by (in seed order).
  const productos = await db.all<{
    id: number;
    nombre: string;
    plantel: string | null;
    aname: string | null;
    precio: string | null;
  }>('SELECT id, nombre, plantel, aname, precio FROM productos ORDER BY id');

  let events = 0;
  let applications = 0;
  let kept = 0;
  const registered = await db.untimed().transaction(async (tx) => {
    const accounts = new AccountsRepo(tx);
    const orders = new OrdersRepo(tx);
    const analytics = new AnalyticsRepo(tx);
    const preregistrations = new PreRegistrationsRepo(tx);
    // Registration times: a few before the history, the rest spread over it, more towards the end.
    const people: { id: number; email: string; since: number }[] = [];
    for (let i = 0; i < HISTORY_ACCOUNTS; i++) {
      const dayIndex =
        i < EARLY_ACCOUNTS
          ? -1 - Math.floor(random() * HISTORY_DAYS)
          : Math.floor(Math.sqrt(random()) * HISTORY_DAYS);
      const since = cal.startOf(ZoneCalendar.addDays(first, dayIndex)) + (8 + random() * 13) * 3_600_000;
      if (since >= now) continue;
      const nombre = NOMBRES[i % NOMBRES.length] as string;
      const apellido1 = APELLIDOS[(i * 7) % APELLIDOS.length] as string;
      const apellido2 = APELLIDOS[(i * 5 + 3) % APELLIDOS.length] as string;
      const email = `aspirante${String(i + 1).padStart(3, '0')}@torvel.example`;
      const id = await accounts.create({
        email,
        passwdHash: NO_PASSWORD,
        nombre,
        apellidos: `${apellido1} ${apellido2}`,
        municipio: MUNICIPIOS[i % MUNICIPIOS.length] as string,
        telefono: `492${String(3_100_000 + i * 7_919).padStart(7, '0')}`,
        stats: 'registrado',
        roles: [ROLE.jobSeeker],
        createdAt: Math.round(since),
      });
      if (id !== undefined) people.push({ id, email, since: Math.round(since) });
    }
    people.sort((a, b) => a.since - b.since);

    for (let day = 0; day < HISTORY_DAYS; day++) {
      const date = ZoneCalendar.addDays(first, day);
      const start = cal.startOf(date);
      const weekday = new Date(`${date}T12:00:00Z`).getUTCDay();
      const pace = (0.6 + (0.8 * day) / HISTORY_DAYS) * (weekday === 0 ? 0.4 : weekday === 6 ? 0.7 : 1);
      // A time of the local day between 8:00 and 22:00, and someone registered by then.
      const moment = (): { t: number; person: (typeof people)[number] } | undefined => {
        const t = Math.round(start + (8 + random() * 14) * 3_600_000);
        if (t >= now) return undefined;
        const active = people.filter((p) => p.since <= t);
        const person = active[Math.floor(random() * active.length)];
        return person ? { t, person } : undefined;
      };

      for (let k = around(random, 26 * pace); k > 0; k--) {
        const m = moment();
        const c = cursos[popular(random, cursos.length)];
        if (!m || !c) continue;
        const params: Record<string, string> = { id_cur: String(c.id) };
        if (c.nomcurso !== null) params.nombre = c.nomcurso;
        if (c.plantel !== null) params.plantel = c.plantel;
        if (c.horariocur !== null) params.horario = c.horariocur;
        if (c.duracur !== null) params.horas = c.duracur;
        await analytics.add('curso_visto', params, m.person.id, m.t);
        events++;
        // About one view in five of a course not begun yet ends in a pre-registration a few minutes
        // later, logged as the app logs it and kept (once per person and course).
        if (random() < 0.2 && m.t + 300_000 < now) {
          const at = m.t + 60_000 + Math.floor(random() * 240_000);
          if (at < c.start) {
            await analytics.add(
              'pre_registro_curso',
              {
                id_cur: String(c.id),
                nombre: c.nomcurso ?? 'Sin nombre',
                plantel: c.plantel ?? 'Sin plantel',
                usuario_email: m.person.email,
              },
              m.person.id,
              at,
            );
            events++;
            if ((await preregistrations.create(m.person.id, c.id, at)) !== 'taken') kept++;
          }
        }
      }
      for (let k = around(random, 12 * pace); k > 0; k--) {
        const m = moment();
        const p = productos[popular(random, productos.length)];
        if (!m || !p) continue;
        await analytics.add(
          'Producto',
          {
            id_producto: String(p.id),
            nombre: p.nombre,
            origen: p.plantel,
            artesano: p.aname,
            precio: p.precio ?? 'Sin precio oficial',
          },
          m.person.id,
          m.t,
        );
        events++;
      }
      for (let k = around(random, 15 * pace); k > 0; k--) {
        const m = moment();
        const offerId = offerIds[popular(random, offerIds.length)];
        if (!m || offerId === undefined) continue;
        // One application per person and offer, as the API allows.
        const id = await orders.create(m.person.id, offerId, STATUS.sent, m.t);
        if (typeof id !== 'number') continue;
        applications++;
        // The company answers about half of them within a few days: two confirmations to one discard.
        const answer = random();
        const answeredAt = m.t + Math.round((0.2 + random() * 3) * 86_400_000);
        if (answer < 0.5 && answeredAt < now) {
          const to = answer < 1 / 3 ? STATUS.confirmed : STATUS.discarded;
          await orders.changeStatus(id, STATUS.sent, to, 'empresa', answeredAt);
        }
      }
    }
    return people.length;
  });
  return { accounts: registered, events, orders: applications, preregistros: kept };
}
