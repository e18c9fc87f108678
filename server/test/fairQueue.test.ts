/*
 * Checks the order in which `FairQueue` starts tasks and when it refuses them. The harness enters
 * named tasks, notes each one as its turn becomes ready, and ends them on demand, so a test can
 * compare the whole order with a list. Time is controlled by an injected clock or by fake timers,
 * so no test waits for real delays of seconds.
 */
import { describe, expect, it, vi } from 'vitest';
import { FairQueue, QueueRefused, type Turn } from '../src/http/FairQueue.ts';

/** Enters tasks named "<key><n>" and records the order in which they get to run. */
function harness(queue: FairQueue) {
  const ran: string[] = [];
  const turns = new Map<string, Turn>();
  const enter = (name: string, signal?: AbortSignal) => {
    // The key is the name without its final digits: "a1" and "a2" both belong to "a".
    const turn = queue.enter(name.replace(/\d+$/, ''), signal);
    turns.set(name, turn);
    // The empty handler keeps a refused or abandoned turn from being reported as an unhandled
    // rejection; tests that expect one await `ready` themselves.
    void turn.ready.then(
      () => ran.push(name),
      () => {},
    );
    return turn;
  };
  /** Ends the running task `name` and lets the next one start. */
  const finish = async (name: string) => {
    turns.get(name)?.release();
    // Gives the `ready` callback of the next task a chance to record it before the test goes on.
    await Promise.resolve();
  };
  // Rests on a real timer, so under fake timers `settle` would wait until the clock is moved.
  return { ran, enter, finish, settle: () => new Promise((r) => setTimeout(r, 0)) };
}

describe('FairQueue', () => {
  it('runs the task of a key that sends now and then before those another key queued', async () => {
    const h = harness(new FairQueue({ concurrency: 1 }));
    for (const name of ['a1', 'a2', 'a3', 'a4']) h.enter(name);
    await h.settle();
    h.enter('b1');
    // When a1 ends, "a" has asked for four tasks and "b" for one, so b1 passes a2, a3 and a4.
    for (const name of ['a1', 'b1', 'a2']) await h.finish(name);
    await h.settle();
    expect(h.ran).toEqual(['a1', 'b1', 'a2', 'a3']);
  });

  it('serves first the key that has asked least, so keys that keep it full share what is left', async () => {
    const h = harness(new FairQueue({ concurrency: 2 }));
    for (const name of ['a1', 'a2', 'a3', 'b1', 'b2', 'c1']) h.enter(name);
    await h.settle();
    // a1 and a2 start at once. Each ending then admits one task: c1 (its key asked once), b1 and
    // b2 (twice), and last a3 (three times).
    for (const name of ['a1', 'a2', 'b1', 'c1']) await h.finish(name);
    await h.settle();
    expect(h.ran).toEqual(['a1', 'a2', 'c1', 'b1', 'b2', 'a3']);
  });

  it('forgets what a key asked for as time passes: halved every half-life', async () => {
    let now = 0;
    const h = harness(new FairQueue({ concurrency: 1, halfLifeMs: 10_000, now: () => now }));
    h.enter('x1');
    for (const name of ['a1', 'a2', 'a3']) h.enter(name);
    // Thirty seconds on, the three of "a" weigh 3/8: less than one new task of "b".
    now = 30_000;
    h.enter('b1');
    // Three half-lives have passed, and 3 halved three times is 3/8. So a1 and a2 both go before
    // b1, whose key weighs 1.
    await h.finish('x1');
    await h.finish('a1');
    await h.settle();
    expect(h.ran).toEqual(['x1', 'a1', 'a2']);
  });

  it('refuses a key beyond its share, and when full gives a lighter key the newest place of the one that asked most', async () => {
    const queue = new FairQueue({ concurrency: 1, perKey: 3, total: 4 });
    const h = harness(queue);
    const a = ['a1', 'a2', 'a3'].map((name) => h.enter(name));
    expect(() => h.enter('a4')).toThrow(new QueueRefused('share'));
    // The total of 4 includes the running a1. b1 takes the last place, c1 then pushes out a3, and
    // d1 pushes out a2; a1 is running and keeps its place.
    h.enter('b1');
    h.enter('c1');
    await expect(a[2]?.ready).rejects.toEqual(new QueueRefused('full'));
    // "a", which asked most, gives up its newest waiting place to each lighter newcomer.
    h.enter('d1');
    await expect(a[1]?.ready).rejects.toEqual(new QueueRefused('full'));
    // What waits now is of keys that asked no more than a newcomer: it is refused.
    expect(() => h.enter('e1')).toThrow(new QueueRefused('full'));
    expect(queue.size).toBe(4);
  });

  it('gives up the place of a task whose client left while it waited', async () => {
    const queue = new FairQueue({ concurrency: 1 });
    const h = harness(queue);
    h.enter('a1');
    const gone = new AbortController();
    const b = h.enter('b1', gone.signal);
    h.enter('c1');
    gone.abort(new Error('gone'));
    await expect(b.ready).rejects.toThrow('gone');
    await h.finish('a1');
    await h.settle();
    expect(h.ran).toEqual(['a1', 'c1']);
    // Only c1 is left, now running: neither the finished a1 nor the abandoned b1 is counted.
    expect(queue.size).toBe(1);
  });

  it('takes no place, and frees none, for a client that left before its task came', async () => {
    const queue = new FairQueue({ concurrency: 1, total: 2 });
    const h = harness(queue);
    for (const name of ['a1', 'a2']) h.enter(name);
    const gone = new AbortController();
    gone.abort(new Error('gone'));
    // Throws at once instead of returning a turn. The queue is full here, so pushing out a2 for a
    // client already gone would show in the order below.
    expect(() => h.enter('b1', gone.signal)).toThrow('gone');
    await h.finish('a1');
    await h.settle();
    expect(h.ran).toEqual(['a1', 'a2']);
    expect(queue.size).toBe(1);
  });

  it('refuses a task still waiting after maxWaitMs, and lets the next one have its place', async () => {
    vi.useFakeTimers();
    try {
      const queue = new FairQueue({ concurrency: 1, maxWaitMs: 8000 });
      const h = harness(queue);
      h.enter('a1');
      const b = h.enter('b1');
      // One millisecond short of the limit both tasks still count; the next one ends the wait of
      // b1.
      vi.advanceTimersByTime(7999);
      expect(queue.size).toBe(2);
      vi.advanceTimersByTime(1);
      await expect(b.ready).rejects.toEqual(new QueueRefused('full'));
      h.enter('c1');
      await h.finish('a1');
      expect(h.ran).toEqual(['a1', 'c1']);
    } finally {
      // In `finally`, because a failed check would otherwise leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });
});
