import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { contractUnits } from '../host/generated/contract-units.g';
import { addContractTypes, contractType } from '../host/vector-notation';
import { type MessageCodec, standardMessageCodec, type WireType, WireTypes } from '../src/runtime/channels';
import { contractUnits as testUnits } from './generated/test-units.g';

export { bitsOfFloat, bytesToHex, hexToBytes, vectorValue } from '../host/vector-notation';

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

/** The shipped units and those that only the tests use (test/contracts/), which vectors name alike. */
export const vectorUnits = [...contractUnits, ...testUnits];
addContractTypes(testUnits.flatMap((unit): readonly { readonly typeName: string }[] => unit.types));

export const codecs: Readonly<Record<string, MessageCodec>> = Object.fromEntries([
  ['standard', standardMessageCodec],
  ...vectorUnits.map((unit) => [unit.codecName, unit.codec] as const),
]);

const VECTOR_DIR = join(import.meta.dirname, 'vectors');

/** Every vector file, by name. */
export function vectorFiles(): string[] {
  return readdirSync(VECTOR_DIR)
    .filter((name) => name.endsWith('.json'))
    .sort();
}

/** The codecs of frames and method calls, whose vectors the transport's tests read. */
export const TRANSPORT_CODECS: ReadonlySet<string> = new Set(['frame', 'method_call', 'method_reply']);

export function readVectors(file: string): GoldenVector[] {
  return (JSON.parse(readFileSync(join(VECTOR_DIR, file), 'utf8')) as { vectors: GoldenVector[] }).vectors;
}

/** The declared type of a field or a result, by the name the contracts give it. */
export function wireTypeNamed(name: string): WireType<unknown> {
  const builtIn = (WireTypes as Readonly<Record<string, WireType<unknown>>>)[name];
  return builtIn ?? contractType<WireType<unknown>>(name);
}

/**
 * Every shorter length of a message; of a long one, the lengths near its start and its end, which
 * is where its tags and sizes are (its middle is the inside of one value).
 */
export function cutLengths(length: number): number[] {
  const all = Array.from({ length }, (_, i) => i);
  return length <= 1024 ? all : [...all.slice(0, 64), ...all.slice(-64)];
}
