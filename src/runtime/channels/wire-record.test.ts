/*
 * Exercises records in two ways. A class declared here is built from an object, by field name, and
 * from a list, by position, and both must give equal records. The generated class has its
 * `fromFields` given a five-value list spoiled differently in each case, expecting undefined, then
 * the intact list with a surplus element, expecting the full record.
 */
import { describe, expect, it } from 'vitest';
import { NativeOperationKind, NativeProgressEvent } from '../../core/bridge/generated/tovix_bridge.g';
import { DeclaredRecord, declaredField, type WireValue } from '.';

class Sample extends DeclaredRecord {
  static readonly typeName = 'Sample';
  /**
   * These initializers run in this order once `super` returns, each taking the next value, so
   * swapping two lines changes the wire order.
   */
  readonly label: string = declaredField();
  readonly count: bigint = declaredField();
  readonly tags: readonly string[] = declaredField();

  constructor(fields: { readonly label: string; readonly count: bigint; readonly tags: readonly string[] }) {
    super(fields);
    // Must stay last: the fields are defined after `super` returns, and defining them on a frozen
    // object would throw.
    Object.freeze(this);
  }

  static is(value: unknown): value is Sample {
    return value instanceof Sample;
  }
}

describe('a record declared by its fields', () => {
  it('takes the declared fields only, frozen and listed in wire order, whether built by name or from wire fields', () => {
    const extra = { label: 'a', count: 2n, tags: ['x'], other: true };
    // The first construction also finds the field names; `other` is not among them, so it is never
    // copied.
    const built = new Sample(extra);
    // As a record's `fromFields` builds it from decoded fields.
    const decoded = new Sample(['a', 2n, ['x'], 'trailing'] as never);
    for (const record of [built, decoded]) {
      expect(record).toBeInstanceOf(Sample);
      expect(Object.entries(record!)).toEqual([
        ['label', 'a'],
        ['count', 2n],
        ['tags', ['x']],
      ]);
      expect(Object.isFrozen(record)).toBe(true);
      expect(record!.wireFields()).toEqual(['a', 2n, ['x']]);
    }
    expect(decoded!.equals(built)).toBe(true);
    expect(Sample.fieldNames).toEqual(['label', 'count', 'tags']);
    expect(String(built)).toBe('Sample(label: a, count: 2, tags: [x])');
  });

  // A generated record's checks of its decoded fields: a text, an enumeration, a float, a text, a boolean.
  const progress: WireValue[] = ['op', NativeOperationKind.save, 0.5, 'key', true];
  // Integers decode to bigint, so 1n fails as a float and 2n is no enumeration member, even though
  // members travel as an index.
  it.each<[string, WireValue[]]>([
    ['the first field of another type', [1n, ...progress.slice(1)]],
    ['a middle field of another type', ['op', NativeOperationKind.save, 1n, 'key', true]],
    ['an enumeration field of another type', ['op', 2n, 0.5, 'key', true]],
    ['the last field of another type', [...progress.slice(0, 4), 'true']],
    ['the last field missing', progress.slice(0, 4)],
    ['no fields', []],
  ])('refuses wire fields with %s', (_case, fields) => {
    expect(NativeProgressEvent.fromFields(fields)).toBeUndefined();
  });

  it('takes wire fields of the declared types, and ignores elements after them', () => {
    expect(NativeProgressEvent.fromFields([...progress, 'trailing'])).toEqual(
      new NativeProgressEvent({
        operationId: 'op',
        kind: NativeOperationKind.save,
        progress: 0.5,
        messageKey: 'key',
        isTerminal: true,
      }),
    );
  });
});
