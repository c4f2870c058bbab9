import { AsyncNotifier, asyncNotifierProvider } from '../../runtime/providers';
import { AppDiagnosticEvent, AppDiagnosticLevel } from '../diagnostics/app-diagnostic-event';
import {
  type AppDiagnostics,
  AppDiagnosticsHub,
  appDiagnosticsProvider,
} from '../diagnostics/app-diagnostics';
import { AppFailure, AppFailureException, AppFailureKind } from '../result/app-failure';
import { Failure, unwrap } from '../result/result';
import { NativeBridgeCapability, NativeBridgeMode, type NativeBridgeSession } from './native-bridge-session';
import {
  type NativeBridgeSessionBridge,
  nativeBridgeSessionBridgeProvider,
} from './native-bridge-session-bridge';
import { DIAGNOSTIC_CHANNEL } from './native-bridge-session-transport';

const V1_FALLBACK = new AppDiagnosticEvent({ code: 'bridge.v1_fallback', level: AppDiagnosticLevel.info });

/**
 * At most this many reports (forwarded diagnostics and page readiness) wait for the host's answer
 * at once; the next ones wait their turn, so a burst reaches a host that answers, whatever its size.
 */
export const MAX_UNANSWERED_REPORTS = 100;

/**
 * At most this many reports wait for their turn (a few hundred bytes each); beyond it a report is
 * dropped, so a host that never answers costs bounded memory. Room for the reports of bursts of
 * thousands of routes, which a host that answers hears of in full. The host learns of a drop once it
 * answers again.
 */
export const MAX_QUEUED_REPORTS = 10_000;

const REPORTS_UNANSWERED = new AppFailure({
  code: 'bridge_reports_unanswered',
  message: 'The host left too many reports unanswered',
  kind: AppFailureKind.bridge,
  retryable: false,
});

/** The reports that the host has not answered yet, those waiting their turn, and those dropped. */
class UnansweredReports {
  readonly #onDropped: () => void;
  #waiting = 0;
  #queue: (() => void)[] = [];
  #dropped = false;

  /** `onDropped` is called when the host answers after reports were dropped. */
  constructor(onDropped: () => void) {
    this.#onDropped = onDropped;
  }

  /** Sends the report, now or in its turn; while too many wait their turn, drops it and yields undefined. */
  send<T>(report: () => Promise<T>): Promise<T> | undefined {
    if (this.#waiting < MAX_UNANSWERED_REPORTS) return this.#start(report);
    if (this.#queue.length >= MAX_QUEUED_REPORTS) {
      this.#dropped = true;
      return undefined;
    }
    return new Promise<T>((resolve) => this.#queue.push(() => resolve(this.#start(report))));
  }

  #start<T>(report: () => Promise<T>): Promise<T> {
    this.#waiting += 1;
    return report().finally(() => {
      this.#waiting -= 1;
      if (this.#dropped) {
        this.#dropped = false;
        this.#onDropped();
      }
      while (this.#waiting < MAX_UNANSWERED_REPORTS && this.#queue.length > 0) this.#queue.shift()!();
    });
  }
}

/**
 * Forwards every diagnostic event to the host. It starts the host call and never waits for it: a
 * failed forward is dropped, so forwarding can never feed itself.
 *
 * Nor can the transport's report of a faulty frame: one in the answer to a forward is not
 * forwarded (the host would answer that forward the same way, and so on), and one whose call is
 * unknown (it might be a forward's) is forwarded once for each kind of fault.
 */
class NativeBridgeDiagnosticsSink implements AppDiagnostics {
  readonly #bridge: NativeBridgeSessionBridge;
  readonly #session: NativeBridgeSession;
  readonly #reports: UnansweredReports;
  readonly #forwardedFrameFaults = new Set<string>();

  constructor(bridge: NativeBridgeSessionBridge, session: NativeBridgeSession, reports: UnansweredReports) {
    this.#bridge = bridge;
    this.#session = session;
    this.#reports = reports;
  }

  record(event: AppDiagnosticEvent): void {
    if (!this.#mayForward(event)) return;
    const { attributes } = event;
    const code = attributes.get('code') ?? '';
    const traceId = attributes.get('traceId') ?? attributes.get('requestId') ?? '';
    // The bridge's operations never reject, so the dropped promise cannot surface as unhandled.
    void this.#reports.send(() =>
      this.#bridge.reportZeltoDiagnostic(this.#session, event.code, event.level, code, traceId),
    );
  }

  #mayForward({ attributes }: AppDiagnosticEvent): boolean {
    // Only the transport's reports of a dropped frame say which frame.
    if (!attributes.has('frame')) return true;
    const channel = attributes.get('channel');
    if (channel !== undefined) return channel !== DIAGNOSTIC_CHANNEL;
    const fault = attributes.get('code') ?? '';
    if (this.#forwardedFrameFaults.has(fault)) return false;
    this.#forwardedFrameFaults.add(fault);
    return true;
  }
}

/**
 * The container app's one owner of the bridge session: negotiates it once, and decides from its mode
 * and capabilities whether the host hears of readiness, page readiness and close requests. Failures
 * become diagnostics; only a readiness report after a failed negotiation throws.
 */
export class NativeBridgeSessionController extends AsyncNotifier<NativeBridgeSession> {
  #session: Promise<NativeBridgeSession> | undefined;
  #readyReported = false;
  #nativeSink: NativeBridgeDiagnosticsSink | undefined;
  #hub: AppDiagnosticsHub | undefined;
  // Recorded, and so forwarded, when the host answers again after reports were dropped.
  readonly #reports = new UnansweredReports(() => {
    if (this.ref.mounted) this.#recordFailure('bridge.reports_dropped', REPORTS_UNANSWERED);
  });

  /** The request id of the last route accepted from the host, sent with a close request. */
  lastRequestId = '';

  build(): Promise<NativeBridgeSession> {
    const session = this.#negotiate();
    this.#session = session;
    this.ref.onDispose(() => this.#detachNativeDiagnostics());
    return session;
  }

  /** Tells the host the module is ready, once it accepted; fails only if negotiation failed. */
  async reportZeltoReady(): Promise<void> {
    if (this.#readyReported) return;
    const session = await this.#sessionOperation();
    if (session.mode === NativeBridgeMode.legacyV1) {
      this.#record(V1_FALLBACK);
      return;
    }
    const result = await this.#bridge().reportZeltoReady(session);
    if (!result.ok) {
      this.#recordFailure('bridge.zelto_ready_failed', result.failure);
      return;
    }
    this.#readyReported = true;
    // Attached first, so that this event is the first one the host receives.
    this.#attachNativeDiagnostics(session);
    this.#record(
      new AppDiagnosticEvent({
        code: 'bridge.zelto_ready',
        level: AppDiagnosticLevel.info,
        attributes: new Map([
          ['contractVersion', session.contractVersion.toString()],
          ['hostPlatform', session.hostPlatform],
        ]),
      }),
    );
  }

  /** Tells the host a requested page is shown; independent of the readiness report. Never fails. */
  async reportZeltoPageReady(path: string, requestId: string): Promise<void> {
    let session: NativeBridgeSession;
    try {
      session = await this.#sessionOperation();
    } catch (error) {
      this.#recordSessionFailure('bridge.page_ready_unavailable', error);
      return;
    }
    if (session.mode !== NativeBridgeMode.negotiatedV2) return;
    if (!session.supports(NativeBridgeCapability.readyV2)) return;
    const report = this.#reports.send(() => this.#bridge().reportZeltoPageReady(session, path, requestId));
    const result = report === undefined ? Failure(REPORTS_UNANSWERED) : await report;
    if (!result.ok) this.#recordFailure('bridge.page_ready_failed', result.failure);
  }

  /** Asks the host to close the container; false when the module must close it by other means. */
  async requestClose(): Promise<boolean> {
    let session: NativeBridgeSession;
    try {
      session = await this.#sessionOperation();
    } catch (error) {
      this.#recordSessionFailure('bridge.close_unavailable', error);
      return false;
    }
    if (session.mode !== NativeBridgeMode.negotiatedV2) return false;
    if (!session.supports(NativeBridgeCapability.closeV2)) return false;
    const result = await this.#bridge().requestZeltoContainerClose(session, this.lastRequestId);
    if (result.ok) return true;
    this.#recordCloseFailure(result.failure);
    return false;
  }

  async #negotiate(): Promise<NativeBridgeSession> {
    return unwrap(await this.#bridge().negotiate());
  }

  #sessionOperation(): Promise<NativeBridgeSession> {
    if (this.#session === undefined) {
      throw new Error('Read the session controller through nativeBridgeSessionProvider');
    }
    return this.#session;
  }

  #bridge(): NativeBridgeSessionBridge {
    return this.ref.read(nativeBridgeSessionBridgeProvider);
  }

  #record(event: AppDiagnosticEvent): void {
    this.ref.read(appDiagnosticsProvider).record(event);
  }

  #recordFailure(code: string, failure: AppFailure): void {
    const attributes = new Map([['code', failure.code]]);
    if (failure.traceId !== undefined) attributes.set('traceId', failure.traceId);
    this.#record(
      new AppDiagnosticEvent({ code, level: AppDiagnosticLevel.warning, attributes, error: failure.cause }),
    );
  }

  #recordSessionFailure(code: string, error: unknown): void {
    const failure = error instanceof AppFailureException ? error.failure : undefined;
    this.#record(
      new AppDiagnosticEvent({
        code,
        level: AppDiagnosticLevel.warning,
        attributes: failure ? new Map([['code', failure.code]]) : new Map(),
        error: failure?.cause ?? error,
      }),
    );
  }

  #recordCloseFailure(failure: AppFailure): void {
    this.#recordFailure('bridge.close_failed', failure);
  }

  #attachNativeDiagnostics(session: NativeBridgeSession): void {
    if (!session.supports(NativeBridgeCapability.diagnosticsV2) || this.#nativeSink !== undefined) return;
    // A report that completes after disposal must not leave a sink behind that nothing detaches.
    if (!this.ref.mounted) return;
    const diagnostics = this.ref.read(appDiagnosticsProvider);
    if (!(diagnostics instanceof AppDiagnosticsHub)) return;
    const sink = new NativeBridgeDiagnosticsSink(this.#bridge(), session, this.#reports);
    diagnostics.addSink(sink);
    this.#hub = diagnostics;
    this.#nativeSink = sink;
  }

  #detachNativeDiagnostics(): void {
    if (this.#nativeSink !== undefined && this.#hub !== undefined) this.#hub.removeSink(this.#nativeSink);
    this.#nativeSink = undefined;
    this.#hub = undefined;
  }
}

/** The bridge session of the container app, negotiated once for the life of the container. */
export const nativeBridgeSessionProvider = asyncNotifierProvider<
  NativeBridgeSessionController,
  NativeBridgeSession
>(() => new NativeBridgeSessionController());
