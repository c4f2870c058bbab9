import { messageOrNull } from './binary-messenger';
import { standardMessageCodec } from './message-codec';

/**
 * One frame of the WebView transport: one value of the standard encoding, the list
 * [kind, id, channel, payload]. Kind 0 is a message on a channel, kind 1 the reply to the message
 * with the same id (from the other side's numbering); the payload is the channel message's bytes, or
 * null for no message and for the empty reply.
 */
export type Frame =
  | {
      readonly kind: 'message';
      readonly id: bigint;
      readonly channel: string;
      readonly payload: Uint8Array | null;
    }
  | { readonly kind: 'reply'; readonly id: bigint; readonly payload: Uint8Array | null };

const MESSAGE = 0n;
const REPLY = 1n;

/** What can still be read of a frame that is not a frame: its kind and id, when they are sound. */
export interface FrameHeader {
  readonly kind?: Frame['kind'];
  readonly id?: bigint;
}

/** A frame that decodes but is not [kind, id, channel, payload] as the transport defines it. */
export class MalformedFrameError extends Error {
  readonly header: FrameHeader;

  constructor(message: string, header: FrameHeader = {}) {
    super(message);
    this.name = 'MalformedFrameError';
    this.header = header;
  }
}

export function encodeFrame(frame: Frame): ArrayBuffer {
  if (frame.payload !== null && !(frame.payload instanceof Uint8Array)) {
    throw new TypeError(`A frame payload is a Uint8Array or null, not ${typeof frame.payload}`);
  }
  const channel = frame.kind === 'message' ? frame.channel : null;
  const kind = frame.kind === 'message' ? MESSAGE : REPLY;
  return standardMessageCodec.encodeMessage([kind, frame.id, channel, messageOrNull(frame.payload)]).buffer;
}

/**
 * The frame in `data` (an `ArrayBuffer`, or a view of one). Throws `MessageCorrupted` when the bytes
 * do not decode and `MalformedFrameError` when the value is not a frame.
 */
export function decodeFrame(data: unknown): Frame {
  const value = standardMessageCodec.decodeMessage(frameBytes(data));
  if (!Array.isArray(value) || value.length !== 4) {
    throw new MalformedFrameError('A frame is a list of four elements: kind, id, channel, payload');
  }
  const [kind, id, channel, payload] = value;
  const header: { kind?: Frame['kind']; id?: bigint } = {};
  if (kind === MESSAGE) header.kind = 'message';
  if (kind === REPLY) header.kind = 'reply';
  if (typeof id !== 'bigint' || id < 1n) {
    throw new MalformedFrameError('A frame id is an integer of at least 1', header);
  }
  header.id = id;
  if (payload !== null && !(payload instanceof Uint8Array)) {
    throw new MalformedFrameError('A frame payload is a byte list or null', header);
  }
  if (kind === MESSAGE && typeof channel === 'string') {
    return { kind: 'message', id, channel, payload: messageOrNull(payload) };
  }
  if (kind === REPLY && channel === null) return { kind: 'reply', id, payload: messageOrNull(payload) };
  throw new MalformedFrameError(
    'A frame is a message (kind 0, a channel name) or a reply (kind 1, null)',
    header,
  );
}

function frameBytes(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  // An ArrayBuffer from another realm (a frame's own globals) fails `instanceof` but is one.
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]')
    return new Uint8Array(data as ArrayBuffer);
  throw new MalformedFrameError('A frame is an ArrayBuffer');
}
