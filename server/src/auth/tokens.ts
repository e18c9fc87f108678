import { createHash, randomBytes } from 'node:crypto';

/** Days a session lasts without being used (SESSION_IDLE_DAYS); each use starts them again. */
export const SESSION_IDLE_DAYS = 30;
export const DAY_MS = 24 * 60 * 60 * 1000;

/** A fresh session token: 32 random bytes, base64url. Only its hash is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}
