import { deepEquals, deepHash } from './deep-equality';
import { textOf } from './text-form';
import type { WireType } from './wire-types';
import type { WireValue } from './wire-value';

/** One field of a record: its name and the type its wire value must have. */
export type RecordField = readonly [name: string, type: WireType<unknown>];

/** The static side of a record class: what the codec needs to read one and to print it. */
export interface RecordType<R extends WireRecord = WireRecord> extends WireType<R> {
  /** The fields in declaration order, which is also their order on the wire. */
  readonly fields: readonly RecordField[];
  new (values: never): R;
}

type FieldValues = Record<string, WireValue>;

/**
 * An immutable contract record. A subclass declares its fields once, in `static fields`, and the
 * constructor, wire form, equality, hash and text form follow from that list.
 */
export abstract class WireRecord {
  constructor(values: object) {
    for (const [name] of this.#type.fields) {
      (this as unknown as FieldValues)[name] = (values as FieldValues)[name]!;
    }
    Object.freeze(this);
  }

  /** The field values in declaration order, which is also the order on the wire. */
  wireFields(): WireValue[] {
    return this.#type.fields.map(([name]) => (this as unknown as FieldValues)[name]!);
  }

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
    return deepHash([this.#type.typeName, ...this.wireFields()]);
  }

  toString(): string {
    const { typeName, fields } = this.#type;
    const values = this.wireFields();
    return `${typeName}(${fields.map(([name], i) => `${name}: ${textOf(values[i])}`).join(', ')})`;
  }

  get #type(): RecordType {
    return this.constructor as unknown as RecordType;
  }
}

/**
 * The record from its wire fields, or undefined when one is missing or of another type. Fields
 * after the declared ones are ignored, so a newer peer may append fields.
 */
export function recordFromFields<R extends WireRecord>(
  type: RecordType<R>,
  values: readonly WireValue[],
): R | undefined {
  const fields: FieldValues = {};
  for (let i = 0; i < type.fields.length; i++) {
    const [name, fieldType] = type.fields[i]!;
    const value = values[i];
    if (value === undefined || !fieldType.is(value)) return undefined;
    fields[name] = value;
  }
  return new type(fields as never);
}
