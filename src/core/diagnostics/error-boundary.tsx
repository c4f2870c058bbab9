import { errorHooks, presentError } from '../../runtime/errors/error-hooks';
import { runGuarded } from '../../runtime/errors/uncaught-errors';
import { AppBuildFailureView } from './app-build-failure-view';
import { AppDiagnosticEvent, AppDiagnosticLevel } from './app-diagnostic-event';
import type { AppDiagnosticsHub } from './app-diagnostics';

function fatal(
  hub: AppDiagnosticsHub,
  code: string,
  error: unknown,
  stackTrace: string | undefined,
  attributes?: ReadonlyMap<string, string>,
): void {
  hub.record(
    new AppDiagnosticEvent({ code, level: AppDiagnosticLevel.fatal, attributes, error, stackTrace }),
  );
}

/**
 * The module's last line of defence: every error nothing else handled becomes one fatal
 * diagnostic, by the route it arrived on, and the module keeps running.
 */
export function runWithAppErrorBoundary(hub: AppDiagnosticsHub, body: () => void): void {
  // A host can send faulty frames by the thousand: the console gets the first of each kind, as the
  // host gets the first forward of each; the hub records every one.
  const printedFrameFaults = new Set<string>();
  runGuarded(
    () => {
      errorHooks.onFrameworkError = (details) => {
        // Empty attributes, except where the runtime knows more (a dropped frame: its id and why).
        fatal(hub, 'zelto.framework_error', details.error, details.stack, details.attributes);
        const { attributes } = details;
        if (attributes?.has('frame')) {
          const fault = attributes.get('code') ?? '';
          if (printedFrameFaults.has(fault)) return;
          printedFrameFaults.add(fault);
        }
        presentError(details);
      };
      errorHooks.onPlatformError = (error, stack) => {
        fatal(hub, 'zelto.platform_error', error, stack);
        return true;
      };
      errorHooks.buildFailureView = () => <AppBuildFailureView />;
      body();
    },
    (error, stack) => fatal(hub, 'zelto.zone_error', error, stack),
  );
}
