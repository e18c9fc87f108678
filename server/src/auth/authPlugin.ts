import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../HttpError.ts';
import type { SessionAccount } from '../repos/SessionsRepo.ts';
import type { Services } from '../Services.ts';
import { hashToken } from './tokens.ts';

declare module 'fastify' {
  interface FastifyRequest {
    account: SessionAccount | null;
    token: string | null;
  }
  interface FastifyContextConfig {
    /** "required" unless a route says otherwise. */
    auth?: 'required' | 'optional' | 'none';
  }
}

/** The signed-in account of a request, or a 401 when there is none. */
export function signedIn(request: FastifyRequest): SessionAccount {
  if (!request.account) throw new HttpError(401, 'Sesión no válida o expirada');
  return request.account;
}

export function requireRole(request: FastifyRequest, role: string, message: string): SessionAccount {
  const account = signedIn(request);
  if (!account.roles.includes(role)) throw new HttpError(403, message);
  return account;
}

/** Resolves the bare session token of "Authorization" into the account, on every API route. */
export function authPlugin(app: FastifyInstance, services: Services): void {
  // Recently seen sessions, so a burst of requests does not hit the database for each one. An entry
  // is trusted for a few seconds only and never past the session's own expiry; nothing in the API
  // revokes a session or changes roles, and a restart starts empty.
  const recent = new Map<string, { session: SessionAccount; until: number }>();
  const find = (hash: string, now: number): SessionAccount | undefined => {
    const hit = recent.get(hash);
    if (hit && hit.until > now) return hit.session;
    const session = services.sessions.find(hash, now);
    if (recent.size >= 10_000) recent.clear();
    if (session) recent.set(hash, { session, until: Math.min(now + 10_000, session.expiresAt) });
    else recent.delete(hash);
    return session;
  };
  app.decorateRequest('account', null);
  app.decorateRequest('token', null);
  app.addHook('onRequest', async (request) => {
    if (request.is404) return;
    const mode = request.routeOptions.config.auth ?? 'required';
    if (mode === 'none') return;
    const header = request.headers.authorization?.trim() ?? '';
    const token = header.replace(/^Bearer\s+/i, '');
    const session = token ? find(hashToken(token), Date.now()) : undefined;
    if (session) {
      request.account = session;
      request.token = token;
    } else if (mode === 'required') {
      throw new HttpError(401, 'Sesión no válida o expirada');
    }
  });
}
