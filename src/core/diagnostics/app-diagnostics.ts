import { provider } from '../../runtime/providers';
import type { AppDiagnosticEvent } from './app-diagnostic-event';

/** A sink for diagnostic events. */
export interface AppDiagnostics {
  record(event: AppDiagnosticEvent): void;
}

/**
 * Passes every event to each of its sinks, in the order they were added. It catches nothing: a
 * sink that throws stops the delivery of that event, and the caller gets the exception.
 */
export class AppDiagnosticsHub implements AppDiagnostics {
  readonly #sinks: AppDiagnostics[];

  /** Takes the list over; pass a fresh copy. */
  constructor(sinks: AppDiagnostics[]) {
    this.#sinks = sinks;
  }

  get sinks(): readonly AppDiagnostics[] {
    return this.#sinks;
  }

  record(event: AppDiagnosticEvent): void {
    // A snapshot: sinks added or removed while delivering change only later events.
    for (const sink of [...this.#sinks]) sink.record(event);
  }

  /** Adds the sink unless this very sink is there already. */
  addSink(sink: AppDiagnostics): void {
    if (!this.#sinks.includes(sink)) this.#sinks.push(sink);
  }

  removeSink(sink: AppDiagnostics): void {
    const index = this.#sinks.indexOf(sink);
    if (index >= 0) this.#sinks.splice(index, 1);
  }
}

/** Records nothing: what the diagnostics provider yields when no entry point installed a hub. */
export class NoOpAppDiagnostics implements AppDiagnostics {
  record(_event: AppDiagnosticEvent): void {}
}

/**
 * The development sink: one console line per event while developing, nothing in a release build
 * (where `import.meta.env.DEV` is false and the printing code is dropped).
 */
export class DebugAppDiagnostics implements AppDiagnostics {
  readonly #print: ((line: string, error: unknown) => void) | undefined;

  constructor(print: ((line: string, error: unknown) => void) | undefined = defaultPrinter()) {
    this.#print = print;
  }

  record(event: AppDiagnosticEvent): void {
    if (!this.#print) return;
    const attributes = [...event.attributes]
      .map(([key, value]) => ` ${key}=${JSON.stringify(value)}`)
      .join('');
    this.#print(`[tovix] ${event.level} ${event.code}${attributes}`, event.error);
  }
}

function defaultPrinter(): ((line: string, error: unknown) => void) | undefined {
  if (!import.meta.env.DEV || import.meta.env.MODE === 'test') return undefined;
  return (line, error) => (error === undefined ? console.info(line) : console.info(line, error));
}

/** The module's diagnostics; both entry points override it with their hub. */
export const appDiagnosticsProvider = provider<AppDiagnostics>(() => new NoOpAppDiagnostics());
