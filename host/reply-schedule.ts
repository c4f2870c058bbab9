/** A reply the host has formed: `send` puts it on the wire, `note` marks its message in the record. */
export interface ScheduledReply {
  send(): void;
  note(fault: string): void;
}

/**
 * When the host's replies to the module leave, under the faults a test switched on. Without faults
 * every reply leaves at once, in the order the host formed them, as a real host does.
 */
export class ReplySchedule {
  #dropCount = 0;
  #delayMs = 0;
  #outOfOrder = false;
  #held: ScheduledReply | undefined;
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();

  /** The next `count` replies are never sent: their calls stay pending. */
  dropNextReplies(count: number): void {
    if (!Number.isInteger(count) || count < 0) {
      throw new RangeError(`dropNextReplies takes a count of replies (0 or more), not ${count}`);
    }
    this.#dropCount = count;
  }

  /** Every reply from now on leaves `ms` milliseconds after the host formed it; 0 ends the delay. */
  delayReplies(ms: number): void {
    if (!(ms >= 0)) throw new RangeError(`delayReplies takes milliseconds (0 or more), not ${ms}`);
    this.#delayMs = ms;
  }

  /**
   * While on, each reply is held until the next one is formed, and the two leave newest first. Turning
   * it off sends a reply still held.
   */
  answerOutOfOrder(on: boolean): void {
    this.#outOfOrder = on;
    if (!on) this.#release();
  }

  schedule(reply: ScheduledReply): void {
    if (this.#dropCount > 0) {
      this.#dropCount -= 1;
      reply.note('reply dropped');
      return;
    }
    if (this.#delayMs === 0) {
      this.#order(reply);
      return;
    }
    reply.note(`reply delayed ${this.#delayMs} ms`);
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      this.#order(reply);
    }, this.#delayMs);
    this.#timers.add(timer);
  }

  /** Forgets every reply that has not left. */
  cancel(): void {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    this.#held = undefined;
  }

  #order(reply: ScheduledReply): void {
    if (!this.#outOfOrder) {
      reply.send();
      return;
    }
    const held = this.#held;
    if (held === undefined) {
      this.#held = reply;
      return;
    }
    this.#held = undefined;
    reply.send();
    held.note('answered out of order');
    held.send();
  }

  #release(): void {
    const held = this.#held;
    this.#held = undefined;
    held?.send();
  }
}
