/** What every record made by `immutableRecord` offers beside its fields. */
export interface RecordCopy<F> {
  /** A new record with the given fields replaced; an `undefined` argument keeps its field. */
  copyWith(changes?: Partial<F>): this;
}

/** The constructor of a record of the fields `F`. */
export type ImmutableRecordClass<F extends object> = abstract new (fields: F) => Readonly<F> & RecordCopy<F>;

/**
 * The base class of a frozen record whose fields are those of `F`, said once in `F`:
 * `class Point extends immutableRecord<PointFields>() {}`. Records compare by identity only; every
 * `copyWith` makes a new one. A subclass declares no public fields of its own, since the record is
 * frozen before a subclass's initialisers would run.
 */
export function immutableRecord<F extends object>(): ImmutableRecordClass<F> {
  abstract class ImmutableRecord {
    constructor(fields: F) {
      Object.assign(this, fields);
      Object.freeze(this);
    }

    copyWith(changes: Partial<F> = {}): this {
      const fields = { ...this } as Record<string, unknown>;
      for (const [name, value] of Object.entries(changes)) {
        if (value !== undefined) fields[name] = value;
      }
      return new (this.constructor as new (fields: F) => this)(fields as F);
    }
  }
  return ImmutableRecord as unknown as ImmutableRecordClass<F>;
}
