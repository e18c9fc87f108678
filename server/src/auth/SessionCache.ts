import type { SessionAccount, SessionsRepo } from '../repos/SessionsRepo.ts';

/**
 * Recently seen sessions, so that a burst of requests does not read the database for each one. An
 * entry is trusted for a few seconds only and never past the session's own expiry; a sign-out drops
 * its entry at once. Another instance's cache may trust a revoked token for those few seconds.
 */
export class SessionCache {
  private readonly recent = new Map<string, { session: SessionAccount; until: number }>();

  constructor(
    private readonly sessions: SessionsRepo,
    private readonly trustMs = 10_000,
    private readonly maxEntries = 10_000,
  ) {}

  find(tokenHash: string, now: number): SessionAccount | undefined {
    const hit = this.recent.get(tokenHash);
    if (hit && hit.until > now) return hit.session;
    const session = this.sessions.find(tokenHash, now);
    if (this.recent.size >= this.maxEntries) this.recent.clear();
    if (session)
      this.recent.set(tokenHash, { session, until: Math.min(now + this.trustMs, session.expiresAt) });
    else this.recent.delete(tokenHash);
    return session;
  }

  /** Ends the session: its row goes, and this cache forgets it before the next request. */
  revoke(tokenHash: string): void {
    this.sessions.delete(tokenHash);
    this.recent.delete(tokenHash);
  }
}
