/*
 * Checks records built by subclassing what `immutableRecord` returns: construction, copying with
 * changes, and the types of both. One shared record serves every test, so each relies on the
 * others leaving it as it was.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { immutableRecord } from './immutable-record';

interface SlotFields {
  readonly name: string;
  readonly visible: boolean;
  readonly top: number;
}

class Slot extends immutableRecord<SlotFields>() {}

const shown = new Slot({ name: 'sparkle', visible: true, top: 90 });

describe('immutableRecord', () => {
  it('makes frozen records of the subclass, with exactly the given fields', () => {
    expect(shown).toBeInstanceOf(Slot);
    expect(Object.isFrozen(shown)).toBe(true);
    expect({ ...shown }).toEqual({ name: 'sparkle', visible: true, top: 90 });
    // The cast drops `readonly` so the assignment compiles; writing to a frozen object in a
    // module, which is strict code, then throws.
    expect(() => {
      (shown as { top: number }).top = 1;
    }).toThrow(TypeError);
  });

  it.each([
    ['a false flag', { visible: false }, { name: 'sparkle', visible: false, top: 90 }],
    ['a zero', { top: 0 }, { name: 'sparkle', visible: true, top: 0 }],
    ['an empty text', { name: '' }, { name: '', visible: true, top: 90 }],
    ['undefined, which keeps its field', { top: undefined }, { name: 'sparkle', visible: true, top: 90 }],
  ] as const)('copies with %s', (_, changes, fields) => {
    // Falsy changes must still replace the field: `top: 0` gives 0, not 90, while `top: undefined`
    // keeps 90.
    const copy = shown.copyWith(changes);
    expect(copy).toBeInstanceOf(Slot);
    // Holds for the `undefined` row too, where the fields are equal but the object is new.
    expect(copy).not.toBe(shown);
    expect({ ...copy }).toEqual(fields);
    expect({ ...shown }).toEqual({ name: 'sparkle', visible: true, top: 90 });
  });

  it('types copies as the subclass and its fields as read-only', () => {
    expectTypeOf(shown.copyWith()).toEqualTypeOf<Slot>();
    expectTypeOf(shown.top).toEqualTypeOf<number>();
    expectTypeOf<Slot>().toHaveProperty('visible');
    // @ts-expect-error a record has no field that its fields do not name
    shown.copyWith({ width: 40 });
  });
});
