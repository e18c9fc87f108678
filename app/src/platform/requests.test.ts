/*
 * Checks which signals a `RequestScope` aborts, by key and on closing, and how an abort is told
 * from other errors.
 */
import { describe, expect, it } from 'vitest';
import { abortError, isAbortError, RequestScope } from './requests';

describe('RequestScope', () => {
  it('a newer request of the same key aborts the older one; close aborts everything', () => {
    const scope = new RequestScope();
    const first = scope.latest('search');
    const other = scope.latest('companies');
    const second = scope.latest('search');
    // Only `first` is aborted: `companies` is a separate key.
    expect([first.aborted, other.aborted, second.aborted]).toEqual([true, false, false]);

    scope.close();
    expect([scope.closed, scope.signal.aborted, other.aborted, second.aborted]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // A closed scope hands out signals that are already aborted, so a late request ends at once.
    expect(scope.latest('search').aborted).toBe(true);
  });

  it('tells an abort from other failures', () => {
    expect(isAbortError(abortError())).toBe(true);
    expect(isAbortError(new TypeError('Failed to fetch'))).toBe(false);
  });
});
