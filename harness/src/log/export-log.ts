import { textOf } from '../../../src/runtime/channels';
import type { LogStore } from './log-store';

/**
 * The log as one JSON document: per start, what was launched with which profile, the host's traffic
 * record in its own JSON form (ids as decimal texts, bytes as hexadecimal) and what the host
 * received besides. `replay.ts` reads it back.
 */
export function logAsJson(store: LogStore): string {
  const sessions = store.sessions.map(({ id, label, host, entrypoint, route }) => ({
    start: id,
    launch: label,
    entrypoint,
    route,
    profile: host.profile,
    traffic: host.traffic.toJSON(),
    diagnostics: host.diagnostics.map((event) => ({ ...event })),
    reports: host.reports.map((report) => ({
      operation: report.operation,
      event: String(report.event),
      answer: String(report.answer),
    })),
    overlayCalls: host.overlayCalls.map((call) => ({ ...call, argument: textOf(call.argument) })),
    platformPops: host.platformPops,
  }));
  return JSON.stringify({ exportedAt: new Date().toISOString(), sessions }, null, 2);
}

/** Saves the log as a file the browser downloads. */
export function downloadLog(store: LogStore): void {
  const blob = new Blob([logAsJson(store)], { type: 'application/json' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = `tovix-traffic-${new Date().toISOString().replace(/[:.]/g, '-')}.json`;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
