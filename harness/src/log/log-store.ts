import type { SimulatedHost, TrafficEntry } from '../../../host';

/** One start of the module: its host and how it was launched. */
export interface LogSession {
  readonly id: number;
  /** "main /hello · v2Full", for the separator rows and the export. */
  readonly label: string;
  readonly host: SimulatedHost;
  /** What was launched, so that an exported log can be replayed. */
  readonly entrypoint: 'main' | 'cameraCreativeMain';
  readonly route: string;
}

export type LogRow =
  | { readonly type: 'entry'; readonly session: LogSession; readonly entry: TrafficEntry }
  | { readonly type: 'session'; readonly session: LogSession };

interface Followed {
  readonly entries: Map<number, TrafficEntry>;
  /** Entries up to this number were cleared: a late note on one of them must not bring it back. */
  floor: number;
  last: number;
}

/**
 * The rows of the live log: the frames of the current host and, while history is kept, those of
 * earlier starts. Entries are the host's own records, which it completes in place (the reply link,
 * a fault, a refusal), so a row always shows what the host knows now.
 */
export class LogStore {
  keepHistory = false;
  #rows: LogRow[] = [];
  readonly #sessions = new Map<LogSession, Followed>();
  #current: LogSession | undefined;
  #stop: (() => void) | undefined;
  #version = 0;

  /** Grows with every change, so a view can tell that it must draw again. */
  get version(): number {
    return this.#version;
  }

  get rows(): readonly LogRow[] {
    return this.#rows;
  }

  /** The sessions whose frames are in the log, oldest first. */
  get sessions(): readonly LogSession[] {
    return [...this.#sessions.keys()];
  }

  /**
   * Follows a new host from its first frame on; the earlier frames stay when history is kept, or
   * when `keep` says so (the same launch, its page reloaded).
   */
  begin(session: LogSession, keep = false): void {
    this.#stop?.();
    if (!this.keepHistory && !keep) {
      this.#rows = [];
      this.#sessions.clear();
    }
    if (this.#rows.length > 0) this.#rows.push({ type: 'session', session });
    const followed: Followed = { entries: new Map(), floor: 0, last: 0 };
    this.#sessions.set(session, followed);
    this.#current = session;
    this.#stop = session.host.traffic.onEntry((entry) => {
      if (!followed.entries.has(entry.seq)) {
        if (entry.seq <= followed.floor) return;
        followed.entries.set(entry.seq, entry);
        followed.last = entry.seq;
        this.#rows.push({ type: 'entry', session, entry });
      }
      this.#version += 1;
    });
    this.#version += 1;
  }

  /** The entry numbered `seq` of `session`, while it is in the log. */
  entry(session: LogSession, seq: number | undefined): TrafficEntry | undefined {
    return seq === undefined ? undefined : this.#sessions.get(session)?.entries.get(seq);
  }

  /** Empties the log and the current host's traffic record; earlier sessions are forgotten. */
  clear(): void {
    this.#rows = [];
    const current = this.#current;
    const followed = current === undefined ? undefined : this.#sessions.get(current);
    this.#sessions.clear();
    if (current !== undefined && followed !== undefined) {
      followed.floor = followed.last;
      followed.entries.clear();
      current.host.traffic.clear();
      this.#sessions.set(current, followed);
    }
    this.#version += 1;
  }
}
