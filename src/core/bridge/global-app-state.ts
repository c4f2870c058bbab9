import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '../../runtime/providers';
import { immutableRecord } from '../../runtime/records/immutable-record';
import { OperationGuard } from '../concurrency/operation-guard';
import { AppDiagnosticEvent, AppDiagnosticLevel } from '../diagnostics/app-diagnostic-event';
import { appDiagnosticsProvider } from '../diagnostics/app-diagnostics';
import { AppFailure, AppFailureException, AppFailureKind } from '../result/app-failure';
import { Failure, map, type Result, unwrap } from '../result/result';
import type { AppBootstrap, AppBootstrapFields } from './app-bootstrap';
import { nativeAppBridgeProvider } from './native-app-bridge';

/**
 * The module-wide settings of the host. Compared by identity only: a new snapshot is a new state
 * even when its fields are the same.
 */
export class GlobalAppState extends immutableRecord<AppBootstrapFields>() {
  private constructor(fields: AppBootstrapFields) {
    super(fields);
  }

  /** The snapshot's fields, one to one. */
  static fromBootstrap(bootstrap: AppBootstrap): GlobalAppState {
    return new GlobalAppState(bootstrap);
  }
}

const SUPERSEDED = Failure(
  new AppFailure({
    code: 'operation_superseded',
    message: 'A newer bootstrap operation replaced this result',
    kind: AppFailureKind.canceled,
    retryable: false,
  }),
);

/**
 * Keeps the host's bootstrap snapshot: queried on first use and on `refresh`, replaced at once when
 * the host pushes one. A pushed state always wins over a query that was running when it arrived.
 */
export class GlobalAppStatePresenter extends AsyncNotifier<GlobalAppState> {
  readonly #guard = new OperationGuard();
  /** The last pushed state that no successful refresh has replaced yet. */
  #pushedState: GlobalAppState | undefined;

  // The container makes a new presenter for every build, so this build's cleanup is its only one.
  async build(): Promise<GlobalAppState> {
    this.ref.onDispose(() => this.#guard.dispose());
    const token = this.#guard.begin();
    const result = await this.#load();
    if (!this.#guard.isCurrent(token) && this.#pushedState !== undefined) return this.#pushedState;
    return unwrap(result);
  }

  /** Reads the snapshot again; a shown value stays on screen while it runs and if it fails. */
  async refresh(): Promise<Result<GlobalAppState>> {
    const current = this.state;
    const previous = current.status === 'data' ? current.value : undefined;
    const token = this.#guard.begin();
    if (previous === undefined) this.state = AsyncValue.loading();
    const result = await this.#load();
    if (!this.#guard.isCurrent(token)) return SUPERSEDED;
    if (result.ok) {
      this.#pushedState = undefined;
      this.state = AsyncValue.data(result.value);
      return result;
    }
    const { failure } = result;
    this.state =
      previous === undefined ? AsyncValue.error(new AppFailureException(failure)) : AsyncValue.data(previous);
    this.ref.read(appDiagnosticsProvider).record(
      new AppDiagnosticEvent({
        code: 'bootstrap.refresh_failed',
        level: AppDiagnosticLevel.warning,
        attributes: new Map([
          ['code', failure.code],
          ['retryable', String(failure.retryable)],
        ]),
        error: failure.cause,
      }),
    );
    return result;
  }

  /** Makes a snapshot pushed by the host the state at once; every running query becomes stale. */
  applyBootstrap(bootstrap: AppBootstrap): void {
    this.#guard.invalidate();
    const state = GlobalAppState.fromBootstrap(bootstrap);
    this.#pushedState = state;
    this.state = AsyncValue.data(state);
  }

  async #load(): Promise<Result<GlobalAppState>> {
    const result = await this.ref.read(nativeAppBridgeProvider).getBootstrapSnapshot();
    return map(result, GlobalAppState.fromBootstrap);
  }
}

/** The host's app-wide settings, for the whole life of the container. */
export const globalAppStateProvider = asyncNotifierProvider<GlobalAppStatePresenter, GlobalAppState>(
  () => new GlobalAppStatePresenter(),
);
