/*
 * Checks how the generated host interfaces turn the host's reply into a result or an error.
 * `hostReplying` builds a messenger that records what is sent and gives one fixed reply, so each
 * test sets the reply and looks at either the recorded message or the outcome of the call. The
 * outcomes fall into three groups: a result, a `ChannelError` for a missing answer or an error
 * from the host, and another error type for a reply that breaks the protocol.
 */
import { describe, expect, it } from 'vitest';
import { tovixBridgeCodec } from '../host/generated/tovix_bridge.host.g';
import { aHostOperationResult, aReadyEvent } from '../host/testing';
import { AppHostApi, AppHostApiV2 } from '../src/core/bridge/generated/tovix_bridge.g';
import {
  type BinaryMessenger,
  ChannelError,
  callOperation,
  MalformedReplyError,
  MessageCorrupted,
  WireTypes,
  type WireValue,
} from '../src/runtime/channels';

const REPORT_READY = 'dev.zelto.mavon.tovix4_zelto.AppHostApiV2.reportZeltoReady';
const accepted = aHostOperationResult({ accepted: true, code: 'ok', traceId: 't' });
const event = aReadyEvent({ sessionId: 's', contractVersion: 2n, zeltoArtifactId: 'a' });

/** A host that answers every call with `reply` (bytes, or null for the empty reply). */
function hostReplying(reply: Uint8Array | null) {
  // Returned with the messenger and filled by `send`, so a test can read it after the call has
  // ended.
  const sent: { channel: string; message: Uint8Array | null }[] = [];
  const messenger: BinaryMessenger = {
    send: (channel, message) => {
      sent.push({ channel, message });
      return Promise.resolve(reply);
    },
    setMessageHandler: () => {},
  };
  return { messenger, sent };
}

const encoded = (value: WireValue) => tovixBridgeCodec.encodeMessage(value);

describe('a call from the module to the host', () => {
  it('sends its argument as a one-element list and returns the result', async () => {
    const host = hostReplying(encoded([accepted]));
    await expect(new AppHostApiV2(host.messenger).reportZeltoReady(event)).resolves.toStrictEqual(accepted);
    expect(host.sent).toHaveLength(1);
    expect(host.sent[0]!.channel).toBe(REPORT_READY);
    // The argument is decoded before comparing, which shows the one-element list around the
    // record.
    expect(tovixBridgeCodec.decodeMessage(host.sent[0]!.message!)).toStrictEqual([event]);
  });

  it('sends no message at all for an operation without arguments, on the suffixed channel', async () => {
    const host = hostReplying(null);
    // The null reply makes this call reject. The rejection is swallowed because only the sent
    // message matters here.
    await new AppHostApi(host.messenger, '.test').getBootstrapSnapshot().catch(() => {});
    // The suffix is appended as it stands after the operation's name, so its dot has to come from
    // the caller.
    expect(host.sent).toEqual([
      { channel: 'dev.zelto.mavon.tovix4_zelto.AppHostApi.getBootstrapSnapshot.test', message: null },
    ]);
  });

  // The length of the list decides: one element is a result, three are an error as code, message
  // and details. An encoded null does have bytes, yet it decodes to null and is treated like no
  // reply. A list holding null has the length of a success but lacks the value, hence its own
  // code.
  it.each<[string, Uint8Array | null, { code: string; message: string | null; details?: WireValue }]>([
    [
      'no reply',
      null,
      { code: 'channel-error', message: `Unable to establish connection on channel: "${REPORT_READY}".` },
    ],
    [
      'an encoded null',
      encoded(null),
      { code: 'channel-error', message: `Unable to establish connection on channel: "${REPORT_READY}".` },
    ],
    [
      '[null]',
      encoded([null]),
      { code: 'null-error', message: 'Host platform returned null value for non-null return value.' },
    ],
    [
      '[code, message, details]',
      encoded(['unavailable', 'not now', new Map([['retry', true]])]),
      { code: 'unavailable', message: 'not now', details: new Map([['retry', true]]) },
    ],
    ['[code, null, null]', encoded(['denied', null, null]), { code: 'denied', message: null, details: null }],
  ])('raises a channel error for %s', async (_, reply, expected) => {
    const call = new AppHostApiV2(hostReplying(reply).messenger).reportZeltoReady(event);
    const error = await call.catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ChannelError);
    expect(error).toMatchObject(expected);
  });

  // [event] has the right length for a success but holds a record of the wrong type. Bytes that do
  // not decode keep the codec's own error instead of becoming a malformed reply.
  it.each<[string, Uint8Array, abstract new (...args: never[]) => Error]>([
    ['a two-element error reply', encoded(['code', 'message']), MalformedReplyError],
    ['an error reply whose code is not a text', encoded([1n, 'message', null]), MalformedReplyError],
    ['an empty list', encoded([]), MalformedReplyError],
    ['a value that is not a list', encoded('ok'), MalformedReplyError],
    ['a result of another type', encoded([event]), MalformedReplyError],
    ['bytes that do not decode', Uint8Array.from([12, 1]), MessageCorrupted],
  ])('fails with an error that is not a channel error for %s', async (_, reply, errorType) => {
    const error = await new AppHostApiV2(hostReplying(reply).messenger)
      .reportZeltoReady(event)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(errorType);
    // Callers can tell a host that refused from a reply that made no sense by this class alone, so
    // the two must not overlap.
    expect(error).not.toBeInstanceOf(ChannelError);
  });

  // The first element has the declared type, so only the length tells it from a success.
  it.each<[string, () => Promise<unknown>]>([
    [
      'a text-typed operation answered ["boom", "a message"]',
      () =>
        callOperation(
          hostReplying(encoded(['boom', 'a message'])).messenger,
          tovixBridgeCodec,
          'text.channel',
          null,
          WireTypes.text,
        ),
    ],
    [
      'a record-typed operation answered [HostOperationResult, "x"]',
      () => new AppHostApiV2(hostReplying(encoded([accepted, 'x'])).messenger).reportZeltoReady(event),
    ],
  ])('fails as a malformed reply, neither success nor channel error, for %s', async (_, call) => {
    // Both endings are wrapped under different keys, so that a call that wrongly succeeds is seen
    // as `resolved` and cannot pass for an error value.
    const outcome = await call().then(
      (value) => ({ resolved: value }),
      (error: unknown) => ({ rejected: error }),
    );
    expect(outcome).not.toHaveProperty('resolved');
    expect((outcome as { rejected: unknown }).rejected).toBeInstanceOf(MalformedReplyError);
    expect((outcome as { rejected: unknown }).rejected).not.toBeInstanceOf(ChannelError);
  });
});
