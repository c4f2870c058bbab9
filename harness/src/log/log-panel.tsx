/*
 * Lays out the log area: a tab bar with log actions, an optional replay bar for an imported file,
 * and the panel of the chosen tab. The chosen tab and the clearing of the log belong to the
 * parent, reached through callbacks, while the imported file is state of this component. The
 * traffic panel is hidden rather than removed when another tab is chosen; the other two panels are
 * built anew on each visit.
 */
import type { RefObject } from 'preact';
import { useState } from 'preact/hooks';
import type { HarnessSession } from '../session/harness-session';
import { downloadLog } from './export-log';
import { DiagnosticsView, HostRecordsView } from './host-records';
import { ImportButton, type ImportedLog, ReplayBar } from './replay-bar';
import { TrafficLog } from './traffic-log';

/**
 * These ids also end the element ids "tab-…" and "panel-…" that tie a tab to its panel, so a new
 * one needs both an entry in the tab list and a panel with the matching id.
 */
export type LogTab = 'traffic' | 'diagnostics' | 'records';

interface LogPanelProps {
  readonly session: HarnessSession;
  readonly tab: LogTab;
  readonly onTab: (tab: LogTab) => void;
  /**
   * Handed on to the traffic view, so that code above this panel can reach the filter field.
   */
  readonly filterInput: RefObject<HTMLInputElement>;
  readonly onClear: () => void;
}

/** The live log and what the host received, as tabs. */
export function LogPanel({ session, tab, onTab, filterInput, onClear }: LogPanelProps) {
  const { host } = session;
  const [imported, setImportedLog] = useState<ImportedLog | undefined>(undefined);
  // Goes up with each import and never on a dismissal. Importing a second file over an open bar
  // moves the key from 1 to 2, which makes Preact discard the old bar and its state.
  const [importCount, setImportCount] = useState(0);
  // Takes both outcomes: a log opens the bar, undefined closes it.
  const setImported = (log: ImportedLog | undefined) => {
    setImportedLog(log);
    if (log !== undefined) setImportCount((count) => count + 1);
  };
  // The pops are already a number: 2 reports, 3 overlay calls and 1 pop give "Host records (6)".
  const reportCount = host.reports.length + host.overlayCalls.length + host.platformPops;
  const tabs: readonly { readonly id: LogTab; readonly label: string }[] = [
    { id: 'traffic', label: 'Traffic' },
    { id: 'diagnostics', label: `Diagnostics (${host.diagnostics.length})` },
    { id: 'records', label: `Host records (${reportCount})` },
  ];
  return (
    <section class="log-panel" aria-label="Live log">
      <div class="tabs">
        <div class="tabs__list" role="tablist" aria-label="Log views">
          {tabs.map(({ id, label }) => (
            <button
              key={id}
              type="button"
              role="tab"
              id={`tab-${id}`}
              aria-selected={tab === id}
              aria-controls={`panel-${id}`}
              class={`tabs__tab${tab === id ? ' tabs__tab--on' : ''}`}
              onClick={() => onTab(id)}
            >
              {label}
            </button>
          ))}
        </div>
        <div class="tabs__actions">
          <button type="button" class="button button--small" onClick={onClear} title="Clear the log (Ctrl+K)">
            Clear <kbd>Ctrl K</kbd>
          </button>
          <button
            type="button"
            class="button button--small"
            onClick={() => downloadLog(session.log)}
            title="Download the log, with what the host received, as JSON"
          >
            Export JSON
          </button>
          <ImportButton onImported={setImported} />
        </div>
      </div>
      {imported !== undefined && (
        // Keyed by the import, so that a new file starts with its own last start chosen.
        <ReplayBar
          key={importCount}
          session={session}
          imported={imported}
          onDismiss={() => setImported(undefined)}
        />
      )}
      {/* The traffic view stays mounted behind the other tabs, keeping its filter and scroll. */}
      <div
        class="log-panel__body"
        role="tabpanel"
        id="panel-traffic"
        aria-labelledby="tab-traffic"
        hidden={tab !== 'traffic'}
      >
        <TrafficLog store={session.log} filterInput={filterInput} />
      </div>
      {tab === 'diagnostics' && (
        <div class="log-panel__body" role="tabpanel" id="panel-diagnostics" aria-labelledby="tab-diagnostics">
          <DiagnosticsView host={host} />
        </div>
      )}
      {tab === 'records' && (
        <div class="log-panel__body" role="tabpanel" id="panel-records" aria-labelledby="tab-records">
          <HostRecordsView host={host} />
        </div>
      )}
    </section>
  );
}
