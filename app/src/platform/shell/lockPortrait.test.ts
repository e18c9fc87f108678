/*
 * Checks that the portrait request is made where it can be, and that a missing or refusing API
 * neither throws nor leaves a rejected promise unhandled.
 */
import { describe, expect, it, vi } from 'vitest';
import { lockPortrait } from './lockPortrait';

describe('lockPortrait', () => {
  it('asks for portrait where the browser offers a lock', () => {
    const lock = vi.fn(() => Promise.resolve());
    lockPortrait({ orientation: { lock } });
    expect(lock).toHaveBeenCalledWith('portrait');
  });

  it.each([
    ['no screen', undefined],
    ['no orientation API', {}],
    ['no lock function', { orientation: {} }],
    ['a refused lock', { orientation: { lock: () => Promise.reject(new Error('NotSupportedError')) } }],
    [
      'a lock that throws',
      {
        orientation: {
          // This throws before any promise exists, so only the `try` around the call can catch it,
          // not the `catch` on the promise.
          lock: () => {
            throw new Error('SecurityError');
          },
        },
      },
    ],
  ])('ignores %s', async (_case, target) => {
    const unhandled = vi.fn();
    // An uncaught rejection would surface here rather than as an exception from `lockPortrait`.
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => lockPortrait(target)).not.toThrow();
      // Let a rejected lock settle; it must have been caught.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
