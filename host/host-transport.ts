import { type BinaryMessenger, type MessageHandler, standardMessageCodec } from '../src/runtime/channels';
import { decodeFrame, encodeFrame, type Frame } from '../src/runtime/channels/frame-codec';
import type { HostEndpoint } from './module-link';
import { ReplySchedule } from './reply-schedule';
import { decodePayload, describeError } from './traffic-decoder';
import type { TrafficEntry, TrafficRecord } from './traffic-record';

interface PendingCall {
  readonly channel: string;
  readonly entry: TrafficEntry;
  readonly resolve: (reply: Uint8Array | null) => void;
  readonly reject: (error: Error) => void;
}

/**
 * The host's side of the bridge: the same frames as the module's, [kind, id, channel, payload] in the
 * standard encoding, kind 0 for a message and 1 for the reply with that message's id. The host numbers
 * its own messages; it answers every message of the module exactly once (the empty reply when it has
 * no handler for the channel), unless a test told it to misbehave. Every frame that crosses is
 * recorded, decoded.
 */
export class HostTransport implements BinaryMessenger {
  readonly replies = new ReplySchedule();
  readonly #traffic: TrafficRecord;
  readonly #handlers = new Map<string, MessageHandler>();
  readonly #pending = new Map<bigint, PendingCall>();
  #endpoint: HostEndpoint | undefined;
  #unlisten: (() => void) | undefined;
  #lastId = 0n;
  #highestModuleId = 0n;
  /** The module's message whose handler is running, so that a refusal can be noted on it. */
  #dispatching: TrafficEntry | undefined;

  constructor(traffic: TrafficRecord) {
    this.#traffic = traffic;
  }

  /** Speaks to the module behind `endpoint` from now on (and to no other). */
  connect(endpoint: HostEndpoint): void {
    this.#unlisten?.();
    this.#endpoint = endpoint;
    this.#unlisten = endpoint.listen((data) => this.#receive(data));
  }

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const endpoint = this.#connected();
    this.#lastId += 1n;
    const id = this.#lastId;
    const payload = message === null || message.length === 0 ? null : message;
    const frame = encodeFrame({ kind: 'message', id, channel, payload });
    return new Promise((resolve, reject) => {
      const entry = this.#record('host→module', 'message', id, channel, payload);
      this.#pending.set(id, { channel, entry, resolve, reject });
      endpoint.post(frame);
    });
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler === null) this.#handlers.delete(channel);
    else this.#handlers.set(channel, handler);
  }

  /** Notes why the host refused the module's message that is being handled now. */
  refuseCurrent(error: unknown): void {
    if (this.#dispatching !== undefined) this.#traffic.refuse(this.#dispatching, describeError(error));
  }

  /** A frame that decodes to a text, not to the list a frame must be. */
  sendNonListFrame(): void {
    const endpoint = this.#connected();
    const bytes = standardMessageCodec.encodeMessage('not a frame');
    this.#traffic.append({
      direction: 'host→module',
      kind: 'invalid',
      id: undefined,
      channel: undefined,
      bytes,
      ...decodePayload(undefined, 'message', bytes),
      fault: 'not a frame',
    });
    endpoint.post(bytes.buffer);
  }

  /** A well-formed reply to an id far beyond any the module has used, so none of its calls awaits it. */
  replyToUnknownId(): void {
    const endpoint = this.#connected();
    const id = this.#highestModuleId + 1_000_000n;
    const frame = encodeFrame({ kind: 'reply', id, payload: null });
    const entry = this.#record('host→module', 'reply', id, undefined, null);
    this.#traffic.annotate(entry, 'reply to an unknown id');
    endpoint.post(frame);
  }

  /** Stops listening; the host's own calls still waiting fail. */
  close(): void {
    this.replies.cancel();
    this.#unlisten?.();
    this.#unlisten = undefined;
    this.#endpoint = undefined;
    for (const call of this.#pending.values()) {
      call.reject(new Error(`The host was disposed before the module answered on "${call.channel}"`));
    }
    this.#pending.clear();
  }

  #receive(data: unknown): void {
    let frame: Frame;
    try {
      frame = decodeFrame(data);
    } catch (error) {
      // `instanceof` fails for a buffer from another frame's realm, so ask for the tag.
      const isBuffer = Object.prototype.toString.call(data) === '[object ArrayBuffer]';
      const bytes = isBuffer ? new Uint8Array(data as ArrayBuffer) : null;
      this.#traffic.append({
        direction: 'module→host',
        kind: 'invalid',
        id: undefined,
        channel: undefined,
        bytes,
        decoded: undefined,
        value: undefined,
        error: describeError(error),
      });
      return;
    }
    if (frame.kind === 'reply') {
      this.#receiveReply(frame.id, frame.payload);
      return;
    }
    if (frame.id > this.#highestModuleId) this.#highestModuleId = frame.id;
    this.#answer(frame.id, frame.channel, frame.payload);
  }

  #receiveReply(id: bigint, payload: Uint8Array | null): void {
    const call = this.#pending.get(id);
    if (call === undefined) {
      const entry = this.#record('module→host', 'reply', id, undefined, payload);
      this.#traffic.refuse(entry, `A reply to message ${id}, which awaits no reply`);
      return;
    }
    this.#pending.delete(id);
    this.#record('module→host', 'reply', id, call.channel, payload, call.entry.seq);
    call.resolve(payload);
  }

  /**
   * Runs the channel's handler and replies with what it gives. A message that does not decode never
   * reaches a handler: it gets the empty reply, as a call whose arguments are wrong does.
   */
  #answer(id: bigint, channel: string, payload: Uint8Array | null): void {
    const entry = this.#record('module→host', 'message', id, channel, payload);
    const handler = this.#handlers.get(channel);
    if (handler === undefined || entry.error !== undefined) {
      this.#reply(entry, null);
      return;
    }
    let reply: ReturnType<MessageHandler>;
    this.#dispatching = entry;
    try {
      reply = handler(payload);
    } catch (error) {
      this.#traffic.refuse(entry, describeError(error));
      this.#reply(entry, null);
      return;
    } finally {
      this.#dispatching = undefined;
    }
    if (!(reply instanceof Promise)) {
      this.#reply(entry, reply);
      return;
    }
    reply.then(
      (bytes) => this.#reply(entry, bytes),
      (error: unknown) => {
        this.#traffic.refuse(entry, describeError(error));
        this.#reply(entry, null);
      },
    );
  }

  #reply(message: TrafficEntry, bytes: Uint8Array | null): void {
    const id = message.id!;
    const payload = bytes === null || bytes.length === 0 ? null : bytes;
    this.replies.schedule({
      send: () => {
        // A reply formed after the host was disposed has nowhere to go.
        const endpoint = this.#endpoint;
        if (endpoint === undefined) return;
        this.#record('host→module', 'reply', id, message.channel, payload, message.seq);
        endpoint.post(encodeFrame({ kind: 'reply', id, payload }));
      },
      note: (fault) => this.#traffic.annotate(message, fault),
    });
  }

  #record(
    direction: TrafficEntry['direction'],
    kind: 'message' | 'reply',
    id: bigint,
    channel: string | undefined,
    bytes: Uint8Array | null,
    replyTo?: number,
  ): TrafficEntry {
    return this.#traffic.append({
      direction,
      kind,
      id,
      channel,
      bytes,
      replyTo,
      ...decodePayload(channel, kind, bytes),
    });
  }

  #connected(): HostEndpoint {
    if (this.#endpoint === undefined) {
      throw new Error('The host is not connected to a module: create a new SimulatedHost, or attach it');
    }
    return this.#endpoint;
  }
}
