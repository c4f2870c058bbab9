/*
 * Checks the guard's bigint counter with a fresh guard in each case, comparing exact values so
 * that the step each of begin, invalidate and dispose makes is pinned.
 */
import { describe, expect, it } from 'vitest';
import { OperationGuard } from './operation-guard';

describe('OperationGuard', () => {
  it('hands out 1, 2, 3, and only the newest token is current', () => {
    const guard = new OperationGuard();
    expect([guard.begin(), guard.begin(), guard.begin()]).toEqual([1n, 2n, 3n]);
    expect(guard.isCurrent(2n)).toBe(false);
    expect(guard.isCurrent(3n)).toBe(true);
  });

  it('makes running operations stale on invalidate, moving the next token one further', () => {
    const guard = new OperationGuard();
    guard.begin();
    guard.begin();
    const third = guard.begin();
    // This moves the counter from 3 to 4, a value no operation was given, so the next begin yields
    // 5.
    guard.invalidate();
    expect(guard.isCurrent(third)).toBe(false);
    expect(guard.begin()).toBe(5n);
  });

  it('after dispose: no token is current, invalidate changes nothing, begin fails', () => {
    const guard = new OperationGuard();
    const token = guard.begin();
    guard.dispose();
    const generation = guard.generation;
    // dispose has taken the counter from 1 to 2, the value saved above. This call must add
    // nothing, since the check below leaves room for one step only, that of the second dispose.
    guard.invalidate();
    guard.dispose();
    expect(guard.isCurrent(token)).toBe(false);
    expect(guard.isCurrent(generation)).toBe(false);
    expect(guard.isDisposed).toBe(true);
    expect(guard.generation).toBe(generation + 1n); // a second dispose still moves it on
    expect(() => guard.begin()).toThrow('OperationGuard is disposed');
  });
});
