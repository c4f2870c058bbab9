/**
 * The one error of a message that cannot be decoded: an unknown tag, a message that ends inside a
 * value, bytes left over after the value, a size larger than what remains, a record or enumeration
 * payload of the wrong shape. `offset` is the byte where reading failed, `reason` says why; neither
 * is part of the message, which is always "Message corrupted".
 */
export class MessageCorrupted extends Error {
  readonly offset: number;
  readonly reason: string;

  constructor(offset: number, reason: string) {
    super('Message corrupted');
    this.name = 'MessageCorrupted';
    this.offset = offset;
    this.reason = reason;
  }
}
