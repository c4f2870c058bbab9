/**
 * The value notation of the golden vectors (test/vectors/README.md), both ways: the vector tests read
 * it, and the harness writes it when it copies a frame as a vector or turns a typed value into bytes.
 */
import {
  type EnumType,
  type RecordType,
  WireEnumMember,
  WireRecord,
  type WireValue,
} from '../src/runtime/channels';
import { contractUnits } from './generated/contract-units.g';

/**
 * Keyed by `typeName` and shared by every reader in the process; adding a type under a name
 * already present replaces the earlier one.
 */
const contractTypes = new Map<string, unknown>();

/** Makes the vectors able to name `types`: those of the shipped units, and the tests' own units. */
export function addContractTypes(types: readonly { readonly typeName: string }[]): void {
  for (const type of types) contractTypes.set(type.typeName, type);
}
addContractTypes(contractUnits.flatMap((unit): readonly { readonly typeName: string }[] => unit.types));

/** A record or enumeration class of the contracts, by its contract name. */
export function contractType<T>(name: string): T {
  const type = contractTypes.get(name);
  if (type === undefined) throw new Error(`The vectors name an unknown contract type ${name}`);
  // The cast is unchecked: `T` is the caller's claim, and a record class asked for as an
  // enumeration is not caught here.
  return type as T;
}

/**
 * Whitespace is dropped first and whole digit pairs in either case are required: '0c 01' gives the
 * bytes 12 and 1, while '0c 0' throws.
 */
export function hexToBytes(hex: string): Uint8Array {
  const digits = hex.replace(/\s+/g, '');
  if (!/^([0-9a-fA-F]{2})*$/.test(digits)) throw new Error(`Not hexadecimal bytes: ${hex}`);
  // `match` gives null when there are no digits; the fallback turns that into an empty array.
  return Uint8Array.from(digits.match(/../g) ?? [], (pair) => Number.parseInt(pair, 16));
}

export function bytesToHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0').toUpperCase()).join(' ');
}

/**
 * JSON has no number for NaN or the infinities, and `JSON.stringify` writes -0 as 0, so these four
 * are spelled as words.
 */
const FLOAT_WORDS: Readonly<Record<string, number>> = {
  NaN: Number.NaN,
  Infinity: Number.POSITIVE_INFINITY,
  '-Infinity': Number.NEGATIVE_INFINITY,
  '-0': -0,
};

/** The wire value that a vector's JSON value stands for. */
export function vectorValue(json: unknown): WireValue {
  if (json === null || typeof json === 'boolean' || typeof json === 'string') return json;
  if (Array.isArray(json)) return json.map(vectorValue);
  // A bare number ends here too, because it would not say which wire type is meant: { int: '5' }
  // gives the bigint 5n and { float: 5 } the number 5.
  if (typeof json !== 'object') throw new Error(`A vector value cannot be ${JSON.stringify(json)}`);
  const form = json as Record<string, unknown>;
  // Integers are written as text because a JSON number loses exactness beyond 2^53.
  if ('int' in form) return BigInt(form.int as string);
  if ('float' in form)
    return typeof form.float === 'number' ? form.float : FLOAT_WORDS[form.float as string]!;
  if ('floatBits' in form) return floatOfBits(form.floatBits as string);
  if ('bytes' in form) return hexToBytes(form.bytes as string);
  if ('int32List' in form) return Int32Array.from(form.int32List as number[]);
  if ('int64List' in form) return BigInt64Array.from(form.int64List as string[], BigInt);
  if ('float32List' in form) return Float32Array.from(form.float32List as number[]);
  if ('float64List' in form) return Float64Array.from(form.float64List as number[]);
  if ('map' in form) {
    // Entries are a list of pairs since a key can be any wire value, not only text; the list also
    // keeps their order.
    return new Map(
      (form.map as [unknown, unknown][]).map(([key, value]) => [vectorValue(key), vectorValue(value)]),
    );
  }
  if ('enum' in form) {
    const type = contractType<EnumType>(form.enum as string);
    const member = type.values.find((candidate) => candidate.name === form.member);
    if (member === undefined) throw new Error(`${form.enum} has no member ${form.member}`);
    return member;
  }
  if ('record' in form) {
    const type = contractType<RecordType>(form.record as string);
    const fields = form.fields as Record<string, unknown>;
    const missing = type.fieldNames.filter((name) => !(name in fields));
    if (missing.length > 0) throw new Error(`The ${form.record} of a vector lacks ${missing.join(', ')}`);
    // `fromFields` takes values by position, so they are laid out in `fieldNames` order whatever
    // the order in the JSON. Names the type does not have are ignored.
    const record = type.fromFields(type.fieldNames.map((name) => vectorValue(fields[name])));
    if (record === undefined)
      throw new Error(`The fields of the ${form.record} of a vector do not fit its type`);
    return record;
  }
  throw new Error(`A vector value cannot be ${JSON.stringify(json)}`);
}

/**
 * Shared by the two functions below. Each writes all eight bytes before it reads, so nothing
 * carries over between calls, and both use the big-endian default, which puts the sign and
 * exponent in the first digits.
 */
const floatScratch = new DataView(new ArrayBuffer(8));

/** The float of 16 hexadecimal digits of IEEE 754 bits: how a NaN's payload is written down. */
export function floatOfBits(hexBits: string): number {
  // For example, '3FF0000000000000' gives 1.
  floatScratch.setBigUint64(0, BigInt(`0x${hexBits}`));
  return floatScratch.getFloat64(0);
}

export function bitsOfFloat(value: number): string {
  floatScratch.setFloat64(0, value);
  // `toString` drops leading zeros, so padding restores the 16 digits: 0 becomes sixteen zeros.
  return floatScratch.getBigUint64(0).toString(16).toUpperCase().padStart(16, '0');
}

/**
 * -0 cannot be a key of its own, since a Map treats it as 0, and NaN may need its bits; both are
 * handled before this lookup.
 */
const FLOAT_NAMES = new Map<number, string>([
  [Number.POSITIVE_INFINITY, 'Infinity'],
  [Number.NEGATIVE_INFINITY, '-Infinity'],
]);

/** A wire value in the notation: what `vectorValue` reads back as the same value. */
export function vectorNotation(value: WireValue): unknown {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'bigint') return { int: value.toString() };
  if (typeof value === 'number') {
    if (Number.isNaN(value)) {
      const bits = bitsOfFloat(value);
      // Only a NaN with the same bits as `Number.NaN` gets the word; another payload is kept as
      // bits, which the word would lose.
      return bits === bitsOfFloat(Number.NaN) ? { float: 'NaN' } : { floatBits: bits };
    }
    if (Object.is(value, -0)) return { float: '-0' };
    return { float: FLOAT_NAMES.get(value) ?? value };
  }
  if (value instanceof Uint8Array) return { bytes: bytesToHex(value).replaceAll(' ', '').toLowerCase() };
  if (value instanceof Int32Array) return { int32List: Array.from(value) };
  if (value instanceof BigInt64Array) return { int64List: Array.from(value, String) };
  if (value instanceof Float32Array) return { float32List: Array.from(value) };
  if (value instanceof Float64Array) return { float64List: Array.from(value) };
  if (Array.isArray(value)) return value.map(vectorNotation);
  if (value instanceof Map)
    return { map: [...value].map(([key, item]) => [vectorNotation(key), vectorNotation(item)]) };
  if (value instanceof WireEnumMember) {
    // Reading this back looks the name up with `contractType`, so the type must have been added
    // there.
    return { enum: (value.constructor as unknown as { typeName: string }).typeName, member: value.name };
  }
  if (value instanceof WireRecord) {
    const type = value.constructor as unknown as { typeName: string; fieldNames: readonly string[] };
    const fields = value.wireFields();
    return {
      record: type.typeName,
      fields: Object.fromEntries(
        type.fieldNames.map((name, index) => [name, vectorNotation(fields[index]!)]),
      ),
    };
  }
  throw new TypeError(`No vector notation for ${String(value)}`);
}
