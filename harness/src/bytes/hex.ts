/** Bytes as spaced hexadecimal pairs: "0c 04 03". */
export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join(' ');
}

const BYTES_PER_LINE = 16;

/** Lines of a hex dump: offset, sixteen bytes in two groups of eight, and their printable text. */
export function hexDump(bytes: Uint8Array): string[] {
  const lines: string[] = [];
  for (let offset = 0; offset < bytes.length; offset += BYTES_PER_LINE) {
    const line = bytes.subarray(offset, offset + BYTES_PER_LINE);
    const pairs = Array.from(line, (byte) => byte.toString(16).padStart(2, '0'));
    const left = pairs.slice(0, 8).join(' ');
    const right = pairs.slice(8).join(' ');
    const text = Array.from(line, (byte) => (byte >= 0x20 && byte < 0x7f ? String.fromCharCode(byte) : '.'));
    lines.push(
      `${offset.toString(16).padStart(4, '0')}  ${left.padEnd(23)}  ${right.padEnd(23)}  |${text.join('')}|`,
    );
  }
  return lines;
}

/** How many lines `hexDump` gives for `length` bytes. */
export function hexDumpLines(length: number): number {
  return Math.ceil(length / BYTES_PER_LINE);
}

export type ParsedHex =
  { readonly ok: true; readonly bytes: Uint8Array | null } | { readonly ok: false; readonly error: string };

/**
 * Hexadecimal typed by hand: pairs of digits, spaces, commas and "0x" prefixes allowed ("0C 04",
 * "0x0c,0x04", "0c04"). Nothing at all is no message.
 */
export function parseHex(text: string): ParsedHex {
  const digits = text.replace(/(^|[\s,])0x/gi, '$1').replace(/[\s,]+/g, '');
  if (digits === '') return { ok: true, bytes: null };
  const wrong = digits.search(/[^0-9a-f]/i);
  if (wrong !== -1) return { ok: false, error: `"${digits[wrong]}" is not a hexadecimal digit` };
  if (digits.length % 2 !== 0) return { ok: false, error: 'An odd number of digits: every byte takes two' };
  const bytes = new Uint8Array(digits.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(digits.slice(i * 2, i * 2 + 2), 16);
  return { ok: true, bytes };
}
