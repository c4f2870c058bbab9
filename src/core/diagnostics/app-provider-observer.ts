import type { ProviderFailure, ProviderObserver } from '../../runtime/providers';
import { AppDiagnosticEvent, AppDiagnosticLevel } from './app-diagnostic-event';
import type { AppDiagnosticsHub } from './app-diagnostics';

/** Turns every provider failure (a throwing creation, an async value that fails) into a diagnostic. */
export class AppProviderObserver implements ProviderObserver {
  readonly #hub: AppDiagnosticsHub;

  constructor(hub: AppDiagnosticsHub) {
    this.#hub = hub;
  }

  providerDidFail(failure: ProviderFailure): void {
    this.#hub.record(
      new AppDiagnosticEvent({
        code: 'provider.failure',
        level: AppDiagnosticLevel.error,
        attributes: new Map([['provider', failure.label]]),
        error: failure.error,
        stackTrace: failure.stack,
      }),
    );
  }
}
