import { render, type VNode } from 'preact';
import { ViewBoundary } from '../../runtime/errors/view-boundary';
import { overrideWithValue, ProviderContainer, ProviderScope } from '../../runtime/providers';
import { ensureUiBindings } from '../../runtime/ui-bindings';
import {
  AppDiagnosticsHub,
  appDiagnosticsProvider,
  DebugAppDiagnostics,
} from '../diagnostics/app-diagnostics';
import { AppProviderObserver } from '../diagnostics/app-provider-observer';
import { runWithAppErrorBoundary } from '../diagnostics/error-boundary';

export interface StartOptions {
  /** Where the root view goes; the page's `#app` element by default. */
  readonly mount?: Element;
  /** The hub to record into; a new one with the development sink by default. */
  readonly hub?: AppDiagnosticsHub;
}

export interface StartedEntryPoint {
  readonly hub: AppDiagnosticsHub;
  /** Absent only when the body failed before the container was made. */
  readonly container: ProviderContainer | undefined;
}

/**
 * The groundwork both entry points share: a diagnostics hub, the error boundary around
 * everything else, and a provider container holding exactly one override (the hub as the
 * diagnostics) and one observer (provider failures become diagnostics) around the root view.
 */
export function startEntryPoint(rootView: VNode, options: StartOptions = {}): StartedEntryPoint {
  const hub = options.hub ?? new AppDiagnosticsHub([new DebugAppDiagnostics()]);
  const mount = options.mount ?? appMount();
  let container: ProviderContainer | undefined;
  runWithAppErrorBoundary(hub, () => {
    ensureUiBindings();
    container = new ProviderContainer({
      overrides: [overrideWithValue(appDiagnosticsProvider, hub)],
      observers: [new AppProviderObserver(hub)],
    });
    render(
      <ProviderScope container={container}>
        <ViewBoundary>{rootView}</ViewBoundary>
      </ProviderScope>,
      mount,
    );
  });
  return { hub, container };
}

function appMount(): Element {
  const existing = document.getElementById('app');
  if (existing) return existing;
  const mount = document.createElement('div');
  mount.id = 'app';
  document.body.append(mount);
  return mount;
}
