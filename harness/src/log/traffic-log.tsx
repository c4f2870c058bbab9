/*
 * Shows the log as a virtual list: the store's rows pass the filter, get a computed height each,
 * and the running sum of the heights gives a row its top and the canvas its full height, so the
 * drawn slice sits where it would in a complete list. Heights come from character counts and are
 * not measured, so the width constants have to agree with the styles. Scroll position and viewport
 * size come back as state and choose the next slice. Selection and open rows are held by key, so
 * they stay with their frame as rows arrive or the filter changes.
 */
import type { RefObject } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { Checkbox } from '../ui/fields';
import { Segmented } from '../ui/segmented';
import { type DirectionFilter, filterRows, type LogFilter, NO_FILTER, partnerOf } from './log-filter';
import { EntryRow, ROW_HEIGHT, rowHeight, SessionRow } from './log-row';
import type { LogRow, LogStore } from './log-store';
import { rowOffsets, visibleRange } from './virtual-window';

const OVERSCAN = 12;
const HEADER_HEIGHT = 20;
/** The width the detail's label column, padding and a scroll bar take from the text. */
const DETAIL_INSET = 140;
/** The width of a row's columns before the value and the reply, their gaps and a scroll bar. */
const FIXED_COLUMNS = 42 + 62 + 14 + 34 + 172 + 6 * 8 + 16 + 16;
/** The reply column's latency, before its text. */
const LATENCY_WIDTH = 64;

/** The width of one character of the log's monospace font, to tell how long texts wrap. */
function charWidth(element: HTMLElement): number {
  const context = document.createElement('canvas').getContext('2d');
  if (context === null) return 7;
  context.font = getComputedStyle(element).font;
  // The mean over 100 zeros evens out rounding in a single one. A width of 0 becomes 7, because
  // the line lengths are found by dividing by it.
  return context.measureText('0'.repeat(100)).width / 100 || 7;
}

interface TrafficLogProps {
  readonly store: LogStore;
  readonly filterInput: RefObject<HTMLInputElement>;
}

/**
 * Entry numbers can repeat from one session to the next, so the session's id goes in front: entry
 * 17 of session 3 is "3:17", the separator of that session "s3".
 */
function keyOf(row: LogRow): string {
  return row.type === 'session' ? `s${row.session.id}` : `${row.session.id}:${row.entry.seq}`;
}

/**
 * Every frame between the module and the host, newest at the bottom. Only the rows in view are
 * drawn, so thousands of frames stay quick; the list follows new frames while it is scrolled to
 * the end.
 */
export function TrafficLog({ store, filterInput }: TrafficLogProps) {
  const [filter, setFilter] = useState<LogFilter>(NO_FILTER);
  const [wrap, setWrap] = useState(false);
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const [selected, setSelected] = useState<string | undefined>(undefined);
  const [follow, setFollow] = useState(true);
  const [scrollTop, setScrollTop] = useState(0);
  const [size, setSize] = useState({ width: 800, height: 400, char: 7 });
  const viewport = useRef<HTMLDivElement>(null);

  // The store is the same object after a change, so the version is what makes the memo filter
  // again. It rises too when an entry already in the log is completed, which may turn a message
  // into a failure or give it text to match.
  const version = store.version;
  const rows = useMemo(() => filterRows(store, filter), [store, filter, version]);
  // At the first size, 800 wide with characters of 7, a detail line holds (800 - 140) / 7 = 94
  // characters; wrapped, each text column gets ((800 - 404) / 2.2 - 64) / 7 = 16. The lower bounds
  // keep a narrow window from giving zero or negative counts.
  const charsPerLine = Math.max(20, Math.floor((size.width - DETAIL_INSET) / size.char));
  // Wrapped, the value and reply columns share what the fixed columns leave.
  const wrapChars = wrap
    ? Math.max(10, Math.floor(((size.width - FIXED_COLUMNS) / 2.2 - LATENCY_WIDTH) / size.char))
    : 0;
  const offsets = rowOffsets(rows.length, (index) => {
    const row = rows[index]!;
    const open = expanded.has(keyOf(row));
    return rowHeight(row, open, open || wrap ? partnerOf(store, row) : undefined, charsPerLine, wrapChars);
  });
  // There is one offset more than there are rows: item i is the top of row i, the last one the
  // height of all.
  const total = offsets[rows.length]!;
  // The column header scrolls with the rows (so their columns line up) but stays on top.
  const [start, end] = visibleRange(offsets, scrollTop - HEADER_HEIGHT, size.height, OVERSCAN);
  const selectedIndex = selected === undefined ? -1 : rows.findIndex((row) => keyOf(row) === selected);

  useEffect(() => {
    const element = viewport.current;
    if (element === null) return;
    const char = charWidth(element);
    const observer = new ResizeObserver(() =>
      setSize({ width: element.clientWidth, height: element.clientHeight, char }),
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // While following, every new frame scrolls into view.
  useLayoutEffect(() => {
    // No dependency list: opening a row, wrapping or resizing changes the height as well as a new
    // frame does. A layout effect runs before the paint, so the old position is not seen; the
    // browser cuts scrollHeight down to the furthest position.
    const element = viewport.current;
    if (element !== null && follow) element.scrollTop = element.scrollHeight;
  });

  const toggle = (key: string) => {
    // A copy, because Preact compares state by identity: the same set, changed, would not draw
    // again.
    const next = new Set(expanded);
    if (next.has(key)) next.delete(key);
    else next.add(key);
    setExpanded(next);
  };

  const select = (index: number) => {
    // Moves out of range stop at the ends: of 10 rows, 12 gives row 9 and -3 row 0. With no rows
    // the index is 0 and the row undefined.
    const row = rows[Math.max(0, Math.min(rows.length - 1, index))];
    if (row === undefined) return;
    const at = rows.indexOf(row);
    setSelected(keyOf(row));
    // Following goes on at the last row alone; elsewhere the layout effect would pull the view
    // back to the end after this draw.
    setFollow(at === rows.length - 1);
    const element = viewport.current;
    if (element === null) return;
    // Offsets count from below the header, which also covers the first 20 pixels of the view. A
    // row at offset 100 starts at 120 and slips under the header once scrollTop passes 100.
    const top = offsets[at]! + HEADER_HEIGHT;
    const bottom = top + ROW_HEIGHT;
    if (top - HEADER_HEIGHT < element.scrollTop) element.scrollTop = top - HEADER_HEIGHT;
    else if (bottom > element.scrollTop + element.clientHeight)
      element.scrollTop = bottom - element.clientHeight;
  };

  const onKeyDown = (event: KeyboardEvent) => {
    // One row less than fit, so a row of the old page stays in view: with 18 fitting, a page moves
    // 17. At least 1, or a low window would not move.
    const page = Math.max(1, Math.floor(size.height / ROW_HEIGHT) - 1);
    // Values may lie outside the list, as select() limits them. ArrowUp without a selection starts
    // at the end, since -1 - 1 would be limited to the first row.
    const moves: Record<string, number> = {
      ArrowDown: selectedIndex + 1,
      ArrowUp: selectedIndex === -1 ? rows.length - 1 : selectedIndex - 1,
      PageDown: selectedIndex + page,
      PageUp: selectedIndex - page,
      Home: 0,
      End: rows.length - 1,
    };
    const move = moves[event.key];
    if (move !== undefined) {
      event.preventDefault();
      select(move);
    } else if ((event.key === 'Enter' || event.key === ' ') && selected !== undefined) {
      event.preventDefault();
      toggle(selected);
    } else if (event.key === 'Escape' && selected !== undefined && expanded.has(selected)) {
      event.preventDefault();
      toggle(selected);
    }
  };

  const onClick = (event: MouseEvent) => {
    if (!(event.target instanceof Element)) return;
    // A click inside the details selects their text; it must not fold the row.
    if (event.target.closest('.log-detail') !== null) return;
    // One listener serves the whole list; a click on the header or on empty space finds no key and
    // does nothing.
    const key = event.target.closest<HTMLElement>('[data-key]')?.dataset.key;
    if (key === undefined) return;
    setSelected(key);
    toggle(key);
  };

  const frames = store.rows.filter((row) => row.type === 'entry').length;
  const shown = rows.filter((row) => row.type === 'entry').length;

  return (
    <div class={`traffic-log${wrap ? ' traffic-log--wrap' : ''}`}>
      <div class="log-toolbar">
        <label class="log-toolbar__filter">
          <span class="visually-hidden">Filter the log</span>
          <input
            ref={filterInput}
            class="input"
            type="search"
            placeholder="Filter (/)  channels, ids, values, codes; -word leaves out"
            value={filter.text}
            spellcheck={false}
            autocomplete="off"
            onInput={(event) => setFilter({ ...filter, text: event.currentTarget.value })}
            onKeyDown={(event) => {
              // The browser empties a search box on Esc without an input event: the filter goes too.
              // The focus stays in the box, where the next word cannot fire a single-key shortcut.
              if (event.key !== 'Escape') return;
              event.preventDefault();
              event.currentTarget.value = '';
              setFilter({ ...filter, text: '' });
            }}
          />
        </label>
        <Segmented<DirectionFilter>
          label="Direction"
          value={filter.direction}
          options={[
            { value: 'all', label: 'Both' },
            { value: 'module→host', label: '→ to host', hint: 'Frames the module sent' },
            { value: 'host→module', label: '← to module', hint: 'Frames the host sent' },
          ]}
          onChange={(direction) => setFilter({ ...filter, direction })}
        />
        <Checkbox
          label="Fold replies"
          hint="Hide the reply rows whose message is in the log; each shows beside its message"
          checked={filter.foldReplies}
          onCommit={(foldReplies) => setFilter({ ...filter, foldReplies })}
        />
        <Checkbox
          label="Errors only"
          hint="Only failures: frames that do not decode or were refused, error replies, [null] or no result, empty replies"
          checked={filter.errorsOnly}
          onCommit={(errorsOnly) => setFilter({ ...filter, errorsOnly })}
        />
        <Checkbox
          label="Wrap"
          hint="Show long values and replies whole, on several lines"
          checked={wrap}
          onCommit={setWrap}
        />
        <span class="log-toolbar__count" aria-live="polite">
          {shown === frames ? `${frames} frames` : `${shown} of ${frames} frames`}
        </span>
        <button
          type="button"
          class={`button button--small${follow ? ' button--on' : ''}`}
          aria-pressed={follow}
          title="Keep the newest frame in view"
          onClick={() => setFollow(!follow)}
        >
          Follow
        </button>
      </div>
      <div
        ref={viewport}
        class="log-viewport"
        role="listbox"
        tabIndex={0}
        aria-label="Traffic log: arrows move, Enter shows the bytes"
        aria-activedescendant={selected === undefined ? undefined : `log-row-${selected}`}
        onKeyDown={onKeyDown}
        onClick={onClick}
        onScroll={(event) => {
          const element = event.currentTarget;
          setScrollTop(element.scrollTop);
          // The 4 pixels allow for a fractional scrollTop: with 1000 in all and 400 in view, 596
          // counts as the end. Scrolling up thus ends following, and scrolling back down resumes
          // it.
          setFollow(element.scrollTop + element.clientHeight >= element.scrollHeight - 4);
        }}
      >
        <div class="log-header" aria-hidden="true">
          <span>#</span>
          <span>ms</span>
          <span />
          <span>kind</span>
          <span>channel</span>
          <span>value</span>
          <span>reply</span>
        </div>
        <div class="log-canvas" style={{ height: `${total}px` }}>
          {rows.slice(start, end).map((row, i) => {
            // The slice numbers from 0 while offsets go by the full list: with start 40, item 2
            // lies at offsets[42].
            const index = start + i;
            const key = keyOf(row);
            if (row.type === 'session') {
              return (
                <SessionRow key={key} id={row.session.id} label={row.session.label} top={offsets[index]!} />
              );
            }
            // Unlike in the height sums, the partner goes to each drawn row, as a closed one shows
            // its reply beside it too.
            return (
              <EntryRow
                key={key}
                rowKey={key}
                id={`log-row-${key}`}
                entry={row.entry}
                partner={partnerOf(store, row)}
                top={offsets[index]!}
                selected={key === selected}
                expanded={expanded.has(key)}
                charsPerLine={charsPerLine}
                wrapChars={wrapChars}
              />
            );
          })}
        </div>
        {rows.length === 0 && (
          <p class="log-empty">
            {frames === 0
              ? 'No frames yet: start the module or send something.'
              : 'No frame matches the filter.'}
          </p>
        )}
      </div>
    </div>
  );
}
