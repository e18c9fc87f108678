import { buildApp } from './app.ts';
import type { Db } from './db/Db.ts';
import { migrate } from './db/migrate.ts';
import { openDatabase } from './db/openDatabase.ts';
import { Housekeeping } from './Housekeeping.ts';
import { Services } from './Services.ts';
import { DEMO_ACCOUNTS, seed } from './seed/seed.ts';
import { DEFAULT_DEMO_PASSWORD, readSettings, type Settings, SettingsError } from './settings.ts';

let settings: Settings;
try {
  settings = readSettings();
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(`No se puede arrancar el servidor: ${error.message}`);
  process.exit(1);
}
let db: Db;
try {
  db = await openDatabase(settings);
} catch (error) {
  console.error(`No se puede abrir la base de datos: ${(error as Error).message}`);
  process.exit(1);
}
await migrate(db);
const services = new Services(db, settings);
if (settings.seed) await seed(services);
const app = await buildApp(services, { logLevel: process.env.LOG_LEVEL });
await app.listen({ port: settings.port, host: settings.host });
// A minute after listening: what it reads grows with the records, and start-up must not.
const housekeeping = new Housekeeping(services);
housekeeping.start(undefined, (error) => console.error('Limpieza periódica fallida:', error), 60_000);

const addr = app.server.address();
const port = typeof addr === 'object' && addr ? addr.port : settings.port;
const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
const address = `http://${host}:${port}`;
services.pictureUrls.origin = settings.publicOrigin ?? address;

console.log(`Servidor TORVEL en ${address}`);
const shown =
  settings.demoPassword === DEFAULT_DEMO_PASSWORD ? settings.demoPassword : '(el valor de DEMO_PASSWORD)';
console.log('Cuentas de demostración (contraseña: %s):', shown);
console.log(`  empresa:  ${DEMO_ACCOUNTS.empresa}`);
console.log(`  empresa:  ${DEMO_ACCOUNTS.empresa2} (otra empresa, con sus propias ofertas)`);
console.log(`  cliente:  ${DEMO_ACCOUNTS.cliente}`);
console.log(`  personal: ${DEMO_ACCOUNTS.staff} (elige entre empresa, cliente e instituto)`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    housekeeping.stop();
    void app
      .close()
      .then(() => db.close())
      .then(() => process.exit(0));
  });
}
