import fc from 'fast-check';
import { deepEquals, type WireValue } from '../src/runtime/channels';

export const int64 = fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n });
export const text = fc.string({ unit: 'binary', maxLength: 40 });

export const standardLeaf: fc.Arbitrary<WireValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  int64,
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
