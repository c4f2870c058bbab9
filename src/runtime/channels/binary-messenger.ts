/**
 * Answers one message. `null` stands for no message (zero bytes) both ways: a call without an
 * argument, and an empty reply. A promise lets the reply wait for asynchronous work.
 */
export type MessageHandler = (message: Uint8Array | null) => Uint8Array | null | Promise<Uint8Array | null>;

/**
 * Named channels carrying bytes, one reply per message. A channel that nobody handles answers with
 * the empty reply.
 */
export interface BinaryMessenger {
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  /** Installs the channel's handler, replacing any previous one; `null` removes it. */
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
}

/** Zero bytes are no message: both forms become `null`, so that only one of them travels on. */
export function messageOrNull(message: Uint8Array | null | undefined): Uint8Array | null {
  return message == null || message.length === 0 ? null : message;
}
