import { describe, expect, it } from 'vitest';
import { DeclaredRecord, type WireType, WireTypes, type WireValue } from '.';

class Sample extends DeclaredRecord {
  static readonly typeName = 'Sample';
  static readonly fieldNames: readonly string[] = ['label', 'count', 'tags'];
  static readonly fieldTypes: readonly WireType<unknown>[] = [
    WireTypes.text,
    WireTypes.integer,
    WireTypes.textList,
  ];
  declare readonly label: string;
  declare readonly count: bigint;
  declare readonly tags: readonly string[];

  constructor(fields: { readonly label: string; readonly count: bigint; readonly tags: readonly string[] }) {
    super(fields);
  }

  static is(value: unknown): value is Sample {
    return value instanceof Sample;
  }
}

describe('a record declared by its fields', () => {
  it('takes the declared fields only, frozen and listed in wire order, whether built by name or from wire fields', () => {
    const extra = { label: 'a', count: 2n, tags: ['x'], other: true };
    const built = new Sample(extra);
    const decoded = Sample.fromFields(['a', 2n, ['x'], 'trailing']);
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
  });

  it.each<[string, WireValue[]]>([
    ['the first field of another type', [1n, 2n, ['x']]],
    ['a middle field of another type', ['a', 2, ['x']]],
    ['the last field of another type', ['a', 2n, [1n]]],
    ['the last field missing', ['a', 2n]],
    ['no fields', []],
  ])('refuses wire fields with %s', (_case, fields) => {
    expect(Sample.fromFields(fields)).toBeUndefined();
  });
});
