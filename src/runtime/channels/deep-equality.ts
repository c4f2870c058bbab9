import { isWireTypedArray, type WireValue } from './wire-value';

/** Values that bring their own equality and hash: records and enumeration members. */
interface OwnEquality {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function hasOwnEquality(value: unknown): value is OwnEquality {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<OwnEquality>).equals === 'function' &&
    typeof (value as Partial<OwnEquality>).hashCode === 'function'
  );
}

type Sequence = readonly WireValue[] | ArrayLike<number | bigint>;

function isSequence(value: unknown): value is Sequence {
  return Array.isArray(value) || isWireTypedArray(value);
}

/**
 * Structural equality of wire values: lists element by element (typed arrays count as lists), maps
 * entry by entry whatever their order, floats with NaN equal to NaN and 0.0 equal to −0.0, numbers
 * by numeric value (an integer equals the float of the same value), everything else by its own
 * equality.
 */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const typeA = typeof a;
  const typeB = typeof b;
  if (typeA === 'number' || typeA === 'bigint') {
    if (typeB !== 'number' && typeB !== 'bigint') return false;
    if (typeA === 'number' && typeB === 'number') return Number.isNaN(a) && Number.isNaN(b);
    // biome-ignore lint/suspicious/noDoubleEquals: compares a bigint with a float by numeric value
    return a == b;
  }
  if (typeA !== 'object' || typeB !== 'object' || a === null || b === null) return false;
  if (isSequence(a)) return isSequence(b) && sequencesEqual(a, b);
  if (a instanceof Map) return b instanceof Map && mapsEqual(a, b);
  return hasOwnEquality(a) && a.equals(b);
}

function sequencesEqual(a: Sequence, b: Sequence): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (!deepEquals(a[i], b[i])) return false;
  }
  return true;
}

function mapsEqual(a: ReadonlyMap<unknown, unknown>, b: ReadonlyMap<unknown, unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    const match = entryWithEqualKey(b, key);
    if (match === undefined || !deepEquals(value, match.value)) return false;
  }
  return true;
}

/** The first entry of `map` whose key is deep-equal to `key`. */
function entryWithEqualKey(map: ReadonlyMap<unknown, unknown>, key: unknown): { value: unknown } | undefined {
  // Texts, booleans and null are deep-equal only to themselves: one lookup finds the only match.
  if (key === null || typeof key === 'string' || typeof key === 'boolean') {
    return map.has(key) ? { value: map.get(key) } : undefined;
  }
  for (const [candidate, value] of map) {
    if (deepEquals(candidate, key)) return { value };
  }
  return undefined;
}

const TWO_TO_THE_63 = 2 ** 63;

/**
 * A text that two values share exactly when they are deep-equal: what finds a map's key by value
 * with one lookup, however the keys' hashes collide. Values nested deeper than any message allows
 * are refused, so that a hostile key cannot exhaust the stack.
 */
export function keyForm(value: unknown): string {
  return formOf(value, 0);
}

function formOf(value: unknown, depth: number): string {
  if (depth > MAX_FORM_DEPTH) throw new RangeError('Values nest too deeply');
  switch (typeof value) {
    case 'string':
      return `s${value.length}:${value}`;
    case 'boolean':
      return value ? 't' : 'f';
    case 'bigint':
      return `i${value};`;
    case 'number':
      // An integer and the float of the same value are equal, so an integral float takes the
      // integer's form (both zeros alike); NaN has one form whatever its bits.
      if (Number.isNaN(value)) return 'n;';
      if (Number.isInteger(value) && value >= -TWO_TO_THE_63 && value < TWO_TO_THE_63)
        return `i${BigInt(value)};`;
      return `d${value};`;
    case 'object': {
      if (value === null) return 'z';
      if (isSequence(value)) {
        let form = `l${value.length}:`;
        for (let i = 0; i < value.length; i++) form += formOf(value[i], depth + 1);
        return form;
      }
      if (value instanceof Map) {
        // Entry order does not count: the entries' forms, sorted.
        const entries: string[] = [];
        for (const [key, entry] of value) entries.push(formOf(key, depth + 1) + formOf(entry, depth + 1));
        return `m${entries.length}:${entries.sort().join('')}`;
      }
      const fields = (value as { wireFields?: () => readonly unknown[] }).wireFields;
      const typeName = (value.constructor as { typeName?: unknown }).typeName;
      if (typeof fields === 'function' && typeof typeName === 'string') {
        return `r${typeName.length}:${typeName}${formOf(fields.call(value), depth + 1)}`;
      }
      const index = (value as { index?: unknown }).index;
      if (typeof index === 'number' && typeof typeName === 'string')
        return `e${typeName.length}:${typeName}${index};`;
      break;
    }
  }
  throw new TypeError('Not a wire value');
}

/** One more than the deepest a message may nest, so that every value a message holds has a form. */
const MAX_FORM_DEPTH = 257;

const NAN_HASH = 0x7ff80000;
const BOOLEAN_TRUE_HASH = 1231;
const BOOLEAN_FALSE_HASH = 1237;
const floatScratch = new Float64Array(1);
const floatWords = new Uint32Array(floatScratch.buffer);

/**
 * A 32-bit hash that agrees with `deepEquals`: equal values hash alike, map hashes do not depend on
 * entry order, all NaNs hash alike and both zeros hash to 0.
 */
export function deepHash(value: unknown): number {
  switch (typeof value) {
    case 'string':
      return hashText(value);
    case 'number':
      return hashNumber(value);
    case 'bigint':
      return hashInteger(value);
    case 'boolean':
      return value ? BOOLEAN_TRUE_HASH : BOOLEAN_FALSE_HASH;
    case 'object':
      if (value === null) return 0;
      if (isSequence(value)) return hashSequence(value);
      if (value instanceof Map) return hashMap(value);
      if (hasOwnEquality(value)) return value.hashCode() | 0;
      return 0;
    default:
      return 0;
  }
}

function hashSequence(values: Sequence): number {
  let hash = 1;
  for (let i = 0; i < values.length; i++) hash = (Math.imul(hash, 31) + deepHash(values[i])) | 0;
  return hash;
}

function hashMap(map: ReadonlyMap<unknown, unknown>): number {
  // A sum of per-entry hashes, so the order of insertion does not matter.
  let hash = 0;
  for (const [key, value] of map) hash = (hash + (Math.imul(deepHash(key), 31) ^ deepHash(value))) | 0;
  return hash;
}

function hashNumber(value: number): number {
  if (Number.isNaN(value)) return NAN_HASH;
  if (value === 0) return 0;
  floatScratch[0] = value;
  return (floatWords[0]! ^ Math.imul(floatWords[1]!, 0x9e3779b1)) | 0;
}

// An integer hashes like the float of the same value whenever that float is exact, because the two
// are deep-equal.
function hashInteger(value: bigint): number {
  const asFloat = Number(value);
  if (BigInt(asFloat) === value) return hashNumber(asFloat);
  const low = Number(BigInt.asUintN(32, value));
  const high = Number(BigInt.asUintN(32, value >> 32n));
  return (low ^ Math.imul(high, 0x85ebca6b)) | 0;
}

/** FNV-1a over the UTF-16 code units. */
export function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash | 0;
}
