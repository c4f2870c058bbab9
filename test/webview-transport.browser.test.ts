/*
 * Runs the module's WebView transport against a simulated Android app in a browser, with a real
 * MessageChannel carrying the frames between them. The page's port is wrapped as a bridge object
 * for connectWebViewBridge, while the other port feeds a FrameMessenger that plays the app. Calls
 * then go through the generated clients and handlers in both directions, or through raw channel
 * names where the test is about frames. The last tests reach the bridge through the global object
 * instead, so the cleanup after each test matters to them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppZeltoApiV2Client, serveAppHostApiV2 } from '../host/generated/tovix_bridge.host.g';
import {
  aBridgeHandshakeRequest,
  aBridgeHandshakeResponse,
  aDiagnosticEvent,
  aHostOperationResult,
  aReadyEvent,
  aRouteAck,
  aRouteRequest,
} from '../host/testing';
import { AppHostApiV2, AppZeltoApiV2 } from '../src/core/bridge/generated/tovix_bridge.g';
import {
  connectWebViewBridge,
  defaultMessenger,
  FrameMessenger,
  setDefaultMessenger,
  type WebViewBridge,
} from '../src/runtime/channels';
import { recordFrameworkErrors } from './framework-errors';

/**
 * The page's end of a MessageChannel dressed as the object the Android app injects, in either of its
 * two listening styles, and the app's end speaking frames like the Android side does.
 */
function bridgeOverMessageChannel(style: 'onmessage' | 'addEventListener') {
  const channel = new MessageChannel();
  // Wrapped in an arrow function because a port's postMessage loses its receiver when it is copied
  // to another object.
  const postMessage = (data: ArrayBuffer) => channel.port1.postMessage(data);
  let bridge: WebViewBridge;
  if (style === 'onmessage') {
    const plain: WebViewBridge = { postMessage, onmessage: null };
    // The handler is looked up for each event, so one assigned to the bridge after this line still
    // receives frames; while it is null, frames are dropped.
    channel.port1.onmessage = (event) => plain.onmessage?.({ data: event.data });
    bridge = plain;
  } else {
    // This object has no onmessage property of its own, so frames reach the transport only if it
    // subscribes to "message" events.
    const target = Object.assign(new EventTarget(), { postMessage });
    channel.port1.onmessage = (event) =>
      target.dispatchEvent(new MessageEvent('message', { data: event.data }));
    bridge = target as unknown as WebViewBridge;
  }
  const app = new FrameMessenger((frame) => channel.port2.postMessage(frame), 'Android app');
  channel.port2.onmessage = (event) => app.receive(event.data);
  return {
    bridge,
    app,
    // Goes straight to the port, past the app's FrameMessenger, yet shares its port and so keeps
    // its place among the ordinary frames.
    injectGarbage: (data: unknown) => channel.port2.postMessage(data),
    close: () => channel.port1.close(),
  };
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * The code tells which handler answered, and for which request.
 */
const result = (code: string) => aHostOperationResult({ accepted: true, code, traceId: code });

/**
 * The garbage test runs once for each bridge style and expects exactly one report each time, so
 * this shared array has to be empty when a test starts.
 */
const reports = recordFrameworkErrors();
// The default messenger and the injected global outlive a test; left in place, they would give the
// test without a bridge a bridge to talk to.
afterEach(() => {
  setDefaultMessenger(null);
  delete (globalThis as { tovixNative?: unknown }).tovixNative;
});

describe.each(['onmessage', 'addEventListener'] as const)(
  'the WebView transport (bridge with %s)',
  (style) => {
    it('matches concurrent calls on several channels to their own replies', async () => {
      const { bridge, app } = bridgeOverMessageChannel(style);
      // The app answers the later calls sooner.
      serveAppHostApiV2(
        {
          // With delays of 30, 20 and 10 ms the replies come back roughly in reverse: both
          // diagnostics, then ready, then the handshake. Pairing replies with calls by arrival
          // order would therefore fail.
          handshake: async (request) => {
            await delay(30);
            return aBridgeHandshakeResponse({
              negotiatedContractVersion: request.maximumContractVersion,
              hostAppVersion: '1',
              hostPlatform: 'android',
              hostArtifactId: 'app',
              sessionId: 's',
              capabilities: request.requestedCapabilities,
            });
          },
          reportZeltoReady: async (event) => {
            await delay(20);
            return result(`ready ${event.sessionId}`);
          },
          reportZeltoPageReady: () => result('page'),
          reportZeltoDiagnostic: async (event) => {
            await delay(10);
            return result(`diagnostic ${event.name}`);
          },
          requestZeltoContainerClose: () => result('close'),
        },
        app,
      );
      const api = new AppHostApiV2(connectWebViewBridge(bridge));
      const [handshake, ready, first, second] = await Promise.all([
        api.handshake(
          aBridgeHandshakeRequest({
            minimumContractVersion: 2n,
            maximumContractVersion: 2n,
            zeltoModuleVersion: '0.1.0+1',
            zeltoArtifactId: 'source-unversioned',
            requestedCapabilities: ['app.route.v2'],
          }),
        ),
        api.reportZeltoReady(aReadyEvent({ sessionId: 's', contractVersion: 2n, zeltoArtifactId: 'x' })),
        api.reportZeltoDiagnostic(
          aDiagnosticEvent({ sessionId: 's', name: 'one', level: 'info', code: '', traceId: '' }),
        ),
        api.reportZeltoDiagnostic(
          aDiagnosticEvent({ sessionId: 's', name: 'two', level: 'info', code: '', traceId: '' }),
        ),
      ]);
      // The two diagnostics share one channel, so their codes show that replies are told apart by
      // call and not just by channel.
      expect(handshake.capabilities).toEqual(['app.route.v2']);
      expect([ready.code, first.code, second.code]).toEqual(['ready s', 'diagnostic one', 'diagnostic two']);
    });

    it('carries the app calls to the module and the module replies back', async () => {
      const { bridge, app } = bridgeOverMessageChannel(style);
      AppZeltoApiV2.setUp(
        {
          openRoute: (request) =>
            aRouteAck({
              requestId: request.requestId,
              accepted: false,
              code: 'route_not_registered',
              traceId: '',
            }),
        },
        connectWebViewBridge(bridge),
      );
      // Here the app is the caller. The refusal comes back as an ordinary acknowledgement with
      // accepted false, not as a rejected promise, and the echoed "r7" ties it to this request.
      const ack = await new AppZeltoApiV2Client(app).openRoute(
        aRouteRequest({ location: '/nowhere', parameters: new Map(), requestId: 'r7' }),
      );
      expect(ack).toStrictEqual(
        aRouteAck({ requestId: 'r7', accepted: false, code: 'route_not_registered', traceId: '' }),
      );
    });

    it('drops a garbage frame with one framework report and changes nothing else', async () => {
      const { bridge, app, injectGarbage } = bridgeOverMessageChannel(style);
      // Does nothing until the slow handler runs and replaces it. Calling it earlier would leave
      // the pending call unanswered; the wait for "fast", which is sent after "slow", makes sure
      // the handler has run.
      let release = () => {};
      app.setMessageHandler(
        'slow',
        () => new Promise((resolve) => (release = () => resolve(Uint8Array.of(1)))),
      );
      app.setMessageHandler('fast', () => Uint8Array.of(2));
      const module = connectWebViewBridge(bridge);
      // Left unawaited so that one call is still outstanding when the garbage arrives.
      const pending = module.send('slow', null);
      injectGarbage(Uint8Array.of(12, 4, 0xff).buffer);
      // Frames arrive in order: this reply comes after the garbage was handled.
      await expect(module.send('fast', null)).resolves.toStrictEqual(Uint8Array.of(2));
      expect(reports).toHaveLength(1);
      release();
      await expect(pending).resolves.toStrictEqual(Uint8Array.of(1));
      // Counted again to show that finishing the older call raises no second report.
      expect(reports).toHaveLength(1);
    });
  },
);

describe('the default messenger', () => {
  it('speaks to the bridge object the app injected', async () => {
    const { bridge, app } = bridgeOverMessageChannel('onmessage');
    app.setMessageHandler('probe', () => Uint8Array.of(42));
    // Has to be set before defaultMessenger() is called, since that call is what looks for the
    // bridge.
    (globalThis as { tovixNative?: unknown }).tovixNative = bridge;
    await expect(defaultMessenger().send('probe', null)).resolves.toStrictEqual(Uint8Array.of(42));
  });

  it('answers every call with the empty reply when there is no bridge object', async () => {
    // A null reply is expected here, so a page opened outside the app gets neither a rejection nor
    // a call that hangs.
    await expect(defaultMessenger().send('probe', Uint8Array.of(0))).resolves.toBeNull();
  });
});
