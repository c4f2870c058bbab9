import { globalAppStateProvider } from '../../core/bridge/global-app-state';
import { OperationGuard } from '../../core/concurrency/operation-guard';
import { zeltoContainerRepositoryProvider } from '../../core/navigation/zelto-container-repository';
import { AppFailureException } from '../../core/result/app-failure';
import { unwrap } from '../../core/result/result';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '../../runtime/providers';
import { type PlaceholderRepository, placeholderRepositoryProvider } from './placeholder-repository';
import type { PlaceholderState } from './placeholder-state';

/**
 * Loads the placeholder state, retries it from the host and closes the container. Every load and
 * retry holds a guard token: a result counts only while its token is current, so a close, a newer
 * operation or the disposal of the page's presenter drops it.
 */
export class PlaceholderPresenter extends AsyncNotifier<PlaceholderState> {
  readonly #guard = new OperationGuard();
  #disposed = false;
  #retrying = false;

  // The container makes a new presenter for every build, so this build's cleanup is its only one.
  async build(): Promise<PlaceholderState> {
    this.ref.onDispose(() => {
      this.#disposed = true;
      this.#guard.dispose();
    });
    const token = this.#guard.begin();
    const result = await this.#repository().load();
    // A stale load gives way to data already shown; with nothing shown it is better than nothing.
    if (!this.#guard.isCurrent(token) && !this.#disposed) {
      const shown = this.state;
      if (shown.status === 'data') return shown.value;
    }
    return unwrap(result);
  }

  /**
   * Reads the snapshot from the host again, then the state. Ignored while a retry runs or after
   * disposal. A retry overtaken by another operation leaves `retrying` set, so that presenter retries
   * no more; an error of the refresh or the load is passed on.
   */
  async retry(): Promise<void> {
    if (this.#retrying || this.#disposed) return;
    this.#retrying = true;
    const token = this.#guard.begin();
    this.state = AsyncValue.loading();
    try {
      const refreshed = await this.ref.readNotifier(globalAppStateProvider).refresh();
      if (!this.#guard.isCurrent(token)) return;
      if (!refreshed.ok) {
        this.state = AsyncValue.error(new AppFailureException(refreshed.failure));
        return;
      }
      const loaded = await this.#repository().load();
      if (!this.#guard.isCurrent(token)) return;
      this.state = loaded.ok
        ? AsyncValue.data(loaded.value)
        : AsyncValue.error(new AppFailureException(loaded.failure));
    } finally {
      if (this.#guard.isCurrent(token)) this.#retrying = false;
    }
  }

  /** Closes the container; a load or retry still running no longer counts. */
  close(): Promise<void> {
    this.#guard.invalidate();
    return this.ref.read(zeltoContainerRepositoryProvider).close();
  }

  #repository(): PlaceholderRepository {
    return this.ref.read(placeholderRepositoryProvider);
  }
}

/** Dropped when the page no longer watches it; a new visit loads afresh. */
export const placeholderPresenterProvider = asyncNotifierProvider<PlaceholderPresenter, PlaceholderState>(
  () => new PlaceholderPresenter(),
  { autoDispose: true },
);
