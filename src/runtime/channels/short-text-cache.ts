/**
 * Short ASCII texts (codes, levels, ids, paths) repeat from message to message, so the last one
 * read into each slot is kept and handed out again for the same bytes, like the key cache of
 * @msgpack/msgpack. A fixed table: 4096 slots of texts up to 16 bytes, a few hundred kilobytes at
 * most. A reader given no cache builds every text afresh.
 */
export class ShortTextCache {
  readonly #slots: (string | undefined)[] = new Array(4096).fill(undefined);

  /** The ASCII text of `bytes[start, start + length)`, or null when a byte is not ASCII. */
  text(bytes: Uint8Array, start: number, length: number): string | null {
    let hash = length;
    let bits = 0;
    for (let i = start; i < start + length; i++) {
      const unit = bytes[i]!;
      bits |= unit;
      hash = Math.imul(hash ^ unit, 0x01000193);
    }
    if (bits >= 0x80) return null;
    const slot = hash >>> 20; // the top 12 bits: one of the 4096 slots
    const cached = this.#slots[slot];
    if (cached !== undefined && cached.length === length && sameAscii(cached, bytes, start)) return cached;
    const text = asciiText(bytes, start, length)!;
    this.#slots[slot] = text;
    return text;
  }
}

/** Texts up to this many bytes are cached; longer ones are not worth the hashing. */
export const CACHED_TEXT_LENGTH = 16;

/** The one cache that readers share unless told otherwise. */
export const sharedShortTextCache = new ShortTextCache();

/** The text when the bytes are all ASCII, else null. */
export function asciiText(bytes: Uint8Array, start: number, length: number): string | null {
  let text = '';
  for (let i = start; i < start + length; i++) {
    const unit = bytes[i]!;
    if (unit >= 0x80) return null;
    text += String.fromCharCode(unit);
  }
  return text;
}

function sameAscii(text: string, bytes: Uint8Array, start: number): boolean {
  for (let i = 0; i < text.length; i++) {
    if (text.charCodeAt(i) !== bytes[start + i]) return false;
  }
  return true;
}
