import type { SessionAccount, SessionsRepo } from './SessionsRepo.ts';

// A session's expiry moves with its use, but written at most once an hour, not at every request.
const EXTEND_EVERY_MS = 60 * 60 * 1000;

/**
 * Recently seen sessions, so that a burst of requests does not read the database for each one. An
 * entry is trusted for a few seconds only and never past the session's own expiry; a sign-out drops
 * its entry at once, here and (on PostgreSQL, told by the database) in every other instance. An
 * instance that missed that word trusts a revoked token for those few seconds at most.
 *
 * A session ends after `idleMs` without use: each time it is read from the database its expiry moves
 * to `idleMs` from then (written only when it moved by an hour or more).
 */
export class SessionCache {
  private readonly recent = new Map<string, { session: SessionAccount; until: number }>();
  /** Moves at every revocation, so that a lookup begun before one does not put its entry back. */
  private revocations = 0;

  constructor(
    private readonly sessions: SessionsRepo,
    private readonly idleMs: number,
    private readonly trustMs = 10_000,
    private readonly maxEntries = 10_000,
  ) {}

  async find(tokenHash: string, now: number): Promise<SessionAccount | undefined> {
    const hit = this.recent.get(tokenHash);
    if (hit && hit.until > now) return hit.session;
    const seen = this.revocations;
    const session = await this.sessions.find(tokenHash, now);
    if (session && session.expiresAt < now + this.idleMs - EXTEND_EVERY_MS) {
      session.expiresAt = now + this.idleMs;
      await this.sessions.extend(tokenHash, now, session.expiresAt);
    }
    if (seen !== this.revocations) return session;
    if (this.recent.size >= this.maxEntries) this.recent.clear();
    if (session)
      this.recent.set(tokenHash, { session, until: Math.min(now + this.trustMs, session.expiresAt) });
    else this.recent.delete(tokenHash);
    return session;
  }

  /** Ends the session: its row goes, and this cache forgets it before the next request. */
  async revoke(tokenHash: string): Promise<void> {
    this.forget(tokenHash);
    await this.sessions.delete(tokenHash);
    this.forget(tokenHash);
  }

  /** Drops one entry: its session was revoked (here or through another instance). */
  forget(tokenHash: string): void {
    this.revocations++;
    this.recent.delete(tokenHash);
  }

  /** Drops every entry: this instance may have missed revocations. */
  clear(): void {
    this.revocations++;
    this.recent.clear();
  }
}
