import type { SignInAttempts } from './SignInAttempts.ts';

/**
 * At most `max` attempts per key in a sliding window, in this process's memory. A restart forgets
 * the counts, which only gives an attacker a fresh window of `max` tries.
 */
export class MemorySignInAttempts implements SignInAttempts {
  private readonly attempts = new Map<string, number[]>();
  /** Size at which the next sweep of expired keys runs; it doubles when a sweep frees little. */
  private sweepAt = 100_000;

  constructor(
    private readonly max = 10,
    private readonly windowMs = 15 * 60 * 1000,
    private readonly now: () => number = Date.now,
  ) {}

  async reserve(key: string): Promise<boolean> {
    const list = this.recent(key);
    if (list.length >= this.max) return false;
    list.push(this.now());
    this.attempts.set(key, list);
    if (this.attempts.size > this.sweepAt) this.prune();
    return true;
  }

  async clear(key: string): Promise<void> {
    this.attempts.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const list = (this.attempts.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, list);
    return list;
  }

  private prune(): void {
    for (const key of [...this.attempts.keys()]) this.recent(key);
    this.sweepAt = Math.max(100_000, this.attempts.size * 2);
  }
}
