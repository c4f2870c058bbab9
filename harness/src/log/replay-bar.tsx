import { useRef, useState } from 'preact/hooks';
import type { HarnessSession } from '../session/harness-session';
import { OutcomeLine, useAction } from '../ui/action';
import { describeError } from '../ui/describe';
import { type RecordedStart, type ReplayReport, readExportedLog, replay } from './replay';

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

/** Imports an exported log and replays one of its starts against the module. */
export function ReplayBar({ session }: { readonly session: HarnessSession }) {
  const input = useRef<HTMLInputElement>(null);
  const [starts, setStarts] = useState<readonly RecordedStart[] | undefined>(undefined);
  const [chosen, setChosen] = useState(0);
  const [error, setError] = useState<string | undefined>(undefined);
  const [run, outcome] = useAction(async (recorded: RecordedStart) =>
    describeReport(await replay(session, recorded)),
  );

  const load = async (file: File) => {
    try {
      const read = readExportedLog(await file.text());
      if (read.length === 0) throw new Error('The log holds no start');
      setStarts(read);
      setChosen(read.length - 1);
      setError(undefined);
    } catch (failure) {
      setStarts(undefined);
      setError(`${file.name}: ${describeError(failure)}`);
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
          event.currentTarget.value = '';
          if (file !== undefined) void load(file);
        }}
      />
      {(starts !== undefined || error !== undefined) && (
        <div class="replay-bar" role="group" aria-label="Imported log">
          {error !== undefined ? (
            <span class="log-row__failure">{error}</span>
          ) : (
            <>
              <select
                class="input"
                aria-label="Start to replay"
                value={chosen}
                onChange={(event) => setChosen(Number(event.currentTarget.value))}
              >
                {starts!.map((start, index) => (
                  <option key={start.start} value={index}>
                    Start {start.start} · {start.launch} · {start.messages.length} host messages
                  </option>
                ))}
              </select>
              <button
                type="button"
                class="button button--small button--primary"
                onClick={() => run(starts![chosen]!)}
              >
                Replay
              </button>
              <OutcomeLine outcome={outcome} label="Replay" />
            </>
          )}
          <button
            type="button"
            class="button button--small"
            onClick={() => {
              setStarts(undefined);
              setError(undefined);
            }}
          >
            Dismiss
          </button>
        </div>
      )}
    </>
  );
}
