import { textOf } from './text-form';
import type { WireValue } from './wire-value';

// An Error whose `message` may be null: the other side's message is optional and travels as null.
const ErrorWithOptionalMessage = Error as unknown as new (message?: string) => Omit<Error, 'message'>;

/**
 * The error a channel call raises on the other side's behalf: a code, an optional message and
 * details. Every other failure of a call (a corrupted message, a malformed reply) is a different
 * error, so callers can tell the two apart.
 */
export class ChannelError extends ErrorWithOptionalMessage {
  readonly code: string;
  readonly message: string | null;
  readonly details: WireValue;

  constructor(code: string, message: string | null = null, details: WireValue = null) {
    super(message ?? code);
    this.name = 'ChannelError';
    this.code = code;
    this.message = message;
    this.details = details;
  }

  override toString(): string {
    return `ChannelError(${this.code}, ${this.message}, ${textOf(this.details)})`;
  }
}

/** A reply that decodes but does not have the shape or the type the call declares. */
export class MalformedReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedReplyError';
  }
}

/** A call from the other side whose arguments are missing or of the wrong type. */
export class MalformedCallError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedCallError';
  }
}
