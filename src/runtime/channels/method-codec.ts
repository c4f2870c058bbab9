import { ChannelError, MalformedReplyError } from './channel-error';
import { standardMessageCodec } from './message-codec';
import { MessageReader } from './message-reader';
import { MessageWriter } from './message-writer';
import type { WireValue } from './wire-value';

// The method-call encoding: values of the standard encoding one after another in one message, so
// alignment still counts from the message's first byte (the envelope byte included).

const codec = standardMessageCodec;
const SUCCESS = 0;
const ERROR = 1;

export interface MethodCall {
  readonly method: string;
  readonly argument: WireValue;
}

/** A call: the method name, then the argument (null when there is none). */
export function encodeMethodCall(call: MethodCall): Uint8Array {
  const writer = new MessageWriter();
  codec.writeValue(writer, call.method);
  codec.writeValue(writer, call.argument);
  return writer.finish();
}

/** Throws `MessageCorrupted` for anything but a text followed by one value. */
export function decodeMethodCall(message: Uint8Array): MethodCall {
  const reader = new MessageReader(message);
  const method = codec.readValue(reader);
  if (typeof method !== 'string') throw reader.corrupted('a method call starts with its name', 0);
  const argument = codec.readValue(reader);
  if (reader.remaining !== 0) throw reader.corrupted('bytes are left over after the argument');
  return { method, argument };
}

export function encodeSuccessEnvelope(result: WireValue): Uint8Array {
  const writer = new MessageWriter();
  writer.byte(SUCCESS);
  codec.writeValue(writer, result);
  return writer.finish();
}

export function encodeErrorEnvelope(code: string, message: string | null, details: WireValue): Uint8Array {
  const writer = new MessageWriter();
  writer.byte(ERROR);
  codec.writeValue(writer, code);
  codec.writeValue(writer, message);
  codec.writeValue(writer, details);
  return writer.finish();
}

/**
 * The result of a success envelope; an error envelope throws its `ChannelError` (a fourth value, a
 * stack trace, is accepted and dropped). A malformed envelope throws `MalformedReplyError`, or
 * `MessageCorrupted` when its bytes do not decode.
 */
export function decodeEnvelope(envelope: Uint8Array): WireValue {
  if (envelope.length === 0) throw new MalformedReplyError('A method reply holds no envelope');
  const reader = new MessageReader(envelope);
  const kind = reader.byte();
  if (kind === SUCCESS) {
    const result = codec.readValue(reader);
    if (reader.remaining !== 0) throw reader.corrupted('bytes are left over after the result');
    return result;
  }
  if (kind !== ERROR) throw reader.corrupted(`unknown envelope ${kind}`, 0);
  const code = codec.readValue(reader);
  const message = codec.readValue(reader);
  const details = codec.readValue(reader);
  if (reader.remaining !== 0) {
    const stackTrace = codec.readValue(reader);
    if (typeof stackTrace !== 'string' && stackTrace !== null) {
      throw new MalformedReplyError('The stack trace of an error envelope must be a text');
    }
    if (reader.remaining !== 0) throw reader.corrupted('bytes are left over after the error');
  }
  if (typeof code !== 'string' || (typeof message !== 'string' && message !== null)) {
    throw new MalformedReplyError('An error envelope holds a text code and a text or null message');
  }
  throw new ChannelError(code, message, details);
}
