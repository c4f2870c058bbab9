import { reportFrameworkError } from '../errors/error-hooks';
import type { BinaryMessenger } from './binary-messenger';
import { ChannelError, MalformedCallError } from './channel-error';
import { defaultMessenger } from './default-messenger';
import {
  decodeEnvelope,
  decodeMethodCall,
  encodeErrorEnvelope,
  encodeMethodCall,
  encodeSuccessEnvelope,
  type MethodCall,
} from './method-codec';
import { safeString } from './text-form';
import type { WireValue } from './wire-value';

/**
 * No reply at all: nobody handles the method channel on the other side (or the handler there did not
 * implement the method). Callers that treat the other side as optional catch exactly this.
 */
export class MissingHandlerError extends Error {
  readonly channel: string;
  readonly method: string;

  constructor(channel: string, method: string) {
    super(`No handler for method ${method} on channel ${channel}`);
    this.name = 'MissingHandlerError';
    this.channel = channel;
    this.method = method;
  }
}

/**
 * Answers a call; `undefined` and `null` are both the empty success. Throwing a `ChannelError` sends
 * its code, message and details; throwing a `MissingHandlerError` sends no reply at all.
 */
export type MethodCallHandler = (call: MethodCall) => WireValue | undefined | Promise<WireValue | undefined>;

/** Method calls on one named channel, in the method-call encoding. */
export class MethodChannel {
  readonly name: string;
  readonly #messenger: BinaryMessenger;

  constructor(name: string, messenger: BinaryMessenger = defaultMessenger()) {
    this.name = name;
    this.#messenger = messenger;
  }

  /**
   * The result of the call. Fails with a `ChannelError` for an error reply, a `MissingHandlerError`
   * when nothing answers, and a `MalformedReplyError` or `MessageCorrupted` for a broken reply.
   */
  async invokeMethod(method: string, argument: WireValue = null): Promise<WireValue> {
    const reply = await this.#messenger.send(this.name, encodeMethodCall({ method, argument }));
    if (reply === null) throw new MissingHandlerError(this.name, method);
    return decodeEnvelope(reply);
  }

  /** Installs the handler of calls from the other side, or removes it (`null`). */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler === null) {
      this.#messenger.setMessageHandler(this.name, null);
      return;
    }
    this.#messenger.setMessageHandler(this.name, (message) => {
      let call: MethodCall;
      try {
        if (message === null)
          throw new MalformedCallError(`A method call on "${this.name}" came without a message`);
        call = decodeMethodCall(message);
      } catch (error) {
        reportFrameworkError(error, this.name);
        return null;
      }
      try {
        const result = handler(call);
        return result instanceof Promise
          ? result.then(successEnvelope, errorEnvelope)
          : successEnvelope(result);
      } catch (error) {
        return errorEnvelope(error);
      }
    });
  }
}

function successEnvelope(result: WireValue | undefined): Uint8Array | null {
  try {
    return encodeSuccessEnvelope(result ?? null);
  } catch (error) {
    return errorEnvelope(error);
  }
}

function errorEnvelope(error: unknown): Uint8Array | null {
  if (error instanceof MissingHandlerError) return null;
  if (error instanceof ChannelError) {
    try {
      return encodeErrorEnvelope(error.code, error.message, error.details);
    } catch (encodingError) {
      return encodeErrorEnvelope('error', safeString(encodingError), null);
    }
  }
  return encodeErrorEnvelope('error', safeString(error), null);
}
