/*
 * Works out who is calling before a route's handler runs. The `onRequest` hook looks up the hashed
 * token in the session cache and leaves the account and token on the request. `signedIn` and
 * `requireRole` only read what it left, so they must run after it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../http/HttpError.ts';
import type { Services } from '../Services.ts';
import type { RoleId } from './roles.ts';
import type { SessionAccount } from './SessionsRepo.ts';
import { hashToken } from './tokens.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Stays null on a "none" route even when a valid token is sent, so `signedIn` answers 401
     * there.
     */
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

/**
 * Nobody signed in gives 401 before the role is looked at; an account lacking `role` gives 403
 * with `message`.
 */
export function requireRole(request: FastifyRequest, role: RoleId, message: string): SessionAccount {
  const account = signedIn(request);
  if (!account.roles.includes(role)) throw new HttpError(403, message);
  return account;
}

/** Resolves the bare session token of "Authorization" into the account, on every API route. */
export function authPlugin(app: FastifyInstance, services: Services): void {
  app.decorateRequest('account', null);
  app.decorateRequest('token', null);
  app.addHook('onRequest', async (request) => {
    // Without this, an unknown URL would count as "required" and get 401 instead of 404.
    if (request.is404) return;
    const mode = request.routeOptions.config.auth ?? 'required';
    if (mode === 'none') return;
    const header = request.headers.authorization?.trim() ?? '';
    // The scheme may be absent: "Bearer abc" and "abc" both give "abc".
    const token = header.replace(/^Bearer\s+/i, '');
    const session = token ? await services.sessionCache.find(hashToken(token), Date.now()) : undefined;
    if (session) {
      request.account = session;
      request.token = token;
    } else if (mode === 'required') {
      // On an "optional" route a missing or expired token passes, with `account` still null.
      throw new HttpError(401, 'Sesión no válida o expirada');
    }
  });
}
