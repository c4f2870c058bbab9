/*
 * Checks the bridge over a simulated host, comparing both what goes out on the channels and the
 * results that come back. `start` boots a module for a host profile and leaves it in the shared
 * `module` variable, which the hook disposes after each test; `negotiated` goes one step further
 * and runs the handshake, because the four message operations need a granted session. Those
 * operations sit in one table, so success, refusal, channel error and malformed reply are checked
 * alike for all four. Failures are read from returned results, not caught.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type HostProfile, mergeProfile, type ProfilePatch, presets } from '../../../host';
import {
  aBridgeHandshakeRequest,
  aCloseRequest,
  aDiagnosticEvent,
  aPageReadyEvent,
  aReadyEvent,
} from '../../../host/testing';
import { ChannelError, MalformedReplyError, type WireValue } from '../../runtime/channels';
import { AppFailureKind } from '../result/app-failure';
import type { Result } from '../result/result';
import { HostOperationAck, NativeBridgeMode, NativeBridgeSession } from './native-bridge-session';
import {
  type NativeBridgeSessionBridge,
  nativeBridgeSessionBridgeProvider,
} from './native-bridge-session-bridge';
import { appChannel, type ModuleOnHost, startModuleOnHost } from './simulated-host-fixture';

const HANDSHAKE = appChannel('AppHostApiV2.handshake');
/**
 * The order matters: the handshake request must list them this way, and the session's capabilities
 * are compared as an ordered list too.
 */
const ALL_CAPABILITIES = [
  'app.bootstrap.v1',
  'app.route.v2',
  'app.ready.v2',
  'app.close.v2',
  'app.diagnostics.v2',
];

let module: ModuleOnHost | undefined;
afterEach(() => module?.dispose());

/**
 * Replies given per channel take the place of what the profile would answer, which is how a test
 * gets a reply that no well-behaved host sends.
 */
function start(profile: HostProfile, replaceReplies?: ReadonlyMap<string, readonly WireValue[]>) {
  module = startModuleOnHost(profile, { replaceReplies });
  return { ...module, bridge: module.container.read(nativeBridgeSessionBridgeProvider) };
}

/**
 * The patch is laid over the full V2 preset, so a row states only how its host differs from one
 * that grants everything.
 */
const handshake = (patch: ProfilePatch['appBridge'] & object) =>
  mergeProfile(presets.v2Full(), { appBridge: patch });

/**
 * Throws on success with the value in the message, and narrows the type so that callers can read
 * the failure directly.
 */
function failureOf<T>(result: Result<T>) {
  if (result.ok) throw new Error(`expected a failure, got ${String(result.value)}`);
  return result.failure;
}

describe('NativeBridgeSessionBridge.negotiate', () => {
  it('offers contract 2, the module identity and every capability, and keeps what the host granted', async () => {
    const { bridge, sentOn } = start(presets.v2Full());
    const result = await bridge.negotiate();
    // The outer list holds the messages sent, the inner one the arguments of a single call.
    // Minimum and maximum are both 2n, so the offered range contains one version; they are
    // bigints, and a plain 2 would not compare equal.
    expect(sentOn(HANDSHAKE).map((entry) => entry.value)).toEqual([
      [
        aBridgeHandshakeRequest({
          minimumContractVersion: 2n,
          maximumContractVersion: 2n,
          zeltoModuleVersion: '0.1.0+1',
          zeltoArtifactId: 'source-unversioned',
          requestedCapabilities: ALL_CAPABILITIES,
        }),
      ],
    ]);
    const session = result.ok ? result.value : undefined;
    expect(session).toMatchObject({
      mode: NativeBridgeMode.negotiatedV2,
      contractVersion: 2n,
      hostPlatform: 'android',
      sessionId: 'sim-session-1',
    });
    expect([...(session?.capabilities ?? [])]).toEqual(ALL_CAPABILITIES);
  });

  it('keeps capabilities unknown to the module, and a session id of blanks', async () => {
    const { bridge } = start(
      handshake({
        handshake: { sessionId: '  ', capabilities: ['app.route.v2', 'app.ready.v2', 'app.zoom.v9'] },
      }),
    );
    const result = await bridge.negotiate();
    const session = result.ok ? result.value : undefined;
    expect(session?.sessionId).toBe('  ');
    // Support follows the host's grant, not the module's own list: the unknown 'app.zoom.v9' is
    // supported because it was granted, the known 'app.close.v2' is not because it was left out.
    expect(['app.zoom.v9', 'app.close.v2'].map((c) => session?.supports(c))).toEqual([true, false]);
  });

  // Each of these hosts leads to a successful result holding the legacy session. The last two rows
  // show that readiness and routing are both required: a grant of ready and close without route is
  // not enough for V2.
  it.each([
    { host: 'without V2 handlers', profile: presets.legacy() },
    { host: 'answering "unavailable"', profile: presets.v2Unavailable() },
    {
      host: 'answering the error "channel-error"',
      profile: handshake({
        handshake: { answer: 'error', error: { code: 'channel-error', message: 'off' } },
      }),
    },
    { host: 'answering contract version 3', profile: presets.v2Version3() },
    { host: 'answering an empty session id', profile: presets.v2EmptySession() },
    { host: 'not granting "app.ready.v2"', profile: presets.v2WithoutReady() },
    {
      host: 'not granting "app.route.v2"',
      profile: handshake({ handshake: { capabilities: ['app.ready.v2', 'app.close.v2'] } }),
    },
  ])('falls back to the legacy session with a host $host', async ({ profile }) => {
    const { bridge } = start(profile);
    expect(await bridge.negotiate()).toEqual({ ok: true, value: NativeBridgeSession.legacy });
  });

  // Unlike the error code "channel-error" above, which means falling back, these answers make
  // negotiation fail. A missing host message is replaced by a fixed text, while the host's own
  // code is kept.
  it.each([
    {
      host: 'answering [null]',
      profile: presets.v2NullHandshake(),
      reply: undefined,
      expected: {
        code: 'null-error',
        message: 'Host platform returned null value for non-null return value.',
      },
      cause: ChannelError,
    },
    {
      host: 'answering a channel error without a message',
      profile: handshake({ handshake: { answer: 'error', error: { code: 'host_broken', message: null } } }),
      reply: undefined,
      expected: { code: 'host_broken', message: 'Native bridge failed' },
      cause: ChannelError,
    },
    {
      host: 'answering something that is not a handshake response',
      profile: presets.v2Full(),
      reply: ['not a response'],
      expected: { code: 'bridge_v2_handshake_failed', message: 'Bridge V2 handshake failed' },
      cause: MalformedReplyError,
    },
  ])('fails, without throwing, with a retryable bridge failure for a host $host', async (row) => {
    // Without a reply in the row the second argument stays undefined, and the host answers as its
    // profile says.
    const { bridge } = start(row.profile, row.reply && new Map([[HANDSHAKE, row.reply]]));
    const failure = failureOf(await bridge.negotiate());
    expect(failure).toMatchObject({
      ...row.expected,
      kind: AppFailureKind.bridge,
      retryable: true,
      traceId: undefined,
    });
    expect(failure.cause).toBeInstanceOf(row.cause);
  });
});

/**
 * One common shape for operations with different parameters, so that the table can run them in the
 * same tests.
 */
type Send = (
  bridge: NativeBridgeSessionBridge,
  session: NativeBridgeSession,
) => Promise<Result<HostOperationAck>>;

/**
 * `record` is what the host should receive. Its session id comes from the handshake, and fields
 * absent from the call, such as the artifact id or the close reason 'user', are filled in by the
 * bridge.
 */
const messages: readonly { readonly operation: string; readonly send: Send; readonly record: object }[] = [
  {
    operation: 'reportZeltoReady',
    send: (bridge, session) => bridge.reportZeltoReady(session),
    record: aReadyEvent({
      sessionId: 'sim-session-1',
      contractVersion: 2n,
      zeltoArtifactId: 'source-unversioned',
    }),
  },
  {
    operation: 'reportZeltoPageReady',
    send: (bridge, session) => bridge.reportZeltoPageReady(session, '/hello', 'r-1'),
    record: aPageReadyEvent({ sessionId: 'sim-session-1', requestId: 'r-1', location: '/hello' }),
  },
  {
    operation: 'reportZeltoDiagnostic',
    // The code and trace id are different letters, so swapping the two neighbouring string
    // arguments would show in the record.
    send: (bridge, session) => bridge.reportZeltoDiagnostic(session, 'route.rejected', 'warning', 'c', 't'),
    record: aDiagnosticEvent({
      sessionId: 'sim-session-1',
      name: 'route.rejected',
      level: 'warning',
      code: 'c',
      traceId: 't',
    }),
  },
  {
    operation: 'requestZeltoContainerClose',
    send: (bridge, session) => bridge.requestZeltoContainerClose(session, 'r-1'),
    record: aCloseRequest({ sessionId: 'sim-session-1', requestId: 'r-1', reason: 'user' }),
  },
];

async function negotiated(
  profile: HostProfile = presets.v2Full(),
  replaceReplies?: ReadonlyMap<string, readonly WireValue[]>,
) {
  const started = start(profile, replaceReplies);
  const result = await started.bridge.negotiate();
  if (!result.ok) throw new Error('the host must grant a V2 session');
  return { ...started, session: result.value };
}

describe('NativeBridgeSessionBridge messages', () => {
  it.each(messages)('$operation carries the session id and succeeds when the host accepts', async (row) => {
    const { bridge, session, sentOn } = await negotiated();
    expect(await row.send(bridge, session)).toEqual({ ok: true, value: HostOperationAck.value });
    expect(sentOn(appChannel(`AppHostApiV2.${row.operation}`)).map((entry) => entry.value)).toEqual([
      [row.record],
    ]);
  });

  it('sends a close request as these bytes', async () => {
    const { bridge, session, sentOn } = await negotiated();
    await bridge.requestZeltoContainerClose(session, 'r-7');
    // Writes 0x07, the length, then the UTF-8 bytes: 'r-7' becomes 07 03 72 2d 37. The length
    // counts UTF-16 units, which equals the byte count only for ASCII text like the values here.
    const text = (value: string) => [0x07, value.length, ...new TextEncoder().encode(value)];
    const expected = [
      0x0c,
      0x01,
      0x8c,
      0x0c,
      0x03,
      ...text('sim-session-1'),
      ...text('r-7'),
      ...text('user'),
    ];
    expect([...(sentOn(appChannel('AppHostApiV2.requestZeltoContainerClose'))[0]?.bytes ?? [])]).toEqual(
      expected,
    );
  });

  it.each(messages)('$operation fails with the host code and trace id when the host refuses', async (row) => {
    const { bridge, session, host } = await negotiated();
    // Set after negotiation, so the session is a granted one and only the operation under test is
    // refused.
    host.configure({
      appBridge: { reports: { [row.operation]: { accepted: false, code: 'host_busy', traceId: 'trace-9' } } },
    });
    const failure = failureOf(await row.send(bridge, session));
    // A refusal is a proper answer, hence a protocol failure that is not retryable and has no
    // cause; the channel failures tested below are of the bridge kind and retryable.
    expect(failure).toMatchObject({
      code: 'host_busy',
      message: 'Host rejected Zelto operation',
      kind: AppFailureKind.protocol,
      retryable: false,
      traceId: 'trace-9',
      cause: undefined,
    });
  });

  it.each(messages)(
    '$operation turns a channel error and a broken reply into bridge failures',
    async (row) => {
      const channel = appChannel(`AppHostApiV2.${row.operation}`);
      // Only this operation's channel gets the broken reply, so the handshake before it still
      // succeeds.
      const broken = await negotiated(presets.v2Full(), new Map([[channel, ['not a result']]]));
      expect(failureOf(await row.send(broken.bridge, broken.session))).toMatchObject({
        code: 'bridge_v2_operation_failed',
        message: 'Bridge V2 operation failed',
        kind: AppFailureKind.bridge,
        retryable: true,
        cause: expect.any(MalformedReplyError),
      });
      // Disposed by hand because the next `negotiated` call overwrites `module`, and the hook
      // would then reach only the second one.
      broken.dispose();

      const { bridge, session, host } = await negotiated();
      // The session still says V2 while the host has stopped handling it, so the call finds no
      // handler and fails with the channel's own code and message.
      host.configure({ appBridge: { v2: false } });
      expect(failureOf(await row.send(bridge, session))).toMatchObject({
        code: 'channel-error',
        message: `Unable to establish connection on channel: "${channel}".`,
        kind: AppFailureKind.bridge,
        retryable: true,
        cause: expect.any(ChannelError),
      });
    },
  );
});
