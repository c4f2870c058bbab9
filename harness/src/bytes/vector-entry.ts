import { OVERLAY_CHANNEL, type TrafficEntry } from '../../../host';
import { contractUnits } from '../../../host/generated/contract-units.g';
import { bytesToHex, vectorNotation } from '../../../host/vector-notation';
import {
  type MessageCodec,
  PLATFORM_CHANNEL,
  standardMessageCodec,
  type WireValue,
} from '../../../src/runtime/channels';
import { encodeFrame } from '../../../src/runtime/channels/frame-codec';
import { encodeMethodCall, type MethodCall } from '../../../src/runtime/channels/method-codec';

// Frames and payloads in the notation of the golden vectors (test/vectors/README.md), so that a
// frame seen in the harness becomes a test case by pasting one line.

const UNIT_OF_CHANNEL: ReadonlyMap<string, { readonly name: string; readonly codec: MessageCodec }> = new Map(
  contractUnits.flatMap((unit) =>
    unit.channels.map(({ channel }) => [channel, { name: unit.codecName, codec: unit.codec }] as const),
  ),
);

/** Upper-case spaced hexadecimal pairs, as the vectors write bytes. */
function vectorHex(bytes: Uint8Array | null): string {
  return bytes === null ? '' : bytesToHex(bytes);
}

const from = (entry: TrafficEntry) => (entry.direction === 'module→host' ? 'module' : 'host');

/** The whole frame's bytes, as it crossed (the standard encoding writes one form of each frame). */
export function frameBytes(entry: TrafficEntry): Uint8Array | undefined {
  if (entry.kind === 'invalid') return entry.bytes ?? undefined;
  if (entry.id === undefined) return undefined;
  const frame =
    entry.kind === 'message'
      ? { kind: 'message' as const, id: entry.id, channel: entry.channel ?? '', payload: entry.bytes }
      : { kind: 'reply' as const, id: entry.id, payload: entry.bytes };
  return new Uint8Array(encodeFrame(frame));
}

/** The frame as one line of a vector file: codec "frame". */
export function frameVector(entry: TrafficEntry): string | undefined {
  const bytes = frameBytes(entry);
  if (bytes === undefined || entry.kind === 'invalid' || entry.id === undefined) return undefined;
  const value = {
    kind: entry.kind,
    id: entry.id.toString(),
    ...(entry.kind === 'message' ? { channel: entry.channel } : {}),
    payload: entry.bytes === null ? null : vectorHex(entry.bytes),
  };
  const name =
    `${entry.kind === 'message' ? 'a message' : 'a reply'} ${entry.id} ${entry.kind === 'message' ? `on ${entry.channel}` : ''} from the ${from(entry)}`.replace(
      '  ',
      ' ',
    );
  return JSON.stringify({
    name,
    codec: 'frame',
    hex: vectorHex(bytes),
    value,
    canonical: true,
    from: from(entry),
  });
}

/**
 * The payload as one line of a vector file, with the codec its channel is read with, or undefined
 * when it does not decode (or is a method reply, whose vectors describe an outcome instead).
 */
export function payloadVector(entry: TrafficEntry): string | undefined {
  if (
    entry.kind === 'invalid' ||
    entry.bytes === null ||
    entry.decoded === undefined ||
    entry.error !== undefined
  )
    return undefined;
  const channel = entry.channel ?? '';
  const hex = vectorHex(entry.bytes);
  const base = { name: `the ${entry.kind} on ${channel} (${entry.bytes.length} bytes)`, from: from(entry) };
  if (channel === OVERLAY_CHANNEL || channel === PLATFORM_CHANNEL) {
    if (entry.kind !== 'message') return undefined;
    const call = entry.value as MethodCall;
    const canonical = vectorHex(encodeMethodCall(call)) === hex;
    return JSON.stringify({
      ...base,
      codec: 'method_call',
      hex,
      value: { method: call.method, argument: vectorNotation(call.argument) },
      canonical,
    });
  }
  const unit = UNIT_OF_CHANNEL.get(channel);
  const codec = unit?.codec ?? standardMessageCodec;
  const value = entry.value as WireValue;
  const canonical = vectorHex(codec.encodeMessage(value)) === hex;
  return JSON.stringify({
    ...base,
    codec: unit?.name ?? 'standard',
    ...(entry.kind === 'reply' ? { channel } : {}),
    hex,
    value: vectorNotation(value),
    canonical,
  });
}
