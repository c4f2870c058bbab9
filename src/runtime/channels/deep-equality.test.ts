/*
 * Checks that structural equality, the 32-bit hash and the text key form agree with one another on
 * wire values. A table of hand-picked pairs pins the edge cases, such as NaN, signed zero and
 * integers against floats; fast-check then tries the same laws on generated values. Equality is
 * the reference: key forms must match it in both directions, hashes just for equal values.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { standardValue } from '../../../test/wire-arbitraries';
import { deepEquals, deepHash, keyForm } from './deep-equality';
import { WireEnumMember } from './wire-enum';

class Color extends WireEnumMember {
  /**
   * `keyForm` reads this from a member's constructor and throws a `TypeError` for a member whose
   * type name is not a string.
   */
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
    ['a byte list and a list of its bytes', new Uint8Array([255]), [255n], true],
    ['2^53 + 1 and the float nearest to it', 2n ** 53n + 1n, 2 ** 53, false],
    [
      'maps with the same list keys in another order',
      new Map([
        [[1n], 'a'],
        [[2n], 'b'],
      ]),
      new Map([
        [[2n], 'b'],
        [[1n], 'a'],
      ]),
      true,
    ],
    ['a text and the list of its characters', 'ab', ['a', 'b'], false],
  ])('%s: %s', (_, a, b, equal) => {
    expect(deepEquals(a, b)).toBe(equal);
    // `deepEquals` branches on the type of its first argument, so a map against a list takes
    // another path when swapped.
    expect(deepEquals(b, a)).toBe(equal);
    // A map finds its keys by form, so forms must agree with equality exactly.
    expect(keyForm(a) === keyForm(b)).toBe(equal);
    // Unequal values may share a hash: null and 0 both hash to 0.
    if (equal) expect(deepHash(a)).toBe(deepHash(b));
  });

  it('gives two values the same key form exactly when they are deep-equal', () => {
    fc.assert(
      fc.property(standardValue, standardValue, (a, b) => {
        expect(keyForm(a) === keyForm(b)).toBe(deepEquals(a, b));
        // `structuredClone` drops prototypes, so a generated enumeration member would lose its
        // type name and make `keyForm` throw here.
        expect(keyForm(a)).toBe(keyForm(structuredClone(a)));
      }),
    );
  });

  it('takes maps with the same entries in any order as equal, with equal hashes', () => {
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.tuple(fc.string(), standardValue), { selector: ([key]) => key, maxLength: 6 }),
        fc.func(fc.integer()),
        (entries, order) => {
          // Keys are unique, so reordering cannot change which value a key ends up with; with
          // duplicates, the last entry would win.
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
        // Lists and maps in the copy are new objects, which gets the comparison past the `a === b`
        // shortcut.
        const copy = structuredClone(value);
        expect(deepEquals(value, copy)).toBe(true);
        expect(deepHash(value)).toBe(deepHash(copy));
      }),
    );
  });
});
