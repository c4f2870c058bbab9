/*
 * Checks the standard message codec with generated values, exact leading bytes and hand-built
 * malformed messages. Generated values pass through encoding and decoding together, while
 * hand-built byte arrays go straight to the decoder, so that sizes and depths the writer would not
 * produce can be tried. The tests share one codec and so its reused writer, which is why a failed
 * encoding must leave nothing behind.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { standardValue, wireInteger } from '../../../test/wire-arbitraries';
import { contractCodec, MAX_NESTING, standardMessageCodec } from './message-codec';
import { MessageCorrupted } from './message-corrupted';
import { WireRecord } from './wire-record';
import type { WireValue } from './wire-value';

class Point extends WireRecord {
  static readonly typeName = 'Point';
  wireFields(): WireValue[] {
    return [1n, 2n];
  }
}

/**
 * Eight bytes cover the tag, the longest size form and the start of the content; a shorter message
 * is shown whole.
 */
const hex = (bytes: Uint8Array) =>
  Array.from(bytes.subarray(0, 8), (b) => b.toString(16).padStart(2, '0')).join(' ');

/**
 * Hands back the error instead of asserting on it, so that a test can check its offset as well as
 * its message.
 */
function corruption(message: Uint8Array): MessageCorrupted {
  try {
    standardMessageCodec.decodeMessage(message);
  } catch (error) {
    if (error instanceof MessageCorrupted) return error;
    // Any other error, such as a stack overflow, has to fail the test instead of counting as a
    // corrupted message.
    throw error;
  }
  throw new Error('the message was read');
}

/**
 * `depth` counts the lists around the innermost one, so that one is read at depth `depth`: 1 gives
 * 0C 01 0C 00.
 */
function nestedLists(depth: number): Uint8Array {
  // [[[…[]…]]]: each level is 0C 01, the innermost 0C 00.
  const bytes = new Uint8Array(depth * 2 + 2);
  for (let i = 0; i < depth; i++) bytes.set([12, 1], i * 2);
  bytes.set([12, 0], depth * 2);
  return bytes;
}

describe('standard message codec', () => {
  it('round-trips any value of the domain', () => {
    fc.assert(
      fc.property(standardValue, (value) => {
        expect(standardMessageCodec.decodeMessage(standardMessageCodec.encodeMessage(value))).toStrictEqual(
          value,
        );
      }),
      { numRuns: 500 },
    );
  });

  it('writes integers in the shortest form (or always in 8 bytes for a contract) and reads them back', () => {
    // Passing a contract, even an empty one, is what switches the codec to 8-byte integers.
    const contract = contractCodec({ enums: [], records: [] });
    fc.assert(
      fc.property(wireInteger, (value) => {
        const shortest = standardMessageCodec.encodeMessage(value);
        const wide = contract.encodeMessage(value);
        // 2^31 - 1 still takes tag 3; 2^31 takes tag 4.
        expect(shortest[0]).toBe(value >= -(2n ** 31n) && value < 2n ** 31n ? 3 : 4);
        expect(wide[0]).toBe(4);
        expect(standardMessageCodec.decodeMessage(shortest)).toBe(value);
        expect(standardMessageCodec.decodeMessage(wide)).toBe(value);
      }),
      { numRuns: 1000 },
    );
  });

  it.each([
    ['a byte list of 65535 bytes: the 254 form', new Uint8Array(65535), '08 fe ff ff'],
    ['a byte list of 65536 bytes: the 255 form', new Uint8Array(65536), '08 ff 00 00 01 00'],
    // Room was reserved for 90000 bytes (a 255 size form); the text moves back behind a 254 form.
    ['an ASCII text of 30000 units', 'x'.repeat(30000), '07 fe 30 75 78 78 78 78'],
    ['a text with a lone surrogate, which becomes U+FFFD', 'a\uD800', '07 04 61 ef bf bd'],
  ])('writes %s', (_, value, prefix) => {
    expect(hex(standardMessageCodec.encodeMessage(value))).toMatch(new RegExp(`^${prefix}`));
  });

  // The record fails because tags are looked up by class and the standard codec has none
  // registered.
  it.each<[string, WireValue | undefined | object]>([
    ['undefined', undefined],
    ['a plain object', { a: 1 }],
    ['an integer beyond 64 bits', 2n ** 63n],
    ['a typed array outside the domain', new Int8Array(2)],
    ['a record without a contract codec', new Point()],
  ])('refuses to encode %s', (_, value) => {
    expect(() => standardMessageCodec.encodeMessage(value as WireValue)).toThrow(/Cannot encode/);
  });

  // A `Map` compares lists by identity and keeps 1n apart from 1, so each of these really holds
  // two entries; only the codec's comparison by value finds the clash.
  it.each<[string, Map<WireValue, WireValue>]>([
    [
      'two lists of the same elements',
      new Map([
        [[1n], 1n],
        [[1n], 2n],
      ]),
    ],
    [
      'an integer and the float of its value',
      new Map<WireValue, WireValue>([
        [1n, 1n],
        [1, 2n],
      ]),
    ],
    [
      'a typed list and a list of its elements',
      new Map<WireValue, WireValue>([
        [new Int32Array([1]), 1n],
        [[1n], 2n],
      ]),
    ],
  ])('refuses to encode a map whose keys are equal by value: %s', (_, map) => {
    expect(() => standardMessageCodec.encodeMessage(map)).toThrow(/equal by value/);
  });

  it('writes the next message correctly after a failed one', () => {
    // The list header and the first text are already in the shared writer when `undefined` throws.
    // Without the reset, the next message would start with 0c 02 07 0e.
    expect(() =>
      standardMessageCodec.encodeMessage(['partly written', undefined as unknown as WireValue]),
    ).toThrow();
    expect(hex(standardMessageCodec.encodeMessage('a'))).toBe('07 01 61');
  });

  // Each length-prefixed tag, claiming the largest size of each form, with a few bytes behind it.
  const sizeLies = [5, 7, 8, 9, 10, 11, 12, 13, 14].flatMap((tag) => [
    { tag, form: '254 form', bytes: [tag, 254, 0xff, 0xff, 0, 0, 0, 0, 0, 0, 0, 0], sizeEnd: 4 },
    { tag, form: '255 form', bytes: [tag, 255, 0xff, 0xff, 0xff, 0xff, 0, 0, 0, 0, 0, 0], sizeEnd: 6 },
  ]);
  // Up to 7 bytes of padding may follow the size: tag 10 in the 254 form ends its size at 4,
  // aligns to 8 and fails there.
  it.each(sizeLies)(
    'tag $tag claiming the largest size in the $form fails before reading on',
    ({ bytes, sizeEnd }) => {
      // The failure comes right after the size (or its alignment), not after reading elements.
      expect(corruption(Uint8Array.from(bytes)).offset).toBeLessThanOrEqual(sizeEnd + 7);
    },
  );

  it('decodes values nested as deeply as allowed and refuses one level more', () => {
    expect(standardMessageCodec.decodeMessage(nestedLists(MAX_NESTING))).toBeInstanceOf(Array);
    expect(corruption(nestedLists(MAX_NESTING + 1)).message).toBe('Message corrupted');
  });

  it('fails a hostile nesting of a million levels as corrupted, without exhausting the stack', () => {
    // Each level takes two bytes, so the first list too deep, at depth 257, is refused at offset
    // 514 before its tag is read.
    expect(corruption(nestedLists(1_000_000)).offset).toBe((MAX_NESTING + 1) * 2);
  });

  it('refuses to write values nested deeper than any reader accepts, cycles included', () => {
    const cycle: WireValue[] = [];
    cycle.push(cycle);
    expect(() => standardMessageCodec.encodeMessage(cycle)).toThrow(RangeError);
  });

  it('decodes byte lists as copies that do not share the message buffer', () => {
    const message = Uint8Array.from([8, 2, 1, 2]);
    const decoded = standardMessageCodec.decodeMessage(message) as Uint8Array;
    message[2] = 9;
    expect(Array.from(decoded)).toEqual([1, 2]);
  });

  it('decodes typed lists from a message that starts at an odd offset of its buffer', () => {
    // The doubles start at position 8 of the message, hence at byte 9 of the shifted buffer, where
    // a `Float64Array` view cannot be placed. Decoding works because padding counts from the start
    // of the message and the elements are copied into a new buffer.
    const encoded = standardMessageCodec.encodeMessage([new Float64Array([0.5]), new Int32Array([7])]);
    const shifted = new Uint8Array(encoded.length + 1);
    shifted.set(encoded, 1);
    expect(standardMessageCodec.decodeMessage(shifted.subarray(1))).toStrictEqual([
      new Float64Array([0.5]),
      new Int32Array([7]),
    ]);
  });
});
