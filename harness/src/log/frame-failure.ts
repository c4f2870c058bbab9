import cameraCreative from '../../../contracts/camera_creative_bridge.json';
import cameraCreativeV3 from '../../../contracts/camera_creative_v3_bridge.json';
import cameraCreativeV4 from '../../../contracts/camera_creative_v4_bridge.json';
import tovixBridge from '../../../contracts/tovix_bridge.json';
import { OVERLAY_CHANNEL, type TrafficEntry } from '../../../host';
import { ChannelError, PLATFORM_CHANNEL, textOf, type WireValue } from '../../../src/runtime/channels';

interface Contract {
  readonly hostApis: readonly Api[];
  readonly zeltoApis: readonly Api[];
}
interface Api {
  readonly name: string;
  readonly operations: readonly { readonly name: string; readonly result: string | null }[];
}

/** "Interface.operation" of every contract operation, with whether it returns a result. */
const HAS_RESULT: ReadonlyMap<string, boolean> = new Map(
  ([tovixBridge, cameraCreative, cameraCreativeV3, cameraCreativeV4] as readonly Contract[]).flatMap(
    (contract) =>
      [...contract.hostApis, ...contract.zeltoApis].flatMap((api) =>
        api.operations.map(
          (operation) => [`${api.name}.${operation.name}`, operation.result !== null] as const,
        ),
      ),
  ),
);

const METHOD_CHANNELS: ReadonlySet<string> = new Set([OVERLAY_CHANNEL, PLATFORM_CHANNEL]);

function operationOf(channel: string | undefined): string | undefined {
  return channel?.split('.').slice(-2).join('.');
}

/** Why a reply frame, valid as a frame, stands for a failed call; undefined for a success. */
function replyFailure(reply: TrafficEntry, message: TrafficEntry | undefined): string | undefined {
  if (reply.bytes === null) {
    const side = reply.direction === 'module→host' ? 'the module' : 'the host';
    if (message?.error !== undefined) return `refused: ${side} cannot read the payload (${message.error})`;
    return `empty reply: ${side} handles nothing on this channel, or refused the payload`;
  }
  if (reply.channel !== undefined && METHOD_CHANNELS.has(reply.channel)) {
    const value = reply.value;
    return value instanceof ChannelError
      ? `error reply ${value.code}${value.message === null ? '' : `: ${value.message}`}`
      : undefined;
  }
  const value = reply.value;
  if (!Array.isArray(value)) return undefined;
  if (value.length > 1) {
    const [code, text] = value as WireValue[];
    return `error reply ${typeof code === 'string' ? code : textOf(code!)}${typeof text === 'string' ? `: ${text}` : ''}`;
  }
  const hasResult = HAS_RESULT.get(operationOf(reply.channel) ?? '');
  if (hasResult !== true) return undefined;
  if (value.length === 0) return 'no result: [] for an operation that has one';
  if (value[0] === null) return 'null-error: [null] for a result that cannot be null';
  return undefined;
}

/**
 * Why a frame stands for a failure, or undefined: a frame that is not one, bytes that do not decode
 * or that their receiver refused, and replies that are valid frames but failed calls (an error
 * reply, `[null]` or no result for an operation with a result, the empty reply of a channel
 * nobody handles). For a message, the failure of its reply when there is one.
 */
export function failureOf(entry: TrafficEntry, partner: TrafficEntry | undefined): string | undefined {
  if (entry.kind === 'invalid') return `not a frame: ${entry.error ?? entry.fault ?? 'unreadable'}`;
  if (entry.kind === 'message' && partner !== undefined) {
    return partner.error ?? replyFailure(partner, entry) ?? entry.error;
  }
  if (entry.error !== undefined) return entry.error;
  return entry.kind === 'reply' ? replyFailure(entry, partner) : undefined;
}
