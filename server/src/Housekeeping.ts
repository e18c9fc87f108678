import { TIMEOUTS } from './app.ts';
import { pruneRateLimits } from './auth/PgRateLimitStore.ts';
import { PgSignInAttempts } from './auth/PgSignInAttempts.ts';
import type { Services } from './Services.ts';

const HOUR = 60 * 60 * 1000;

/**
 * What no request cleans up: expired sessions, and the files of uploads that never finished (the
 * temporary file of an interrupted transfer, a picture stored by a request that died before its
 * record was committed); on PostgreSQL also the counts of sign-ins and requests whose window is over.
 * And the small renditions of pictures kept from before there were any (once, after the upgrade).
 * Run soon after start-up and every hour, by every instance (each removal is harmless twice); not
 * before listening, since what it reads grows with the records.
 */
export class Housekeeping {
  private timer: ReturnType<typeof setInterval> | undefined;
  private first: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly services: Services) {}

  async run(now = Date.now()): Promise<{ sessions: number; files: number; renditions: number }> {
    const { sessions, pictures, pictureNames, signIns, db } = this.services;
    const expired = await sessions.deleteExpired(now);
    if (signIns instanceof PgSignInAttempts) {
      await signIns.prune();
      await pruneRateLimits(db, now);
    }
    // A temporary file lives at most as long as its request; a stored picture waits moments for its
    // record, so an hour of margin leaves the uploads in flight alone.
    const files = await pictures.sweep(await pictureNames.referenced(), now, TIMEOUTS.requestMs, HOUR);
    return { sessions: expired, files, renditions: await pictures.renderMissing() };
  }

  /** Runs first after `firstAfterMs`, then every `everyMs`. */
  start(everyMs = HOUR, onError: (error: unknown) => void = () => {}, firstAfterMs = everyMs): void {
    const run = () => {
      this.run().catch(onError);
    };
    this.first = setTimeout(run, firstAfterMs);
    this.first.unref();
    this.timer = setInterval(run, everyMs);
    this.timer.unref();
  }

  stop(): void {
    clearTimeout(this.first);
    clearInterval(this.timer);
  }
}
