import { municipios } from '../../app/src/constants/municipios.ts';
import type { SqlValue } from '../../server/src/db/Db.ts';
import { fold } from '../../server/src/db/fold.ts';
import { migrate } from '../../server/src/db/migrate.ts';
import { openDatabase } from '../../server/src/db/openDatabase.ts';
import { TURNOS } from '../../server/src/offers/OffersRepo.ts';
import { Services } from '../../server/src/Services.ts';
import { seed } from '../../server/src/seed/seed.ts';
import { readSettings } from '../../server/src/settings.ts';

// 30 trades, so each one appears in about 3 % of the generated names.
export const TRADES = [
  'Soldador',
  'Carpintero',
  'Plomero',
  'Electricista',
  'Mecánico',
  'Albañil',
  'Panadero',
  'Cocinero',
  'Mesero',
  'Barista',
  'Programador',
  'Diseñador',
  'Contador',
  'Estilista',
  'Costurera',
  'Chofer',
  'Jardinero',
  'Pintor',
  'Herrero',
  'Tornero',
  'Capturista',
  'Recepcionista',
  'Vigilante',
  'Almacenista',
  'Vendedor',
  'Cajero',
  'Enfermero',
  'Fotógrafo',
  'Tapicero',
  'Vidriero',
];
const LEVELS = ['Auxiliar', 'Técnico', 'Encargado', 'Aprendiz', 'Oficial', 'Supervisor'];
/** The places of the municipality list the app chooses from, one of the 84 to each offer. */
export const PLACES = municipios;
/** A trade in one generated offer out of 1,000 (in place of the one it would have): a selective search. */
export const RARE = 'Relojero';

/** Offers per INSERT, and per transaction: a million offers go in without one huge transaction. */
const ROWS = 500;
const ROWS_PER_TRANSACTION = 20_000;
const COLUMNS = [
  'company_id',
  'name',
  'name_fold',
  'description',
  'horario',
  'turno',
  'ubicacion',
  'place_fold',
  'cname_fold',
  'image1',
  'image2',
  'image3',
  'quantity',
  'created_at',
];
const INSERT = (rows: number) =>
  `INSERT INTO offers (${COLUMNS.join(', ')}) VALUES ${Array(rows)
    .fill(`(${COLUMNS.map(() => '?').join(', ')})`)
    .join(', ')}`;

/** A well-mixed 32-bit hash of `i` and `salt`: the place and schedule kind, independent of the trade. */
function mixed(i: number, salt: number): number {
  let h = Math.imul(i ^ salt, 0x45d9f3b);
  h = Math.imul(h ^ (h >>> 16), 0x45d9f3b);
  return (h ^ (h >>> 16)) >>> 0;
}

/** The generated offer number `i`, as the values of COLUMNS; `companies` the folded names by id. */
function generated(i: number, at: number, companies: Map<number, string>): SqlValue[] {
  const trade = i % 1000 === 500 ? RARE : (TRADES[i % TRADES.length] as string);
  const level = LEVELS[Math.floor(i / TRADES.length) % LEVELS.length] as string;
  const name = `${level} ${trade} ${i}`;
  const picture = 'seed/torvel.jpg';
  const company = 1 + (i % 4);
  const place = PLACES[mixed(i, 1) % PLACES.length] as string;
  return [
    company,
    name,
    fold(name),
    `Oferta generada número ${i}`,
    'Lunes a viernes',
    TURNOS[mixed(i, 2) % TURNOS.length] as string,
    place,
    fold(place),
    companies.get(company) ?? '',
    picture,
    picture,
    picture,
    i % 5,
    at,
  ];
}

/**
 * A seeded database with `count` generated offers in all, in the SQLite file of `dir` or, given
 * `databaseUrl`, in that PostgreSQL database; returns the settings environment to serve it.
 */
export async function fillOffers(
  dir: string,
  count: number,
  databaseUrl?: string,
): Promise<NodeJS.ProcessEnv> {
  const env = {
    DATABASE_FILE: `${dir}/torvel.sqlite`,
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    UPLOAD_DIR: `${dir}/uploads`,
    APP_DIST: `${dir}/no-app`,
    SCRYPT_N: '1024',
    DEMO_PASSWORD: 'bench',
    LOG_LEVEL: 'silent',
  };
  const settings = readSettings(env);
  const db = await openDatabase(settings);
  await migrate(db);
  const services = new Services(db, settings);
  await seed(services);
  await services.close();
  const have = (await db.get<{ n: number }>('SELECT count(*) AS n FROM offers'))?.n ?? 0;
  const companies = new Map(
    (await db.all<{ id: number; name: string }>('SELECT id, name FROM companies')).map((c) => [
      Number(c.id),
      fold(c.name),
    ]),
  );
  const at = Date.now();
  for (let start = have; start < count; start += ROWS_PER_TRANSACTION) {
    const end = Math.min(count, start + ROWS_PER_TRANSACTION);
    await db.transaction(async (tx) => {
      for (let i = start; i < end; i += ROWS) {
        const rows = Math.min(ROWS, end - i);
        await tx.run(
          INSERT(rows),
          Array.from({ length: rows }, (_, k) => generated(i + k, at, companies)).flat(),
        );
      }
    });
  }
  // As autovacuum would after a bulk load: PostgreSQL's planner picks an index for a search by how
  // common its text is, from these statistics.
  if (databaseUrl) await db.exec('ANALYZE offers');
  await db.close();
  return env;
}
