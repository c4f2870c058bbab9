import { keyForm } from './deep-equality';
import { MessageReader } from './message-reader';
import { MessageWriter } from './message-writer';
import { type ShortTextCache, sharedShortTextCache } from './short-text-cache';
import { type EnumType, WireEnumMember } from './wire-enum';
import { type RecordType, WireRecord } from './wire-record';
import { describeWireValue } from './wire-types';
import type { WireValue } from './wire-value';

/**
 * How deeply values may nest (every list, map, record and enumeration payload is one level). Real
 * messages nest a few levels; the bound keeps a hostile message from exhausting the call stack, and
 * the writer refuses what the reader would refuse.
 */
export const MAX_NESTING = 256;

const INT32_MIN = -(2n ** 31n);
const INT32_MAX = 2n ** 31n - 1n;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** The types a contract adds to the standard encoding; their tags run from 129, enumerations first. */
export interface ContractTypes {
  readonly enums: readonly EnumType[];
  readonly records: readonly RecordType[];
}

/**
 * The standard message encoding, optionally extended by a contract's enumerations and records. A
 * contract codec also writes every integer with tag 4, at any depth.
 */
export class MessageCodec {
  readonly #wideIntegers: boolean;
  readonly #enums: readonly EnumType[];
  /** By tag, from the first after the enumerations; a record not carried (yet) leaves a hole. */
  readonly #records: (RecordType | undefined)[];
  /** The tag of each contract type, by its class (the constructor of its values). */
  readonly #tagOfType = new Map<unknown, number>();
  readonly #textCache: ShortTextCache | null;
  #writer: MessageWriter | undefined = new MessageWriter();

  /** `options.textCache`: the cache of short texts that decoding uses; null switches it off. */
  constructor(contract?: ContractTypes, options: { readonly textCache?: ShortTextCache | null } = {}) {
    this.#textCache = options.textCache === undefined ? sharedShortTextCache : options.textCache;
    this.#wideIntegers = contract !== undefined;
    this.#enums = contract?.enums ?? [];
    this.#records = [];
    if (this.#enums.length > 127)
      throw new RangeError('A contract codec has room for 127 types (tags 129 to 255)');
    this.#enums.forEach((type, i) => {
      this.#tagOfType.set(type, 129 + i);
    });
    if (contract) this.carry(129 + this.#enums.length, ...contract.records);
  }

  /**
   * Reads and writes `types` with the tags from `firstTag` on. A unit whose records are emitted
   * beside the interfaces that use them carries each as its module loads: an entry point carries
   * the records it can send or receive, and reads the tag of another one as an unknown tag.
   */
  carry(firstTag: number, ...types: readonly RecordType[]): void {
    const first = firstTag - 129 - this.#enums.length;
    if (!this.#wideIntegers || first < 0 || firstTag + types.length > 256)
      throw new RangeError(
        'A contract codec has room for 127 types (tags 129 to 255), records after enumerations',
      );
    types.forEach((type, i) => {
      this.#records[first + i] = type;
      this.#tagOfType.set(type, firstTag + i);
    });
  }

  /** One value as a whole message. An encoded null is one byte; "no message" is not this codec's. */
  encodeMessage(value: WireValue): Uint8Array<ArrayBuffer> {
    // The writer is reused between messages; a nested call (none is expected) gets one of its own.
    const writer = this.#writer ?? new MessageWriter();
    this.#writer = undefined;
    try {
      this.writeValue(writer, value);
      return writer.finish();
    } catch (error) {
      writer.reset();
      throw error;
    } finally {
      this.#writer = writer;
    }
  }

  /** The one value of a whole message; anything malformed throws `MessageCorrupted`. */
  decodeMessage(message: Uint8Array): WireValue {
    const reader = new MessageReader(message, this.#textCache);
    const value = this.readValue(reader);
    if (reader.remaining !== 0) throw reader.corrupted('bytes are left over after the value');
    return value;
  }

  writeValue(writer: MessageWriter, value: WireValue, depth = 0): void {
    switch (typeof value) {
      case 'string':
        // 7: size in UTF-8 bytes, the bytes.
        writer.byte(7);
        writer.text(value);
        return;
      case 'bigint':
        this.#writeInteger(writer, value);
        return;
      case 'number':
        // 6: aligned to 8, IEEE 754 double.
        writer.byte(6);
        writer.align(8);
        writer.float64(value);
        return;
      case 'boolean':
        writer.byte(value ? 1 : 2);
        return;
      case 'object':
        if (value === null) {
          writer.byte(0);
          return;
        }
        if (depth >= MAX_NESTING) {
          throw new RangeError(`Values nest deeper than ${MAX_NESTING} levels: no reader accepts them`);
        }
        this.#writeObject(writer, value, depth);
        return;
      default:
        throw new TypeError(`Cannot encode ${typeof value}: ${describeUnencodable(value)}`);
    }
  }

  #writeInteger(writer: MessageWriter, value: bigint): void {
    if (value < INT64_MIN || value > INT64_MAX) {
      throw new RangeError(`Cannot encode ${value}: wire integers are 64-bit signed`);
    }
    if (!this.#wideIntegers && value >= INT32_MIN && value <= INT32_MAX) {
      // 3: 4 bytes, not aligned.
      writer.byte(3);
      writer.int32(Number(value));
    } else {
      // 4: 8 bytes, not aligned.
      writer.byte(4);
      writer.int64(value);
    }
  }

  #writeObject(writer: MessageWriter, value: object, depth: number): void {
    if (Array.isArray(value)) {
      // 12: size in elements, each element.
      writer.byte(12);
      writer.size(value.length);
      for (let i = 0; i < value.length; i++) this.writeValue(writer, value[i], depth + 1);
      return;
    }
    const tag = this.#tagOfType.get(value.constructor);
    if (tag !== undefined) {
      this.#writeContractValue(writer, value as WireRecord | WireEnumMember, tag, depth);
    } else if (value instanceof Uint8Array) {
      // 8: size in bytes, the bytes.
      writer.byte(8);
      writer.size(value.length);
      writer.bytes(value);
    } else if (value instanceof Map) {
      // 13: size in entries, then key and value of each entry.
      writer.byte(13);
      writer.size(value.size);
      const forms = new KeyForms();
      for (const [key, entry] of value) {
        if (typeof key !== 'string' && !forms.add(key)) {
          throw new RangeError('Two keys of a map are equal by value: no reader accepts them');
        }
        this.writeValue(writer, key, depth + 1);
        this.writeValue(writer, entry, depth + 1);
      }
    } else if (value instanceof Int32Array || value instanceof Float32Array) {
      // 9 and 14: size in elements, aligned to 4, 4 bytes each.
      writer.byte(value instanceof Int32Array ? 9 : 14);
      writer.size(value.length);
      writer.align(4);
      writer.typedElements(value);
    } else if (value instanceof BigInt64Array || value instanceof Float64Array) {
      // 10 and 11: size in elements, aligned to 8, 8 bytes each.
      writer.byte(value instanceof BigInt64Array ? 10 : 11);
      writer.size(value.length);
      writer.align(8);
      writer.typedElements(value);
    } else if (value instanceof WireRecord || value instanceof WireEnumMember) {
      throw new TypeError(
        `Cannot encode ${describeWireValue(value)} here: send it on a channel of the contract unit that declares it`,
      );
    } else {
      throw new TypeError(`Cannot encode ${describeUnencodable(value)}`);
    }
  }

  #writeContractValue(
    writer: MessageWriter,
    value: WireRecord | WireEnumMember,
    tag: number,
    depth: number,
  ): void {
    // Enumerations take the first tags.
    if (tag < 129 + this.#enums.length) {
      // An enumeration member: its tag, then its index as an 8-byte integer.
      writer.taggedIndex(tag, (value as WireEnumMember).index);
      return;
    }
    // A record: its tag, then its fields as one list.
    writer.byte(tag);
    const fields = (value as WireRecord).wireFields();
    writer.byte(12);
    writer.size(fields.length);
    for (let i = 0; i < fields.length; i++) this.writeValue(writer, fields[i]!, depth + 2);
  }

  readValue(reader: MessageReader, depth = 0): WireValue {
    if (depth > MAX_NESTING) throw reader.corrupted(`values nest deeper than ${MAX_NESTING} levels`);
    const tag = reader.byte();
    switch (tag) {
      case 0:
        return null;
      case 1:
        return true;
      case 2:
        return false;
      case 3:
        return BigInt(reader.int32());
      case 4:
        return reader.int64();
      case 5: // an integer beyond 64 bits, as UTF-8 text; read back as a text
      case 7:
        return reader.text(reader.size());
      case 6:
        reader.align(8);
        return reader.float64();
      case 8:
        return reader.bytes(reader.size());
      case 9:
        return reader.int32List(reader.size());
      case 10:
        return reader.int64List(reader.size());
      case 11:
        return reader.float64List(reader.size());
      case 12:
        return this.#readList(reader, depth);
      case 13:
        return this.#readMap(reader, depth);
      case 14:
        return reader.float32List(reader.size());
      default:
        // The tag's own offset, for the error of a contract value.
        return this.#readContractValue(reader, tag, reader.offset - 1, depth);
    }
  }

  #readList(reader: MessageReader, depth: number): WireValue[] {
    const count = reader.size();
    // Every element takes at least one byte.
    if (count > reader.remaining) throw reader.corrupted(`a list of ${count} elements does not fit`);
    const list: WireValue[] = [];
    for (let i = 0; i < count; i++) list.push(this.readValue(reader, depth + 1));
    return list;
  }

  #readMap(reader: MessageReader, depth: number): Map<WireValue, WireValue> {
    const count = reader.size();
    // Every entry takes at least two bytes.
    if (count > reader.remaining / 2) throw reader.corrupted(`a map of ${count} entries does not fit`);
    const map = new Map<WireValue, WireValue>();
    const forms = new KeyForms();
    for (let i = 0; i < count; i++) {
      const start = reader.offset;
      const key = this.readValue(reader, depth + 1);
      // Keys are unique by value: a second one equal to an earlier key would replace its entry.
      if (typeof key === 'string' ? map.has(key) : !forms.add(key))
        throw reader.corrupted('a map holds two keys equal by value', start);
      map.set(key, this.readValue(reader, depth + 1));
    }
    return map;
  }

  #readContractValue(reader: MessageReader, tag: number, start: number, depth: number): WireValue {
    const enumType = this.#enums[tag - 129];
    if (enumType !== undefined) {
      // The index is one level deeper: at the bound, the general path refuses it.
      const small = depth < MAX_NESTING ? reader.smallIndex() : undefined;
      if (small !== undefined && small < enumType.values.length) return enumType.values[small]!;
      const index = small ?? this.readValue(reader, depth + 1);
      if (index === null) return null;
      const member = typeof index === 'bigint' && index >= 0n ? enumType.values[Number(index)] : undefined;
      if (member === undefined) throw reader.corrupted(`no ${enumType.typeName} has index ${index}`, start);
      return member;
    }
    const recordType = this.#records[tag - 129 - this.#enums.length];
    if (recordType !== undefined) {
      const fields = this.readValue(reader, depth + 1);
      const record = Array.isArray(fields) ? recordType.fromFields(fields) : undefined;
      if (record === undefined) {
        throw reader.corrupted(
          `the fields of a ${recordType.typeName} are missing or of another type`,
          start,
        );
      }
      return record;
    }
    throw reader.corrupted(`unknown tag ${tag}`, start);
  }
}

/**
 * The keys of one map other than texts, checked to be unique by value as they come: numbers of
 * either kind, lists and maps go by their form. A text equals texts only, which a `Map` tells apart
 * by itself.
 */
class KeyForms {
  // Made on first use: most maps have texts for keys.
  #forms: Set<string> | undefined;

  /** False when `key` equals one added before. */
  add(key: WireValue): boolean {
    const form = keyForm(key);
    this.#forms ??= new Set();
    if (this.#forms.has(form)) return false;
    this.#forms.add(form);
    return true;
  }
}

function describeUnencodable(value: unknown): string {
  if (value === undefined) return 'undefined: use null for an absent value';
  if (typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype) {
    return 'a plain object: use a Map';
  }
  return describeWireValue(value);
}

/** The standard message encoding without contract types: integers in 32 bits where they fit. */
export const standardMessageCodec = new MessageCodec();

/** A contract's codec: its enumerations and records tagged from 129, every integer with tag 4. */
export function contractCodec(types: ContractTypes): MessageCodec {
  return new MessageCodec(types);
}
