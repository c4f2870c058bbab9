export type TrafficDirection = 'module→host' | 'host→module';

/**
 * One frame that crossed the bridge. `kind` "invalid" is a frame that is not [kind, id, channel,
 * payload] at all; its `bytes` are the whole frame.
 */
export interface TrafficEntry {
  /** From 1, in the order the frames crossed. */
  readonly seq: number;
  /** Milliseconds since the host was created. */
  readonly time: number;
  readonly direction: TrafficDirection;
  readonly kind: 'message' | 'reply' | 'invalid';
  /** The frame id, from the numbering of the side that sent the message. */
  readonly id: bigint | undefined;
  /** For a reply, the channel of the message it answers (when that is known). */
  readonly channel: string | undefined;
  /** The channel message (null for no message and for the empty reply). */
  readonly bytes: Uint8Array | null;
  /** The text form of the decoded value; undefined when the bytes do not decode. */
  readonly decoded: string | undefined;
  /** The decoded value itself (records and enumeration members as objects). */
  readonly value: unknown;
  /** Why the bytes do not decode, or why the receiving side refused them. */
  readonly error: string | undefined;
  /** On a reply: the `seq` of the message it answers. */
  readonly replyTo: number | undefined;
  /** On a message: the `seq` of its reply, once one has crossed. */
  readonly reply: number | undefined;
  /** A fault the host injected on this frame or its reply ("reply dropped", …). */
  readonly fault: string | undefined;
}

/** The fields of an entry that its recorder gives; the record numbers and timestamps it. */
export type TrafficFrame = Omit<TrafficEntry, 'seq' | 'time' | 'reply' | 'fault' | 'replyTo'> & {
  readonly replyTo?: number | undefined;
  readonly fault?: string | undefined;
};

export interface WaitOptions {
  /** Milliseconds; 2000 unless given. */
  readonly timeout?: number;
  /** Names what is awaited in the timeout error. */
  readonly description?: string;
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

interface Waiter {
  readonly predicate: (entry: TrafficEntry) => boolean;
  readonly resolve: (entry: TrafficEntry) => void;
  readonly reject: (error: Error) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

/** Every frame between the module and the host, decoded, queryable while it grows. */
export class TrafficRecord {
  readonly #entries: Mutable<TrafficEntry>[] = [];
  readonly #bySeq = new Map<number, Mutable<TrafficEntry>>();
  readonly #waiters = new Set<Waiter>();
  readonly #listeners = new Set<(entry: TrafficEntry) => void>();
  readonly #start: number;
  #seq = 0;

  constructor(start: number = performance.now()) {
    this.#start = start;
  }

  get entries(): readonly TrafficEntry[] {
    return this.#entries.slice();
  }

  filter(predicate: (entry: TrafficEntry) => boolean): TrafficEntry[] {
    return this.#entries.filter(predicate);
  }

  /** The messages (not the replies) on one channel, in either direction. */
  messagesOn(channel: string): TrafficEntry[] {
    return this.#entries.filter((entry) => entry.kind === 'message' && entry.channel === channel);
  }

  /**
   * The first entry, recorded already or still to come, for which `predicate` holds. The predicate
   * sees each entry as it is recorded, and again when a fault or a refusal is noted on it (a
   * message's `reply` link alone does not count). Fails after the timeout with an error that lists
   * what was seen.
   */
  waitFor(predicate: (entry: TrafficEntry) => boolean, options: WaitOptions = {}): Promise<TrafficEntry> {
    const found = this.#entries.find(predicate);
    if (found !== undefined) return Promise.resolve(found);
    const timeout = options.timeout ?? 2000;
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        predicate,
        resolve,
        reject,
        timer: setTimeout(() => {
          this.#waiters.delete(waiter);
          reject(new Error(this.#timeoutMessage(timeout, options.description)));
        }, timeout),
      };
      this.#waiters.add(waiter);
    });
  }

  /** Forgets the entries seen so far; numbering goes on. */
  clear(): void {
    this.#entries.length = 0;
    this.#bySeq.clear();
  }

  /** JSON-safe entries: ids as decimal texts, bytes as hexadecimal, without the decoded objects. */
  toJSON(): object[] {
    return this.#entries.map(({ value: _value, id, bytes, ...rest }) => ({
      ...rest,
      id: id?.toString(),
      bytes: bytes === null ? null : hex(bytes),
    }));
  }

  /**
   * Calls `listener` with every entry from now on, and again with an entry when a note is added to
   * it; returns the function that stops it.
   */
  onEntry(listener: (entry: TrafficEntry) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Records a frame that crossed; returns its entry. */
  append(frame: TrafficFrame): TrafficEntry {
    this.#seq += 1;
    const entry: Mutable<TrafficEntry> = {
      seq: this.#seq,
      time: Math.round((performance.now() - this.#start) * 1000) / 1000,
      replyTo: undefined,
      reply: undefined,
      fault: undefined,
      ...frame,
    };
    this.#entries.push(entry);
    this.#bySeq.set(entry.seq, entry);
    if (entry.replyTo !== undefined) {
      const message = this.#bySeq.get(entry.replyTo);
      if (message !== undefined) message.reply = entry.seq;
    }
    this.#notify(entry);
    return entry;
  }

  /** Notes a fault on an entry recorded before (a reply that will never cross, for one). */
  annotate(entry: TrafficEntry, fault: string): void {
    const recorded = this.#bySeq.get(entry.seq);
    if (recorded === undefined) return;
    recorded.fault = recorded.fault === undefined ? fault : `${recorded.fault}; ${fault}`;
    this.#notify(recorded);
  }

  /** Notes that the receiving side refused a frame that decoded. */
  refuse(entry: TrafficEntry, error: string): void {
    const recorded = this.#bySeq.get(entry.seq);
    if (recorded === undefined) return;
    recorded.error = error;
    this.#notify(recorded);
  }

  /** Fails every pending `waitFor`: nothing more will be recorded. */
  close(): void {
    for (const waiter of this.#waiters) {
      clearTimeout(waiter.timer);
      waiter.reject(new Error('The host was disposed while waiting for traffic'));
    }
    this.#waiters.clear();
    this.#listeners.clear();
  }

  #notify(entry: TrafficEntry): void {
    for (const waiter of this.#waiters) {
      if (!waiter.predicate(entry)) continue;
      clearTimeout(waiter.timer);
      this.#waiters.delete(waiter);
      waiter.resolve(entry);
    }
    for (const listener of this.#listeners) listener(entry);
  }

  #timeoutMessage(timeout: number, description: string | undefined): string {
    const what = description === undefined ? 'No traffic entry matched' : `No ${description}`;
    const seen = this.#entries.slice(-40).map(formatEntry);
    const list = seen.length === 0 ? ' nothing.' : `:\n${seen.join('\n')}`;
    return `${what} within ${timeout} ms. Seen${this.#entries.length > 40 ? ' (the last 40)' : ''}${list}`;
  }
}

/** One line for a log: "#3 +12.5 ms module→host message 2 dev…handshake [BridgeHandshakeRequest(…)]". */
export function formatEntry(entry: TrafficEntry): string {
  const parts = [`#${entry.seq}`, `+${entry.time} ms`, entry.direction, entry.kind];
  if (entry.id !== undefined) parts.push(String(entry.id));
  if (entry.replyTo !== undefined) parts.push(`(to #${entry.replyTo})`);
  if (entry.channel !== undefined) parts.push(entry.channel);
  if (entry.decoded !== undefined) parts.push(entry.decoded);
  if (entry.error !== undefined) parts.push(`ERROR ${entry.error}`);
  if (entry.fault !== undefined) parts.push(`FAULT ${entry.fault}`);
  return parts.join(' ');
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join(' ');
}
