import {
  ChannelError,
  type MessageCodec,
  MessageCorrupted,
  PLATFORM_CHANNEL,
  standardMessageCodec,
  textOf,
} from '../src/runtime/channels';
import { decodeEnvelope, decodeMethodCall } from '../src/runtime/channels/method-codec';
import { contractUnits } from './generated/contract-units.g';

/** The overlay panel's method channel (standard method-call encoding). */
export const OVERLAY_CHANNEL = 'tovix/camera_creative_overlay';

/** Channels in the method-call encoding; every other known channel belongs to a contract unit. */
const METHOD_CHANNELS: ReadonlySet<string> = new Set([OVERLAY_CHANNEL, PLATFORM_CHANNEL]);

/** Each typed channel is read with the codec of the unit that declares it, as both sides do. */
const CONTRACT_CODECS: ReadonlyMap<string, MessageCodec> = new Map(
  contractUnits.flatMap((unit) => unit.channels.map(({ channel }) => [channel, unit.codec] as const)),
);

export interface DecodedPayload {
  readonly decoded: string | undefined;
  readonly value: unknown;
  readonly error: string | undefined;
}

/**
 * The payload of a message or reply on `channel`, decoded as its receiver reads it. A channel that no
 * contract declares (raw test traffic) is read with the standard encoding.
 */
export function decodePayload(
  channel: string | undefined,
  kind: 'message' | 'reply',
  bytes: Uint8Array | null,
): DecodedPayload {
  if (bytes === null) {
    return {
      decoded: kind === 'message' ? '(no message)' : '(empty reply)',
      value: undefined,
      error: undefined,
    };
  }
  try {
    if (channel !== undefined && METHOD_CHANNELS.has(channel)) return decodeMethodPayload(kind, bytes);
    const value = (CONTRACT_CODECS.get(channel ?? '') ?? standardMessageCodec).decodeMessage(bytes);
    return { decoded: textOf(value), value, error: undefined };
  } catch (error) {
    return { decoded: undefined, value: undefined, error: describeError(error) };
  }
}

function decodeMethodPayload(kind: 'message' | 'reply', bytes: Uint8Array): DecodedPayload {
  if (kind === 'message') {
    const call = decodeMethodCall(bytes);
    return { decoded: `${call.method}(${textOf(call.argument)})`, value: call, error: undefined };
  }
  try {
    const result = decodeEnvelope(bytes);
    return { decoded: `success(${textOf(result)})`, value: result, error: undefined };
  } catch (error) {
    // An error envelope is a well-formed reply: show it, it is not a decoding failure.
    if (!(error instanceof ChannelError)) throw error;
    const decoded = `error(${error.code}, ${textOf(error.message)}, ${textOf(error.details)})`;
    return { decoded, value: error, error: undefined };
  }
}

/** The text of an error for the traffic record and the host's own error reports. */
export function describeError(error: unknown): string {
  if (error instanceof MessageCorrupted) return `Message corrupted at byte ${error.offset}: ${error.reason}`;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
