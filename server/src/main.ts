/*
 * Starts the server from top to bottom with top-level awaits: settings, database, migration,
 * services, optional seed, housekeeping, app, signal handlers, and only then the port. Each step
 * uses what the earlier ones made, so their order matters. Failures that the operator can mend end
 * the process with one line and exit code 1, while unexpected ones are rethrown with their stack.
 * Once the port is bound, the picture origin is set and the address and demo accounts are printed.
 */
import { buildApp } from './app.ts';
import type { Db } from './db/Db.ts';
import { migrate } from './db/migrate.ts';
import { openDatabase } from './db/openDatabase.ts';
import { Housekeeping } from './Housekeeping.ts';
import { Services } from './Services.ts';
import { DEMO_ACCOUNTS, seed } from './seed/seed.ts';
import { DEFAULT_DEMO_PASSWORD, readSettings, type Settings, SettingsError } from './settings.ts';

/** What to tell about a failure to listen that the person starting the server can mend; else undefined. */
function listenFailure(error: NodeJS.ErrnoException, { host, port }: Settings): string | undefined {
  switch (error.code) {
    case 'EADDRINUSE':
      return `el puerto ${port} de ${host} ya está en uso (¿otro servidor en marcha?): detenlo o elige otro con PORT`;
    case 'EACCES':
      return `no hay permiso para escuchar en el puerto ${port}: elige uno a partir de 1024 con PORT`;
    case 'EADDRNOTAVAIL':
      return `${host} no es una dirección de esta máquina: corrige HOST`;
    default:
      return undefined;
  }
}

let settings: Settings;
try {
  settings = readSettings();
} catch (error) {
  // Anything but a SettingsError is unexpected, so it keeps its stack instead of becoming a
  // one-line message.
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
// Runs before the services and the seed, which work on the migrated tables.
await migrate(db);
const services = new Services(db, settings);
const seededNow = settings.seed && (await seed(services));
// First a minute after start-up, not before listening: what it reads grows with the records.
const housekeeping = new Housekeeping(services);
housekeeping.start(undefined, (error) => console.error('Limpieza periódica fallida:', error), 60_000);
const app = await buildApp(services, { logLevel: settings.logLevel });
// Before listening: whoever sees the address may stop the server at once.
let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second signal, such as Ctrl+C pressed twice, must not start another shutdown while the
    // first is under way.
    if (closing) return;
    closing = true;
    housekeeping.stop();
    // The app closes before the database, so that requests still being answered keep their
    // connection to it.
    void app
      .close()
      .then(() => db.close())
      .then(() => process.exit(0));
  });
}

try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  const message = listenFailure(error as NodeJS.ErrnoException, settings);
  if (!message) throw error;
  console.error(`No se puede arrancar el servidor: ${message}`);
  process.exit(1);
}

const addr = app.server.address();
/**
 * The bound port can differ from the configured one: with port 0 the system picks a free one.
 */
const port = typeof addr === 'object' && addr ? addr.port : settings.port;
const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
const address = `http://${host}:${port}`;
// Set after listening because the fallback address holds the port actually bound.
services.pictureUrls.origin = settings.publicOrigin ?? address;

console.log(`Servidor TORVEL en ${address}`);
if (settings.seed) {
  // The demo passwords are set when the seed fills an empty database, and only then.
  const givenPassword = settings.demoPassword !== DEFAULT_DEMO_PASSWORD;
  if (seededNow) {
    // A password chosen by the operator is not printed, only the setting that holds it; the
    // default is shown as it is.
    const shown = givenPassword ? '(el valor de DEMO_PASSWORD)' : settings.demoPassword;
    console.log('Cuentas de demostración (contraseña: %s):', shown);
  } else {
    console.log('Cuentas de demostración (la base de datos ya existía: conservan su contraseña):');
  }
  console.log(`  empresa:  ${DEMO_ACCOUNTS.empresa}`);
  console.log(`  empresa:  ${DEMO_ACCOUNTS.empresa2} (otra empresa, con sus propias ofertas)`);
  console.log(`  cliente:  ${DEMO_ACCOUNTS.cliente}`);
  console.log(`  personal: ${DEMO_ACCOUNTS.staff} (elige entre empresa, cliente e instituto)`);
  if (!seededNow && givenPassword) {
    console.log('DEMO_PASSWORD no cambia nada en una base de datos que ya existe: solo se usa al crearla.');
  }
}
