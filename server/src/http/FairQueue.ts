/** Why a task found no place: its key holds its whole share, or the queue is full of others' work. */
export class QueueRefused extends Error {
  constructor(readonly reason: 'share' | 'full') {
    super(`no place in the queue (${reason})`);
  }
}

/** A task's place in the queue. */
export interface Turn {
  /**
   * Resolves when the task may run. Rejects with QueueRefused when a lighter key took its place
   * while it waited, or with the signal's reason when its client left first.
   */
  ready: Promise<void>;
  /** Ends the turn, or gives up the place while still waiting; further calls do nothing. */
  release(): void;
}

export interface FairQueueLimits {
  /** Tasks running at once. */
  concurrency: number;
  /** Tasks of one key, running or waiting. */
  perKey?: number;
  /** Tasks of all keys, running or waiting. */
  total?: number;
}

interface Waiting {
  key: string;
  seq: number;
  run(): void;
  refuse(error: unknown): void;
}

// How many tasks later a key that has been served counts as new again.
const REMEMBERED = 10_000;

/**
 * Work shared fairly between keys (client addresses): when a place to run frees up, the waiting
 * task of the key served least recently takes it (in arrival order between tasks of one key, and
 * between keys never served). Keys that keep the queue full take turns, and a key that sends a task
 * now and then runs next, however many tasks the others have queued.
 *
 * A key holds at most `perKey` places; when all `total` are taken, a newcomer takes the newest
 * waiting place of the key holding most, if that holds at least two more than the newcomer.
 */
export class FairQueue {
  private readonly waiting: Waiting[] = [];
  private running = 0;
  private readonly held = new Map<string, number>();
  /** When each key last had a task start, as a count of tasks started. */
  private readonly served = new Map<string, number>();
  private started = 0;
  private seq = 0;

  constructor(private readonly limits: FairQueueLimits) {}

  /** Tasks running or waiting. */
  get size(): number {
    return this.running + this.waiting.length;
  }

  /** Takes a place for a task of `key`, or throws QueueRefused at once. */
  enter(key: string, signal?: AbortSignal): Turn {
    const { perKey = Number.POSITIVE_INFINITY, total = Number.POSITIVE_INFINITY } = this.limits;
    const mine = this.held.get(key) ?? 0;
    if (mine >= perKey) throw new QueueRefused('share');
    if (this.size >= total && !this.pushOutFor(mine)) throw new QueueRefused('full');
    if (signal?.aborted) throw signal.reason;

    this.held.set(key, mine + 1);
    let state: 'waiting' | 'running' | 'done' = 'waiting';
    let job: Waiting | undefined;
    const ready = new Promise<void>((resolve, reject) => {
      job = {
        key,
        seq: this.seq++,
        run: () => {
          state = 'running';
          resolve();
        },
        refuse: (error) => {
          state = 'done';
          this.leave(key);
          reject(error);
        },
      };
    });
    // A place given up is not a failure anyone waits to hear of.
    ready.catch(() => {});
    const waiting = job as Waiting;
    this.waiting.push(waiting);
    const onAbort = () => {
      if (state === 'waiting') this.drop(waiting, signal?.reason);
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    this.pump();
    return {
      ready,
      release: () => {
        signal?.removeEventListener('abort', onAbort);
        if (state === 'waiting') {
          this.drop(waiting, new QueueRefused('full'));
        } else if (state === 'running') {
          state = 'done';
          this.running--;
          this.leave(key);
          this.pump();
        }
      },
    };
  }

  /** Frees a place for a key holding `mine`, from the key holding most; whether it could. */
  private pushOutFor(mine: number): boolean {
    let heaviest: Waiting | undefined;
    for (const w of this.waiting) {
      const held = this.held.get(w.key) ?? 0;
      const best = heaviest ? (this.held.get(heaviest.key) ?? 0) : -1;
      if (held > best || (held === best && heaviest && w.seq > heaviest.seq)) heaviest = w;
    }
    if (!heaviest || (this.held.get(heaviest.key) ?? 0) < mine + 2) return false;
    this.drop(heaviest, new QueueRefused('full'));
    return true;
  }

  private drop(job: Waiting, error: unknown): void {
    const at = this.waiting.indexOf(job);
    if (at >= 0) this.waiting.splice(at, 1);
    job.refuse(error);
  }

  private leave(key: string): void {
    const left = (this.held.get(key) ?? 1) - 1;
    if (left > 0) this.held.set(key, left);
    else this.held.delete(key);
  }

  private pump(): void {
    while (this.running < this.limits.concurrency && this.waiting.length > 0) {
      const rank = (w: Waiting) => this.served.get(w.key) ?? Number.NEGATIVE_INFINITY;
      let next = 0;
      for (let i = 1; i < this.waiting.length; i++) {
        const a = this.waiting[i] as Waiting;
        const b = this.waiting[next] as Waiting;
        if (rank(a) < rank(b) || (rank(a) === rank(b) && a.seq < b.seq)) next = i;
      }
      const job = this.waiting.splice(next, 1)[0] as Waiting;
      this.served.set(job.key, ++this.started);
      this.running++;
      job.run();
    }
    if (this.served.size > 2 * REMEMBERED) {
      for (const [key, at] of this.served) if (this.started - at > REMEMBERED) this.served.delete(key);
    }
  }
}
