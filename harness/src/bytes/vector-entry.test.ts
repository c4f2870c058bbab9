/*
 * Sends payloads and frames through a full round trip and checks that the vector lines come back
 * whole. Each case encodes a value, records the bytes through `entryOf`, turns the entry into one
 * line of JSON, and compares the parsed line with the original bytes and value. The cases also
 * cover the two fields the vector derives: `from`, out of the direction, and `canonical`, out of
 * encoding the decoded value again.
 */
import { describe, expect, it } from 'vitest';
import { OVERLAY_CHANNEL } from '../../../host';
import { tovixBridgeCodec } from '../../../host/generated/tovix_bridge.host.g';
import { aBridgeHandshakeResponse } from '../../../host/testing';
import { decodePayload } from '../../../host/traffic-decoder';
import { type TrafficFrame, TrafficRecord } from '../../../host/traffic-record';
import { TovixThemeMode } from '../../../src/core/bridge/generated/tovix_bridge.g';
import { standardMessageCodec, type WireValue } from '../../../src/runtime/channels';
import { deepEquals } from '../../../src/runtime/channels/deep-equality';
import { decodeFrame } from '../../../src/runtime/channels/frame-codec';
import { encodeMethodCall } from '../../../src/runtime/channels/method-codec';
import { codecs, hexToBytes, vectorValue as readVectorValue } from '../../../test/vector-values';
import { frameVector, payloadVector } from './vector-entry';

/**
 * Must be a channel that a contract unit declares: for an unknown one `payloadVector` falls back
 * to "standard", and the rows expecting "tovix_bridge" fail.
 */
const HANDSHAKE = 'dev.zelto.mavon.tovix4_zelto.AppHostApiV2.handshake';

/** An entry as the host records a frame with these payload bytes. */
function entryOf(
  direction: TrafficFrame['direction'],
  kind: 'message' | 'reply',
  channel: string,
  bytes: Uint8Array,
) {
  // The fields `decodePayload` gives are spread into the entry because `payloadVector` reads the
  // decoded value from there and does not decode the bytes itself. The fixed id 7 is the one the
  // frame test expects.
  const record = new TrafficRecord();
  return record.append({ direction, kind, id: 7n, channel, bytes, ...decodePayload(channel, kind, bytes) });
}

const response = aBridgeHandshakeResponse({
  negotiatedContractVersion: 2n,
  hostAppVersion: '9.1',
  hostPlatform: 'android',
  hostArtifactId: 'app',
  sessionId: 's-1',
  capabilities: ['app.route.v2'],
});

describe('payloadVector', () => {
  // The long row holds the edges of the number forms: 2^40 does not fit in 32 bits while -5 does,
  // -(2^63) is the smallest signed 64-bit integer, and -0 and NaN are values that `===` would
  // compare wrongly.
  it.each([
    [
      'a record reply on a contract channel',
      HANDSHAKE,
      'reply',
      [response],
      tovixBridgeCodec,
      'tovix_bridge',
    ],
    ['an enumeration member', HANDSHAKE, 'reply', [TovixThemeMode.dark], tovixBridgeCodec, 'tovix_bridge'],
    [
      'every kind of value on a channel no contract declares',
      'raw.test',
      'message',
      [
        null,
        true,
        -5n,
        2n ** 40n,
        0.5,
        -0,
        Number.NaN,
        Number.NEGATIVE_INFINITY,
        'text',
        new Uint8Array([0, 255]),
        Int32Array.of(1, -1),
        BigInt64Array.of(-(2n ** 63n)),
        Float32Array.of(0.5),
        Float64Array.of(0.25),
        new Map<WireValue, WireValue>([['k', [1n]]]),
      ],
      standardMessageCodec,
      'standard',
    ],
  ] as const)('%s reads back as the same value and bytes', (_, channel, kind, value, codec, codecName) => {
    const bytes = codec.encodeMessage(value as unknown as WireValue);
    // `payloadVector` gives undefined for a payload that did not decode; `JSON.parse` then throws,
    // so the case still fails despite the `!`.
    const vector = JSON.parse(payloadVector(entryOf('host→module', kind, channel, bytes))!);
    expect(vector).toMatchObject({ codec: codecName, canonical: true, from: 'host' });
    expect(hexToBytes(vector.hex)).toEqual(bytes);
    // Both sides are rebuilt from the vector alone, one from its hex and one from its notation, so
    // this fails if the two fields describe different messages.
    expect(
      deepEquals(codecs[vector.codec]!.decodeMessage(hexToBytes(vector.hex)), readVectorValue(vector.value)),
    ).toBe(true);
  });

  it('writes a method call with its argument', () => {
    const bytes = encodeMethodCall({ method: 'orientation', argument: 3n });
    // The overlay channel, not the bytes, selects the method call form, and only for a message: a
    // reply there gives undefined. The integer 3n is written as the text "3", since JSON has no
    // bigint.
    const vector = JSON.parse(payloadVector(entryOf('host→module', 'message', OVERLAY_CHANNEL, bytes))!);
    expect(vector).toMatchObject({
      codec: 'method_call',
      value: { method: 'orientation', argument: { int: '3' } },
      canonical: true,
    });
  });

  it('says when the bytes are a form a writer would not write', () => {
    // An integer that fits in 32 bits, written with tag 4.
    const bytes = new Uint8Array([4, 5, 0, 0, 0, 0, 0, 0, 0]);
    // The bytes are the tag and then 5 in eight bytes, lowest first. They decode to 5, but
    // encoding 5 again gives other bytes, so `canonical` is false while the value is still
    // reported.
    const vector = JSON.parse(payloadVector(entryOf('module→host', 'message', 'raw.test', bytes))!);
    expect(vector).toMatchObject({ value: { int: '5' }, canonical: false, from: 'module' });
  });
});

describe('frameVector', () => {
  it('gives the whole frame, which decodes to the entry', () => {
    const payload = tovixBridgeCodec.encodeMessage([response]);
    const vector = JSON.parse(frameVector(entryOf('host→module', 'reply', HANDSHAKE, payload))!);
    expect(vector.codec).toBe('frame');
    expect(decodeFrame(hexToBytes(vector.hex))).toEqual({ kind: 'reply', id: 7n, payload });
    // The payload is compared with itself here, so this line checks only the kind, the id as text
    // and the absence of a channel; the next line checks the payload's bytes.
    expect(vector.value).toEqual({ kind: 'reply', id: '7', payload: vector.value.payload });
    expect(hexToBytes(vector.value.payload)).toEqual(payload);
  });
});
