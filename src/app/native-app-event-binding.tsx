import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { appBootstrapFromMavon } from '../core/bridge/app-bootstrap';
import {
  type AppBootstrapSnapshot,
  AppZeltoApi,
  AppZeltoApiV2,
  type NativeProgressEvent,
  ZeltoRouteAck,
  type ZeltoRouteRequest,
} from '../core/bridge/generated/tovix_bridge.g';
import { globalAppStateProvider } from '../core/bridge/global-app-state';
import { nativeBridgeSessionProvider } from '../core/bridge/native-bridge-session-controller';
import { AppDiagnosticEvent, AppDiagnosticLevel } from '../core/diagnostics/app-diagnostic-event';
import { appDiagnosticsProvider } from '../core/diagnostics/app-diagnostics';
import type { AppRouteIntent } from '../core/navigation/app-route-intent';
import type { AppFailure } from '../core/result/app-failure';
import { afterNextFrame } from '../runtime/frames/after-next-frame';
import { ContentReadiness, ContentReadinessScope } from '../runtime/frames/content-readiness';
import { type ProviderContainer, stackOf, useContainer } from '../runtime/providers';
import { appRouteRegistryProvider, type ResolvedAppRoute } from './app-route-registry';
import { appRouterProvider } from './app-router';
import { routeErrorLocation } from './app-routes';

/**
 * The one place where a host's route request becomes navigation. It runs synchronously up to the
 * acknowledgement, so the reply goes out in the task that received the request; only the
 * page-readiness report waits for the page's first frame.
 */
class NativeRouteDispatcher {
  readonly #container: ProviderContainer;
  readonly #readiness: ContentReadiness;

  constructor(container: ProviderContainer, readiness: ContentReadiness) {
    this.#container = container;
    this.#readiness = readiness;
  }

  dispatch(request: ZeltoRouteRequest): ZeltoRouteAck {
    const intent: AppRouteIntent = {
      location: request.location,
      requestId: request.requestId,
      parameters: request.parameters,
    };
    const result = this.#container.read(appRouteRegistryProvider).resolve(intent);
    return result.ok ? this.#accept(result.value) : this.#reject(result.failure);
  }

  #accept(route: ResolvedAppRoute): ZeltoRouteAck {
    const { path, requestId } = route;
    const controller = this.#container.readNotifier(nativeBridgeSessionProvider);
    controller.lastRequestId = requestId;
    this.#record('route.accepted', AppDiagnosticLevel.info, [
      ['path', path],
      ['requestId', requestId],
    ]);
    this.#container.read(appRouterProvider).go(route.uri);
    // Shown means drawn: a page still fetching its code or its content is reported after the
    // frame that showed it.
    this.#readiness.afterDrawnFrame(() => void controller.reportZeltoPageReady(path, requestId));
    return new ZeltoRouteAck({ requestId, accepted: true, code: 'ok', traceId: requestId });
  }

  #reject(failure: AppFailure): ZeltoRouteAck {
    const attributes: [string, string][] = [['code', failure.code]];
    if (failure.traceId !== undefined) attributes.push(['requestId', failure.traceId]);
    this.#record('route.rejected', AppDiagnosticLevel.warning, attributes);
    // The error page takes the failure along but does not show it; the host learns it from the reply.
    this.#container.read(appRouterProvider).go(routeErrorLocation, failure);
    const requestId = failure.traceId ?? '';
    return new ZeltoRouteAck({ requestId, accepted: false, code: failure.code, traceId: requestId });
  }

  #record(code: string, level: AppDiagnosticLevel, attributes: [string, string][]): void {
    this.#container
      .read(appDiagnosticsProvider)
      .record(new AppDiagnosticEvent({ code, level, attributes: new Map(attributes) }));
  }
}

/** The module's side of the legacy interface: its replies are empty, so acknowledgements are dropped. */
class NativeAppEventsApi implements AppZeltoApi {
  readonly #container: ProviderContainer;
  readonly #dispatcher: NativeRouteDispatcher;

  constructor(container: ProviderContainer, dispatcher: NativeRouteDispatcher) {
    this.#container = container;
    this.#dispatcher = dispatcher;
  }

  openRoute(request: ZeltoRouteRequest): void {
    this.#dispatcher.dispatch(request);
  }

  updateBootstrapSnapshot(snapshot: AppBootstrapSnapshot): void {
    this.#container.readNotifier(globalAppStateProvider).applyBootstrap(appBootstrapFromMavon(snapshot));
  }

  onNativeProgress(_event: NativeProgressEvent): void {
    // Accepted and ignored: nothing in the app follows native progress yet.
  }
}

/** The module's side of the V2 interface: route requests, acknowledged. */
class NativeAppEventsApiV2 implements AppZeltoApiV2 {
  readonly #dispatcher: NativeRouteDispatcher;

  constructor(dispatcher: NativeRouteDispatcher) {
    this.#dispatcher = dispatcher;
  }

  openRoute(request: ZeltoRouteRequest): ZeltoRouteAck {
    return this.#dispatcher.dispatch(request);
  }
}

/**
 * At the latest this long after the opening frame the app is drawn, even when the host has not
 * answered yet: the app waits for the readiness report to be sent, never for a silent host.
 */
const APP_AT_THE_LATEST_MS = 100;

/** What the binding holds while it is attached: its handlers, made once, and the readiness report. */
class NativeAppEventBindingState {
  readonly #container: ProviderContainer;
  readonly #dispatcher: NativeRouteDispatcher;
  readonly #legacyApi: NativeAppEventsApi;
  readonly #apiV2: NativeAppEventsApiV2;
  #cancelReadiness: (() => void) | undefined;
  #latest: ReturnType<typeof setTimeout> | undefined;
  #showApp: (() => void) | undefined;
  /** Whether the pages below have drawn their content; not before the app is shown. */
  readonly readiness = new ContentReadiness();
  readonly #appShown = this.readiness.hold();

  constructor(container: ProviderContainer) {
    this.#container = container;
    this.#dispatcher = new NativeRouteDispatcher(container, this.readiness);
    this.#legacyApi = new NativeAppEventsApi(container, this.#dispatcher);
    this.#apiV2 = new NativeAppEventsApiV2(this.#dispatcher);
  }

  /**
   * Serves the host's channels and asks for its snapshot and the session at once, so that their
   * answers come while the opening frame is drawn; after that frame, reports readiness, and calls
   * `showApp` once the report has gone. The app's first render would otherwise hold up both.
   */
  attach(showApp: () => void): void {
    AppZeltoApi.setUp(this.#legacyApi);
    AppZeltoApiV2.setUp(this.#apiV2);
    this.#container.read(globalAppStateProvider);
    // Settled either way: a failed negotiation is the readiness report's to record.
    const session = this.#container.readFuture(nativeBridgeSessionProvider).then(
      () => undefined,
      () => undefined,
    );
    this.#showApp = showApp;
    this.#cancelReadiness = afterNextFrame(() => {
      void this.#reportZeltoReady();
      // The report leaves in the microtasks that follow the session; the app is drawn after them.
      void session.then(() => setTimeout(() => this.#show(), 0));
      this.#latest = setTimeout(() => this.#show(), APP_AT_THE_LATEST_MS);
    });
  }

  #show(): void {
    const showApp = this.#showApp;
    this.#showApp = undefined;
    clearTimeout(this.#latest);
    showApp?.();
  }

  /** Called once the app's first render is in the page. */
  appShown(): void {
    this.#appShown();
  }

  detach(): void {
    this.#cancelReadiness?.();
    this.#cancelReadiness = undefined;
    this.#showApp = undefined;
    clearTimeout(this.#latest);
    AppZeltoApiV2.setUp(null);
    AppZeltoApi.setUp(null);
  }

  /** Starts the bridge session (if nothing has yet) and reports readiness; a failed start is reported once. */
  async #reportZeltoReady(): Promise<void> {
    try {
      await this.#container.readNotifier(nativeBridgeSessionProvider).reportZeltoReady();
    } catch (error) {
      this.#container.read(appDiagnosticsProvider).record(
        new AppDiagnosticEvent({
          code: 'bridge.session_start_failed',
          level: AppDiagnosticLevel.error,
          error,
          stackTrace: stackOf(error),
        }),
      );
    }
  }
}

interface NativeAppEventBindingProps {
  readonly children?: ComponentChildren;
}

/**
 * The root of the container app: while it is attached it serves the host's route requests,
 * bootstrap snapshots and progress events, and after the first frame it reports readiness. It shows
 * its child unchanged once the report has gone, and learns from it when a page's content is drawn.
 */
export function NativeAppEventBinding({ children }: NativeAppEventBindingProps) {
  const container = useContainer();
  const [state] = useState(() => new NativeAppEventBindingState(container));
  const [showing, show] = useState(false);
  useLayoutEffect(() => {
    state.attach(() => show(true));
    return () => state.detach();
  }, [state]);
  useLayoutEffect(() => {
    if (showing) state.appShown();
  }, [state, showing]);
  return (
    <ContentReadinessScope.Provider value={state.readiness}>
      {showing ? children : null}
    </ContentReadinessScope.Provider>
  );
}
