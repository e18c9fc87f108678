/*
 * Checks that `HashTurns` frees a place as soon as the hashing is over, with two requests from
 * different addresses competing for it.
 */
import { PassThrough } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import { HashTurns } from '../src/auth/HashTurns.ts';

/**
 * A bare stream serves as the raw response, since it emits events as a real one does.
 */
const from = (ip: string) =>
  [{ ip } as FastifyRequest, { raw: new PassThrough() } as unknown as FastifyReply] as const;

describe('HashTurns', () => {
  it("gives a thread's place back when the derivation ends, not when its request answers", async () => {
    const turns = new HashTurns(1, 3, 6);
    const first = turns.enter(...from('10.0.0.1'));
    const waiting = turns.enter(...from('10.0.0.2'));
    expect(await first.run(async () => 'hashed')).toBe('hashed');
    // The first request still writes its session: only the next derivation holds a place meanwhile.
    expect(turns.size).toBe(1);
    // `first` is not released yet, so this would hang if its place were held until then.
    expect(await waiting.run(async () => 'next')).toBe('next');
    first.release();
    waiting.release();
    expect(turns.size).toBe(0);
  });
});
