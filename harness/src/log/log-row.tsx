import type { TrafficEntry } from '../../../host';
import { hexDump, hexDumpLines, toHex } from '../bytes/hex';
import { shortChannel } from './log-filter';
import type { LogRow } from './log-store';

export const ROW_HEIGHT = 22;
export const SESSION_ROW_HEIGHT = 26;
const LINE = 16;
const HEX_LINE = 15;
const MAX_TEXT_LINES = 8;
const MAX_HEX_LINES = 16;
const DETAIL_PADDING = 16;

/** Every block of an expanded row has a height known before it is drawn, so the list can skip rows. */
interface DetailLayout {
  readonly value: number;
  readonly reply: number;
  readonly notes: number;
  readonly hex: number;
  readonly total: number;
}

function textLines(text: string | undefined, charsPerLine: number): number {
  if (text === undefined || text === '') return 0;
  return Math.min(MAX_TEXT_LINES, Math.max(1, Math.ceil(text.length / charsPerLine)));
}

function detailLayout(
  entry: TrafficEntry,
  reply: TrafficEntry | undefined,
  charsPerLine: number,
): DetailLayout {
  const value = LINE * Math.max(1, textLines(entry.decoded ?? '', charsPerLine));
  const replyText = reply === undefined ? undefined : (reply.decoded ?? reply.error);
  const replyLines = entry.kind === 'message' ? Math.max(1, textLines(replyText, charsPerLine)) : 1;
  const notes = LINE * (textLines(entry.error, charsPerLine) + textLines(entry.fault, charsPerLine));
  const byteCount = entry.bytes?.length ?? 0;
  const hex = LINE + HEX_LINE * Math.min(MAX_HEX_LINES, hexDumpLines(byteCount));
  // Two lines of facts (meta and channel), then the blocks.
  const total = DETAIL_PADDING + LINE * 2 + value + LINE * replyLines + notes + hex + 8;
  return { value, reply: LINE * replyLines, notes, hex, total };
}

/** The height of a row as drawn, expanded or not. */
export function rowHeight(
  row: LogRow,
  expanded: boolean,
  reply: TrafficEntry | undefined,
  charsPerLine: number,
): number {
  if (row.type === 'session') return SESSION_ROW_HEIGHT;
  return expanded ? ROW_HEIGHT + detailLayout(row.entry, reply, charsPerLine).total : ROW_HEIGHT;
}

const ARROWS = { 'module→host': '→', 'host→module': '←' } as const;
const KINDS = { message: 'msg', reply: 'reply', invalid: 'bad' } as const;

function ms(value: number): string {
  return value.toFixed(value < 10 ? 2 : 1);
}

interface EntryRowProps {
  /** The row's key in the list, which a click on it reports. */
  readonly rowKey: string;
  readonly id: string;
  readonly entry: TrafficEntry;
  /** The reply of a message, or the message of a reply, when it is in the log. */
  readonly partner: TrafficEntry | undefined;
  readonly top: number;
  readonly selected: boolean;
  readonly expanded: boolean;
  readonly charsPerLine: number;
}

/** One frame: when, which way, on which channel, its value, and its reply beside it. */
export function EntryRow({
  rowKey,
  id,
  entry,
  partner,
  top,
  selected,
  expanded,
  charsPerLine,
}: EntryRowProps) {
  const failed = entry.error !== undefined || partner?.error !== undefined;
  const classes = [
    'log-row',
    `log-row--${entry.direction === 'module→host' ? 'out' : 'in'}`,
    `log-row--${entry.kind}`,
    selected ? 'log-row--selected' : '',
    failed ? 'log-row--error' : '',
    entry.fault !== undefined ? 'log-row--fault' : '',
  ].join(' ');
  return (
    <div
      id={id}
      role="option"
      tabIndex={-1}
      aria-selected={selected}
      class={classes}
      style={{ top: `${top}px` }}
      data-key={rowKey}
    >
      <div class="log-row__line">
        <span class="log-row__seq">#{entry.seq}</span>
        <span class="log-row__time">{ms(entry.time)}</span>
        <span class="log-row__dir" title={entry.direction}>
          {ARROWS[entry.direction]}
        </span>
        <span class="log-row__kind">{KINDS[entry.kind]}</span>
        <span class="log-row__channel" title={entry.channel ?? '(no channel)'}>
          {entry.channel === undefined ? '—' : shortChannel(entry.channel)}
        </span>
        <span class="log-row__value" title={entry.decoded ?? entry.error}>
          {entry.decoded ?? <span class="log-row__failure">{entry.error}</span>}
        </span>
        <span class="log-row__reply">
          <PartnerCell entry={entry} partner={partner} />
        </span>
      </div>
      {expanded && <EntryDetail entry={entry} partner={partner} charsPerLine={charsPerLine} />}
    </div>
  );
}

function PartnerCell({
  entry,
  partner,
}: {
  readonly entry: TrafficEntry;
  readonly partner: TrafficEntry | undefined;
}) {
  if (entry.kind === 'reply') {
    return entry.replyTo === undefined ? (
      <span class="log-row__failure">answers nothing sent</span>
    ) : (
      <span class="log-row__muted">↩ to #{entry.replyTo}</span>
    );
  }
  if (entry.kind === 'invalid') return <span class="log-row__failure">{entry.fault ?? 'not a frame'}</span>;
  if (partner === undefined) {
    if (entry.fault !== undefined) return <span class="log-row__fault">{entry.fault}</span>;
    return (
      <span class="log-row__muted">
        {entry.reply === undefined ? 'awaiting reply…' : `reply #${entry.reply}`}
      </span>
    );
  }
  return (
    <>
      <span class="log-row__latency">{ms(partner.time - entry.time)} ms</span>
      <span class="log-row__reply-value" title={partner.decoded ?? partner.error}>
        {partner.decoded ?? <span class="log-row__failure">{partner.error}</span>}
      </span>
    </>
  );
}

interface EntryDetailProps {
  readonly entry: TrafficEntry;
  readonly partner: TrafficEntry | undefined;
  readonly charsPerLine: number;
}

function EntryDetail({ entry, partner, charsPerLine }: EntryDetailProps) {
  const reply = entry.kind === 'message' ? partner : undefined;
  const layout = detailLayout(entry, reply, charsPerLine);
  const bytes = entry.bytes;
  return (
    <div class="log-detail" style={{ height: `${layout.total}px` }}>
      <div class="log-detail__line">
        <span class="log-detail__label">frame</span>
        <span>
          {entry.kind} · id {entry.id === undefined ? '—' : String(entry.id)} · {entry.direction} · +
          {entry.time} ms
        </span>
      </div>
      <div class="log-detail__line">
        <span class="log-detail__label">channel</span>
        <span class="log-detail__text">{entry.channel ?? '(none: a reply names no channel)'}</span>
      </div>
      <div class="log-detail__block" style={{ height: `${layout.value}px` }}>
        <span class="log-detail__label">value</span>
        <span class="log-detail__text">{entry.decoded ?? '(does not decode)'}</span>
      </div>
      <div class="log-detail__block" style={{ height: `${layout.reply}px` }}>
        <span class="log-detail__label">{entry.kind === 'message' ? 'reply' : 'answers'}</span>
        <span class="log-detail__text">{partnerText(entry, partner)}</span>
      </div>
      {layout.notes > 0 && (
        <div class="log-detail__block log-detail__block--notes" style={{ height: `${layout.notes}px` }}>
          <span class="log-detail__label">notes</span>
          <span class="log-detail__text">
            {entry.error !== undefined && <span class="log-row__failure">error: {entry.error} </span>}
            {entry.fault !== undefined && <span class="log-row__fault">fault: {entry.fault}</span>}
          </span>
        </div>
      )}
      <div class="log-detail__bytes" style={{ height: `${layout.hex}px` }}>
        <div class="log-detail__line">
          <span class="log-detail__label">bytes</span>
          <span>
            {bytes === null
              ? 'none (null payload)'
              : `${bytes.length} ${entry.kind === 'invalid' ? 'bytes of the whole frame' : 'payload bytes'}`}
            {bytes !== null && (
              <button
                type="button"
                class="button button--tiny"
                onClick={() => void navigator.clipboard?.writeText(toHex(bytes))}
              >
                Copy hex
              </button>
            )}
          </span>
        </div>
        {bytes !== null && <pre class="log-detail__hex">{hexDump(bytes).join('\n')}</pre>}
      </div>
    </div>
  );
}

function partnerText(entry: TrafficEntry, partner: TrafficEntry | undefined): string {
  if (entry.kind === 'reply') {
    return entry.replyTo === undefined
      ? 'no message of the other side awaits it'
      : `message #${entry.replyTo}`;
  }
  if (entry.kind === 'invalid') return '—';
  if (partner === undefined)
    return entry.fault ?? (entry.reply === undefined ? 'no reply yet' : `#${entry.reply}`);
  return `#${partner.seq} after ${ms(partner.time - entry.time)} ms: ${partner.decoded ?? partner.error}`;
}

export function SessionRow({
  label,
  id,
  top,
}: {
  readonly label: string;
  readonly id: number;
  readonly top: number;
}) {
  return (
    <div class="log-session" style={{ top: `${top}px` }} role="presentation">
      <span>
        Start {id} · {label}
      </span>
    </div>
  );
}
