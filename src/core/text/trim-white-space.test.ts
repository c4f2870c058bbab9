/*
 * Checks trimming against chosen examples, against every UTF-16 code unit, and for the amount of
 * work done on long inner blanks.
 */
import { describe, expect, it, vi } from 'vitest';
import { trimWhiteSpace } from './trim-white-space';

describe('trimWhiteSpace', () => {
  it.each([
    ['', ''],
    [' \t\n ', ''],
    ['  a b  ', 'a b'],
    ['\u0085id\u2028', 'id'],
    ['\u3000\u00a0id\u202f', 'id'],
    // A byte order mark is a format character, not white space.
    ['\ufeffid\ufeff', '\ufeffid\ufeff'],
    ['a \u0085 b', 'a \u0085 b'],
    ['\ud83d\ude00 ', '\ud83d\ude00'],
  ])('trims %j to %j', (text, expected) => {
    expect(trimWhiteSpace(text)).toBe(expected);
  });

  it("trims every code unit of Unicode's White_Space set from the ends, and no other", () => {
    const wrong: number[] = [];
    // Surrogates are covered too, each as a lone unit. Wrong units are collected so that one
    // failure lists them all.
    for (let unit = 0; unit <= 0xffff; unit++) {
      const char = String.fromCharCode(unit);
      const expected = /\p{White_Space}/u.test(char) ? 'x' : `${char}x${char}`;
      if (trimWhiteSpace(`${char}x${char}`) !== expected) wrong.push(unit);
    }
    expect(wrong).toEqual([]);
  });

  it('looks at no more characters than the blanks at its ends, however many blanks lie inside', () => {
    // The spy still calls through, so trimming works while pattern tests are counted.
    const test = vi.spyOn(RegExp.prototype, 'test');
    try {
      expect(trimWhiteSpace(`  a${' '.repeat(100_000)}b `)).toBe(`a${' '.repeat(100_000)}b`);
      // Two leading blanks and the "a", the trailing blank and the "b".
      expect(test.mock.calls.length).toBeLessThanOrEqual(5);
    } finally {
      // The prototype is shared by all code, so it is restored even when an assertion fails.
      test.mockRestore();
    }
  });
});
