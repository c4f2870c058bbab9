/*
 * Reads the message vectors of every vector file and checks the module's codecs against them.
 * Vectors of the transport codecs are filtered out here. A vector with a value must decode to it,
 * must be written back as the same bytes if it is canonical, and must fail when its bytes are cut
 * or extended; a vector with an error must fail outright. `codecOf` picks the codec by the name in
 * the vector, and `expectCorrupted` is the common check for failures.
 */
import { describe, expect, it } from 'vitest';
import { deepEquals, MessageCorrupted } from '../src/runtime/channels';
import {
  bitsOfFloat,
  bytesToHex,
  codecs,
  cutLengths,
  type GoldenVector,
  hexToBytes,
  readVectors,
  TRANSPORT_CODECS,
  vectorFiles,
  vectorValue,
} from './vector-values';

// Every file's message vectors, as the Kotlin tests take them, so that a new file is never left unread.
const vectors = vectorFiles()
  .flatMap((file) => readVectors(file).map((vector) => ({ file, ...vector })))
  .filter((vector) => !TRANSPORT_CODECS.has(vector.codec));
/**
 * Tests for the key, not for its content, so that a vector whose value is null still counts as
 * readable.
 */
const readable = vectors.filter((vector) => 'value' in vector);

function codecOf(vector: GoldenVector) {
  const codec = codecs[vector.codec];
  if (codec === undefined) throw new Error(`${vector.name}: unknown codec ${vector.codec}`);
  return codec;
}

function expectCorrupted(read: () => unknown): MessageCorrupted {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(MessageCorrupted);
    expect((error as Error).message).toBe('Message corrupted');
    return error as MessageCorrupted;
  }
  // Stands after the `try`, since inside it this error would be caught and mistaken for the
  // decoder's. The caught error is returned so that a caller can also check its offset.
  throw new Error('expected "Message corrupted", but the message was read');
}

describe('golden vectors', () => {
  it.each(readable)('$file: $name decodes to its value', (vector) => {
    const decoded = codecOf(vector).decodeMessage(hexToBytes(vector.hex));
    const expected = vectorValue(vector.value);
    expect(deepEquals(decoded, expected), `decoded ${String(decoded)}`).toBe(true);
    // deepEquals takes 0.0 and −0.0, and every NaN, as equal; the bytes do not.
    if (typeof expected === 'number') expect(bitsOfFloat(decoded as number)).toBe(bitsOfFloat(expected));
  });

  it.each(readable.filter((vector) => vector.canonical))(
    '$file: $name re-encodes byte for byte',
    (vector) => {
      const codec = codecOf(vector);
      const bytes = codec.encodeMessage(vectorValue(vector.value));
      expect(bytesToHex(bytes)).toBe(bytesToHex(hexToBytes(vector.hex)));
      // What was read writes the same bytes: nothing (a NaN's payload in a list) was lost on reading.
      const reread = codec.encodeMessage(codec.decodeMessage(hexToBytes(vector.hex)));
      expect(bytesToHex(reread)).toBe(bytesToHex(hexToBytes(vector.hex)));
    },
  );

  it.each(vectors.filter((vector) => vector.error !== undefined))('$file: $name fails', (vector) => {
    // A vector naming another error would otherwise pass below without its text being compared.
    expect(vector.error).toBe('Message corrupted');
    expectCorrupted(() => codecOf(vector).decodeMessage(hexToBytes(vector.hex)));
  });

  it.each(readable)('$file: $name fails when cut short or followed by one more byte', (vector) => {
    const codec = codecOf(vector);
    const bytes = hexToBytes(vector.hex);
    for (const length of cutLengths(bytes.length)) {
      expectCorrupted(() => codec.decodeMessage(bytes.subarray(0, length)));
    }
    const longer = new Uint8Array(bytes.length + 1);
    longer.set(bytes);
    // The surplus byte is a zero after a complete message. The offset must point at it: for a
    // message of 5 bytes the error is at 5, which shows that the whole value was read first.
    expect(expectCorrupted(() => codec.decodeMessage(longer)).offset).toBe(bytes.length);
  });

  it('holds one snapshot whose bytes mean retro sparkle on V2 and postcard on V4', () => {
    const named = (name: string) => readable.find((vector) => vector.name === name)!;
    const v2 = named('snapshot with effect index 1 on a V2 channel: retro sparkle');
    const v4 = named('the same bytes on a V4 channel: postcard');
    expect(v4.hex).toBe(v2.hex);
    const effectOf = (vector: GoldenVector) =>
      (vectorValue(vector.value) as unknown as { effect: object }).effect.toString();
    expect([effectOf(v2), effectOf(v4)]).toEqual([
      'CameraCreativeEffect.retroSparkle',
      'CameraCreativeEffectV4.postcard',
    ]);
  });
});
