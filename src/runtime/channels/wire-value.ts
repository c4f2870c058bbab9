import type { WireEnumMember } from './wire-enum';
import type { WireRecord } from './wire-record';

/**
 * Everything a channel message can hold. A `number` is always a 64-bit float and a `bigint` always
 * an integer, so the codec never has to guess which one a value is; maps stay `Map`s, so no key
 * ever reaches an object prototype.
 */
export type WireValue =
  | null
  | boolean
  | bigint
  | number
  | string
  | Uint8Array
  | Int32Array
  | BigInt64Array
  | Float32Array
  | Float64Array
  | readonly WireValue[]
  | ReadonlyMap<WireValue, WireValue>
  | WireRecord
  | WireEnumMember;

export type WireTypedArray = Uint8Array | Int32Array | BigInt64Array | Float32Array | Float64Array;

export function isWireTypedArray(value: unknown): value is WireTypedArray {
  return (
    value instanceof Uint8Array ||
    value instanceof Int32Array ||
    value instanceof BigInt64Array ||
    value instanceof Float32Array ||
    value instanceof Float64Array
  );
}
