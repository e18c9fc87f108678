import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { SESSION_IDLE_DAYS } from './auth/tokens.ts';
import type { UploadLimits } from './uploads/UploadGate.ts';

const root = resolve(import.meta.dirname, '..', '..');

export interface Settings {
  port: number;
  host: string;
  appDist: string;
  /** The separate build of the development page (`/dev.html`); unset in production. */
  devPageDist: string | undefined;
  databaseFile: string;
  /** postgres://… when the data is in PostgreSQL (shared by every instance); the SQLite file is then unused. */
  databaseUrl: string | undefined;
  /** Connections to PostgreSQL this instance keeps at most. */
  databasePoolSize: number;
  /** How long a request waits for a connection to PostgreSQL before it is answered 503. */
  databaseConnectTimeoutMs: number;
  /** How long a statement of a request may run on PostgreSQL before it is cancelled (503). */
  databaseStatementTimeoutMs: number;
  uploadDir: string;
  /** Origin used to build absolute picture addresses; undefined means "derive from the listening address". */
  publicOrigin: string | undefined;
  /**
   * Addresses (or subnets, or "loopback", "linklocal", "uniquelocal") of the reverse proxies whose
   * X-Forwarded-For is believed; empty: the peer of the connection is the client.
   */
  trustProxy: string[];
  /** Origins of apps served elsewhere (or native shells) that may call the API (CORS). */
  allowedOrigins: string[];
  /** Origin the built app was told to call (VITE_BACKEND_ORIGIN), when it is not the page's own. */
  appBackendOrigin: string | undefined;
  /** Whether the app sends its events to the hosted analytics platform, whose hosts the CSP must allow. */
  hostedAnalytics: boolean;
  /** Sign-ins, and separately registrations, allowed per client address and minute. */
  authRateLimit: number;
  /** Analytics events allowed per client address and minute. */
  eventRateLimit: number;
  /** Analytics events allowed per account and minute, and per account and day. */
  eventAccountLimit: number;
  eventAccountDailyLimit: number;
  /** Threads deriving password keys; each needs 128·N·8 bytes while it works (128 MB at N = 2^17). */
  hashThreads: number;
  /** Key derivations running or waiting; a sign-in beyond them is answered 503 at once. */
  hashMaxInFlight: number;
  /** Key derivations running or waiting for one client address; beyond them, 429 at once. */
  hashPerAddress: number;
  /** Uploads in progress per account, per client address and in all, and the disk's free space they need. */
  uploads: UploadLimits;
  /** Open connections, overall and per client address (a trusted proxy is not held to the latter). */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  demoPassword: string;
  /** Days a session lasts unused; every use starts them again. */
  sessionIdleDays: number;
  /** scrypt cost parameter; only tests lower it. */
  scryptN: number;
  /** Whether an empty database gets the demo data on start. */
  seed: boolean;
  /** The institute's IANA time zone: where its days begin and end. */
  timeZone: string;
  /** The least severe level of the server's log lines. */
  logLevel: LogLevel;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

function logLevel(value: string | undefined): LogLevel {
  if (!value) return 'warn';
  const level = LOG_LEVELS.find((l) => l === value);
  if (!level) throw new SettingsError(`LOG_LEVEL debe ser uno de: ${LOG_LEVELS.join(', ')}`);
  return level;
}

function port(value: string | undefined): number {
  if (value === undefined || value === '') return 8080;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65_535)
    throw new SettingsError('PORT debe ser un número de puerto entre 0 y 65535 (0 elige uno libre)');
  return n;
}

export const DEFAULT_DEMO_PASSWORD = 'torvel2026';

/** A setting that cannot be used as given; main prints its message and stops. */
export class SettingsError extends Error {}

function positiveInt(value: string | undefined, fallback: number, name: string, min = 0): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min) {
    throw new SettingsError(
      min > 0
        ? `${name} debe ser un entero mayor o igual que ${min}`
        : `${name} debe ser un entero no negativo`,
    );
  }
  return n;
}

export const DEFAULT_TIME_ZONE = 'America/Mexico_City';

function timeZone(value: string | undefined): string {
  const zone = value || DEFAULT_TIME_ZONE;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new SettingsError(`INSTITUTE_TIME_ZONE no es una zona horaria conocida: ${zone}`);
  }
  return zone;
}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/**
 * "scheme://host[:port]" without a trailing slash. Non-web schemes are kept as written (a native shell's
 * "capacitor://localhost"), since URL gives them no origin.
 */
function origin(value: string, name: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name}: "${value}" no es un origen (esquema://servidor[:puerto])`);
  }
  const bare = url.pathname === '/' || url.pathname === '';
  if (!url.host || !bare || url.search || url.hash || url.username || url.password) {
    throw new SettingsError(`${name}: "${value}" no es un origen (esquema://servidor[:puerto], sin ruta)`);
  }
  return url.origin !== 'null' ? url.origin : `${url.protocol}//${url.host}`;
}

const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function proxyEntry(entry: string): string {
  const [address, bits, extra] = entry.split('/');
  const version = isIP(address ?? '');
  const bitsOk = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (version === 6 ? 128 : 32));
  if (PROXY_NAMES.has(entry) || (version !== 0 && bitsOk && extra === undefined)) return entry;
  throw new SettingsError(
    `TRUST_PROXY: "${entry}" no es una dirección, una subred (10.0.0.0/8) ni loopback, linklocal o uniquelocal`,
  );
}

/** Every interface: the listening address says nothing about how clients reach the server. */
function isUnspecified(host: string): boolean {
  return host === '0.0.0.0' || host === '::' || host === '[::]' || host === '::0';
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const scryptN = positiveInt(env.SCRYPT_N, 2 ** 17, 'SCRYPT_N');
  if (scryptN < 2 || (scryptN & (scryptN - 1)) !== 0)
    throw new SettingsError('SCRYPT_N debe ser una potencia de 2');
  const host = env.HOST || '127.0.0.1';
  const publicOrigin = env.PUBLIC_ORIGIN ? origin(env.PUBLIC_ORIGIN.trim(), 'PUBLIC_ORIGIN') : undefined;
  if (isUnspecified(host) && !publicOrigin) {
    throw new SettingsError(
      `Con HOST=${host} el servidor escucha en todas las interfaces y no sabe con qué dirección lo alcanzan ` +
        'los teléfonos: indica PUBLIC_ORIGIN (por ejemplo PUBLIC_ORIGIN=https://torvel.example), ' +
        'que se usa en las direcciones de las imágenes.',
    );
  }
  if (env.TRUST_PROXY === 'true' || env.TRUST_PROXY === '*') {
    throw new SettingsError(
      'TRUST_PROXY no puede confiar en cualquiera (cualquier cliente podría decir ser otro): ' +
        'indica las direcciones o subredes del proxy, por ejemplo TRUST_PROXY=127.0.0.1',
    );
  }
  const hostedAnalytics = env.HOSTED_ANALYTICS
    ? env.HOSTED_ANALYTICS !== '0'
    : Boolean(env.VITE_FIREBASE_API_KEY && env.VITE_FIREBASE_APP_ID && env.VITE_FIREBASE_PROJECT_ID);
  const hashThreads = positiveInt(env.HASH_THREADS, 2, 'HASH_THREADS', 1);
  // Eight waiting per thread: the last one in waits a few seconds, well inside the app's time limit.
  const hashMaxInFlight = positiveInt(
    env.HASH_MAX_IN_FLIGHT,
    8 * hashThreads,
    'HASH_MAX_IN_FLIGHT',
    hashThreads,
  );
  const databaseUrl = env.DATABASE_URL?.trim() || undefined;
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new SettingsError(
      'DATABASE_URL debe ser la dirección de una base de datos PostgreSQL (postgres://usuario:contraseña@servidor:5432/base)',
    );
  }
  return {
    port: port(env.PORT),
    host,
    appDist: resolve(env.APP_DIST || resolve(root, 'app', 'dist')),
    devPageDist: env.DEV_PAGE_DIST ? resolve(env.DEV_PAGE_DIST) : undefined,
    databaseFile: resolve(env.DATABASE_FILE || resolve(root, 'data', 'torvel.sqlite')),
    databaseUrl,
    databasePoolSize: positiveInt(env.DATABASE_POOL_SIZE, 10, 'DATABASE_POOL_SIZE', 1),
    databaseConnectTimeoutMs: positiveInt(
      env.DATABASE_CONNECT_TIMEOUT_MS,
      3000,
      'DATABASE_CONNECT_TIMEOUT_MS',
      1,
    ),
    databaseStatementTimeoutMs: positiveInt(
      env.DATABASE_STATEMENT_TIMEOUT_MS,
      5000,
      'DATABASE_STATEMENT_TIMEOUT_MS',
      1,
    ),
    uploadDir: resolve(env.UPLOAD_DIR || resolve(root, 'data', 'uploads')),
    publicOrigin,
    trustProxy: list(env.TRUST_PROXY === 'false' ? '' : env.TRUST_PROXY).map(proxyEntry),
    allowedOrigins: list(env.ALLOWED_ORIGINS).map((o) => origin(o, 'ALLOWED_ORIGINS')),
    appBackendOrigin: env.VITE_BACKEND_ORIGIN
      ? origin(env.VITE_BACKEND_ORIGIN.trim(), 'VITE_BACKEND_ORIGIN')
      : undefined,
    hostedAnalytics,
    authRateLimit: positiveInt(env.AUTH_RATE_LIMIT, 60, 'AUTH_RATE_LIMIT', 1),
    eventRateLimit: positiveInt(env.EVENT_RATE_LIMIT, 120, 'EVENT_RATE_LIMIT', 1),
    eventAccountLimit: positiveInt(env.EVENT_ACCOUNT_LIMIT, 30, 'EVENT_ACCOUNT_LIMIT', 1),
    eventAccountDailyLimit: positiveInt(env.EVENT_ACCOUNT_DAILY_LIMIT, 500, 'EVENT_ACCOUNT_DAILY_LIMIT', 1),
    hashThreads,
    hashMaxInFlight,
    // Half the places: however many one address asks for, the others find room.
    hashPerAddress: positiveInt(
      env.HASH_PER_ADDRESS,
      Math.max(1, Math.floor(hashMaxInFlight / 2)),
      'HASH_PER_ADDRESS',
      1,
    ),
    uploads: {
      perAccount: positiveInt(env.UPLOADS_PER_ACCOUNT, 2, 'UPLOADS_PER_ACCOUNT', 1),
      perAddress: positiveInt(env.UPLOADS_PER_ADDRESS, 4, 'UPLOADS_PER_ADDRESS', 1),
      total: positiveInt(env.UPLOADS_MAX, 32, 'UPLOADS_MAX', 1),
      minFreeBytes: positiveInt(env.UPLOAD_MIN_FREE_MB, 1024, 'UPLOAD_MIN_FREE_MB') * 1024 * 1024,
    },
    maxConnections: positiveInt(env.MAX_CONNECTIONS, 10_000, 'MAX_CONNECTIONS', 1),
    maxConnectionsPerAddress: positiveInt(
      env.MAX_CONNECTIONS_PER_ADDRESS,
      256,
      'MAX_CONNECTIONS_PER_ADDRESS',
      1,
    ),
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    sessionIdleDays: positiveInt(env.SESSION_IDLE_DAYS, SESSION_IDLE_DAYS, 'SESSION_IDLE_DAYS', 1),
    scryptN,
    seed: env.SEED !== '0',
    timeZone: timeZone(env.INSTITUTE_TIME_ZONE),
    logLevel: logLevel(env.LOG_LEVEL),
  };
}
