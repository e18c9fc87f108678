import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..', '..');

export interface Settings {
  port: number;
  host: string;
  appDist: string;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: env.PORT === undefined ? 8080 : Number(env.PORT),
    host: env.HOST ?? '127.0.0.1',
    appDist: resolve(env.APP_DIST ?? resolve(root, 'app', 'dist')),
  };
}
