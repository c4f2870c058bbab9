const INITIAL_CAPACITY = 256;
/** A scratch buffer that grew past this is dropped after use instead of being kept for the next. */
const RETAINED_CAPACITY = 1 << 20;

const textEncoder = new TextEncoder();

/**
 * Writes one message into a growable buffer. Positions count from the first byte of the message,
 * which is what alignment is measured against.
 */
export class MessageWriter {
  #bytes = new Uint8Array(INITIAL_CAPACITY);
  #view = new DataView(this.#bytes.buffer);
  #length = 0;

  /** The bytes written so far as a message of their own, and a fresh start for the next one. */
  finish(): Uint8Array<ArrayBuffer> {
    const message = this.#bytes.slice(0, this.#length);
    this.#length = 0;
    if (this.#bytes.length > RETAINED_CAPACITY) this.#reallocate(INITIAL_CAPACITY);
    return message;
  }

  /** Drops what was written, after a failed message. */
  reset(): void {
    this.#length = 0;
  }

  byte(value: number): void {
    if (this.#length === this.#bytes.length) this.#grow(1);
    this.#bytes[this.#length++] = value;
  }

  /** Zero bytes until the position is a multiple of `alignment`. */
  align(alignment: number): void {
    const padding = (alignment - (this.#length % alignment)) % alignment;
    if (padding === 0) return;
    this.#reserve(padding);
    this.#bytes.fill(0, this.#length, this.#length + padding);
    this.#length += padding;
  }

  /** The shortest size form: one byte below 254, 254 and 2 bytes up to 65535, else 255 and 4 bytes. */
  size(value: number): void {
    this.#reserve(5);
    this.#sizeInPlace(value);
  }

  #sizeInPlace(value: number): void {
    if (value < 254) {
      this.#bytes[this.#length++] = value;
    } else if (value <= 0xffff) {
      this.#bytes[this.#length] = 254;
      this.#view.setUint16(this.#length + 1, value, true);
      this.#length += 3;
    } else {
      this.#bytes[this.#length] = 255;
      this.#view.setUint32(this.#length + 1, value, true);
      this.#length += 5;
    }
  }

  int32(value: number): void {
    this.#reserve(4);
    this.#view.setInt32(this.#length, value, true);
    this.#length += 4;
  }

  int64(value: bigint): void {
    this.#reserve(8);
    this.#view.setBigInt64(this.#length, value, true);
    this.#length += 8;
  }

  /** A tag, then a non-negative index below 2^31 as an integer of tag 4, without a bigint. */
  taggedIndex(tag: number, index: number): void {
    this.#reserve(10);
    const bytes = this.#bytes;
    const at = this.#length;
    bytes[at] = tag;
    bytes[at + 1] = 4;
    bytes[at + 2] = index & 0xff;
    bytes[at + 3] = (index >>> 8) & 0xff;
    bytes[at + 4] = (index >>> 16) & 0xff;
    bytes[at + 5] = index >>> 24;
    bytes[at + 6] = 0;
    bytes[at + 7] = 0;
    bytes[at + 8] = 0;
    bytes[at + 9] = 0;
    this.#length += 10;
  }

  float64(value: number): void {
    this.#reserve(8);
    this.#view.setFloat64(this.#length, value, true);
    this.#length += 8;
  }

  bytes(source: Uint8Array): void {
    this.#reserve(source.length);
    this.#bytes.set(source, this.#length);
    this.#length += source.length;
  }

  /** The elements of a typed list as one block (the host's order is the wire's, little-endian). */
  typedElements(source: Int32Array | BigInt64Array | Float32Array | Float64Array): void {
    this.bytes(new Uint8Array(source.buffer, source.byteOffset, source.byteLength));
  }

  /** The size of the text's UTF-8 encoding, then the encoding. */
  text(text: string): void {
    const units = text.length;
    if (units < 254 && this.#asciiText(text)) return;
    if (units > 1024) {
      this.#longText(text);
      return;
    }
    const byteLength = utf8Length(text);
    this.size(byteLength);
    this.#reserve(byteLength);
    this.#length = writeUtf8(text, this.#bytes, this.#length);
  }

  /** Writes a text shorter than 254 units that is pure ASCII; false (nothing kept) otherwise. */
  #asciiText(text: string): boolean {
    const units = text.length;
    this.#reserve(units + 1);
    const bytes = this.#bytes;
    const start = this.#length + 1;
    for (let i = 0; i < units; i++) {
      const unit = text.charCodeAt(i);
      if (unit >= 0x80) return false;
      bytes[start + i] = unit;
    }
    bytes[this.#length] = units;
    this.#length = start + units;
    return true;
  }

  // A long text is encoded natively after room for the largest size form it could need; the bytes
  // move back once the real size is known.
  #longText(text: string): void {
    const maxBytes = text.length * 3;
    const reserved = sizeFormLength(maxBytes);
    this.#reserve(reserved + maxBytes);
    const start = this.#length + reserved;
    const { written } = textEncoder.encodeInto(text, this.#bytes.subarray(start, start + maxBytes));
    const needed = sizeFormLength(written);
    if (needed !== reserved) this.#bytes.copyWithin(this.#length + needed, start, start + written);
    this.#sizeInPlace(written);
    this.#length += written;
  }

  #reserve(count: number): void {
    if (this.#length + count > this.#bytes.length) this.#grow(count);
  }

  #grow(count: number): void {
    let capacity = this.#bytes.length * 2;
    while (capacity < this.#length + count) capacity *= 2;
    this.#reallocate(capacity);
  }

  #reallocate(capacity: number): void {
    const bytes = new Uint8Array(capacity);
    bytes.set(this.#bytes.subarray(0, Math.min(this.#length, capacity)));
    this.#bytes = bytes;
    this.#view = new DataView(bytes.buffer);
  }
}

function sizeFormLength(size: number): number {
  return size < 254 ? 1 : size <= 0xffff ? 3 : 5;
}

/** The length of the UTF-8 encoding; a lone surrogate becomes U+FFFD, 3 bytes, as in `TextEncoder`. */
function utf8Length(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) length += 1;
    else if (unit < 0x800) length += 2;
    else if (isSurrogatePair(text, i)) {
      length += 4;
      i++;
    } else length += 3;
  }
  return length;
}

function isSurrogatePair(text: string, i: number): boolean {
  const unit = text.charCodeAt(i);
  if (unit < 0xd800 || unit > 0xdbff) return false;
  const next = text.charCodeAt(i + 1);
  return next >= 0xdc00 && next <= 0xdfff;
}

/** Writes the UTF-8 encoding at `at` (room was reserved) and returns the position after it. */
function writeUtf8(text: string, bytes: Uint8Array, at: number): number {
  for (let i = 0; i < text.length; i++) {
    let point = text.charCodeAt(i);
    if (point < 0x80) {
      bytes[at++] = point;
      continue;
    }
    if (point < 0x800) {
      bytes[at++] = 0xc0 | (point >> 6);
      bytes[at++] = 0x80 | (point & 0x3f);
      continue;
    }
    if (isSurrogatePair(text, i)) {
      point = 0x10000 + ((point - 0xd800) << 10) + (text.charCodeAt(++i) - 0xdc00);
      bytes[at++] = 0xf0 | (point >> 18);
      bytes[at++] = 0x80 | ((point >> 12) & 0x3f);
    } else {
      if (point >= 0xd800 && point <= 0xdfff) point = 0xfffd;
      bytes[at++] = 0xe0 | (point >> 12);
    }
    bytes[at++] = 0x80 | ((point >> 6) & 0x3f);
    bytes[at++] = 0x80 | (point & 0x3f);
  }
  return at;
}
