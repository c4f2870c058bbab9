import type { HostProfile } from '../../../host';
import { parseHex } from '../bytes/hex';
import { ENTRY_POINTS, type EntryPoint, type HarnessSession } from '../session/harness-session';

/** One start of an exported log, as much of it as a replay needs. */
export interface RecordedStart {
  readonly start: number;
  readonly launch: string;
  readonly entrypoint: EntryPoint;
  readonly route: string;
  readonly profile: HostProfile;
  /** The host's messages to the module, in order, each with the reply the module gave then. */
  readonly messages: readonly RecordedMessage[];
}

export interface RecordedMessage {
  readonly seq: number;
  readonly time: number;
  readonly channel: string;
  readonly bytes: Uint8Array | null;
  /** The reply's bytes; undefined when none crossed. */
  readonly reply: Uint8Array | null | undefined;
}

export interface ReplayReport {
  readonly sent: number;
  readonly asRecorded: number;
  /** The messages whose reply is not the recorded one, by their recorded number. */
  readonly different: readonly { readonly seq: number; readonly channel: string }[];
  readonly unanswered: number;
}

interface ExportedEntry {
  readonly seq: number;
  readonly time: number;
  readonly direction: string;
  readonly kind: string;
  readonly channel?: string;
  readonly bytes: string | null;
  readonly reply?: number;
}

function bytesOf(hex: string | null, where: string): Uint8Array | null {
  if (hex === null) return null;
  const parsed = parseHex(hex);
  if (!parsed.ok) throw new Error(`${where}: ${parsed.error}`);
  return parsed.bytes ?? new Uint8Array();
}

/** The starts of a log that "Export JSON" wrote; throws, saying what is wrong, for anything else. */
export function readExportedLog(text: string): RecordedStart[] {
  let document: { sessions?: unknown };
  try {
    document = JSON.parse(text) as { sessions?: unknown };
  } catch {
    throw new Error('Not a JSON document');
  }
  if (!Array.isArray(document?.sessions)) throw new Error('No "sessions": not a log the harness exported');
  return document.sessions.map((session: Record<string, unknown>, index: number) => {
    const where = `Start ${String(session.start ?? index + 1)}`;
    const entrypoint = session.entrypoint as EntryPoint;
    if (
      !ENTRY_POINTS.includes(entrypoint) ||
      typeof session.profile !== 'object' ||
      session.profile === null
    ) {
      throw new Error(`${where} names no entry point and profile: exported by an older harness?`);
    }
    const traffic = (Array.isArray(session.traffic) ? session.traffic : []) as ExportedEntry[];
    const bySeq = new Map(traffic.map((entry) => [entry.seq, entry]));
    const messages = traffic
      .filter((entry) => entry.direction === 'host→module' && entry.kind === 'message')
      .map((entry) => {
        const reply = entry.reply === undefined ? undefined : bySeq.get(entry.reply);
        return {
          seq: entry.seq,
          time: entry.time,
          channel: entry.channel ?? '',
          bytes: bytesOf(entry.bytes, `${where}, #${entry.seq}`),
          reply: reply === undefined ? undefined : bytesOf(reply.bytes, `${where}, #${reply.seq}`),
        };
      });
    return {
      start: Number(session.start ?? index + 1),
      launch: String(session.launch ?? ''),
      entrypoint,
      route: typeof session.route === 'string' ? session.route : '',
      profile: session.profile as HostProfile,
      messages,
    };
  });
}

const same = (a: Uint8Array | null | undefined, b: Uint8Array | null | undefined) =>
  a === b || (a != null && b != null && a.length === b.length && a.every((byte, i) => byte === b[i]));

/** How long a reply may take before the replay counts it as missing. */
const REPLY_TIMEOUT_MS = 5000;
/** Long pauses of the recording are cut to this. */
const MAX_GAP_MS = 1000;

/**
 * Starts the module as the recording did (entry point, route, profile) and sends the host's
 * recorded messages again, spaced as they were (long pauses cut short), comparing each reply with
 * the recorded one.
 */
export async function replay(session: HarnessSession, recorded: RecordedStart): Promise<ReplayReport> {
  await session.start({ entrypoint: recorded.entrypoint, route: recorded.route, profile: recorded.profile });
  const { host } = session;
  const replies: Promise<Uint8Array | null | 'timeout'>[] = [];
  let previous = recorded.messages[0]?.time ?? 0;
  for (const message of recorded.messages) {
    const gap = Math.min(MAX_GAP_MS, Math.max(0, message.time - previous));
    previous = message.time;
    await new Promise((resolve) => setTimeout(resolve, gap));
    const reply = host.sendRaw(message.channel, message.bytes);
    const timeout = new Promise<'timeout'>((resolve) =>
      setTimeout(() => resolve('timeout'), REPLY_TIMEOUT_MS),
    );
    replies.push(Promise.race([reply, timeout]).catch(() => 'timeout' as const));
  }
  const answers = await Promise.all(replies);
  const different = recorded.messages.filter(
    (message, index) =>
      answers[index] !== 'timeout' && !same(answers[index] as Uint8Array | null, message.reply),
  );
  const unanswered = answers.filter((answer) => answer === 'timeout').length;
  return {
    sent: recorded.messages.length,
    asRecorded: recorded.messages.length - different.length - unanswered,
    different: different.map(({ seq, channel }) => ({ seq, channel })),
    unanswered,
  };
}
