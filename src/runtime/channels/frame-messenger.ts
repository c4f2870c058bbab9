import { reportFrameworkError } from '../errors/error-hooks';
import { type BinaryMessenger, type MessageHandler, messageOrNull } from './binary-messenger';
import { decodeFrame, encodeFrame, type Frame, MalformedFrameError } from './frame-codec';

interface PendingCall {
  readonly channel: string;
  readonly resolve: (reply: Uint8Array | null) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * Why the transport dropped a frame: the attribute "code" of its report. "frame_unreadable": not
 * a frame at all; "frame_malformed": a message or reply frame that breaks the frame's rules;
 * "reply_unawaited": a reply to a message of this side that awaits none (answered already);
 * "reply_unknown": a reply to an id this side never used.
 */
export type FrameFault = 'frame_unreadable' | 'frame_malformed' | 'reply_unawaited' | 'reply_unknown';

/**
 * A messenger that speaks in frames to one other side: `post` carries a frame there, `receive`
 * takes the frames that come back. Every message frame it receives gets exactly one reply frame;
 * a frame it cannot use is dropped and reported with what can be read of it (attributes "frame":
 * "message", "reply" or "unreadable"; "code": the `FrameFault`; "traceId": its id; "channel": the
 * channel of the call it answers), and changes nothing else, except that a reply naming a waiting
 * call fails that call at once.
 */
export class FrameMessenger implements BinaryMessenger {
  readonly #post: (frame: ArrayBuffer) => void;
  readonly #context: string;
  readonly #handlers = new Map<string, MessageHandler>();
  readonly #pending = new Map<bigint, PendingCall>();
  #lastId = 0n;

  /** `context` names this side in error reports. */
  constructor(post: (frame: ArrayBuffer) => void, context: string) {
    this.#post = post;
    this.#context = context;
  }

  /** How many calls of this side still wait for their reply. */
  get pendingCalls(): number {
    return this.#pending.size;
  }

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    this.#lastId += 1n;
    const id = this.#lastId;
    return new Promise((resolve, reject) => {
      const frame = encodeFrame({ kind: 'message', id, channel, payload: message });
      this.#pending.set(id, { channel, resolve, reject });
      try {
        this.#post(frame);
      } catch (error) {
        this.#pending.delete(id);
        reject(error);
      }
    });
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler === null) this.#handlers.delete(channel);
    else this.#handlers.set(channel, handler);
  }

  /** Takes one frame from the other side. Never throws. */
  receive(data: unknown): void {
    let frame: Frame;
    try {
      frame = decodeFrame(data);
    } catch (error) {
      this.#dropUnreadable(error);
      return;
    }
    if (frame.kind === 'message') {
      this.#answer(frame.id, frame.channel, frame.payload);
      return;
    }
    const call = this.#pending.get(frame.id);
    if (call === undefined) {
      // Ids are handed out in order, so one not above the last was used and has been answered.
      const fault: FrameFault = frame.id <= this.#lastId ? 'reply_unawaited' : 'reply_unknown';
      const error = new MalformedFrameError(`A reply to message ${frame.id}, which awaits no reply`);
      this.#report(error, 'reply', fault, frame.id);
      return;
    }
    this.#pending.delete(frame.id);
    call.resolve(frame.payload);
  }

  #dropUnreadable(error: unknown): void {
    const { kind, id } = error instanceof MalformedFrameError ? error.header : {};
    const call = kind === 'reply' && id !== undefined ? this.#pending.get(id) : undefined;
    this.#report(
      error,
      kind ?? 'unreadable',
      kind ? 'frame_malformed' : 'frame_unreadable',
      id,
      call?.channel,
    );
    if (call === undefined) return;
    // The call's own reply, which cannot be read: it fails now instead of waiting for good.
    this.#pending.delete(id!);
    call.reject(error);
  }

  #report(error: unknown, frame: string, fault: FrameFault, id?: bigint, channel?: string): void {
    const attributes = new Map([
      ['frame', frame],
      ['code', fault],
    ]);
    if (id !== undefined) attributes.set('traceId', id.toString());
    if (channel !== undefined) attributes.set('channel', channel);
    reportFrameworkError(error, this.#context, attributes);
  }

  #answer(id: bigint, channel: string, payload: Uint8Array | null): void {
    const handler = this.#handlers.get(channel);
    if (handler === undefined) {
      this.#reply(id, null);
      return;
    }
    let reply: ReturnType<MessageHandler>;
    try {
      reply = handler(payload);
    } catch (error) {
      reportFrameworkError(error, channel);
      this.#reply(id, null);
      return;
    }
    if (reply instanceof Promise) {
      reply.then(
        (bytes) => this.#reply(id, bytes),
        (error: unknown) => {
          reportFrameworkError(error, channel);
          this.#reply(id, null);
        },
      );
    } else {
      this.#reply(id, reply);
    }
  }

  #reply(id: bigint, payload: Uint8Array | null): void {
    let frame: ArrayBuffer;
    try {
      frame = encodeFrame({ kind: 'reply', id, payload: messageOrNull(payload) });
    } catch (error) {
      // A handler answered with something other than bytes: the other side still gets its reply.
      reportFrameworkError(error, this.#context);
      frame = encodeFrame({ kind: 'reply', id, payload: null });
    }
    try {
      this.#post(frame);
    } catch (error) {
      reportFrameworkError(error, this.#context);
    }
  }
}
