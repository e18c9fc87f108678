import type { FastifyReply, FastifyRequest } from 'fastify';
import { clientGone } from '../http/clientGone.ts';
import { addressKey } from '../http/connectionLimits.ts';
import { FairQueue, QueueRefused, type Turn } from '../http/FairQueue.ts';
import { HttpError } from '../http/HttpError.ts';

const RETRY_AFTER_S = 5;
/** The app waits 10 s for a reply: a derivation that has not begun by then is not waited for. */
const MAX_WAIT_MS = 8000;

function refusal(error: unknown): unknown {
  if (!(error instanceof QueueRefused)) return error;
  return error.reason === 'share'
    ? new HttpError(
        429,
        'Hay demasiados inicios de sesión desde tu conexión. Intenta de nuevo en unos segundos.',
        RETRY_AFTER_S,
      )
    : new HttpError(
        503,
        'Hay muchas solicitudes en este momento. Intenta de nuevo en unos segundos.',
        RETRY_AFTER_S,
      );
}

/** A place at the hashing threads for one request. */
export interface HashTurn {
  /** Waits for the turn, then runs the derivation; the place is given back when it ends. */
  run<T>(derive: () => Promise<T>): Promise<T>;
  /** Gives the place back (or up, while still waiting); nothing once `run` has ended. */
  release(): void;
}

/**
 * Turns at the password-hashing threads (sign-ins and registrations), shared fairly between client
 * addresses: a person signing in now and then goes next even while a few addresses keep every
 * thread busy. An address holds at most `perAddress` places, all of them `total`; beyond them a
 * request is answered at once (429 for its address's share, 503 when full), and one still waiting
 * after 8 s gets 503: the app gives up at 10 s. A request whose client left is dropped from the queue.
 */
export class HashTurns {
  private readonly queue: FairQueue;

  constructor(threads: number, perAddress: number, total: number) {
    this.queue = new FairQueue({ concurrency: threads, perKey: perAddress, total, maxWaitMs: MAX_WAIT_MS });
  }

  /** Derivations running or waiting. */
  get size(): number {
    return this.queue.size;
  }

  /** Takes the request's place, or throws the HttpError that answers it. */
  enter(request: FastifyRequest, reply: FastifyReply): HashTurn {
    let turn: Turn;
    try {
      turn = this.queue.enter(addressKey(request.ip), clientGone(reply));
    } catch (error) {
      throw refusal(error);
    }
    return {
      run: async (derive) => {
        try {
          await turn.ready;
        } catch (error) {
          throw refusal(error);
        }
        // The thread's place is the derivation's: what the request does after it waits for no thread.
        try {
          return await derive();
        } finally {
          turn.release();
        }
      },
      release: turn.release,
    };
  }
}
