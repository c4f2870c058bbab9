import { reportFrameworkError } from '../errors/error-hooks';
import { isThenable } from '../promises';
import type { BinaryMessenger } from './binary-messenger';
import { ChannelError, MalformedCallError } from './channel-error';
import type { MessageCodec } from './message-codec';
import { safeString } from './text-form';
import { describeWireValue, type WireType } from './wire-types';
import type { WireValue } from './wire-value';

/** How an operation ended, as `wrapResponse` puts it into a reply. */
export type OperationOutcome =
  { readonly empty: true } | { readonly result: WireValue } | { readonly error: unknown };

/**
 * The reply list of an operation the other side called: [] without a result, [result] with one,
 * [code, message, details] for a channel error, ["error", its text form, null] for anything else.
 */
export function wrapResponse(outcome: OperationOutcome): WireValue[] {
  if ('error' in outcome) {
    const { error } = outcome;
    if (error instanceof ChannelError) return [error.code, error.message, error.details];
    return ['error', safeString(error), null];
  }
  return 'result' in outcome ? [outcome.result] : [];
}

/** Argument `index` of a call, which must be present and of the declared type. */
export function argumentAt<T>(
  args: readonly WireValue[],
  index: number,
  type: WireType<T>,
  channel: string,
): T {
  const value = args[index];
  if (!type.is(value)) {
    throw new MalformedCallError(
      `Argument ${index} on "${channel}" must be a ${type.typeName}, not ${describeWireValue(value)}`,
    );
  }
  return value;
}

/** Runs the operation once its arguments have been read; what it returns becomes the reply. */
export type PreparedOperation = () => unknown;

/** Reads a call's arguments (throwing on a malformed call) and returns the operation to run. */
export type OperationPreparer = (args: readonly WireValue[]) => PreparedOperation;

export type MalformedCallReporter = (error: unknown, channel: string) => void;

/**
 * Installs the handler of one operation that the other side calls, or removes it when `prepare` is
 * null. A malformed call never reaches the operation: it gets the empty reply and is reported. An
 * operation that completes synchronously is answered in the same task.
 */
export function serveOperation(
  messenger: BinaryMessenger,
  codec: MessageCodec,
  channel: string,
  hasResult: boolean,
  prepare: OperationPreparer | null,
  reportMalformedCall: MalformedCallReporter = reportFrameworkError,
): void {
  if (prepare === null) {
    messenger.setMessageHandler(channel, null);
    return;
  }
  messenger.setMessageHandler(channel, (message) => {
    let run: PreparedOperation;
    try {
      // An operation without arguments is called with no message at all.
      const args = message === null ? [] : codec.decodeMessage(message);
      if (!Array.isArray(args)) {
        throw new MalformedCallError(`A call on "${channel}" must be a list, not ${describeWireValue(args)}`);
      }
      run = prepare(args);
    } catch (error) {
      reportMalformedCall(error, channel);
      return null;
    }
    return runOperation(codec, run, hasResult);
  });
}

function runOperation(
  codec: MessageCodec,
  run: PreparedOperation,
  hasResult: boolean,
): Uint8Array | Promise<Uint8Array> {
  const succeeded = (result: unknown): OperationOutcome =>
    hasResult ? { result: result as WireValue } : { empty: true };
  let result: unknown;
  try {
    result = run();
  } catch (error) {
    return encodeReply(codec, { error });
  }
  if (isThenable(result)) {
    return Promise.resolve(result).then(
      (value) => encodeReply(codec, succeeded(value)),
      (error: unknown) => encodeReply(codec, { error }),
    );
  }
  return encodeReply(codec, succeeded(result));
}

/** Encodes the reply; a result or details that cannot be encoded turn into an error reply. */
function encodeReply(codec: MessageCodec, outcome: OperationOutcome): Uint8Array {
  try {
    return codec.encodeMessage(wrapResponse(outcome));
  } catch (error) {
    return codec.encodeMessage(['error', safeString(error), null]);
  }
}
