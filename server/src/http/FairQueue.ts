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
  /** How fast a key's demand is forgotten: it halves in this time (10 s). */
  halfLifeMs?: number;
  /** How long a task may wait for its turn; then its place is refused (none by default). */
  maxWaitMs?: number;
  /** The clock, in milliseconds (tests set it). */
  now?: () => number;
}

interface Waiting {
  key: string;
  seq: number;
  run(): void;
  refuse(error: unknown): void;
}

/** Below this, a key's demand is forgotten altogether. */
const FORGOTTEN = 0.01;

/**
 * Work shared fairly between keys (client addresses): when a place to run frees up, the waiting
 * task of the key that has asked least lately takes it (its demand: the tasks it asked for, taken
 * or refused, each counting less as time passes; between equals, in arrival order). A person who
 * signs in now and then runs next, however many tasks a few addresses keep queued, and those
 * addresses share what is left.
 *
 * A key holds at most `perKey` places; when all `total` are taken, a newcomer takes the newest
 * waiting place of the key that has asked most, if that has asked more than the newcomer.
 */
export class FairQueue {
  private readonly waiting: Waiting[] = [];
  private running = 0;
  private readonly held = new Map<string, number>();
  /** Each key's demand, as of `at`. */
  private readonly demand = new Map<string, { score: number; at: number }>();
  private seq = 0;
  private readonly halfLifeMs: number;
  private readonly now: () => number;

  constructor(private readonly limits: FairQueueLimits) {
    this.halfLifeMs = limits.halfLifeMs ?? 10_000;
    this.now = limits.now ?? (() => performance.now());
  }

  /** Tasks running or waiting. */
  get size(): number {
    return this.running + this.waiting.length;
  }

  /** Takes a place for a task of `key`, or throws QueueRefused at once. */
  enter(key: string, signal?: AbortSignal): Turn {
    const { perKey = Number.POSITIVE_INFINITY, total = Number.POSITIVE_INFINITY } = this.limits;
    const now = this.now();
    const asked = this.demandOf(key, now) + 1;
    this.demand.set(key, { score: asked, at: now });
    // A client already gone takes no place, and pushes out no one else's.
    if (signal?.aborted) throw signal.reason;
    const mine = this.held.get(key) ?? 0;
    if (mine >= perKey) throw new QueueRefused('share');
    if (this.size >= total && !this.pushOutFor(asked, now)) throw new QueueRefused('full');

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
    // Waiting longer than the client waits for an answer serves nobody.
    const expiry =
      this.limits.maxWaitMs === undefined
        ? undefined
        : setTimeout(() => {
            if (state === 'waiting') this.drop(waiting, new QueueRefused('full'));
          }, this.limits.maxWaitMs);
    expiry?.unref();
    void ready.then(
      () => clearTimeout(expiry),
      () => clearTimeout(expiry),
    );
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

  /** Frees a place for a key whose demand is `asked`, from the key that asked most; whether it could. */
  private pushOutFor(asked: number, now: number): boolean {
    let heaviest: Waiting | undefined;
    let most = asked;
    for (const w of this.waiting) {
      const score = this.demandOf(w.key, now);
      if (score > most || (score === most && heaviest && w.seq > heaviest.seq)) {
        heaviest = w;
        most = score;
      }
    }
    if (!heaviest) return false;
    this.drop(heaviest, new QueueRefused('full'));
    return true;
  }

  /** A key's demand at `now`: halved every half-life since it was last counted. */
  private demandOf(key: string, now: number): number {
    const d = this.demand.get(key);
    return d ? d.score * 2 ** (-(now - d.at) / this.halfLifeMs) : 0;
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
    const now = this.now();
    while (this.running < this.limits.concurrency && this.waiting.length > 0) {
      let next = 0;
      let least = Number.POSITIVE_INFINITY;
      for (const [i, w] of this.waiting.entries()) {
        const score = this.demandOf(w.key, now);
        if (score < least) {
          least = score;
          next = i;
        }
      }
      const job = this.waiting.splice(next, 1)[0] as Waiting;
      this.running++;
      job.run();
    }
    if (this.demand.size > 2 * this.held.size + 1000) {
      for (const key of this.demand.keys()) {
        if (!this.held.has(key) && this.demandOf(key, now) < FORGOTTEN) this.demand.delete(key);
      }
    }
  }
}
