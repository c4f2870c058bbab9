/*
 * Reads an exported log file back into recorded starts and plays one of them against the module
 * again. The import button hands its result, starts or an error text, to `onImported`. The replay
 * bar takes the same value as `imported`; neither component keeps it, so whoever renders them must
 * hold it in between.
 */
import { useRef, useState } from 'preact/hooks';
import type { HarnessSession } from '../session/harness-session';
import { OutcomeLine, useAction } from '../ui/action';
import { describeError } from '../ui/describe';
import { type RecordedStart, type ReplayReport, readExportedLog, replay } from './replay';

/**
 * `ok` holds when nothing differed and nothing went unanswered, so a start without messages also
 * passes. With 5 sent, 3 as recorded, #12 different on `a.b.nav` and one timeout, the text reads
 * "5 messages replayed · 3 answered as recorded · 1 answered otherwise (#12 nav) · 1 not
 * answered", and `ok` is false.
 */
function describeReport(report: ReplayReport): { text: string; ok: boolean } {
  const parts = [`${report.sent} ${report.sent === 1 ? 'message' : 'messages'} replayed`];
  parts.push(`${report.asRecorded} answered as recorded`);
  if (report.different.length > 0) {
    const which = report.different
      .map(({ seq, channel }) => `#${seq} ${channel.split('.').pop()}`)
      .join(', ');
    parts.push(`${report.different.length} answered otherwise (${which})`);
  }
  if (report.unanswered > 0) parts.push(`${report.unanswered} not answered`);
  return { text: parts.join(' · '), ok: report.asRecorded === report.sent };
}

/** What was read from an imported file: its starts, or why it is not an exported log. */
export type ImportedLog = { readonly starts: readonly RecordedStart[] } | { readonly error: string };

/** Reads a file that Export JSON wrote. */
export function ImportButton({ onImported }: { readonly onImported: (imported: ImportedLog) => void }) {
  const input = useRef<HTMLInputElement>(null);
  // Reading, parsing and the empty check share one `try`, so a failure in them reaches
  // `onImported` as an `error` with the file's name in front, and the change handler can drop the
  // promise.
  const load = async (file: File) => {
    try {
      const starts = readExportedLog(await file.text());
      // An export with an empty `sessions` list parses without error, but would leave the replay
      // bar no start to choose.
      if (starts.length === 0) throw new Error('The log holds no start');
      onImported({ starts });
    } catch (failure) {
      onImported({ error: `${file.name}: ${describeError(failure)}` });
    }
  };
  return (
    <>
      <button
        type="button"
        class="button button--small"
        title="Read a log that Export JSON wrote, to replay it against the module"
        onClick={() => input.current?.click()}
      >
        Import JSON
      </button>
      <input
        ref={input}
        type="file"
        accept="application/json,.json"
        class="visually-hidden"
        aria-label="Exported log to import"
        tabIndex={-1}
        onChange={(event) => {
          const file = event.currentTarget.files?.[0];
          // Cleared so that picking the same file again still fires a change event. The file is
          // taken first, because clearing the value also empties `files`.
          event.currentTarget.value = '';
          if (file !== undefined) void load(file);
        }}
      />
    </>
  );
}

interface ReplayBarProps {
  readonly session: HarnessSession;
  readonly imported: ImportedLog;
  readonly onDismiss: () => void;
}

/** Replays one start of an imported log against the module, and says how it answered this time. */
export function ReplayBar({ session, imported, onDismiss }: ReplayBarProps) {
  // An error counts as an empty list, so the hooks below run in the same order for both kinds of
  // import.
  const starts = 'starts' in imported ? imported.starts : [];
  // The last start is preselected: index 2 of three. `Math.max` keeps 0 for an empty list.
  const [chosen, setChosen] = useState(Math.max(0, starts.length - 1));
  // The replay starts the session anew with the recorded entry point, route and profile. It
  // settles only when each message has its reply or has timed out, so the outcome line comes at
  // the end, not message by message.
  const [run, outcome] = useAction(async (recorded: RecordedStart) =>
    describeReport(await replay(session, recorded)),
  );
  return (
    <fieldset class="replay-bar" aria-label="Imported log">
      {'error' in imported ? (
        <span class="log-row__failure">{imported.error}</span>
      ) : (
        <>
          <select
            class="input"
            aria-label="Start to replay"
            value={chosen}
            onChange={(event) => setChosen(Number(event.currentTarget.value))}
          >
            {starts.map((start, index) => (
              <option key={start.start} value={index}>
                Start {start.start} · {start.launch} · {start.messages.length} host messages
              </option>
            ))}
          </select>
          <button
            type="button"
            class="button button--small button--primary"
            onClick={() => run(starts[chosen]!)}
          >
            Replay
          </button>
          <OutcomeLine outcome={outcome} label="Replay" />
        </>
      )}
      <button type="button" class="button button--small" onClick={onDismiss}>
        Dismiss
      </button>
    </fieldset>
  );
}
