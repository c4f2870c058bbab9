/*
 * Checks the generated bridge code of the app and camera contracts from both ends: the codecs, the
 * record classes, and the interfaces through which module and host call each other. Most channel
 * tests take a fresh messenger pair, give the module's end to one side's generated class and the
 * host's end to the other, and compare what arrives. Random values cover encoding and equality,
 * while fixed bytes cover the meaning of an effect index per version. Failures that the bridge
 * reports instead of throwing are collected in `reports`, which the tests of this file share.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cameraCreativeBridgeCodec } from '../host/generated/camera_creative_bridge.host.g';
import { CameraCreativeZeltoApiV4Client } from '../host/generated/camera_creative_v4_bridge.host.g';
import { serveAppHostApi, tovixBridgeCodec } from '../host/generated/tovix_bridge.host.g';
import {
  aBootstrapSnapshot,
  aCameraSnapshotV4,
  aCloseRequest,
  aHostOperationResult,
  aNativeProgressEvent,
  aPageReadyEvent,
  aRouteRequest,
} from '../host/testing';
import {
  AppHostApi,
  NativeOperationKind,
  TovixAuthState,
  TovixThemeMode,
} from '../src/core/bridge/generated/tovix_bridge.g';
import {
  type CameraCreativeSnapshot,
  CameraCreativeZeltoApiV2,
  CameraSparkleMaterialHostApiV1,
} from '../src/features/camera_creative/bridge/generated/camera_creative_bridge.g';
import { CameraCreativeZeltoApiV3 } from '../src/features/camera_creative/bridge/generated/camera_creative_v3_bridge.g';
import {
  CameraCreativeEffectV4,
  CameraCreativeZeltoApiV4,
  type CameraCreativeSnapshotV4 as SnapshotV4,
} from '../src/features/camera_creative/bridge/generated/camera_creative_v4_bridge.g';
import {
  ChannelError,
  createMessengerPair,
  deepEquals,
  deepHash,
  type WireValue,
} from '../src/runtime/channels';
import { recordFrameworkErrors } from './framework-errors';
import { hexToBytes } from './vector-values';
import { nested, standardLeaf, text, wireInteger } from './wire-arbitraries';

/**
 * A channel name is this prefix, the interface, a dot and the operation, for example
 * `AppHostApi.getBootstrapSnapshot` after the prefix. Both ends must build the same text, or the
 * call finds no handler.
 */
const PREFIX = 'dev.zelto.mavon.tovix4_zelto.';
// [CameraCreativeSnapshot with effect index 1 and revision 7], as the host sends it.
const SELECTION_INDEX_1 = hexToBytes(
  '0C 01 83 0C 02 81 04 01 00 00 00 00 00 00 00 04 07 00 00 00 00 00 00 00',
);

/** Records and members of the app bridge unit, nested in standard values. */
const bridgeValue = nested(
  fc.oneof(
    standardLeaf,
    fc.constantFrom<WireValue>(...TovixThemeMode.values, ...NativeOperationKind.values),
    fc
      .record({
        localeTag: text,
        themeMode: fc.constantFrom(...TovixThemeMode.values),
        authState: fc.constantFrom(...TovixAuthState.values),
        albumRevision: wireInteger,
      })
      .map((fields) => aBootstrapSnapshot(fields)),
    fc
      .record({
        location: text,
        parameters: fc.array(fc.tuple(text, text), { maxLength: 4 }).map((entries) => new Map(entries)),
        requestId: text,
      })
      .map((fields) => aRouteRequest(fields)),
    fc
      .record({
        operationId: text,
        kind: fc.constantFrom(...NativeOperationKind.values),
        progress: fc.double(),
        messageKey: text,
        isTerminal: fc.boolean(),
      })
      .map((fields) => aNativeProgressEvent(fields)),
  ),
);

/**
 * Called at the top level so that its hooks surround every test here. The array is emptied in
 * place before each test, so this one reference stays valid throughout.
 */
const reports = recordFrameworkErrors();

describe('the app bridge unit', () => {
  it('round-trips any value of its codec, records and members included', () => {
    fc.assert(
      fc.property(bridgeValue, (value) => {
        // The strict comparison also checks the class of each object, so a record that came back
        // as a plain object with the same fields would fail.
        expect(tovixBridgeCodec.decodeMessage(tovixBridgeCodec.encodeMessage(value))).toStrictEqual(value);
      }),
      { numRuns: 300 },
    );
  });

  it('refuses to encode a record of another unit', () => {
    // This record belongs to the V4 camera unit. It is nested in a list below, so the refusal has
    // to come from the writing of an element, not just from a check of the outermost value.
    const snapshot = aCameraSnapshotV4({ effect: CameraCreativeEffectV4.animal, revision: 1n });
    expect(() => tovixBridgeCodec.encodeMessage([snapshot])).toThrow(/contract unit that declares it/);
  });

  it('gets the bootstrap snapshot from a host that answers, and a channel error from one that does not', async () => {
    const [module, host] = createMessengerPair();
    const api = new AppHostApi(module);
    const channel = `${PREFIX}AppHostApi.getBootstrapSnapshot`;
    // No handler is installed on the host's end yet, and the call is awaited before one is, so
    // this covers a host that does not answer.
    await expect(api.getBootstrapSnapshot()).rejects.toMatchObject({
      code: 'channel-error',
      message: `Unable to establish connection on channel: "${channel}".`,
    });
    const snapshot = aBootstrapSnapshot({
      localeTag: 'zh-Hans',
      themeMode: TovixThemeMode.dark,
      authState: TovixAuthState.guest,
      albumRevision: 3n,
    });
    serveAppHostApi({ getBootstrapSnapshot: () => snapshot }, host);
    // The same `api` object succeeds once the host serves the channel: the earlier failure is not
    // remembered.
    await expect(api.getBootstrapSnapshot()).resolves.toStrictEqual(snapshot);
  });

  it('takes route requests with parameters inserted in different orders as equal', () => {
    // A `Map` iterates in insertion order, so the two requests below present the same two entries
    // in opposite sequence. Equality and hash must not depend on that sequence.
    const request = (entries: [string, string][]) =>
      aRouteRequest({ location: '/placeholder', parameters: new Map(entries), requestId: 'r' });
    const a = request([
      ['x', '1'],
      ['y', '2'],
    ]);
    const b = request([
      ['y', '2'],
      ['x', '1'],
    ]);
    expect(a.equals(b)).toBe(true);
    expect(deepHash(a)).toBe(deepHash(b));
  });
});

describe('contract records', () => {
  // The choices are kept few so that random pairs do coincide. Each of the keys a and b is absent,
  // 1 or 2, which gives nine maps; with two locations and two request ids that makes 36 different
  // contents. With free texts the equal case would hardly come up.
  const route = fc.record({
    location: fc.constantFrom('/hello', '/placeholder'),
    parameters: fc
      .uniqueArray(fc.tuple(fc.constantFrom('a', 'b'), fc.constantFrom('1', '2')), {
        // Unique by key, not by pair: with both ['a', '1'] and ['a', '2'] the `Map` would silently
        // keep the last one.
        selector: ([key]) => key,
      })
      .map((entries) => new Map(entries)),
    requestId: fc.constantFrom('r1', 'r2'),
  });

  it('are equal exactly when their fields are deep-equal, and then hash alike', () => {
    fc.assert(
      fc.property(route, route, (first, second) => {
        const a = aRouteRequest(first);
        const b = aRouteRequest(second);
        const fieldsEqual = deepEquals(a.wireFields(), b.wireFields());
        expect(a.equals(b)).toBe(fieldsEqual);
        expect(deepEquals(a, b)).toBe(fieldsEqual);
        // Checked in one direction only, since unequal records may still share a hash.
        if (fieldsEqual) expect(a.hashCode()).toBe(b.hashCode());
      }),
    );
  });

  it('of different types are never equal, whatever their fields', () => {
    // `location` and `reason` hold the same text on purpose, so that these values cannot be what
    // tells the two records apart.
    const fields = { sessionId: 's', requestId: 'r', location: 'l', reason: 'l' };
    expect(aPageReadyEvent(fields).equals(aCloseRequest(fields))).toBe(false);
  });

  it('print as their type and fields, and are frozen', () => {
    const result = aHostOperationResult({ accepted: true, code: 'a', traceId: 'b' });
    expect(String(result)).toBe('HostOperationResult(accepted: true, code: a, traceId: b)');
    expect(String(TovixThemeMode.dark)).toBe('TovixThemeMode.dark');
    expect(Object.isFrozen(result)).toBe(true);
  });
});

describe('the camera creative units', () => {
  it('read the same selection bytes as retro sparkle on V2 and as postcard on V4, replying []', async () => {
    const [module, host] = createMessengerPair();
    const seen: string[] = [];
    CameraCreativeZeltoApiV2.setUp(
      { selectionChanged: (s: CameraCreativeSnapshot) => void seen.push(String(s.effect)) },
      module,
    );
    CameraCreativeZeltoApiV4.setUp(
      { selectionChanged: (s: SnapshotV4) => void seen.push(String(s.effect)) },
      module,
    );
    // Both messages are sent without waiting in between. `Promise.all` returns the replies in the
    // order of the versions, and `seen` fills in the order in which the handlers run, V2 first.
    const replies = await Promise.all(
      ['V2', 'V4'].map((version) =>
        host.send(`${PREFIX}CameraCreativeZeltoApi${version}.selectionChanged`, SELECTION_INDEX_1),
      ),
    );
    expect(seen).toEqual(['CameraCreativeEffect.retroSparkle', 'CameraCreativeEffectV4.postcard']);
    // The empty list is the encoded success of an operation without a result. It is a reply with
    // bytes, unlike the null that a sender gets when nobody answers.
    expect(replies.map((reply) => cameraCreativeBridgeCodec.decodeMessage(reply!))).toEqual([[], []]);
  });

  it('never pass an effect index outside the version to the implementation', async () => {
    const [module, host] = createMessengerPair();
    const seen: unknown[] = [];
    CameraCreativeZeltoApiV3.setUp({ selectionChanged: (snapshot) => void seen.push(snapshot) }, module);
    const animalOnV3 = hexToBytes('0C 01 83 0C 02 81 04 04 00 00 00 00 00 00 00 04 08 00 00 00 00 00 00 00');
    // The host learns only that there was no answer: the failed read is turned into the empty
    // reply, and the reason goes to the framework error route.
    await expect(
      host.send(`${PREFIX}CameraCreativeZeltoApiV3.selectionChanged`, animalOnV3),
    ).resolves.toBeNull();
    expect(seen).toEqual([]);
    expect(reports).toHaveLength(1);
  });

  it('leave the host without a receiver once set up with nothing', async () => {
    const [module, host] = createMessengerPair();
    CameraCreativeZeltoApiV4.setUp({ selectionChanged: () => {} }, module);
    const client = new CameraCreativeZeltoApiV4Client(host);
    const snapshot = aCameraSnapshotV4({ effect: CameraCreativeEffectV4.none, revision: 1n });
    // Succeeds once first, so that the rejection below can only come from removing the receiver.
    await expect(client.selectionChanged(snapshot)).resolves.toBeUndefined();
    CameraCreativeZeltoApiV4.setUp(null, module);
    await expect(client.selectionChanged(snapshot)).rejects.toMatchObject({ code: 'channel-error' });
  });

  it.each<[string, WireValue, unknown]>([
    ['a material number', [2n], 2n],
    [
      '[null]',
      [null],
      new ChannelError('null-error', 'Host platform returned null value for non-null return value.'),
    ],
  ])('read the sparkle material from a host answering %s, sending no message', async (_, reply, expected) => {
    const [module, host] = createMessengerPair();
    const received: (Uint8Array | null)[] = [];
    // The raw handler replaces a generated host server, because it must be able to answer [null]
    // and has to record the message exactly as it came.
    host.setMessageHandler(`${PREFIX}CameraSparkleMaterialHostApiV1.currentMaterial`, (message) => {
      received.push(message);
      return cameraCreativeBridgeCodec.encodeMessage(reply);
    });
    // A rejection is turned into a value, so that the row with a number and the row with an error
    // go through the same strict comparison.
    const outcome = await new CameraSparkleMaterialHostApiV1(module)
      .currentMaterial()
      .catch((error: unknown) => error);
    expect(outcome).toStrictEqual(expected);
    // An operation without arguments sends null, not an encoded empty list.
    expect(received).toEqual([null]);
  });
});
