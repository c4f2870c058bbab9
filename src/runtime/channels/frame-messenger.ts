import { reportFrameworkError } from '../errors/error-hooks';
import { type BinaryMessenger, type MessageHandler, messageOrNull } from './binary-messenger';
import { decodeFrame, encodeFrame, MalformedFrameError } from './frame-codec';

/**
 * A messenger that speaks in frames to one other side: `post` carries a frame there, `receive`
 * takes the frames that come back. Every message frame it receives gets exactly one reply frame;
 * a frame it cannot use is dropped and reported, and changes nothing else.
 */
export class FrameMessenger implements BinaryMessenger {
  readonly #post: (frame: ArrayBuffer) => void;
  readonly #context: string;
  readonly #handlers = new Map<string, MessageHandler>();
  readonly #pending = new Map<bigint, (reply: Uint8Array | null) => void>();
  #lastId = 0n;

  /** `context` names this side in error reports. */
  constructor(post: (frame: ArrayBuffer) => void, context: string) {
    this.#post = post;
    this.#context = context;
  }

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    this.#lastId += 1n;
    const id = this.#lastId;
    return new Promise((resolve, reject) => {
      const frame = encodeFrame({ kind: 'message', id, channel, payload: message });
      this.#pending.set(id, resolve);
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
    let frame: ReturnType<typeof decodeFrame>;
    try {
      frame = decodeFrame(data);
    } catch (error) {
      reportFrameworkError(error, this.#context);
      return;
    }
    if (frame.kind === 'reply') {
      const resolve = this.#pending.get(frame.id);
      if (resolve === undefined) {
        const error = new MalformedFrameError(`A reply to message ${frame.id}, which awaits no reply`);
        reportFrameworkError(error, this.#context);
        return;
      }
      this.#pending.delete(frame.id);
      resolve(frame.payload);
      return;
    }
    this.#answer(frame.id, frame.channel, frame.payload);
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
