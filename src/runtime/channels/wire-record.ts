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
    return deepHash([this.#type.typeName, ...this.wireFields()]);
  }

  toString(): string {
    const { typeName, fieldNames } = this.#type;
    const values = this.wireFields();
    return `${typeName}(${fieldNames.map((name, i) => `${name}: ${textOf(values[i])}`).join(', ')})`;
  }

  get #type(): RecordType {
    return this.constructor as unknown as RecordType;
  }
}
