/*
 * Checks both ends of a method channel without a real host: the bytes an invocation sends and the
 * result or error made from its reply, then the reply a registered handler gives to an encoded
 * call. A fake messenger stands between the test and the channel, recording messages, giving a
 * fixed reply and exposing the handlers so that a test can play the other side. Expected messages
 * are mostly put together from separately encoded values, with raw bytes where the exact layout or
 * a malformed reply matters. The last group checks the one message sent by the system navigator.
 */
import { describe, expect, it } from 'vitest';
import { recordFrameworkErrors } from '../../../test/framework-errors';
import type { BinaryMessenger, MessageHandler } from './binary-messenger';
import { ChannelError, MalformedReplyError } from './channel-error';
import { standardMessageCodec } from './message-codec';
import { MessageCorrupted } from './message-corrupted';
import { MethodChannel, MissingHandlerError } from './method-channel';
import { encodeErrorEnvelope, encodeMethodCall, encodeSuccessEnvelope } from './method-codec';
import { SystemNavigator } from './system-navigator';
import type { WireValue } from './wire-value';

const OVERLAY = 'tovix/camera_creative_overlay';

/** One side of a method channel: records what it sends, answers with `reply`, keeps the handlers. */
function messengerReplying(reply: Uint8Array | null = null) {
  const sent: { channel: string; message: Uint8Array | null }[] = [];
  const handlers = new Map<string, MessageHandler>();
  const messenger: BinaryMessenger = {
    send: (channel, message) => {
      sent.push({ channel, message });
      // Every send gets this same reply, whatever was sent; null stands for a side that gave no
      // answer.
      return Promise.resolve(reply);
    },
    setMessageHandler: (channel, handler) => {
      if (handler === null) handlers.delete(channel);
      else handlers.set(channel, handler);
    },
  };
  return { messenger, sent, handlers };
}

const bytes = (...values: number[]) => Uint8Array.from(values);
/**
 * Joins parts as they are, without recomputing padding, so it suits only values that need no
 * alignment. A double encoded alone has 7 padding bytes after its tag, but one byte further into a
 * message it needs 6.
 */
const concat = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((part) => Array.from(part)));
const value = (v: WireValue) => standardMessageCodec.encodeMessage(v);

const reports = recordFrameworkErrors();

describe('invoking a method', () => {
  it('sends the method name and then the argument in one message', async () => {
    const side = messengerReplying(encodeSuccessEnvelope(null));
    await new MethodChannel(OVERLAY, side.messenger).invokeMethod('ready', 218n);
    // The two values follow each other with no envelope or separator: 7, 5 and the five letters,
    // then 3, 218, 0, 0, 0, which makes 12 bytes.
    expect(side.sent).toEqual([{ channel: OVERLAY, message: concat(value('ready'), value(218n)) }]);
  });

  it.each<[string, Uint8Array, WireValue]>([
    ['an empty success', bytes(0, 0), null],
    // The float's alignment counts from the envelope byte: four bytes of padding, not five.
    ['a success with a value', bytes(0, 12, 1, 6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xf8, 0x3f), [1.5]],
  ])('returns the result of %s', async (_, reply, result) => {
    await expect(
      new MethodChannel(OVERLAY, messengerReplying(reply).messenger).invokeMethod('hide', 'creative'),
    ).resolves.toStrictEqual(result);
  });

  it.each<[string, Uint8Array]>([
    ['an error envelope', encodeErrorEnvelope('busy', 'not now', 7n)],
    [
      'an error envelope with a stack trace',
      concat(encodeErrorEnvelope('busy', 'not now', 7n), value('at host')),
    ],
  ])('raises the channel error of %s', async (_, reply) => {
    // The catch turns a rejection into a value to inspect. If the call succeeded instead, its
    // result would land here and fail the instance check, so a missing error cannot pass
    // unnoticed.
    const error = await new MethodChannel(OVERLAY, messengerReplying(reply).messenger)
      .invokeMethod('hide')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ChannelError);
    expect(error).toMatchObject({ code: 'busy', message: 'not now', details: 7n });
  });

  // A null reply and an empty one are different failures. The malformed cases hold values that
  // decode but have the wrong type, or no envelope at all; the corrupted ones have an unknown
  // first byte or something after the last value. Even a trailing 0, a valid null by itself,
  // counts as left over.
  it.each<[string, Uint8Array | null, abstract new (...args: never[]) => Error]>([
    ['no reply at all', null, MissingHandlerError],
    ['a reply of zero bytes', bytes(), MalformedReplyError],
    [
      'an error code that is not a text',
      concat(bytes(1), value(1n), value(null), value(null)),
      MalformedReplyError,
    ],
    [
      'an error message that is neither text nor null',
      concat(bytes(1), value('c'), value(true), value(null)),
      MalformedReplyError,
    ],
    [
      'an error envelope with bytes left over',
      concat(encodeErrorEnvelope('c', null, null), value('trace'), bytes(0)),
      MessageCorrupted,
    ],
    ['a success with bytes left over', bytes(0, 0, 0), MessageCorrupted],
    ['an unknown envelope', bytes(2, 0), MessageCorrupted],
  ])('fails on %s', async (_, reply, errorType) => {
    const error = await new MethodChannel(OVERLAY, messengerReplying(reply).messenger)
      .invokeMethod('ready', 1n)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(errorType);
  });
});

describe('handling method calls', () => {
  const call = (method: string, argument: WireValue = null) => encodeMethodCall({ method, argument });

  it.each<[string, () => unknown, Uint8Array | null]>([
    ['returns nothing', () => undefined, encodeSuccessEnvelope(null)],
    ['returns a value', () => 5n, encodeSuccessEnvelope(5n)],
    [
      'throws a channel error',
      () => {
        throw new ChannelError('bad', null, null);
      },
      encodeErrorEnvelope('bad', null, null),
    ],
    [
      'throws anything else',
      () => {
        throw new Error('boom');
      },
      encodeErrorEnvelope('error', 'Error: boom', null),
    ],
    [
      'does not implement the method',
      () => {
        // Ends in a null reply rather than an error envelope, which the invoking side reports as a
        // missing handler.
        throw new MissingHandlerError(OVERLAY, 'x');
      },
      null,
    ],
  ])('answers at once when the handler %s', (_, handler, reply) => {
    const side = messengerReplying();
    new MethodChannel(OVERLAY, side.messenger).setMethodCallHandler(handler as () => WireValue);
    // The result is compared without awaiting it, so a handler that finishes synchronously must
    // yield the bytes themselves; a promise of them would fail.
    expect(side.handlers.get(OVERLAY)!(call('orientation', 2n))).toStrictEqual(reply);
  });

  it('passes the method and argument and answers once an asynchronous handler completes', async () => {
    const side = messengerReplying();
    const received: unknown[] = [];
    new MethodChannel(OVERLAY, side.messenger).setMethodCallHandler(async (methodCall) => {
      received.push(methodCall);
      await Promise.resolve();
    });
    await expect(side.handlers.get(OVERLAY)!(call('show'))).resolves.toStrictEqual(
      encodeSuccessEnvelope(null),
    );
    expect(received).toEqual([{ method: 'show', argument: null }]);
  });

  it('answers a call that does not decode with no reply and one framework report', () => {
    const side = messengerReplying();
    new MethodChannel(OVERLAY, side.messenger).setMethodCallHandler(() => null);
    // The message is well formed, but an integer stands where the method name belongs. The
    // registered handler would have produced a success envelope, so null shows that its answer was
    // not used.
    expect(side.handlers.get(OVERLAY)!(concat(value(3n), value(null)))).toBeNull();
    expect(reports.map((report) => report.context)).toEqual([OVERLAY]);
  });

  it('removes the handler when given none', () => {
    const side = messengerReplying();
    const channel = new MethodChannel(OVERLAY, side.messenger);
    channel.setMethodCallHandler(() => null);
    channel.setMethodCallHandler(null);
    expect(side.handlers.size).toBe(0);
  });
});

describe('SystemNavigator.pop', () => {
  it('calls "SystemNavigator.pop" with a null argument on "tovix/platform"', async () => {
    const side = messengerReplying(encodeSuccessEnvelope(null));
    await SystemNavigator.pop(side.messenger);
    // The final 0 is an encoded null: the argument is present in the message even when there is
    // nothing to pass.
    expect(side.sent).toEqual([
      { channel: 'tovix/platform', message: concat(value('SystemNavigator.pop'), bytes(0)) },
    ]);
  });
});
