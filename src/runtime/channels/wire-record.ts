import { deepEquals, deepHash } from './deep-equality';
import { textOf } from './text-form';
import type { WireType } from './wire-types';
import type { WireValue } from './wire-value';

/** The static side of a record class: what the codec needs to read one and to print it. */
export interface RecordType<R extends WireRecord = WireRecord> extends WireType<R> {
  /** In wire order. */
  readonly fieldNames: readonly string[];
  /**
   * The record from a decoded field list, or undefined when a field is missing or of another type.
   * Extra elements after the declared fields are ignored.
   */
  fromFields(fields: readonly WireValue[]): R | undefined;
}

/**
 * An immutable contract record. Subclasses list their fields in wire order; equality, hash and text
 * form follow from that list.
 */
export abstract class WireRecord {
  /** The field values in declaration order, which is also the order on the wire. */
  abstract wireFields(): readonly WireValue[];

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof WireRecord) || other.constructor !== this.constructor) return false;
    const mine = this.wireFields();
    const theirs = other.wireFields();
    for (let i = 0; i < mine.length; i++) {
      if (!deepEquals(mine[i], theirs[i])) return false;
    }
    return true;
  }

  hashCode(): number {
    return deepHash([recordType(this).typeName, ...this.wireFields()]);
  }

  toString(): string {
    const { typeName, fieldNames } = recordType(this);
    const values = this.wireFields();
    return `${typeName}(${fieldNames.map((name, i) => `${name}: ${textOf(values[i])}`).join(', ')})`;
  }
}

// A function rather than a private getter, which would mark every record as it is built.
const recordType = (record: WireRecord) => record.constructor as unknown as RecordType;

type FieldBag = Record<string, unknown>;

// The fields of the record being built, which its field initializers take in wire order.
let building: readonly WireValue[] = [];
let taken = 0;

/**
 * The initial value of a declared record's next field: a subclass defines each field in wire order
 * as `readonly name: T = declaredField()`, and freezes itself at the end of its constructor.
 * Defined by the class's own initializers, the fields are stored by code of that class alone,
 * which the engine keeps fast, where one loop storing every record's fields by name is slow.
 */
export function declaredField<T>(): T {
  return building[taken++] as T;
}

// Set while a class's field names are found: its record is then built without any field.
let findingNames = false;

/**
 * A record whose class defines its fields with `declaredField()`: its field names follow from
 * them, and building one and listing its fields for the wire from those, once here instead of in
 * every record class of every contract unit. Each class checks decoded fields in its own
 * `fromFields`, written out by the generator: one check here through each field's declared type,
 * called for every field of every record, was most of the time a record took to decode.
 */
export abstract class DeclaredRecord extends WireRecord {
  /** The fields in wire order, kept as built: what the encoder writes. */
  readonly #wireFields: readonly WireValue[];

  /**
   * Takes the declared fields of `fields`, nothing else, for the subclass's field initializers. A
   * list, which only `fromFields` passes, holds the fields in wire order.
   */
  constructor(fields: object) {
    super();
    const { fieldNames } = recordType(this);
    // A decoded list is the decoder's own, so it is kept as it is unless it carries more.
    const list = Array.isArray(fields) ? (fields as readonly WireValue[]) : undefined;
    // An optional field not given, or missing at the end of a shorter list, is absent: null.
    const values =
      list?.length === fieldNames.length
        ? list
        : fieldNames.map(
            (name, i) => ((list === undefined ? (fields as FieldBag)[name] : list[i]) ?? null) as WireValue,
          );
    this.#wireFields = values;
    building = values;
    taken = 0;
  }

  wireFields(): readonly WireValue[] {
    return this.#wireFields;
  }

  /**
   * The class's field names in wire order: the fields its initializers define, found the first
   * time by building a record without fields, then kept as the class's own.
   */
  static get fieldNames(): readonly string[] {
    if (findingNames) return [];
    findingNames = true;
    let fieldNames: readonly string[];
    try {
      // biome-ignore lint/complexity/noThisInStatic: the record class it is called on, not this base
      fieldNames = Object.keys(new (this as unknown as new (fields: object) => DeclaredRecord)([]));
    } finally {
      findingNames = false;
    }
    // biome-ignore lint/complexity/noThisInStatic: the record class it is called on, not this base
    Object.defineProperty(this, 'fieldNames', { value: fieldNames });
    return fieldNames;
  }
}

/** A record class's fields, as its constructor takes them. */
// biome-ignore lint/suspicious/noExplicitAny: any record class, whatever its fields.
export type WireRecordFields<C extends abstract new (fields: any) => WireRecord> =
  ConstructorParameters<C>[0];

/**
 * The fields `F` with the types of some replaced by those of `T`: another side's form of a record,
 * made from the record itself so that a field added to the contract is a field of the form too.
 */
export type RetypedFields<F, T extends { readonly [K in keyof T]: K extends keyof F ? unknown : never }> = {
  readonly [K in keyof F]: K extends keyof T ? T[K] : F[K];
};
