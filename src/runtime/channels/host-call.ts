import type { BinaryMessenger } from './binary-messenger';
import { ChannelError, MalformedReplyError } from './channel-error';
import type { MessageCodec } from './message-codec';
import { describeWireValue, type WireType } from './wire-types';
import type { WireValue } from './wire-value';

/**
 * Sends a call's arguments (one list, or no message at all for an operation without arguments) and
 * decodes the reply; `undefined` means the reply was empty.
 */
async function sendOnChannel(
  messenger: BinaryMessenger,
  codec: MessageCodec,
  channel: string,
  args: readonly WireValue[] | null,
): Promise<WireValue | undefined> {
  const reply = await messenger.send(channel, args === null ? null : codec.encodeMessage(args));
  return reply === null ? undefined : codec.decodeMessage(reply);
}

/**
 * Judges the reply to a call: nothing means nobody answers the channel, a list of three is the
 * other side's error, a list of at most one element is the result.
 */
function judgeReply(reply: WireValue | undefined, channel: string): readonly WireValue[] {
  if (reply === undefined || reply === null) {
    throw new ChannelError('channel-error', `Unable to establish connection on channel: "${channel}".`);
  }
  if (!Array.isArray(reply)) {
    throw new MalformedReplyError(
      `The reply on "${channel}" must be a list, not ${describeWireValue(reply)}`,
    );
  }
  if (reply.length > 1) {
    const [code, message, details] = reply;
    if (reply.length < 3 || typeof code !== 'string' || (typeof message !== 'string' && message !== null)) {
      throw new MalformedReplyError(
        `The error reply on "${channel}" must be [code, message, details], not ${describeWireValue(reply)}`,
      );
    }
    throw new ChannelError(code, message, details);
  }
  return reply;
}

/** The value of a reply to an operation with a (non-optional) result, or the error it stands for. */
export function extractReplyValueOrThrow(reply: WireValue | undefined, channel: string): WireValue {
  const list = judgeReply(reply, channel);
  if (list.length === 0) throw new MalformedReplyError(`The reply on "${channel}" holds no result`);
  const value = list[0]!;
  if (value === null) {
    throw new ChannelError('null-error', 'Host platform returned null value for non-null return value.');
  }
  return value;
}

/** A call of an operation with a result: the reply's value, checked against the declared type. */
export async function callOperation<T>(
  messenger: BinaryMessenger,
  codec: MessageCodec,
  channel: string,
  args: readonly WireValue[] | null,
  resultType: WireType<T>,
): Promise<T> {
  const value = extractReplyValueOrThrow(await sendOnChannel(messenger, codec, channel, args), channel);
  if (!resultType.is(value)) {
    throw new MalformedReplyError(
      `The result on "${channel}" must be a ${resultType.typeName}, not ${describeWireValue(value)}`,
    );
  }
  return value;
}

/** A call of an operation without a result: completes once the other side answered without error. */
export async function callVoidOperation(
  messenger: BinaryMessenger,
  codec: MessageCodec,
  channel: string,
  args: readonly WireValue[] | null,
): Promise<void> {
  judgeReply(await sendOnChannel(messenger, codec, channel, args), channel);
}
