import { municipios } from '../../app/src/constants/municipios.ts';
import { AlertsRepo, alertKey } from '../../server/src/alerts/AlertsRepo.ts';
import type { Db, SqlValue } from '../../server/src/db/Db.ts';
import { fold } from '../../server/src/db/fold.ts';
import { openDatabase } from '../../server/src/db/openDatabase.ts';
import { type OfferRow, OffersRepo, TURNOS } from '../../server/src/offers/OffersRepo.ts';
import { readSettings } from '../../server/src/settings.ts';
import { TRADES } from './fillOffers.ts';
import { pct } from './stats.ts';

export const ACCOUNTS = 10_000;
export const ALERTS_EACH = 3;
const PUBLICATIONS = 200;
/** Alerts whose counts are checked against the search itself. */
const CHECKED = 300;
/** Reads at once: a few more than the connections of the server's pool (10). */
const IN_FLIGHT = 16;
const ROWS = 500;

export interface AlertFigures {
  /** Reading the alerts, with their counts, of every account (what each opening of the app asks). */
  readAllMs: number;
  /** Counting one publication into the alerts it is news to, and the 200 of them in all. */
  publish: { p50: number; p95: number; totalMs: number };
  /** Counting one edit (as it was and as it is). */
  edit: { p50: number; p95: number };
  /** Alerts with news after the publications, and how many of those checked agree with the search. */
  withNews: number;
  agreeing: number;
}

/** A deterministic spread of 0 … n-1. */
const pick = (i: number, salt: number, n: number) => (Math.imul(i + 1, 2654435761 + salt * 40503) >>> 8) % n;

/** The three alerts of account number `i`: a trade in a place, a trade of a schedule, a place of a schedule. */
function alertsOf(i: number): Array<{ q: string; municipio: string; turno: string }> {
  const trade = TRADES[pick(i, 1, TRADES.length)] as string;
  const place = municipios[pick(i, 2, municipios.length)] as string;
  const turno = TURNOS[pick(i, 3, TURNOS.length)] as string;
  return [
    { q: trade, municipio: place, turno: '' },
    { q: trade.slice(0, 5), municipio: '', turno },
    { q: '', municipio: place, turno },
  ];
}

async function insertMany(
  db: Db,
  head: string,
  width: number,
  rows: SqlValue[][],
  tail = '',
): Promise<unknown[]> {
  const out: unknown[] = [];
  await db.transaction(async (tx) => {
    for (let i = 0; i < rows.length; i += ROWS) {
      const chunk = rows.slice(i, i + ROWS);
      const values = chunk.map(() => `(${Array(width).fill('?').join(', ')})`).join(', ');
      const sql = `${head} VALUES ${values}${tail}`;
      if (tail) out.push(...(await tx.all(sql, chunk.flat())));
      else await tx.run(sql, chunk.flat());
    }
  });
  return out;
}

/**
 * On the database that `env` serves (its server stopped): 10,000 job-seekers with three alerts each,
 * seen up to the newest offer; then 200 offers published and 200 edited, each counted into the
 * alerts as the server counts them; then every account's alerts read, 16 at a time.
 */
export async function measureAlertCounting(env: NodeJS.ProcessEnv): Promise<AlertFigures> {
  const db = await openDatabase(readSettings(env));
  try {
    const offers = new OffersRepo(db);
    const alerts = new AlertsRepo(db);
    const now = Date.now();
    const ids = (await insertMany(
      db,
      'INSERT INTO accounts (email, passwd_hash, stats, created_at)',
      4,
      Array.from({ length: ACCOUNTS }, (_, i) => [
        `alertas-${i}-${now}@bench.example`,
        '-',
        'registrado',
        now,
      ]),
      ' RETURNING id',
    )) as Array<{ id: number }>;
    const accountIds = ids.map((r) => Number(r.id));
    await insertMany(
      db,
      'INSERT INTO account_roles (account_id, role_id, position)',
      3,
      accountIds.map((id) => [id, '3', 0]),
    );
    const seen = Number((await db.get<{ id: number }>('SELECT max(id) AS id FROM offers'))?.id ?? 0);
    await insertMany(
      db,
      'INSERT INTO offer_alerts (account_id, q, q_fold, q_key, municipio, turno, seen_offer_id, created_at)',
      8,
      accountIds.flatMap((id, i) =>
        alertsOf(i).map((a) => [id, a.q, fold(a.q), alertKey(fold(a.q)), a.municipio, a.turno, seen, now]),
      ),
    );
    if (db.dialect === 'postgres') await db.exec('ANALYZE offer_alerts');

    const publishMs: number[] = [];
    const published: OfferRow[] = [];
    for (let i = 0; i < PUBLICATIONS; i++) {
      const trade = TRADES[pick(i, 4, TRADES.length)] as string;
      const id = await offers.create({
        companyId: 1 + (i % 4),
        name: `Oficial ${trade} nuevo ${i}`,
        description: null,
        horario: null,
        turno: TURNOS[pick(i, 5, TURNOS.length)],
        ubicacion: municipios[pick(i, 6, municipios.length)] as string,
        images: ['seed/torvel.jpg', 'seed/torvel.jpg', 'seed/torvel.jpg'],
        quantity: null,
      });
      const row = (await offers.findById(id)) as OfferRow;
      published.push(row);
      const t0 = performance.now();
      await alerts.offerChanged(undefined, row);
      publishMs.push(performance.now() - t0);
    }
    // Each publication moved to another place, as an edit that corrects it.
    const editMs: number[] = [];
    for (const [i, before] of published.entries()) {
      const ubicacion = municipios[pick(i, 7, municipios.length)] as string;
      await db.run('UPDATE offers SET ubicacion = ?, place_fold = ? WHERE id = ?', [
        ubicacion,
        fold(ubicacion),
        before.id,
      ]);
      const t0 = performance.now();
      await alerts.offerChanged(before, { ...before, ubicacion });
      editMs.push(performance.now() - t0);
    }

    const t0 = performance.now();
    const read: number[][] = [];
    for (let i = 0; i < accountIds.length; i += IN_FLIGHT) {
      const batch = accountIds.slice(i, i + IN_FLIGHT);
      const rows = await Promise.all(batch.map((id) => alerts.byAccount(id)));
      read.push(...rows.map((r) => r.map((a) => Number(a.nuevas))));
    }
    const readAllMs = performance.now() - t0;

    // The counts kept against the search itself, for a sample of the alerts.
    let agreeing = 0;
    for (let k = 0; k < CHECKED; k++) {
      const i = pick(k, 8, ACCOUNTS);
      const n = pick(k, 9, ALERTS_EACH);
      const a = alertsOf(i)[n] as { q: string; municipio: string; turno: string };
      const found = await offers.find(
        {
          needle: fold(a.q),
          ...(a.municipio ? { municipio: a.municipio } : {}),
          ...(a.turno ? { turno: a.turno as (typeof TURNOS)[number] } : {}),
        },
        { newestFirst: false, from: seen, limit: 10_000 },
      );
      if (found.length === read[i]?.[n]) agreeing++;
    }
    return {
      readAllMs,
      publish: {
        p50: pct(publishMs, 50),
        p95: pct(publishMs, 95),
        totalMs: publishMs.reduce((a, b) => a + b, 0),
      },
      edit: { p50: pct(editMs, 50), p95: pct(editMs, 95) },
      withNews: read.flat().filter((n) => n > 0).length,
      agreeing,
    };
  } finally {
    await db.close();
  }
}

export const ALERTS_CHECKED = CHECKED;
export const ALERT_PUBLICATIONS = PUBLICATIONS;
