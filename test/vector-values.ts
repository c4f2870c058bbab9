import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { contractUnits } from '../host/generated/contract-units.g';
import {
  type EnumType,
  type MessageCodec,
  type RecordType,
  standardMessageCodec,
  type WireType,
  WireTypes,
  type WireValue,
} from '../src/runtime/channels';

/**
 * The golden vectors of test/vectors/*.json, in the notation that test/vectors/README.md describes
 * for readers in any language: the hexadecimal bytes of one whole message, the codec that reads them,
 * and the value they hold (with `canonical` true when writing that value gives these very bytes), the
 * outcome of a reply, or the error reading them must raise.
 */
export interface GoldenVector {
  readonly name: string;
  readonly codec: string;
  readonly hex: string;
  readonly value?: unknown;
  readonly canonical?: boolean;
  readonly error?: string;
  /** Which side sends these bytes: "module" or "host". */
  readonly from?: string;
  /** A reply's channel: its declared result decides what the reply means. */
  readonly channel?: string;
  readonly outcome?: unknown;
}

export const codecs: Readonly<Record<string, MessageCodec>> = Object.fromEntries([
  ['standard', standardMessageCodec],
  ...contractUnits.map((unit) => [unit.codecName, unit.codec] as const),
]);

const VECTOR_DIR = join(import.meta.dirname, 'vectors');

export function readVectors(file: string): GoldenVector[] {
  return (JSON.parse(readFileSync(join(VECTOR_DIR, file), 'utf8')) as { vectors: GoldenVector[] }).vectors;
}

const contractTypes = new Map<string, unknown>(
  contractUnits.flatMap((unit) => unit.types.map((type) => [type.typeName, type] as const)),
);

/** The declared type of a field or a result, by the name the contracts give it. */
export function wireTypeNamed(name: string): WireType<unknown> {
  const builtIn = (WireTypes as Readonly<Record<string, WireType<unknown>>>)[name];
  return builtIn ?? contractType<WireType<unknown>>(name);
}

function contractType<T>(name: string): T {
  const type = contractTypes.get(name);
  if (type === undefined) throw new Error(`The vectors name an unknown contract type ${name}`);
  return type as T;
}

export function hexToBytes(hex: string): Uint8Array {
  const digits = hex.replace(/\s+/g, '');
  if (!/^([0-9a-fA-F]{2})*$/.test(digits)) throw new Error(`Not hexadecimal bytes: ${hex}`);
  return Uint8Array.from(digits.match(/../g) ?? [], (pair) => Number.parseInt(pair, 16));
}

/**
 * Every shorter length of a message; of a long one, the lengths near its start and its end, which
 * is where its tags and sizes are (its middle is the inside of one value).
 */
export function cutLengths(length: number): number[] {
  const all = Array.from({ length }, (_, i) => i);
  return length <= 1024 ? all : [...all.slice(0, 64), ...all.slice(-64)];
}

export function bytesToHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0').toUpperCase()).join(' ');
}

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
  if (typeof json !== 'object') throw new Error(`A vector value cannot be ${JSON.stringify(json)}`);
  const form = json as Record<string, unknown>;
  if ('int' in form) return BigInt(form.int as string);
  if ('float' in form)
    return typeof form.float === 'number' ? form.float : FLOAT_WORDS[form.float as string]!;
  if ('bytes' in form) return hexToBytes(form.bytes as string);
  if ('int32List' in form) return Int32Array.from(form.int32List as number[]);
  if ('int64List' in form) return BigInt64Array.from(form.int64List as string[], BigInt);
  if ('float32List' in form) return Float32Array.from(form.float32List as number[]);
  if ('float64List' in form) return Float64Array.from(form.float64List as number[]);
  if ('map' in form) {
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
    const record = type.fromFields(type.fieldNames.map((name) => vectorValue(fields[name])));
    if (record === undefined)
      throw new Error(`The fields of the ${form.record} of a vector do not fit its type`);
    return record;
  }
  throw new Error(`A vector value cannot be ${JSON.stringify(json)}`);
}
