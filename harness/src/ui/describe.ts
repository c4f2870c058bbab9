import { ChannelError } from '../../../src/runtime/channels';

/** An error as one line: a channel error in its own text form, anything else by its message. */
export function describeError(error: unknown): string {
  if (error instanceof ChannelError) return String(error);
  if (error instanceof Error) return error.message;
  return String(error);
}
