/*
 * Records the order in which a `nextTask` continuation and a two-step promise chain run.
 */
import { describe, expect, it } from 'vitest';
import { nextTask } from './nextTask';

describe('nextTask', () => {
  it('resolves after the pending microtasks, in a later task', async () => {
    const order: string[] = [];
    // Started before the microtasks are queued, so call order cannot explain finishing last.
    const task = nextTask().then(() => order.push('task'));
    void Promise.resolve()
      .then(() => order.push('microtask'))
      .then(() => order.push('microtask again'));
    await task;
    expect(order).toEqual(['microtask', 'microtask again', 'task']);
  });
});
