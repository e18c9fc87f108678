import { TIMEOUTS } from './app.ts';
import type { Services } from './Services.ts';

const HOUR = 60 * 60 * 1000;

/**
 * What no request cleans up: expired sessions, and the files of uploads that never finished (the
 * temporary file of an interrupted transfer, a picture stored by a request that died before its
 * record was committed). Run at start-up and every hour.
 */
export class Housekeeping {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly services: Services) {}

  async run(now = Date.now()): Promise<{ sessions: number; files: number }> {
    const { sessions, pictures, pictureNames } = this.services;
    const expired = sessions.deleteExpired(now);
    // A temporary file lives at most as long as its request; a stored picture waits moments for its
    // record, so an hour of margin leaves the uploads in flight alone.
    const files = await pictures.sweep(pictureNames.referenced(), now, TIMEOUTS.requestMs, HOUR);
    return { sessions: expired, files };
  }

  start(everyMs = HOUR, onError: (error: unknown) => void = () => {}): void {
    this.timer = setInterval(() => {
      this.run().catch(onError);
    }, everyMs);
    this.timer.unref();
  }

  stop(): void {
    clearInterval(this.timer);
  }
}
