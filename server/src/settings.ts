import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..', '..');

export interface Settings {
  port: number;
  host: string;
  appDist: string;
  databaseFile: string;
  uploadDir: string;
  /** Origin used to build absolute picture addresses; undefined means "derive from the listening address". */
  publicOrigin: string | undefined;
  demoPassword: string;
  /** scrypt cost parameter; only tests lower it. */
  scryptN: number;
  /** Whether an empty database gets the demo data on start. */
  seed: boolean;
  /** The institute's IANA time zone: where its days begin and end. */
  timeZone: string;
}

export const DEFAULT_DEMO_PASSWORD = 'torvel2026';

function positiveInt(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} debe ser un entero no negativo`);
  return n;
}

export const DEFAULT_TIME_ZONE = 'America/Mexico_City';

function timeZone(value: string | undefined): string {
  const zone = value || DEFAULT_TIME_ZONE;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new Error(`INSTITUTE_TIME_ZONE no es una zona horaria conocida: ${zone}`);
  }
  return zone;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const scryptN = positiveInt(env.SCRYPT_N, 2 ** 17, 'SCRYPT_N');
  if (scryptN < 2 || (scryptN & (scryptN - 1)) !== 0) throw new Error('SCRYPT_N debe ser una potencia de 2');
  return {
    port: positiveInt(env.PORT, 8080, 'PORT'),
    host: env.HOST || '127.0.0.1',
    appDist: resolve(env.APP_DIST || resolve(root, 'app', 'dist')),
    databaseFile: resolve(env.DATABASE_FILE || resolve(root, 'data', 'torvel.sqlite')),
    uploadDir: resolve(env.UPLOAD_DIR || resolve(root, 'data', 'uploads')),
    publicOrigin: env.PUBLIC_ORIGIN ? env.PUBLIC_ORIGIN.replace(/\/+$/, '') : undefined,
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    scryptN,
    seed: env.SEED !== '0',
    timeZone: timeZone(env.INSTITUTE_TIME_ZONE),
  };
}
