import { MessageCorrupted } from './message-corrupted';
import { asciiText, CACHED_TEXT_LENGTH, type ShortTextCache, sharedShortTextCache } from './short-text-cache';

const textDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
/** Up to this many bytes, an ASCII text is built in JavaScript: cheaper than a decoder call. */
const SHORT_TEXT = 48;

/**
 * Reads one message. Every read checks the bytes that remain first, so a size from the message is
 * never trusted before it is known to fit; positions count from the first byte of the message.
 */
export class MessageReader {
  readonly #bytes: Uint8Array;
  readonly #end: number;
  readonly #textCache: ShortTextCache | null;
  #position = 0;
  // Created on first use: most messages hold no float and need none.
  #dataView: DataView | undefined;

  /** `textCache` null: every text is built afresh. */
  constructor(message: Uint8Array, textCache: ShortTextCache | null = sharedShortTextCache) {
    this.#bytes = message;
    this.#end = message.byteLength;
    this.#textCache = textCache;
  }

  get #view(): DataView {
    this.#dataView ??= new DataView(this.#bytes.buffer, this.#bytes.byteOffset, this.#bytes.byteLength);
    return this.#dataView;
  }

  get offset(): number {
    return this.#position;
  }

  get remaining(): number {
    return this.#end - this.#position;
  }

  corrupted(reason: string, offset = this.#position): MessageCorrupted {
    return new MessageCorrupted(offset, reason);
  }

  byte(): number {
    if (this.#position >= this.#end) throw this.corrupted('the message ends inside a value');
    return this.#bytes[this.#position++]!;
  }

  /** Fails unless `count` more bytes are there. */
  need(count: number): void {
    if (count > this.#end - this.#position) throw this.corrupted(`${count} bytes needed, fewer remain`);
  }

  align(alignment: number): void {
    const padding = (alignment - (this.#position % alignment)) % alignment;
    this.need(padding);
    this.#position += padding;
  }

  size(): number {
    const first = this.byte();
    if (first < 254) return first;
    const bytes = this.#bytes;
    const at = this.#position;
    if (first === 254) {
      this.need(2);
      this.#position += 2;
      return bytes[at]! | (bytes[at + 1]! << 8);
    }
    this.need(4);
    this.#position += 4;
    return this.#int32At(at) >>> 0;
  }

  int32(): number {
    this.need(4);
    this.#position += 4;
    return this.#int32At(this.#position - 4);
  }

  int64(): bigint {
    this.need(8);
    this.#position += 8;
    const low = this.#int32At(this.#position - 8);
    const high = this.#int32At(this.#position - 4);
    // Most integers fit in 32 bits, and a bigint from a small number is the cheapest to make.
    if ((high === 0 && low >= 0) || (high === -1 && low < 0)) return BigInt(low);
    return (BigInt(high) << 32n) | BigInt(low >>> 0);
  }

  /**
   * The index that follows an enumeration tag when it is written as usual (tag 4, below 2^31):
   * read without making a bigint. Anything else gives undefined and leaves the position alone.
   */
  smallIndex(): number | undefined {
    const at = this.#position;
    if (this.#end - at < 9 || this.#bytes[at] !== 4) return undefined;
    const low = this.#int32At(at + 1);
    if (low < 0 || this.#int32At(at + 5) !== 0) return undefined;
    this.#position += 9;
    return low;
  }

  #int32At(at: number): number {
    const bytes = this.#bytes;
    return bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24);
  }

  float64(): number {
    this.need(8);
    this.#position += 8;
    return this.#view.getFloat64(this.#position - 8, true);
  }

  /** `count` bytes as a copy of their own: one block copy, and the result does not pin the message. */
  bytes(count: number): Uint8Array<ArrayBuffer> {
    this.need(count);
    this.#position += count;
    return this.#bytes.slice(this.#position - count, this.#position);
  }

  text(byteLength: number): string {
    this.need(byteLength);
    const start = this.#position;
    this.#position += byteLength;
    if (byteLength <= CACHED_TEXT_LENGTH && this.#textCache)
      return this.#textCache.text(this.#bytes, start, byteLength) ?? this.#decodeUtf8(start, byteLength);
    if (byteLength <= SHORT_TEXT)
      return asciiText(this.#bytes, start, byteLength) ?? this.#decodeUtf8(start, byteLength);
    return this.#decodeUtf8(start, byteLength);
  }

  #decodeUtf8(start: number, byteLength: number): string {
    try {
      return textDecoder.decode(this.#bytes.subarray(start, start + byteLength));
    } catch {
      throw this.corrupted('a text is not valid UTF-8', start);
    }
  }

  // Typed lists are copied as one block: the wire is little-endian, like every device the module
  // runs on, so the block is already in the host's order.
  int32List(count: number): Int32Array {
    return new Int32Array(this.#typedBlock(count, 4).buffer);
  }

  float32List(count: number): Float32Array {
    return new Float32Array(this.#typedBlock(count, 4).buffer);
  }

  float64List(count: number): Float64Array {
    return new Float64Array(this.#typedBlock(count, 8).buffer);
  }

  int64List(count: number): BigInt64Array {
    return new BigInt64Array(this.#typedBlock(count, 8).buffer);
  }

  /** The aligned elements of a typed list, copied into a buffer of their own (so it is aligned too). */
  #typedBlock(count: number, width: number): Uint8Array<ArrayBuffer> {
    this.align(width);
    if (count > (this.#end - this.#position) / width) throw this.corrupted(`${count} elements do not fit`);
    return this.bytes(count * width);
  }
}
