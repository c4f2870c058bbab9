import type { TrafficDirection, TrafficEntry } from '../../../host';
import type { LogRow, LogStore } from './log-store';

export type DirectionFilter = 'all' | TrafficDirection;

export interface LogFilter {
  /** Words matched against the full channel name: any plain word must match, no "-word" may. */
  readonly channel: string;
  readonly direction: DirectionFilter;
  /** Leave out the replies whose message is in the log: they are shown beside it. */
  readonly foldReplies: boolean;
}

/** The rows that pass the filter, session separators kept where rows of their session pass. */
export function filterRows(store: LogStore, filter: LogFilter): LogRow[] {
  const words = filter.channel
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => word !== '' && word !== '-');
  const wanted = words.filter((word) => !word.startsWith('-'));
  const unwanted = words.filter((word) => word.startsWith('-')).map((word) => word.slice(1));
  const matches = (entry: TrafficEntry) => {
    if (filter.direction !== 'all' && entry.direction !== filter.direction) return false;
    if (filter.foldReplies && entry.kind === 'reply' && entry.replyTo !== undefined) return false;
    const channel = entry.channel?.toLowerCase();
    if (channel === undefined) return wanted.length === 0;
    if (unwanted.some((word) => channel.includes(word))) return false;
    return wanted.length === 0 || wanted.some((word) => channel.includes(word));
  };

  const rows: LogRow[] = [];
  let separator: LogRow | undefined;
  for (const row of store.rows) {
    if (row.type === 'session') {
      separator = row;
      continue;
    }
    if (!matches(row.entry)) continue;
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
