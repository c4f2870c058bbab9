import { type GlobalAppState, globalAppStateProvider } from '../../core/bridge/global-app-state';
import { AppFailure, AppFailureException, AppFailureKind } from '../../core/result/app-failure';
import { Failure, type Result, Success } from '../../core/result/result';
import { provider } from '../../runtime/providers';
import { PlaceholderState } from './placeholder-state';

/** Where the placeholder page's state comes from. */
export interface PlaceholderRepository {
  /** Never throws: every failure is a `Failure`. */
  load(): Promise<Result<PlaceholderState>>;
}

/** The placeholder state as a copy of the global app state, which the host's snapshot fills. */
export class NativeStatePlaceholderRepository implements PlaceholderRepository {
  readonly #readGlobalAppState: () => Promise<GlobalAppState>;

  constructor(readGlobalAppState: () => Promise<GlobalAppState>) {
    this.#readGlobalAppState = readGlobalAppState;
  }

  async load(): Promise<Result<PlaceholderState>> {
    try {
      const state = await this.#readGlobalAppState();
      // The page's state has the global state's fields, by type: a copy of each.
      return Success(new PlaceholderState(state));
    } catch (error) {
      if (error instanceof AppFailureException) return Failure(error.failure);
      return Failure(
        new AppFailure({
          code: 'placeholder_load_failed',
          message: 'Unable to load placeholder state',
          kind: AppFailureKind.internal,
          retryable: true,
          cause: error,
        }),
      );
    }
  }
}

/** Waits for the global app state's current load, without watching it. */
export const placeholderRepositoryProvider = provider<PlaceholderRepository>(
  (ref) => new NativeStatePlaceholderRepository(() => ref.readFuture(globalAppStateProvider)),
);
