import { render } from 'preact';
import { connectModule, presets, SimulatedHost } from '../../host';
import type { HostReport } from '../../host/app-bridge-host';
import type { HostProfile } from '../../host/host-profile';
import type { AppDiagnosticEvent } from '../core/diagnostics/app-diagnostic-event';
import { AppDiagnosticsHub } from '../core/diagnostics/app-diagnostics';
import { startEntryPoint } from '../core/start/start-entry-point';
import { type BinaryMessenger, setDefaultMessenger } from '../runtime/channels';
import type { ProviderContainer } from '../runtime/providers';
import { NativeAppEventBinding } from './native-app-event-binding';
import { TovixApp } from './tovix-app';

/** Resolves after the next frame has been painted and the task queued from it has run. */
export const afterFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

export const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits (up to 2 s) until `condition` holds. */
async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = performance.now() + 2000;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await delay(10);
  }
}

export interface StartedContainerApp {
  readonly host: SimulatedHost;
  /** Every diagnostic event the app recorded. */
  readonly events: AppDiagnosticEvent[];
  readonly container: ProviderContainer;
  readonly mount: HTMLElement;
  /**
   * Settles once the app is in the page: the binding shows it after its readiness report has gone
   * (or, with a host that has not answered, a little after the first frame).
   */
  readonly shown: Promise<void>;
  /** The element with this key, anywhere in the app. */
  byTestId(id: string): HTMLElement | null;
  /** The close requests the host received, with its answers. */
  closeRequests(): Extract<HostReport, { operation: 'requestZeltoContainerClose' }>[];
  /** The key of the page on top: the one shown, not one that is leaving. */
  shownPage(): string | undefined;
  /** Waits (up to 2 s) until `condition` holds. */
  until(condition: () => boolean, what: string): Promise<void>;
  /** Removes the app, then lets its last frame callbacks run before the container and host go. */
  stop(): Promise<void>;
}

/**
 * Starts the container app as `main` does (the binding around the app shell, in the error boundary,
 * with one provider container), connected through the real WebView transport to a simulated host.
 * `route` is the initial route the host launches the app with.
 */
export function startContainerApp(
  profile: HostProfile = presets.v2Full(),
  options: {
    readonly route?: string;
    /** Puts itself between the module and its transport, to watch what the module does. */
    readonly spy?: (transport: BinaryMessenger) => BinaryMessenger;
    /** Sets the host up before the module's first message (faults, held answers). */
    readonly before?: (host: SimulatedHost) => void;
  } = {},
): StartedContainerApp {
  const host = new SimulatedHost(profile);
  options.before?.(host);
  const link = connectModule(host);
  if (options.spy) setDefaultMessenger(options.spy(link.messenger));
  const mount = document.createElement('div');
  document.body.append(mount);
  const events: AppDiagnosticEvent[] = [];
  const hub = new AppDiagnosticsHub([{ record: (event) => events.push(event) }]);

  const url = location.href;
  if (options.route !== undefined) {
    const launched = new URL(url);
    launched.searchParams.set('route', options.route);
    history.replaceState(history.state, '', launched);
  }
  // The router reads the launch URL when it is made, during the app's first render (or with the
  // first route request, whichever comes first).
  const restoreUrl = () => history.replaceState(history.state, '', url);
  const { container } = startEntryPoint(
    <NativeAppEventBinding>
      <TovixApp />
    </NativeAppEventBinding>,
    { mount, hub },
  );
  if (!container) {
    restoreUrl();
    throw new Error('The container app did not start');
  }
  const started = container;
  const shown = until(() => mount.querySelector('[data-testid="container-app"]') !== null, 'the app').finally(
    restoreUrl,
  );
  // Awaited by the tests that need the app, and by stop(); a rejection unawaited is no test's fault.
  shown.catch(() => undefined);

  const byTestId = (id: string) => mount.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  return {
    host,
    events,
    container: started,
    mount,
    byTestId,
    closeRequests: () =>
      host.reports.filter(
        (report): report is Extract<HostReport, { operation: 'requestZeltoContainerClose' }> =>
          report.operation === 'requestZeltoContainerClose',
      ),
    shownPage: () => {
      const pages = mount.querySelectorAll<HTMLElement>('.tx-page:not([aria-hidden="true"])');
      return pages[pages.length - 1]?.querySelector<HTMLElement>('[data-testid]')?.dataset.testid;
    },
    shown,
    until,
    async stop() {
      await shown.catch(() => undefined);
      render(null, mount);
      mount.remove();
      await afterFrame();
      started.dispose();
      setDefaultMessenger(null);
      host.dispose();
    },
  };
}
