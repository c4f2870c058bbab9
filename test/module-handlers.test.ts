/*
 * Checks the module's receiving side: what a generated interface replies when the host calls it.
 * `InstalledHandlers` takes the place of the messenger, `setUp` installs the handlers in its map,
 * and `call` runs one directly and decodes its reply, so no transport comes in between. Two kinds
 * of failure are kept apart. An error of the implementation goes back to the host as an error
 * reply, while a message that cannot be understood gets the empty reply and one report in
 * `reports`.
 */
import { describe, expect, it } from 'vitest';
import { tovixBridgeCodec } from '../host/generated/tovix_bridge.host.g';
import { aBootstrapSnapshot, aRouteAck, aRouteRequest } from '../host/testing';
import {
  type AppBootstrapSnapshot,
  AppZeltoApi,
  AppZeltoApiV2,
  TovixAuthState,
  TovixThemeMode,
  type ZeltoRouteAck,
  type ZeltoRouteRequest,
} from '../src/core/bridge/generated/tovix_bridge.g';
import {
  type BinaryMessenger,
  ChannelError,
  type MessageHandler,
  type WireValue,
} from '../src/runtime/channels';
import { recordFrameworkErrors } from './framework-errors';

const OPEN_ROUTE_V2 = 'dev.zelto.mavon.tovix4_zelto.AppZeltoApiV2.openRoute';
const request = aRouteRequest({ location: '/hello', parameters: new Map(), requestId: 'r' });
const ack = aRouteAck({ requestId: 'r', accepted: true, code: 'ok', traceId: 'r' });

/** The module's side of the channels, with the handlers it installed called directly. */
class InstalledHandlers implements BinaryMessenger {
  readonly handlers = new Map<string, MessageHandler>();

  send(): Promise<Uint8Array | null> {
    // Thrown directly instead of returned as a rejection, so an unexpected send shows up at the
    // place of the call.
    throw new Error('the module sends nothing here');
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    // Null deletes the entry instead of storing it, so the size of the map is the number of
    // installed handlers, which the last test counts.
    if (handler === null) this.handlers.delete(channel);
    else this.handlers.set(channel, handler);
  }

  /** Calls the channel's handler the way the transport does and decodes the reply. */
  call(channel: string, message: Uint8Array | null): WireValue | undefined | Promise<WireValue | undefined> {
    const reply = this.handlers.get(channel)!(message);
    // The empty reply becomes undefined, to keep it apart from an encoded null, which decodes to
    // null.
    const decode = (bytes: Uint8Array | null) =>
      bytes === null ? undefined : tovixBridgeCodec.decodeMessage(bytes);
    // Deliberately not an `async` method: that would wrap every reply in a promise, and a test
    // could no longer see whether the handler answered in the same task.
    return reply instanceof Promise ? reply.then(decode) : decode(reply);
  }
}

const reports = recordFrameworkErrors();

const openRouteWith = (openRoute: (request: ZeltoRouteRequest) => ZeltoRouteAck | Promise<ZeltoRouteAck>) => {
  const module = new InstalledHandlers();
  AppZeltoApiV2.setUp({ openRoute }, module);
  return module;
};

describe('a call from the host to the module', () => {
  it('is answered in the same task when the implementation is synchronous', () => {
    const module = openRouteWith(() => ack);
    // There is no `await` here on purpose. If the handler returned a promise, the comparison with
    // the list would fail.
    expect(module.call(OPEN_ROUTE_V2, tovixBridgeCodec.encodeMessage([request]))).toStrictEqual([ack]);
  });

  it.each<[string, () => never | Promise<never>, WireValue]>([
    [
      'a channel error',
      () => {
        // The three fields of a channel error travel as they are, including the null message and
        // the bigint details.
        throw new ChannelError('busy', null, 1n);
      },
      ['busy', null, 1n],
    ],
    [
      'a state error',
      () => {
        // Any other error has no code of its own, so it is sent under the code `error`, with its
        // printed form as the message and null as details.
        throw new Error('OperationGuard is disposed');
      },
      ['error', 'Error: OperationGuard is disposed', null],
    ],
    [
      'a rejected promise',
      () => Promise.reject(new ChannelError('late', 'too late')),
      ['late', 'too late', null],
    ],
  ])('answers %s of the implementation with an error reply', async (_, openRoute, reply) => {
    const module = openRouteWith(openRoute);
    // `await` serves all three rows: the two that throw are answered at once, the rejected one
    // after its promise settles.
    expect(await module.call(OPEN_ROUTE_V2, tovixBridgeCodec.encodeMessage([request]))).toStrictEqual(reply);
    // The host has been told, so the same failure is not reported a second time on the framework
    // route.
    expect(reports).toEqual([]);
  });

  it('answers a result that cannot be encoded with an error reply', () => {
    // The cast lets through a plain object that is not a `ZeltoRouteAck` record. The
    // implementation succeeds, and the failure arises only when its result is written.
    const module = openRouteWith(() => ({ requestId: 'r' }) as unknown as ZeltoRouteAck);
    const reply = module.call(OPEN_ROUTE_V2, tovixBridgeCodec.encodeMessage([request])) as WireValue[];
    expect(reply[0]).toBe('error');
  });

  it('answers an operation without a result with the empty list, after a promise settles', async () => {
    const applied: AppBootstrapSnapshot[] = [];
    const module = new InstalledHandlers();
    AppZeltoApi.setUp(
      {
        openRoute: () => {},
        // Being `async`, it returns a promise of undefined. The reply must wait for it and then be
        // the empty list, not the empty reply that would tell the host that nobody answered.
        updateBootstrapSnapshot: async (snapshot) => {
          applied.push(snapshot);
        },
        onNativeProgress: () => {},
      },
      module,
    );
    const snapshot = aBootstrapSnapshot({
      localeTag: 'en',
      themeMode: TovixThemeMode.dark,
      authState: TovixAuthState.unknown,
      albumRevision: 1n,
    });
    const channel = 'dev.zelto.mavon.tovix4_zelto.AppZeltoApi.updateBootstrapSnapshot';
    expect(await module.call(channel, tovixBridgeCodec.encodeMessage([snapshot]))).toStrictEqual([]);
    expect(applied).toStrictEqual([snapshot]);
  });

  it.each<[string, Uint8Array | null]>([
    ['no message', null],
    ['a message that is not a list', tovixBridgeCodec.encodeMessage(request)],
    ['an empty argument list', tovixBridgeCodec.encodeMessage([])],
    ['a null argument', tovixBridgeCodec.encodeMessage([null])],
    ['an argument of another type', tovixBridgeCodec.encodeMessage([ack])],
    ['bytes that do not decode', Uint8Array.from([12, 1, 0x85])],
  ])('answers %s with the empty reply and one framework report, then serves the next call', (_, message) => {
    const calls: ZeltoRouteRequest[] = [];
    const module = openRouteWith((received) => {
      calls.push(received);
      return ack;
    });
    // Compared without `await`: the empty reply has to come synchronously, even though the
    // implementation was never reached.
    expect(module.call(OPEN_ROUTE_V2, message)).toBeUndefined();
    expect(calls).toEqual([]);
    // Comparing the whole list checks two things at once: there is exactly one report, and its
    // context names the channel.
    expect(reports.map((report) => report.context)).toEqual([OPEN_ROUTE_V2]);
    // A message that could not be read must not remove the handler or leave it in a state that
    // affects the next call.
    expect(module.call(OPEN_ROUTE_V2, tovixBridgeCodec.encodeMessage([request]))).toStrictEqual([ack]);
    expect(calls).toStrictEqual([request]);
  });

  it('removes every handler of an interface set up without an implementation', () => {
    const module = new InstalledHandlers();
    AppZeltoApi.setUp({ openRoute() {}, updateBootstrapSnapshot() {}, onNativeProgress() {} }, module);
    // One entry for each of the three operations, so the zero below means that none was left
    // behind.
    expect(module.handlers.size).toBe(3);
    AppZeltoApi.setUp(null, module);
    expect(module.handlers.size).toBe(0);
  });
});
