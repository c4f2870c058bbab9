import fc from 'fast-check';
import { deepEquals, type WireValue } from '../src/runtime/channels';

export const int64 = fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n });

const word = fc.integer({ min: -(2 ** 31), max: 2 ** 31 - 1 });
const twoWords = (high: number, low: number) => (BigInt(high) << 32n) | BigInt(low >>> 0);

/**
 * Integers where a codec slips and a uniform draw from 2^64 values almost never lands: powers of two
 * and their neighbours, and values whose low or high word is all zeros or all ones.
 */
export const edgeInt64 = fc.oneof(
  fc
    .tuple(
      // Half of the draws at the widths themselves: the 32-bit and 64-bit boundaries.
      fc.oneof(fc.constantFrom(31, 32, 63), fc.integer({ min: 0, max: 63 })),
      fc.constantFrom(-1n, 0n, 1n),
      fc.boolean(),
    )
    .map(([bits, step, negative]) => BigInt.asIntN(64, (negative ? -1n : 1n) * 2n ** BigInt(bits) + step)),
  fc.tuple(word, fc.constantFrom(0, -1)).map(([high, low]) => twoWords(high, low)),
  fc.tuple(fc.constantFrom(0, -1), word).map(([high, low]) => twoWords(high, low)),
);

/** Integers of the wire: mostly the edges, and the whole range beside them. */
export const wireInteger = fc.oneof({ arbitrary: edgeInt64, weight: 3 }, { arbitrary: int64, weight: 1 });
export const text = fc.string({ unit: 'binary', maxLength: 40 });

export const standardLeaf: fc.Arbitrary<WireValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  wireInteger,
  fc.double(),
  text,
  fc.uint8Array({ maxLength: 40 }),
  fc.int32Array({ maxLength: 8 }),
  fc.bigInt64Array({ maxLength: 8 }),
  fc.float32Array({ maxLength: 8 }),
  fc.float64Array({ maxLength: 8 }),
);

export function nested(leaf: fc.Arbitrary<WireValue>): fc.Arbitrary<WireValue> {
  return fc.letrec<{ value: WireValue; list: WireValue; map: WireValue }>((tie) => ({
    value: fc.oneof({ depthSize: 'small', withCrossShrink: true }, leaf, tie('list'), tie('map')),
    list: fc.array(tie('value'), { maxLength: 5 }),
    // Keys are unique by value, as in every map the encoding carries.
    map: fc
      .uniqueArray(fc.tuple(tie('value'), tie('value')), {
        comparator: (a, b) => deepEquals(a[0], b[0]),
        maxLength: 4,
      })
      .map((entries) => new Map(entries)),
  })).value;
}

/** Any value of the standard encoding, nested in lists and maps. */
export const standardValue = nested(standardLeaf);
