/*
 * Checks the two-variant result type at its edges: a transformation touches only a success, a
 * failure keeps the very same AppFailure object, and unwrapping a failure turns it into a thrown
 * exception. One AppFailure is shared by the tests; its constructor freezes it, so no test can
 * change it for the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppFailure, AppFailureException, AppFailureKind } from './app-failure';
import { Failure, map, Success, unwrap } from './result';

const failure = new AppFailure({
  code: 'operation_superseded',
  message: 'A newer bootstrap operation replaced this result',
  kind: AppFailureKind.canceled,
  retryable: false,
});

describe('Result', () => {
  it('maps a success by running the transformation once', () => {
    const transform = vi.fn((n: number) => `${n}!`);
    expect(map(Success(2), transform)).toEqual(Success('2!'));
    expect(transform).toHaveBeenCalledTimes(1);
  });

  it('maps a failure to a failure with the identical AppFailure, without running the transformation', () => {
    const transform = vi.fn((n: number) => n + 1);
    const mapped = map<number, number>(Failure(failure), transform);
    expect(mapped.ok).toBe(false);
    // The `!mapped.ok &&` narrows the union so that `failure` can be read; toBe then demands the
    // identical object, not an equal copy.
    expect(!mapped.ok && mapped.failure).toBe(failure);
    expect(transform).not.toHaveBeenCalled();
  });

  it('unwraps a success to its value and throws a failure as an AppFailureException', () => {
    expect(unwrap(Success('v'))).toBe('v');
    expect(() => unwrap(Failure(failure))).toThrow(AppFailureException);
    // toThrow above sees only the exception's class, so the call is repeated to reach the failure
    // it carries.
    try {
      unwrap(Failure(failure));
    } catch (error) {
      expect((error as AppFailureException).failure).toBe(failure);
    }
  });
});

describe('AppFailureException', () => {
  it('prints only the code of its failure', () => {
    expect(String(new AppFailureException(failure))).toBe('AppFailureException(operation_superseded)');
  });
});
