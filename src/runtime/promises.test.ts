/*
 * Tests the thenable check against values with and without a callable then, and the rule that a
 * Deferred keeps its first outcome. The sample thenables are never awaited, as their then would
 * not call back.
 */
import { describe, expect, it } from 'vitest';
import { Deferred, isThenable } from './promises';

// biome-ignore lint/suspicious/noThenProperty: a thenable is what these cases are about.
const callableThenable = Object.assign(() => {}, { then: () => {} });
// biome-ignore lint/suspicious/noThenProperty: as above.
const objectThenable = { then: () => {} };
// biome-ignore lint/suspicious/noThenProperty: as above.
const notThenable = { then: 1 };

describe('isThenable', () => {
  it.each([
    ['a promise', Promise.resolve(1), true],
    ['an object with a then method', objectThenable, true],
    ['a function with a then method', callableThenable, true],
    ['an object whose then is no function', notThenable, false],
    ['null', null, false],
    ['undefined', undefined, false],
    ['a text', 'then', false],
    ['a number', 0, false],
  ])('takes %s for %s', (_, value, expected) => {
    // null and undefined must give false rather than throw, and the text 'then' has no member of
    // that name.
    expect(isThenable(value)).toBe(expected);
  });
});

describe('Deferred', () => {
  it('settles its promise when told, and only the first time', async () => {
    const resolved = new Deferred<number>();
    resolved.resolve(1);
    // A promise ignores settling calls after the first, so this neither throws nor changes the
    // result.
    resolved.reject(new Error('too late'));
    await expect(resolved.promise).resolves.toBe(1);

    const rejected = new Deferred<number>();
    rejected.reject(new Error('failed'));
    rejected.resolve(2);
    await expect(rejected.promise).rejects.toThrow('failed');
  });
});
