import { migrate } from '../../server/src/db/migrate.ts';
import { openDatabase } from '../../server/src/db/openDatabase.ts';
import { OffersRepo } from '../../server/src/offers/OffersRepo.ts';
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
const PLACES = ['Zacatecas', 'Fresnillo', 'Guadalupe', 'Jerez', 'Sombrerete', 'Loreto', 'Calera', 'Pinos'];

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
  await db.transaction(async (tx) => {
    const offers = new OffersRepo(tx);
    for (let i = have; i < count; i++) {
      const trade = TRADES[i % TRADES.length] as string;
      const level = LEVELS[Math.floor(i / TRADES.length) % LEVELS.length] as string;
      await offers.create({
        companyId: 1 + (i % 4),
        name: `${level} ${trade} ${i}`,
        description: `Oferta generada número ${i}`,
        horario: 'Lunes a viernes',
        ubicacion: PLACES[i % PLACES.length] as string,
        images: ['seed/torvel.jpg', 'seed/torvel.jpg', 'seed/torvel.jpg'],
        quantity: i % 5,
      });
    }
  });
  await db.close();
  return env;
}
