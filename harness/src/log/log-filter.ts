import type { TrafficDirection, TrafficEntry } from '../../../host';
import { failureOf } from './frame-failure';
import type { LogRow, LogStore } from './log-store';

export type DirectionFilter = 'all' | TrafficDirection;

export interface LogFilter {
  /**
   * Words matched against each frame's channel, id, value, reply and failure: any plain word must
   * match, no "-word" may.
   */
  readonly text: string;
  readonly direction: DirectionFilter;
  /** Leave out the replies whose message is in the log: they are shown beside it. */
  readonly foldReplies: boolean;
  /** Only frames that stand for a failure, or whose reply does. */
  readonly errorsOnly: boolean;
}

export const NO_FILTER: LogFilter = { text: '', direction: 'all', foldReplies: false, errorsOnly: false };

/** What the filter's words are matched against: everything a row shows, in lower case. */
function searchText(
  entry: TrafficEntry,
  partner: TrafficEntry | undefined,
  failure: string | undefined,
): string {
  return [
    entry.channel,
    entry.id === undefined ? undefined : `id ${entry.id}`,
    `#${entry.seq}`,
    entry.decoded,
    entry.error,
    entry.fault,
    partner?.decoded,
    failure,
  ]
    .filter((part) => part !== undefined)
    .join('\n')
    .toLowerCase();
}

/** The rows that pass the filter, session separators kept where rows of their session pass. */
export function filterRows(store: LogStore, filter: LogFilter): LogRow[] {
  const words = filter.text
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => word !== '' && word !== '-');
  const wanted = words.filter((word) => !word.startsWith('-'));
  const unwanted = words.filter((word) => word.startsWith('-')).map((word) => word.slice(1));
  const matches = (row: Extract<LogRow, { type: 'entry' }>) => {
    const { entry } = row;
    if (filter.direction !== 'all' && entry.direction !== filter.direction) return false;
    if (filter.foldReplies && entry.kind === 'reply' && entry.replyTo !== undefined) return false;
    if (!filter.errorsOnly && words.length === 0) return true;
    const partner = partnerOf(store, row);
    const failure = failureOf(entry, partner);
    if (filter.errorsOnly && failure === undefined) return false;
    if (words.length === 0) return true;
    const text = searchText(entry, partner, failure);
    if (unwanted.some((word) => text.includes(word))) return false;
    return wanted.length === 0 || wanted.some((word) => text.includes(word));
  };

  const rows: LogRow[] = [];
  let separator: LogRow | undefined;
  for (const row of store.rows) {
    if (row.type === 'session') {
      separator = row;
      continue;
    }
    if (!matches(row)) continue;
    if (separator !== undefined) {
      rows.push(separator);
      separator = undefined;
    }
    rows.push(row);
  }
  return rows;
}

const CONTRACT_PREFIX = /^(?:[a-z0-9_]+\.)+(?=[A-Z])/;

/** "dev.zelto.mavon.tovix4_zelto.AppZeltoApiV2.openRoute" as "AppZeltoApiV2.openRoute". */
export function shortChannel(channel: string): string {
  return channel.replace(CONTRACT_PREFIX, '');
}

/** The reply of a message row, or the message of a reply row, while it is in the log. */
export function partnerOf(store: LogStore, row: LogRow): TrafficEntry | undefined {
  if (row.type !== 'entry') return undefined;
  const { entry, session } = row;
  return store.entry(session, entry.kind === 'reply' ? entry.replyTo : entry.reply);
}
