/*
 * Checks that deep equality and deep hashing of wire values agree, since values that compare equal
 * must also hash alike. A table fixes hand-picked pairs, and two properties then try generated
 * maps and generated values. Each table pair is compared in both directions, because the
 * comparison branches on the type of its first argument.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { standardValue } from '../../../test/wire-arbitraries';
import { deepEquals, deepHash } from './deep-equality';
import { WireEnumMember } from './wire-enum';

class Color extends WireEnumMember {
  static readonly typeName = 'Color';
  static readonly red = new Color(0, 'red');
  static readonly blue = new Color(1, 'blue');
}

describe('deepEquals and deepHash', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['NaN and NaN', Number.NaN, Number.NaN, true],
    ['0.0 and −0.0', 0, -0, true],
    ['an integer and the float of the same value', 3n, 3, true],
    ['an integer and a different float', 3n, 3.5, false],
    ['lists with the same elements in another order', [1n, 2n], [2n, 1n], false],
    ['a typed array and a list of the same numbers', new Int32Array([1, 2]), [1n, 2n], true],
    ['lists of different lengths', [null], [null, null], false],
    ['maps with list keys compared by content', new Map([[[1n], 'a']]), new Map([[[1n], 'a']]), true],
    ['maps whose values differ', new Map([['k', 'a']]), new Map([['k', 'b']]), false],
    ['maps of different sizes', new Map([['k', 'a']]), new Map(), false],
    ['a map and a list', new Map(), [], false],
    ['texts by content', 'ab', `a${'b'}`, true],
    ['an enumeration member and itself', Color.red, Color.red, true],
    ['two members of an enumeration', Color.red, Color.blue, false],
    ['null and false', null, false, false],
  ])('%s: %s', (_, a, b, equal) => {
    expect(deepEquals(a, b)).toBe(equal);
    expect(deepEquals(b, a)).toBe(equal);
    // Hashes are compared for equal pairs only, since unequal values may collide: null and 0 both
    // hash to 0.
    if (equal) expect(deepHash(a)).toBe(deepHash(b));
  });

  // Keys are unique within a list; with a repeated key each map would keep the value inserted
  // last, and the two orders could differ in content.
  it('takes maps with the same entries in any order as equal, with equal hashes', () => {
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.tuple(fc.string(), standardValue), { selector: ([key]) => key, maxLength: 6 }),
        fc.func(fc.integer()),
        (entries, order) => {
          // The generated function returns the same number for the same key, so the sort has a
          // consistent order.
          const shuffled = [...entries].sort((a, b) => order(a[0]) - order(b[0]));
          const a = new Map(entries);
          const b = new Map(shuffled);
          expect(deepEquals(a, b)).toBe(true);
          expect(deepHash(a)).toBe(deepHash(b));
        },
      ),
    );
  });

  it('hashes every value like a copy of it', () => {
    fc.assert(
      fc.property(standardValue, (value) => {
        // Lists and maps in the clone are new objects, so the identity shortcut of deepEquals does
        // not settle them and their contents are compared.
        const copy = structuredClone(value);
        expect(deepEquals(value, copy)).toBe(true);
        expect(deepHash(value)).toBe(deepHash(copy));
      }),
    );
  });
});
