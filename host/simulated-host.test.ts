/*
 * Drives the simulated host from the module's side and checks both what the module receives and
 * what the host keeps. A test builds a host from a preset profile with hostWithModule, makes calls
 * through the returned fixture or messenger, and compares the decoded results with the host's
 * traffic, reports and profile. A table covers the presets' answers; the later groups cover
 * recording, messages the host starts, camera intents and profile changes. The host list is shared
 * by all groups and emptied after each test, so no state passes from one test to the next.
 */
import { isDeepStrictEqual } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import {
  type AppBootstrapSnapshot,
  AppHostApiV2,
  AppZeltoApi,
  AppZeltoApiV2,
  NativeOperationKind,
  type NativeProgressEvent,
  TovixAuthState,
  TovixThemeMode,
  type ZeltoRouteRequest,
} from '../src/core/bridge/generated/tovix_bridge.g';
import {
  CameraCreativeEffect,
  type CameraCreativeSnapshot,
  CameraCreativeZeltoApiV2,
} from '../src/features/camera_creative/bridge/generated/camera_creative_bridge.g';
import {
  type CameraCreativeSnapshotV3,
  CameraCreativeZeltoApiV3,
} from '../src/features/camera_creative/bridge/generated/camera_creative_v3_bridge.g';
import {
  CameraCreativeEffectV4,
  type CameraCreativeSnapshotV4,
  CameraCreativeZeltoApiV4,
} from '../src/features/camera_creative/bridge/generated/camera_creative_v4_bridge.g';
import {
  type BinaryMessenger,
  ChannelError,
  MethodChannel,
  SystemNavigator,
  standardMessageCodec,
  type WireValue,
} from '../src/runtime/channels';
import { APP_CAPABILITIES, hostWithModule, type moduleCalls, outcome } from './module-side-fixture';
import { listPresets, type PresetName, presets } from './presets';
import type { SimulatedHost } from './simulated-host';
import { aBootstrapSnapshot, aDiagnosticEvent, aRouteAck } from './testing';
import { OVERLAY_CHANNEL } from './traffic-decoder';

const hosts: SimulatedHost[] = [];
afterEach(() => {
  // Disposal runs after a failed test too, which ends intents still held and host calls still
  // waiting. splice(0) clears the list in the same step, so each host is disposed once.
  for (const host of hosts.splice(0)) host.dispose();
});

type Calls = ReturnType<typeof moduleCalls>;
/**
 * Keeps the order of the full list. The table's matcher compares arrays element by element and by
 * length, so a row using this fails on an extra, missing or moved capability.
 */
const without = (capability: string) => APP_CAPABILITIES.filter((granted) => granted !== capability);
const SELECTION_V4 = 'camera.creative.selection.v4';
const ANIMAL = 'camera.creative.animal.v1';
const MATERIAL = 'camera.creative.sparkle_material.v1';
/**
 * Invokes an overlay method as the module would, on the messenger of the host under test. Integers
 * are given as bigint, for example 218n, and come back as bigint in the host's records.
 */
const overlayCall = (messenger: BinaryMessenger, method: string, argument: WireValue) =>
  new MethodChannel(OVERLAY_CHANNEL, messenger).invokeMethod(method, argument);

describe('each preset, as the module sees it through the WebView transport', () => {
  // A row holds the preset, a label for the test title, the call to make, and the expected
  // outcome: `value` for a result, `channelError` for the code of a channel error, `error` for the
  // name of another error. Values are matched in part, so a row names just the fields that matter
  // for its preset. Rows of one preset do not share a host: under cameraV4 the handshake shows
  // revision 1, and the intent row, starting from 1 again, expects 2.
  const cases: [
    PresetName,
    string,
    (calls: Calls, messenger: BinaryMessenger) => Promise<unknown>,
    object,
  ][] = [
    ['legacy', 'V2 handshake', (c) => c.appHandshake(), { channelError: 'channel-error' }],
    ['legacy', 'bootstrap query', (c) => c.bootstrap(), { value: { localeTag: 'en-US', albumRevision: 1n } }],
    [
      'v2Full',
      'V2 handshake',
      (c) => c.appHandshake(),
      {
        value: {
          negotiatedContractVersion: 2n,
          hostPlatform: 'android',
          sessionId: 'sim-session-1',
          capabilities: APP_CAPABILITIES,
        },
      },
    ],
    [
      'v2WithoutClose',
      'V2 handshake',
      (c) => c.appHandshake(),
      { value: { capabilities: without('app.close.v2') } },
    ],
    [
      'v2WithoutDiagnostics',
      'V2 handshake',
      (c) => c.appHandshake(),
      { value: { capabilities: without('app.diagnostics.v2') } },
    ],
    [
      'v2WithoutReady',
      'V2 handshake',
      (c) => c.appHandshake(),
      { value: { capabilities: without('app.ready.v2') } },
    ],
    ['v2Version3', 'V2 handshake', (c) => c.appHandshake(), { value: { negotiatedContractVersion: 3n } }],
    ['v2EmptySession', 'V2 handshake', (c) => c.appHandshake(), { value: { sessionId: '' } }],
    ['v2Unavailable', 'V2 handshake', (c) => c.appHandshake(), { channelError: 'unavailable' }],
    ['v2NullHandshake', 'V2 handshake', (c) => c.appHandshake(), { channelError: 'null-error' }],
    ['v2Full', 'readiness report', (c) => c.ready(), { value: { accepted: true, code: 'ok' } }],
    [
      'v2RefusesReady',
      'readiness report',
      (c) => c.ready(),
      { value: { accepted: false, code: 'host_not_ready', traceId: 'trace-ready' } },
    ],
    [
      'v2RefusesClose',
      'close request',
      (c) => c.close(),
      { value: { accepted: false, code: 'close_refused', traceId: 'trace-close' } },
    ],
    ['noBootstrap', 'bootstrap query', (c) => c.bootstrap(), { channelError: 'channel-error' }],
    [
      'darkTraditionalChinese',
      'bootstrap query',
      (c) => c.bootstrap(),
      {
        value: {
          localeTag: 'zh-Hant-TW',
          themeMode: TovixThemeMode.dark,
          authState: TovixAuthState.authenticated,
          albumRevision: 42n,
        },
      },
    ],
    [
      'cameraV4',
      'V4 handshake',
      (c) => c.v4Handshake(),
      {
        value: {
          negotiatedContractVersion: 4n,
          capabilities: [SELECTION_V4, ANIMAL, MATERIAL],
          snapshot: { effect: CameraCreativeEffectV4.none, revision: 1n },
        },
      },
    ],
    ['cameraV4', 'current material', (c) => c.currentMaterial(), { value: 1n }],
    [
      'cameraV4',
      'V4 intent',
      (c) => c.v4Intent(),
      { value: { effect: CameraCreativeEffectV4.animal, revision: 2n } },
    ],
    [
      'cameraV4NoAnimal',
      'V4 handshake',
      (c) => c.v4Handshake(),
      { value: { capabilities: [SELECTION_V4, MATERIAL] } },
    ],
    [
      'cameraV4NoMaterial',
      'V4 handshake',
      (c) => c.v4Handshake(),
      { value: { capabilities: [SELECTION_V4, ANIMAL] } },
    ],
    [
      'cameraV4MissingMaterialChannel',
      'current material',
      (c) => c.currentMaterial(),
      { channelError: 'channel-error' },
    ],
    ['cameraV4MaterialOutOfRange', 'current material', (c) => c.currentMaterial(), { value: 4n }],
    ['cameraV3', 'V4 handshake', (c) => c.v4Handshake(), { channelError: 'channel-error' }],
    ['cameraV3', 'V3 handshake', (c) => c.v3Handshake(), { value: { negotiatedContractVersion: 3n } }],
    ['cameraV2', 'V4 handshake', (c) => c.v4Handshake(), { channelError: 'channel-error' }],
    ['cameraV2', 'V3 handshake', (c) => c.v3Handshake(), { channelError: 'channel-error' }],
    [
      'cameraV2',
      'V2 handshake',
      (c) => c.v2Handshake(),
      {
        value: {
          negotiatedContractVersion: 2n,
          capabilities: ['camera.creative.selection.v2', MATERIAL],
          snapshot: { effect: CameraCreativeEffect.none },
        },
      },
    ],
    [
      'cameraV2ForeignVersion',
      'V2 handshake',
      (c) => c.v2Handshake(),
      { value: { negotiatedContractVersion: 3n } },
    ],
    ['cameraNone', 'V2 handshake', (c) => c.v2Handshake(), { channelError: 'channel-error' }],
    ['cameraNone', 'current material', (c) => c.currentMaterial(), { channelError: 'channel-error' }],
    ['cameraRefusedIntents', 'V4 intent', (c) => c.v4Intent(), { channelError: 'camera_busy' }],
    ['v2Full', 'overlay "ready"', (_, m) => overlayCall(m, 'ready', 218n), { value: null }],
    [
      'overlayWithoutHandlers',
      'overlay "ready"',
      (_, m) => overlayCall(m, 'ready', 218n),
      { error: 'MissingHandlerError' },
    ],
    [
      'overlayFailing',
      'overlay "hide"',
      (_, m) => overlayCall(m, 'hide', 'creative'),
      { channelError: 'overlay_failed' },
    ],
  ];

  it.each(cases)('%s: %s', async (preset, _call, call, expected) => {
    const { host, messenger, calls } = hostWithModule(presets[preset](), hosts);
    expect(await outcome(call(calls, messenger))).toMatchObject(expected);
    // The direction is part of the filter because the record also holds the module's own message,
    // and replies can travel both ways.
    const reply = host.traffic.filter((entry) => entry.direction === 'host→module' && entry.kind === 'reply');
    // The row made one call, so one reply is due even where the call failed. An unanswered call
    // would leave none.
    expect(reply).toHaveLength(1);
    // These two outcomes are the empty reply itself, as from an app without the channel or method.
    const empty = [{ channelError: 'channel-error' }, { error: 'MissingHandlerError' }];
    // Ties the outcome to the bytes on the wire. For `legacy` the expected object equals the first
    // entry of `empty`, so the reply must be null; for `v2Unavailable` the code is 'unavailable',
    // so the error must have travelled as bytes. The overlay "ready" row resolves to null and
    // still needs bytes, because its null is an encoded result. The comparison is exact: an extra
    // field in an empty-reply row would turn this check around.
    expect(reply[0]!.bytes === null).toBe(empty.some((outcome) => isDeepStrictEqual(outcome, expected)));
  });

  it('lists every preset with a description', () => {
    const listed = listPresets();
    // Comparing sorted names checks both directions, so a preset missing from the listing fails as
    // surely as a listed name without a preset. The order of the listing is left open.
    expect(listed.map((preset) => preset.name).sort()).toEqual(Object.keys(presets).sort());
    for (const { description } of listed) expect(description.length).toBeGreaterThan(10);
  });
});

describe('what the host records', () => {
  it('keeps the reports, forwarded diagnostics, navigator pops and overlay calls', async () => {
    // This preset accepts the readiness report and refuses the close request, so one host yields
    // both kinds of answer.
    const { host, messenger, calls } = hostWithModule(presets.v2RefusesClose(), hosts);
    const diagnostic = aDiagnosticEvent({
      sessionId: 'sim-session-1',
      name: 'route.accepted',
      level: 'info',
      code: '',
      traceId: 'r1',
    });
    await calls.ready();
    await calls.close();
    await new AppHostApiV2(messenger).reportZeltoDiagnostic(diagnostic);
    await SystemNavigator.pop(messenger);
    await overlayCall(messenger, 'ready', 268n);
    await overlayCall(messenger, 'hide', 'slider');

    // Reduces each report to three fields, in call order. The trace id is left out here because an
    // accepted report gets a new one each time, which the next test checks.
    expect(
      host.reports.map((report) => [report.operation, report.answer.accepted, report.answer.code]),
    ).toEqual([
      ['reportZeltoReady', true, 'ok'],
      ['requestZeltoContainerClose', false, 'close_refused'],
    ]);
    // Index 1 is the close request, the second report made; its event holds what the module sent,
    // next to the host's answer.
    expect(host.reports[1]!.event).toMatchObject({ requestId: 'r1', reason: 'user' });
    // The event was encoded, carried over the bridge and decoded again, so equality with the one
    // built above covers the whole trip. It is kept apart from the reports, which hold two entries
    // and not three.
    expect(host.diagnostics).toEqual([diagnostic]);
    expect(host.platformPops).toBe(1);
    expect(host.overlayCalls).toEqual([
      { method: 'ready', argument: 268n, answer: 'answer' },
      { method: 'hide', argument: 'slider', answer: 'answer' },
    ]);
  });

  it('issues a fresh trace id for each accepted report', async () => {
    const { calls } = hostWithModule(presets.v2Full(), hosts);
    // The elements are evaluated from left to right with an await in each, so the second report
    // starts after the first was answered.
    const [first, second] = [await calls.ready(), await calls.ready()];
    // Without this check an empty first id would pass, since it also differs from a non-empty
    // second one.
    expect(first.traceId).not.toBe('');
    expect(second.traceId).not.toBe(first.traceId);
  });
});

describe('what the host sends', () => {
  // Registers the module's receiving side on both the legacy and the V2 app channels. Routes from
  // either land in the same array in order of arrival, so a test can check the order across
  // versions. The returned arrays go on filling after the call; read them once the host's send has
  // resolved.
  function container(messenger: BinaryMessenger) {
    const routes: ZeltoRouteRequest[] = [];
    const snapshots: AppBootstrapSnapshot[] = [];
    const progress: NativeProgressEvent[] = [];
    AppZeltoApi.setUp(
      {
        // `void` discards the new length that push returns, so the legacy handler answers with
        // nothing.
        openRoute: (request) => void routes.push(request),
        updateBootstrapSnapshot: (snapshot) => void snapshots.push(snapshot),
        onNativeProgress: (event) => void progress.push(event),
      },
      messenger,
    );
    AppZeltoApiV2.setUp(
      {
        openRoute: (request) => {
          routes.push(request);
          // Echoes the request's own id, which lets a test see that the acknowledgement belongs to
          // the route it opened.
          return aRouteAck({
            requestId: request.requestId,
            accepted: true,
            code: 'ok',
            traceId: 't',
          });
        },
      },
      messenger,
    );
    return { routes, snapshots, progress };
  }

  it('opens routes on V2 (the decoded acknowledgement) or on the legacy channel (nothing)', async () => {
    const { host, messenger } = hostWithModule(presets.v2Full(), hosts);
    const { routes } = container(messenger);
    // toStrictEqual compares types as well as fields, so the host has to resolve to the same kind
    // of object that aRouteAck builds, not a look-alike.
    await expect(
      host.openRoute({ location: '/hello', parameters: { from: 'camera' }, requestId: 'r1' }),
    ).resolves.toStrictEqual(aRouteAck({ requestId: 'r1', accepted: true, code: 'ok', traceId: 't' }));
    await expect(
      host.openRoute({ location: '/placeholder', requestId: 'r2' }, { via: 'legacy' }),
    ).resolves.toBe(undefined);
    // Spreading the parameters gives key and value pairs. The second request named none and still
    // arrives with an empty collection, not null.
    expect(routes.map((route) => [route.location, [...route.parameters], route.requestId])).toEqual([
      ['/hello', [['from', 'camera']], 'r1'],
      ['/placeholder', [], 'r2'],
    ]);
    // One legacy message for two routes: r1 travelled on V2 alone and was not repeated here.
    expect(host.traffic.messagesOn('dev.zelto.mavon.tovix4_zelto.AppZeltoApi.openRoute')).toHaveLength(1);
  });

  it('opens routes on the legacy channel when it has no V2 bridge', async () => {
    const { host, messenger } = hostWithModule(presets.legacy(), hosts);
    container(messenger);
    await expect(host.openRoute({ location: '/hello', requestId: 'r1' })).resolves.toBe(undefined);
    // An empty list shows that the host chose the legacy channel outright; a V2 attempt followed
    // by a fallback would have left a message.
    expect(host.traffic.messagesOn('dev.zelto.mavon.tovix4_zelto.AppZeltoApiV2.openRoute')).toEqual([]);
  });

  it('fails openRoute with the channel error of an unserved channel, and clearly on a malformed reply', async () => {
    const { host, messenger } = hostWithModule(presets.v2Full(), hosts);
    // container() is not called in this test, so nothing on the module's side serves the channel
    // yet.
    await expect(host.openRoute({ location: '/hello', requestId: 'r1' })).rejects.toMatchObject({
      code: 'channel-error',
    });
    // The reply is well-formed as a standard message but holds a string where the acknowledgement
    // belongs. Decoding the bytes therefore succeeds, and the failure has to come from the host's
    // check of the decoded value.
    messenger.setMessageHandler('dev.zelto.mavon.tovix4_zelto.AppZeltoApiV2.openRoute', () =>
      standardMessageCodec.encodeMessage(['not an acknowledgement']),
    );
    await expect(host.openRoute({ location: '/hello', requestId: 'r1' })).rejects.toThrow(
      /The module's reply to openRoute is malformed: MalformedReplyError/,
    );
  });

  it('pushes the whole bootstrap snapshot and answers later queries with it', async () => {
    const { host, messenger, calls } = hostWithModule(presets.v2Full(), hosts);
    const { snapshots } = container(messenger);
    // Two fields are given; the guest state and album revision 1 expected below come from the
    // preset, which shows that the push carries the merged snapshot and not just the change.
    await host.updateBootstrapSnapshot({ themeMode: 'dark', localeTag: 'zh-CN' });
    const expected = aBootstrapSnapshot({
      localeTag: 'zh-CN',
      themeMode: TovixThemeMode.dark,
      authState: TovixAuthState.guest,
      albumRevision: 1n,
    });
    expect(snapshots).toStrictEqual([expected]);
    // The query is answered from the updated settings, so a module that asks late sees the same
    // snapshot as one that was listening.
    expect(await calls.bootstrap()).toStrictEqual(expected);
    // The cast gets an invalid name past the type checker, as untyped callers could.
    await expect(host.updateBootstrapSnapshot({ themeMode: 'dim' as never })).rejects.toThrow(
      /TovixThemeMode has no member "dim"/,
    );
    // The refused name must not reach the profile: 'dark' from the earlier update still stands.
    expect(host.profile.bootstrap.themeMode).toBe('dark');
  });

  it('sends progress events, with plausible values for the fields left out', async () => {
    const { host, messenger } = hostWithModule(presets.v2Full(), hosts);
    const { progress } = container(messenger);
    // Kind is given by name and arrives as the enum member. The matcher below looks at the three
    // given fields alone, so the filled-in values may change without breaking this test.
    await host.onNativeProgress({ kind: 'save', progress: 1, isTerminal: true });
    expect(progress[0]).toMatchObject({ kind: NativeOperationKind.save, progress: 1, isTerminal: true });
  });

  it('reports selections on any version, the effect given by index, member or name', async () => {
    const { host, messenger, calls } = hostWithModule(presets.cameraV4(), hosts);
    const seen: (CameraCreativeSnapshot | CameraCreativeSnapshotV3 | CameraCreativeSnapshotV4)[] = [];
    // One recorder serves three registrations. Its parameter is typed `never`, which is assignable
    // to the snapshot type of each version, so both setUp and the push type-check.
    const record = { selectionChanged: (snapshot: never) => void seen.push(snapshot) };
    CameraCreativeZeltoApiV2.setUp(record, messenger);
    CameraCreativeZeltoApiV3.setUp(record, messenger);
    CameraCreativeZeltoApiV4.setUp(record, messenger);
    // With V4, index 4 arrives as `animal`. Revisions may be given as number or bigint, here 5, 6n
    // and 7, and reach the module as bigint.
    await host.selectionChanged(4, { effect: 4, revision: 5 });
    await host.selectionChanged(3, { effect: 'postcard', revision: 6n });
    await host.selectionChanged(2, { effect: CameraCreativeEffect.starCollage, revision: 7 });
    // The text of an effect includes its enum's name, so this also proves that each report used
    // the channel and the types of the version asked for.
    expect(seen.map((snapshot) => [String(snapshot.effect), snapshot.revision])).toEqual([
      ['CameraCreativeEffectV4.animal', 5n],
      ['CameraCreativeEffectV3.postcard', 6n],
      ['CameraCreativeEffect.starCollage', 7n],
    ]);
    // The last report is the camera's selection now.
    expect((await calls.v4Handshake()).snapshot).toMatchObject({
      effect: CameraCreativeEffectV4.starCollage,
      revision: 7n,
    });

    // Remembers how many entries exist, so the check after the two refused calls can show that
    // neither put a frame on the wire.
    const sent = host.traffic.entries.length;
    // The same index 4 was accepted for V4 above; effects are checked against the version being
    // reported. The call throws at once instead of returning a rejected promise, hence the
    // wrapping function.
    expect(() => host.selectionChanged(3, { effect: 4, revision: 8 })).toThrow(/index 4 is not one of/);
    // V2 has a `none` of its own, yet the V4 member is refused: a member has to belong to the enum
    // of the version named.
    expect(() => host.selectionChanged(2, { effect: CameraCreativeEffectV4.none, revision: 8 })).toThrow(
      /not one of the effects of camera creative V2/,
    );
    expect(host.traffic.entries).toHaveLength(sent);
    // With the V4 handler gone a valid selection, effect 0, is still sent, and fails with the
    // error of an unserved channel.
    CameraCreativeZeltoApiV4.setUp(null, messenger);
    await expect(host.selectionChanged(4, { effect: 0, revision: 9 })).rejects.toMatchObject({
      code: 'channel-error',
    });
  });

  it('sends any argument with the overlay methods', async () => {
    const { host, messenger } = hostWithModule(presets.v2Full(), hosts);
    const received: [string, WireValue][] = [];
    new MethodChannel(OVERLAY_CHANNEL, messenger).setMethodCallHandler((call) => {
      // Nothing is returned from the handler, so the host's calls resolve without a result; the
      // test looks only at what arrived.
      received.push([call.method, call.argument]);
    });
    // Called without an argument, `show` reaches the module with null.
    await host.overlay.show();
    // Each call is awaited before the next, which fixes the order of the received list. Neither 0n
    // nor 'text' is an orientation from 1 to 4, and both pass through unchanged.
    for (const argument of [0n, 5n, 'text']) await host.overlay.orientation(argument);
    expect(received).toEqual([
      ['show', null],
      ['orientation', 0n],
      ['orientation', 5n],
      ['orientation', 'text'],
    ]);
  });
});

describe('camera creative intents', () => {
  it('answers a chosen snapshot, or after a delay, and cycles the material through 1 to 3', async () => {
    const { host, calls } = hostWithModule(presets.cameraSlowIntents(), hosts);
    // Replaces the preset's intent settings with a 30 ms delay and a fixed answer, so the reply
    // differs from the effect that was asked for.
    host.configure({
      cameraCreative: {
        intents: { delayMs: 30, answer: 'snapshot', snapshot: { effect: 'postcard', revision: 9 } },
      },
    });
    const answered = calls.v4Intent();
    // Waits until the host has recorded the intent. Without this step the empty reply list below
    // could simply mean that the call had not arrived.
    await host.traffic.waitFor((entry) => entry.channel?.endsWith('V4.applyIntent') === true);
    // Has to run before the answer is awaited, while the 30 ms are still passing.
    expect(host.traffic.filter((entry) => entry.kind === 'reply')).toEqual([]);
    expect(await answered).toMatchObject({ effect: CameraCreativeEffectV4.postcard, revision: 9n });
    // The answered snapshot becomes the host's selection, kept in the profile's plain form: a name
    // and a number where the module got an enum member and a bigint.
    expect(host.profile.cameraCreative.selection).toEqual({ effect: 'postcard', revision: 9 });
    // Starts from material 1: three cycles give 2, 3 and then 1 again, since 3 wraps around. The
    // awaits inside the array keep the calls in sequence.
    expect([await calls.cycleMaterial(), await calls.cycleMaterial(), await calls.cycleMaterial()]).toEqual([
      2n,
      3n,
      1n,
    ]);
  });

  it('holds intents until released or refused, in any order', async () => {
    const { host, calls } = hostWithModule(presets.cameraHeldIntents(), hosts);
    // Collects results in the order they settle, which is what shows that the second intent was
    // answered before the first.
    const settled: string[] = [];
    const first = calls.v4Intent(CameraCreativeEffectV4.postcard, 'camera-creative-1').then((snapshot) => {
      settled.push(`first ${snapshot}`);
    });
    const second = calls.v4Intent(CameraCreativeEffectV4.animal, 'camera-creative-2').then((snapshot) => {
      settled.push(`second ${snapshot}`);
    });
    // `outcome` is attached at once, so the later refusal has a handler from the start and becomes
    // a value to compare.
    const third = outcome(calls.v4Intent(CameraCreativeEffectV4.none, 'camera-creative-3'));
    // All three must be held before the first release, because release and refuse take positions
    // in this list, not request ids.
    expect(await host.cameraCreative.waitForPending(3)).toEqual([
      { version: 4, requestId: 'camera-creative-1', effect: 'postcard' },
      { version: 4, requestId: 'camera-creative-2', effect: 'animal' },
      { version: 4, requestId: 'camera-creative-3', effect: 'none' },
    ]);
    // Position 1 is the second intent. No snapshot is given, so the answer takes the requested
    // effect and the next revision, animal and 2. The list closes up afterwards: the first intent
    // stays at 0 and the third moves to 1.
    host.cameraCreative.release(1);
    // Awaited before the next release, so the order in `settled` does not depend on message
    // timing.
    await second;
    // A snapshot given here overrides the request: the module asked for postcard and gets
    // starCollage at revision 10. The third intent is then the only one left, at position 0.
    host.cameraCreative.release(0, { effect: 'starCollage', revision: 10 });
    await first;
    // Position 1 was valid a moment ago, but one held intent leaves only position 0. The failed
    // call changes nothing, so the refusal below still finds the third intent.
    expect(() => host.cameraCreative.release(1)).toThrow(/No held intent at position 1: 1 held/);
    host.cameraCreative.refuse(0, 'camera_busy');
    expect(await third).toEqual({ channelError: 'camera_busy' });
    expect(settled).toEqual([
      'second CameraCreativeSnapshotV4(effect: CameraCreativeEffectV4.animal, revision: 2)',
      'first CameraCreativeSnapshotV4(effect: CameraCreativeEffectV4.starCollage, revision: 10)',
    ]);
    expect(host.cameraCreative.pending).toEqual([]);
    // `pending` shrinks with each answer, while `intents` keeps all three, the refused one
    // included.
    expect(host.cameraCreative.intents).toHaveLength(3);
  });
});

describe('profiles', () => {
  it('apply a change from the next call on', async () => {
    const { host, calls } = hostWithModule(presets.v2Full(), hosts);
    expect(await outcome(calls.appHandshake())).toMatchObject({ value: { sessionId: 'sim-session-1' } });
    // The host and its bridge stay the same; configure installs the channels again, so the next
    // handshake meets an app without V2.
    host.configure({ appBridge: { v2: false } });
    expect(await outcome(calls.appHandshake())).toEqual({ channelError: 'channel-error' });
    // Switching V2 back on works on the same host. The new capability list replaces the old one
    // entirely, and a name the module does not know is passed on as given.
    host.configure({ appBridge: { v2: true, handshake: { capabilities: ['app.route.v2', 'x.unknown'] } } });
    expect(await outcome(calls.appHandshake())).toMatchObject({
      value: { capabilities: ['app.route.v2', 'x.unknown'] },
    });
  });

  it('are plain JSON, copied in and out', () => {
    const profile = presets.cameraV3();
    const { host } = hostWithModule(profile, hosts);
    // A round trip through JSON would lose functions, undefined values or class instances, so
    // equality shows that the profile holds none that matter.
    expect(JSON.parse(JSON.stringify(host.profile))).toEqual(profile);
    // Changes the object the host was built from, and the next line changes one it handed out. The
    // casts are there to allow the assignment. Neither edit may reach the host's own copy.
    (profile.bootstrap as { localeTag: string }).localeTag = 'fr';
    (host.profile.bootstrap as { localeTag: string }).localeTag = 'de';
    expect(host.profile.bootstrap.localeTag).toBe('en-US');
  });

  // A row is a title, a patch and the expected message. The patch is typed as a plain object so
  // that it can hold settings ProfilePatch would not allow.
  it.each<[string, object, RegExp]>([
    [
      'an unknown setting',
      { appBridge: { v3: true } },
      /no profile setting appBridge\.v3; the settings here are: v2/,
    ],
    [
      'a value of another kind',
      { bootstrap: { delayMs: '10' } },
      /bootstrap\.delayMs is a number, not a string/,
    ],
    ['a list for an object', { overlay: [] }, /overlay is an object/],
    ['null for a text', { appBridge: { handshake: { sessionId: null } } }, /sessionId is a string, not null/],
  ])('refuse %s, naming the setting', (_, patch, problem) => {
    const { host } = hostWithModule(presets.v2Full(), hosts);
    expect(() => host.configure(patch)).toThrow(problem);
    // The merge throws before its result is assigned, so a refused patch leaves the whole profile
    // as it was, not partly changed.
    expect(host.profile).toEqual(presets.v2Full());
  });

  it('take a null channel error message', async () => {
    const { host, calls } = hostWithModule(presets.v2Unavailable(), hosts);
    // Null is allowed for this text, unlike the session id in the table above, and has to reach
    // the module as null and not as an empty string.
    host.configure({ appBridge: { handshake: { error: { code: 'unavailable', message: null } } } });
    await expect(calls.appHandshake()).rejects.toStrictEqual(new ChannelError('unavailable', null));
  });
});
