/*
 * Draws the rows of the traffic log and works out their heights in advance. A list can call
 * rowHeight without rendering anything, and EntryRow then draws at the offset it is given, with
 * inline heights taken from the same calculations. The failure of a frame, judged together with
 * its partner, decides the row's colouring and what the reply cell says. An expanded row adds a
 * detail block with the full facts, a hex dump and copy buttons.
 */
import type { TrafficEntry } from '../../../host';
import { hexDump, hexDumpLines, toHex } from '../bytes/hex';
import { frameBytes, frameVector, payloadVector } from '../bytes/vector-entry';
import { failureOf } from './frame-failure';
import { shortChannel } from './log-filter';
import type { LogRow } from './log-store';

/**
 * Heights in pixels. An unwrapped row and a session row get no inline height, so the stylesheet
 * has to agree with these two numbers, or rows overlap or leave gaps.
 */
export const ROW_HEIGHT = 22;
export const SESSION_ROW_HEIGHT = 26;
/**
 * Height of a text line, both in the details and for each line a wrapped row adds.
 */
const LINE = 16;
const HEX_LINE = 15;
/**
 * Caps a single text at 8 lines, so a huge value cannot stretch its row without limit.
 */
const MAX_TEXT_LINES = 8;
/**
 * Caps the height of the dump, not its content: hexDump still writes out the bytes in full.
 */
const MAX_HEX_LINES = 16;
const DETAIL_PADDING = 16;

/** Every block of an expanded row has a height known before it is drawn, so the list can skip rows. */
interface DetailLayout {
  readonly value: number;
  readonly reply: number;
  readonly notes: number;
  readonly hex: number;
  /**
   * The whole detail block with padding and the two fact lines, so it is more than the sum of the
   * four fields above.
   */
  readonly total: number;
}

/**
 * Estimates wrapped lines from the character count alone. At 100 characters a line, 250 characters
 * take 3 lines, 2000 are cut from 20 to 8, and a missing or empty text takes 0.
 */
function textLines(text: string | undefined, charsPerLine: number): number {
  if (text === undefined || text === '') return 0;
  return Math.min(MAX_TEXT_LINES, Math.max(1, Math.ceil(text.length / charsPerLine)));
}

/** The failure a row stands for, when its notes do not say it already (as the frame's own error). */
function addedFailure(entry: TrafficEntry, partner: TrafficEntry | undefined): string | undefined {
  // A message that failed to decode and has no reply yields its own error, which the notes already
  // show, so nothing is added. If its reply came back empty, the "refused" reason differs from
  // that error and is shown as well.
  const failure = failureOf(entry, partner);
  return failure === entry.error ? undefined : failure;
}

/**
 * Gives the pixel height of each detail block. A message with a one-line value, no reply, no notes
 * and 3 dump lines gets 16 for the value, 16 for the reply and 16 + 3 × 15 = 61 for the bytes; the
 * total is 16 + 32 + 16 + 16 + 0 + 61 + 8 = 149.
 */
function detailLayout(
  entry: TrafficEntry,
  reply: TrafficEntry | undefined,
  charsPerLine: number,
): DetailLayout {
  // At least one line, because a value that does not decode is replaced by a short remark.
  const value = LINE * Math.max(1, textLines(entry.decoded ?? '', charsPerLine));
  const replyText = reply === undefined ? undefined : (reply.decoded ?? reply.error);
  // Just a message shows its partner's value here. A reply names the message it answers, and an
  // invalid frame shows a dash, so one line is enough for them.
  const replyLines = entry.kind === 'message' ? Math.max(1, textLines(replyText, charsPerLine)) : 1;
  const notes =
    LINE *
    (textLines(entry.error, charsPerLine) +
      textLines(entry.fault, charsPerLine) +
      textLines(addedFailure(entry, reply), charsPerLine));
  const byteCount = entry.bytes?.length ?? 0;
  // The extra line holds the byte count and the copy buttons.
  const hex = LINE + HEX_LINE * Math.min(MAX_HEX_LINES, hexDumpLines(byteCount));
  // Two lines of facts (meta and channel), then the blocks.
  const total = DETAIL_PADDING + LINE * 2 + value + LINE * replyLines + notes + hex + 8;
  return { value, reply: LINE * replyLines, notes, hex, total };
}

/** The lines a row's value and reply take when wrapped in columns of `wrapChars`; 1 unwrapped. */
function lineCount(entry: TrafficEntry, partner: TrafficEntry | undefined, wrapChars: number): number {
  // Zero means wrapping is off; returning here also keeps it from being used as a divisor.
  if (wrapChars === 0) return 1;
  const value = textLines(entry.decoded ?? entry.error, wrapChars);
  const reply = entry.kind === 'message' ? textLines(partner?.decoded ?? partner?.error, wrapChars) : 1;
  // Value and reply stand side by side, so the taller one decides. With 50 columns, a value of 130
  // characters and a reply of 40 give 3 lines.
  return Math.max(1, value, reply);
}

/** The height of a row as drawn: expanded or not, wrapped (`wrapChars` > 0) or not. */
export function rowHeight(
  row: LogRow,
  expanded: boolean,
  partner: TrafficEntry | undefined,
  charsPerLine: number,
  wrapChars = 0,
): number {
  if (row.type === 'session') return SESSION_ROW_HEIGHT;
  // The base height already contains the first line, so just the further ones add to it: 3 lines
  // make 22 + 2 × 16 = 54. EntryRow repeats this sum for its inline height, and the two must
  // change together.
  const line = ROW_HEIGHT + (lineCount(row.entry, partner, wrapChars) - 1) * LINE;
  return expanded ? line + detailLayout(row.entry, partner, charsPerLine).total : line;
}

const ARROWS = { 'module→host': '→', 'host→module': '←' } as const;
const KINDS = { message: 'msg', reply: 'reply', invalid: 'bad' } as const;

/**
 * Two decimals below 10 and one from there on: 3.14159 becomes "3.14" and 12.345 becomes "12.3".
 */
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
  /**
   * Offset in pixels, worked out by the caller. It fits only if the rows above are as tall as
   * rowHeight says.
   */
  readonly top: number;
  readonly selected: boolean;
  readonly expanded: boolean;
  /**
   * Columns of a line in the details; wrapChars is the separate measure for the row's own line.
   */
  readonly charsPerLine: number;
  /** The characters a line of the value column holds when wrapped; 0 when not. */
  readonly wrapChars: number;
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
  wrapChars,
}: EntryRowProps) {
  // Judged once here and passed to the reply cell, so that the row's colour and the text agree.
  const failure = failureOf(entry, partner);
  const failed = failure !== undefined;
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
      <div
        class="log-row__line"
        style={
          wrapChars > 0
            ? { height: `${ROW_HEIGHT + (lineCount(entry, partner, wrapChars) - 1) * LINE}px` }
            : undefined
        }
      >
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
          <PartnerCell entry={entry} partner={partner} failure={failure} />
        </span>
      </div>
      {expanded && <EntryDetail entry={entry} partner={partner} charsPerLine={charsPerLine} />}
    </div>
  );
}

/**
 * The order of the checks matters. Replies leave first, because their partner is the earlier
 * message and the latency below would come out negative; after the check for a missing partner,
 * what is left is a message with its reply at hand.
 */
function PartnerCell({
  entry,
  partner,
  failure,
}: {
  readonly entry: TrafficEntry;
  readonly partner: TrafficEntry | undefined;
  readonly failure: string | undefined;
}) {
  if (entry.kind === 'reply') {
    if (entry.replyTo === undefined) return <span class="log-row__failure">answers nothing sent</span>;
    return failure === undefined ? (
      <span class="log-row__muted">↩ to #{entry.replyTo}</span>
    ) : (
      <span class="log-row__failure" title={failure}>
        ✕ {failure}
      </span>
    );
  }
  if (entry.kind === 'invalid') return <span class="log-row__failure">{entry.fault ?? 'not a frame'}</span>;
  // A fault explains the missing reply best, so it comes first. A known reply number without an
  // entry means the reply is not in the log, which differs from still waiting for it.
  if (partner === undefined) {
    if (entry.fault !== undefined) return <span class="log-row__fault">{entry.fault}</span>;
    return (
      <span class="log-row__muted">
        {entry.reply === undefined ? 'awaiting reply…' : `reply #${entry.reply}`}
      </span>
    );
  }
  // Times are in milliseconds: sent at 120.5 and answered at 123.75 shows "3.25 ms".
  const latency = `${ms(partner.time - entry.time)} ms`;
  if (failure !== undefined) {
    return (
      <>
        <span class="log-row__latency log-row__latency--failed">✕ {latency}</span>
        <span class="log-row__reply-value log-row__failure" title={`${failure}\n${partner.decoded ?? ''}`}>
          {failure}
        </span>
      </>
    );
  }
  return (
    <>
      <span class="log-row__latency">{latency}</span>
      <span class="log-row__reply-value" title={partner.decoded ?? partner.error}>
        {partner.decoded}
      </span>
    </>
  );
}

interface EntryDetailProps {
  readonly entry: TrafficEntry;
  readonly partner: TrafficEntry | undefined;
  readonly charsPerLine: number;
}

/**
 * Sets the heights from detailLayout on its blocks instead of letting the text decide, which keeps
 * the drawn row in step with the offsets of the rows below it. A block added here needs its share
 * in that layout's total.
 */
function EntryDetail({ entry, partner, charsPerLine }: EntryDetailProps) {
  const reply = entry.kind === 'message' ? partner : undefined;
  const layout = detailLayout(entry, reply, charsPerLine);
  const added = addedFailure(entry, reply);
  // Null and empty are different payloads: null reads "none (null payload)", an empty array "0
  // payload bytes". For an invalid frame these are the bytes of the whole frame.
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
            {entry.fault !== undefined && <span class="log-row__fault">fault: {entry.fault} </span>}
            {added !== undefined && <span class="log-row__failure">failed: {added}</span>}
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
            <CopyButtons entry={entry} />
          </span>
        </div>
        {bytes !== null && <pre class="log-detail__hex">{hexDump(bytes).join('\n')}</pre>}
      </div>
    </div>
  );
}

/** Copies of the frame for a test or a bug report: its bytes, and a line of a vector file. */
function CopyButtons({ entry }: { readonly entry: TrafficEntry }) {
  // A text function returns undefined when the entry has nothing of that form to copy, and its
  // button is then left out.
  const copies: readonly [label: string, hint: string, text: () => string | undefined][] = [
    [
      'Copy hex',
      'The payload bytes as hexadecimal',
      () => (entry.bytes === null ? undefined : toHex(entry.bytes)),
    ],
    [
      'Copy frame hex',
      'The whole frame as it crossed, as hexadecimal',
      () => {
        const bytes = frameBytes(entry);
        return bytes === undefined ? undefined : toHex(bytes);
      },
    ],
    ['Copy frame vector', 'The whole frame as a line of test/vectors/frames.json', () => frameVector(entry)],
    [
      'Copy payload vector',
      'The payload and its value as a line of a test/vectors file',
      () => payloadVector(entry),
    ],
  ];
  return (
    <>
      {copies.map(([label, hint, text]) => {
        // Built while rendering, not on the click, so the button copies the text as it was when
        // the row was last drawn.
        const copied = text();
        return copied === undefined ? null : (
          <button
            key={label}
            type="button"
            class="button button--tiny"
            title={hint}
            onClick={() => void navigator.clipboard?.writeText(copied)}
          >
            {label}
          </button>
        );
      })}
    </>
  );
}

/**
 * The detail counterpart of the reply cell, as plain text and with the same order of checks. An
 * answered message reads like "#8 after 3.25 ms: [null]", with the reply's error in place of a
 * value that did not decode.
 */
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

/**
 * Marks where a start of the module begins. Its role keeps it from being announced as an option,
 * unlike the frames around it.
 */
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
