/*
 * Exercises the placeholder presenter's loading, retrying, closing and disposal against
 * hand-settled neighbours. A fixture hands out deferred promises for loads and refreshes, so a
 * test decides which step finishes first and with what result. A listener turns the presenter's
 * states into short texts, and the assertions compare that history along with the number of calls
 * made. Retry tests depend on order: start the retry, settle its refresh, flush, and only then
 * settle the load that follows.
 */
import { describe, expect, it } from 'vitest';
import { anAppBootstrap } from '../../../host/testing';
import { AppAuthState, AppThemeMode } from '../../core/bridge/app-bootstrap';
import {
  GlobalAppState,
  GlobalAppStatePresenter,
  globalAppStateProvider,
} from '../../core/bridge/global-app-state';
import {
  type ZeltoContainerRepository,
  zeltoContainerRepositoryProvider,
} from '../../core/navigation/zelto-container-repository';
import { AppFailure, AppFailureException, AppFailureKind } from '../../core/result/app-failure';
import { Failure, type Result, Success } from '../../core/result/result';
import { Deferred } from '../../runtime/promises';
import { type AsyncValue, overrideWith, overrideWithValue, ProviderContainer } from '../../runtime/providers';
import { placeholderPresenterProvider } from './placeholder-presenter';
import { type PlaceholderRepository, placeholderRepositoryProvider } from './placeholder-repository';
import { PlaceholderState } from './placeholder-state';

/**
 * A timer callback runs after the pending promise callbacks, so awaiting this lets a chain of
 * already settled promises run to its end.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Only the album revision varies, which is enough for `seen()` to tell one load's data from
 * another's.
 */
const placeholder = (albumRevision: bigint) =>
  new PlaceholderState({
    localeTag: 'en-US',
    themeMode: AppThemeMode.system,
    authState: AppAuthState.guest,
    albumRevision,
  });

/**
 * The code doubles as the message; `seen()` prints it, so a test can tell which step failed.
 */
const failure = (code: string) =>
  new AppFailure({ code, message: code, kind: AppFailureKind.bridge, retryable: true });

const globalState = GlobalAppState.fromBootstrap(
  anAppBootstrap({
    localeTag: 'en-US',
    themeMode: AppThemeMode.system,
    authState: AppAuthState.guest,
    albumRevision: 1n,
  }),
);

/**
 * The presenter with every neighbour settled by hand: each `load()` of the repository and each
 * `refresh()` of the global app state waits for the test, and close requests are counted.
 */
function fixture() {
  // Deferreds are stored in call order: `loads[1]` belongs to the second `load()` and is undefined
  // until that call happens. The array's length therefore also counts the calls.
  const loads: Deferred<Result<PlaceholderState>>[] = [];
  const refreshes: Deferred<Result<GlobalAppState>>[] = [];
  const repository: PlaceholderRepository = {
    load() {
      const load = new Deferred<Result<PlaceholderState>>();
      loads.push(load);
      return load.promise;
    },
  };
  // Building settles without help from the test, while a refresh stays pending until the test
  // settles it.
  class ControlledGlobalAppState extends GlobalAppStatePresenter {
    override async build() {
      return globalState;
    }
    override refresh() {
      const refresh = new Deferred<Result<GlobalAppState>>();
      refreshes.push(refresh);
      return refresh.promise;
    }
  }
  let closes = 0;
  const containerRepository: ZeltoContainerRepository = {
    close: async () => {
      closes++;
    },
  };
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(placeholderRepositoryProvider, repository),
      overrideWithValue(zeltoContainerRepositoryProvider, containerRepository),
      overrideWith(globalAppStateProvider, () => new ControlledGlobalAppState()),
    ],
  });
  const states: AsyncValue<PlaceholderState>[] = [];
  // Firing immediately records the initial 'loading' as the first entry. This subscription is also
  // what keeps the presenter in use: the disposal tests end it through `stopWatching`.
  const stopWatching = container.listen(placeholderPresenterProvider, (state) => states.push(state), {
    fireImmediately: true,
  });
  const presenter = container.readNotifier(placeholderPresenterProvider);
  /** The states seen so far, as short texts. */
  const seen = () =>
    states.map((state) => {
      // A bigint prints without its suffix, so revision 7n reads 'data 7'.
      if (state.status === 'data') return `data ${state.value.albumRevision}`;
      if (state.status === 'error') return `error ${(state.error as AppFailureException).failure.code}`;
      return 'loading';
    });
  // `closes` is handed out as a function because a plain number would be copied at this point and
  // stay 0.
  return { container, presenter, loads, refreshes, seen, closes: () => closes, stopWatching };
}

/** A presenter whose initial load failed, showing the error view. */
async function inError() {
  const f = fixture();
  // The initial load has already been requested when `fixture()` returns, so its deferred exists
  // without a flush.
  f.loads[0]!.resolve(Failure(failure('channel-error')));
  await flush();
  return f;
}

describe('PlaceholderPresenter', () => {
  it('loads once when first watched: loading, then the data', async () => {
    const { loads, seen } = fixture();
    loads[0]!.resolve(Success(placeholder(7n)));
    await flush();
    expect(seen()).toEqual(['loading', 'data 7']);
    expect(loads).toHaveLength(1);
  });

  it('puts a failed load into the error state with the failure carried by an AppFailureException', async () => {
    const { container, seen } = await inError();
    const state = container.read(placeholderPresenterProvider);
    expect(seen()).toEqual(['loading', 'error channel-error']);
    expect(state.status === 'error' && state.error).toBeInstanceOf(AppFailureException);
  });

  it('retries by refreshing the host state, then loading again', async () => {
    const { presenter, loads, refreshes, seen } = await inError();
    // Not awaited yet: the retry cannot finish before the refresh below is settled, so awaiting it
    // here would hang.
    const retry = presenter.retry();
    refreshes[0]!.resolve(Success(globalState));
    // Gives the retry time to move from the refresh to its second load; without it `loads[1]`
    // would not exist yet.
    await flush();
    loads[1]!.resolve(Success(placeholder(8n)));
    await retry;
    expect(seen()).toEqual(['loading', 'error channel-error', 'loading', 'data 8']);
  });

  it.each([
    ['the refresh', 0, 'bootstrap_failed'],
    ['the second load', 1, 'placeholder_load_failed'],
  ])('shows the error view again when %s fails during a retry', async (_, failingStep, code) => {
    const { presenter, loads, refreshes, seen } = await inError();
    const retry = presenter.retry();
    if (failingStep === 0) {
      refreshes[0]!.resolve(Failure(failure(code)));
    } else {
      refreshes[0]!.resolve(Success(globalState));
      await flush();
      loads[1]!.resolve(Failure(failure(code)));
    }
    await retry;
    // Skips the two entries left by `inError()`, 'loading' and 'error channel-error', leaving just
    // what the retry added.
    expect(seen().slice(2)).toEqual(['loading', `error ${code}`]);
    // Not stuck: the next press retries again.
    void presenter.retry();
    expect(refreshes).toHaveLength(2);
  });

  it('starts one retry only when Retry is pressed twice quickly', async () => {
    const { presenter, refreshes, seen } = await inError();
    void presenter.retry();
    // This await returns although the refresh is still pending: the second press ends at once
    // instead of waiting for the first.
    await presenter.retry();
    expect(refreshes).toHaveLength(1);
    expect(seen().slice(2)).toEqual(['loading']);
  });

  it('applies the initial load that was running when close was pressed, and closes', async () => {
    const { presenter, loads, seen, closes } = fixture();
    await presenter.close();
    loads[0]!.resolve(Success(placeholder(3n)));
    await flush();
    expect(seen()).toEqual(['loading', 'data 3']);
    expect(closes()).toBe(1);
  });

  it('drops the result of a retry that was running when close was pressed, and retries no more', async () => {
    const { presenter, loads, refreshes, seen, closes } = await inError();
    const retry = presenter.retry();
    await presenter.close();
    refreshes[0]!.resolve(Success(globalState));
    await retry;
    // The one load is the initial one: after the close, the successful refresh no longer leads to
    // a second.
    expect(loads).toHaveLength(1);
    expect(seen().slice(2)).toEqual(['loading']);
    expect(closes()).toBe(1);
    // The stale retry left its flag set.
    await presenter.retry();
    expect(refreshes).toHaveLength(1);
  });

  it('keeps the data of a newer retry over an older initial load that finishes later', async () => {
    const { presenter, loads, refreshes, seen } = fixture();
    // The initial load is still pending here, so `loads[0]` belongs to it and `loads[1]` to the
    // retry.
    const retry = presenter.retry();
    refreshes[0]!.resolve(Success(globalState));
    await flush();
    loads[1]!.resolve(Success(placeholder(2n)));
    await retry;
    // The older load settles last, with revision 1 against the 2 already shown, and must leave no
    // trace in the history.
    loads[0]!.resolve(Success(placeholder(1n)));
    await flush();
    expect(seen().at(-1)).toBe('data 2');
    expect(seen()).not.toContain('data 1');
  });

  it('passes on an error thrown by the refresh, clearing the retry flag first', async () => {
    const { presenter, refreshes } = await inError();
    const broken = new Error('refresh threw');
    const retry = presenter.retry();
    refreshes[0]!.reject(broken);
    // `toBe` checks identity: the caller receives the very error thrown, not a wrapped one.
    await expect(retry).rejects.toBe(broken);
    void presenter.retry();
    // Checked without a flush, so the new retry must ask for its refresh synchronously, within the
    // call itself.
    expect(refreshes).toHaveLength(2);
  });

  it('once disposed, ignores a retry', async () => {
    const { container, presenter, refreshes, stopWatching } = await inError();
    stopWatching();
    // Disposal is only expected after pending work has run, hence the flush before checking that
    // the provider is gone.
    await flush();
    expect(container.exists(placeholderPresenterProvider)).toBe(false);
    await presenter.retry();
    expect(refreshes).toHaveLength(0);
  });

  it('once disposed, stops a running retry before it loads again', async () => {
    const { presenter, loads, refreshes, stopWatching } = await inError();
    const retry = presenter.retry();
    stopWatching();
    await flush();
    // The refresh succeeds only after disposal, so the retry resumes with its presenter gone and
    // must end without a second load.
    refreshes[0]!.resolve(Success(globalState));
    await retry;
    expect(loads).toHaveLength(1);
  });
});
