/*
 * Tests how the global app state settles when first load, refreshes and pushes from the host
 * overlap, fail or outlive the container. `start` connects the module to a simulated host and logs
 * each state change as a short text, so a test can compare the whole sequence and not just the
 * end. `nextQuery` and `nextAnswer` stop a test at a known point of a query's journey, and
 * `configure` then changes what the host will say. A late result must leave the state alone and
 * report itself as superseded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mergeProfile, presets, type TrafficEntry } from '../../../host';
import { ChannelError } from '../../runtime/channels';
import { type AsyncValue, dataOf } from '../../runtime/providers';
import { AppFailureException, AppFailureKind } from '../result/app-failure';
import { AppAuthState, AppThemeMode, appBootstrapFromMavon } from './app-bootstrap';
import { AppZeltoApi } from './generated/tovix_bridge.g';
import { type GlobalAppState, globalAppStateProvider } from './global-app-state';
import { appChannel, type ModuleOnHost, startModuleOnHost } from './simulated-host-fixture';

const BOOTSTRAP = appChannel('AppHostApi.getBootstrapSnapshot');

let module: ModuleOnHost | undefined;
afterEach(() => module?.dispose());

/**
 * Anything that is neither data nor error reads as "loading", even if it still carries an earlier
 * value.
 */
function describeState(value: AsyncValue<GlobalAppState>): string {
  if (value.status === 'data') return `data ${value.value.localeTag}`;
  if (value.status === 'error') return `error ${(value.error as AppFailureException).failure.code}`;
  return 'loading';
}

/**
 * Starts the module on a host that serves bootstrap pushes the way the container app does, and
 * watches the global app state from its first read.
 */
function start(profile = presets.v2Full()) {
  module = startModuleOnHost(profile);
  const { container, messenger } = module;
  AppZeltoApi.setUp(
    {
      // The interface needs these two handlers as well, but these tests only use snapshot pushes.
      openRoute: () => {},
      onNativeProgress: () => {},
      updateBootstrapSnapshot: (snapshot) =>
        container.readNotifier(globalAppStateProvider).applyBootstrap(appBootstrapFromMavon(snapshot)),
    },
    messenger,
  );
  // The log keeps repeats: setting the same value again adds another entry, which several tests
  // rely on.
  const states: string[] = [];
  // Listening is what triggers the first load. `fireImmediately` also logs the state at that
  // moment, so the sequences begin with "loading".
  container.listen(globalAppStateProvider, (value) => states.push(describeState(value)), {
    fireImmediately: true,
  });
  const presenter = container.readNotifier(globalAppStateProvider);
  const current = () => dataOf(container.read(globalAppStateProvider));
  return { ...module, states, presenter, current };
}

/** Resolves when the host has sent its next answer to a bootstrap query, before the module has it. */
function nextAnswer(m: ModuleOnHost): Promise<unknown> {
  const isAnswer = (e: TrafficEntry) => e.kind === 'reply' && e.channel === BOOTSTRAP;
  // Remembers the newest answer so far, or 0 if there is none, so that an older one does not
  // count. Call this before starting the query whose answer is wanted.
  const last = m.host.traffic.filter(isAnswer).at(-1)?.seq ?? 0;
  return m.host.traffic.waitFor((e) => isAnswer(e) && e.seq > last);
}

/** Resolves once the host has the module's next bootstrap query in hand, before it answers. */
function nextQuery(m: ModuleOnHost): Promise<unknown> {
  const isQuery = (e: TrafficEntry) => e.kind === 'message' && e.channel === BOOTSTRAP;
  // Only a query later than those already logged counts. Calling this straight after `refresh()`,
  // with no await between them, is early enough; once the host has logged the query, it would wait
  // for another one.
  const last = m.host.traffic.filter(isQuery).at(-1)?.seq ?? 0;
  return m.host.traffic.waitFor((e) => isQuery(e) && e.seq > last);
}

/** Waits for what the module does with a reply still on its way (generously: test machines are busy). */
const settled = (check: () => void) => vi.waitFor(check, { timeout: 5000 });

/**
 * What `refresh` returns when a newer operation has overtaken it: a canceled failure that is not
 * worth retrying.
 */
const superseded = {
  ok: false,
  failure: expect.objectContaining({
    code: 'operation_superseded',
    message: 'A newer bootstrap operation replaced this result',
    kind: AppFailureKind.canceled,
    retryable: false,
  }),
};

describe('globalAppStateProvider', () => {
  it('loads the host snapshot on first read', async () => {
    const m = start(presets.darkTraditionalChinese());
    await settled(() => expect(m.states).toEqual(['loading', 'data zh-Hant-TW']));
    expect(m.current()).toMatchObject({
      themeMode: AppThemeMode.dark,
      authState: AppAuthState.authenticated,
      albumRevision: 42n,
    });
  });

  it('shows a push that arrives during the first query at once, and the build keeps it', async () => {
    const m = start(mergeProfile(presets.v2Full(), { bootstrap: { delayMs: 100 } }));
    // The query must be with the host before the push, or the two would not overlap.
    await nextQuery(m);
    await m.host.updateBootstrapSnapshot({ localeTag: 'zh_hant-TW ', themeMode: 'dark', authState: 'guest' });
    const pushed = m.current();
    expect(pushed).toMatchObject({
      localeTag: 'zh_hant-TW ',
      themeMode: AppThemeMode.dark,
      authState: AppAuthState.guest,
    });
    // The query still running answers with other settings; they must not replace the pushed state.
    m.host.configure({ bootstrap: { localeTag: 'from-query' } });
    // The third entry comes from the build: its query is outdated, so it returns the pushed state,
    // which is set once more. Hence the same text twice.
    await settled(() => expect(m.states).toHaveLength(3));
    expect(m.states).toEqual(['loading', 'data zh_hant-TW ', 'data zh_hant-TW ']);
    // The same object, not an equal one: the build hands back the pushed state itself.
    expect(m.current()).toBe(pushed);
    // Proves that the outdated query really was answered with other settings, so the state was
    // kept by choice and not because nothing arrived.
    expect(
      m.host.traffic.filter((e) => e.kind === 'reply' && e.channel === BOOTSTRAP).at(-1)?.decoded,
    ).toContain('from-query');
  });

  it.each([
    { order: 'the first one is answered last', firstAnsweredFirst: false },
    { order: 'the first one is answered first', firstAnsweredFirst: true },
  ])('lets only the later of two overlapping refreshes apply its result when $order', async (row) => {
    const m = start();
    await settled(() => expect(m.states).toEqual(['loading', 'data en-US']));
    let first: ReturnType<typeof m.presenter.refresh>;
    if (row.firstAnsweredFirst) {
      m.host.configure({ bootstrap: { localeTag: 'first' } });
      // Registered before the refresh starts, so its answer cannot slip by unnoticed.
      const answered = nextAnswer(m);
      first = m.presenter.refresh();
      // The host has answered; its reply is still on the way to the module when the second begins.
      await answered;
      m.host.configure({ bootstrap: { localeTag: 'second' } });
    } else {
      // The first query keeps the 150 ms delay it met on arrival, while the second, sent after the
      // delay is back to 0, overtakes it.
      m.host.configure({ bootstrap: { delayMs: 150 } });
      first = m.presenter.refresh();
      await nextQuery(m);
      m.host.configure({ bootstrap: { delayMs: 0, localeTag: 'second' } });
    }
    const second = await m.presenter.refresh();
    // The host fills in the tag when it answers, so a first query still waiting will now bring
    // "first". If that were applied, it would show up in the states below.
    m.host.configure({ bootstrap: { localeTag: 'first' } });
    expect(await first).toEqual(superseded);
    expect(second.ok && second.value).toBe(m.current());
    // No "loading" appears between the entries, because a refresh keeps a value that is already
    // shown.
    expect(m.states).toEqual(['loading', 'data en-US', 'data second']);
  });

  it('shows a push during a refresh at once, and the superseded refresh leaves it in place', async () => {
    const m = start();
    await settled(() => expect(m.states).toEqual(['loading', 'data en-US']));
    m.host.configure({ bootstrap: { delayMs: 100 } });
    const refresh = m.presenter.refresh();
    await nextQuery(m);
    await m.host.updateBootstrapSnapshot({ localeTag: 'pushed' });
    expect(m.states.at(-1)).toBe('data pushed');
    // Changed only after the push, so the running refresh comes back with a tag that would be
    // noticed if it replaced the pushed one.
    m.host.configure({ bootstrap: { localeTag: 'from-query' } });
    expect(await refresh).toEqual(superseded);
    expect(m.states).toEqual(['loading', 'data en-US', 'data pushed']);
  });

  it('goes from a failed first load through loading to error, and to data once the host answers', async () => {
    const m = start(presets.noBootstrap());
    await settled(() => expect(m.states).toEqual(['loading', 'error channel-error']));
    const failed = await m.presenter.refresh();
    m.host.configure({ bootstrap: { available: true } });
    const loaded = await m.presenter.refresh();
    // Without a value to keep on screen, each refresh passes through "loading" again, whether it
    // then fails or succeeds.
    expect(m.states).toEqual([
      'loading',
      'error channel-error',
      'loading',
      'error channel-error',
      'loading',
      'data en-US',
    ]);
    expect(failed.ok).toBe(false);
    expect(loaded.ok && loaded.value).toBe(m.current());
    // One event for two failures: the failed first load only becomes the error state, while the
    // failed refresh is recorded.
    expect(m.events.map((event) => event.code)).toEqual(['bootstrap.refresh_failed']);
  });

  it('keeps the shown value when a refresh fails, and records the failure', async () => {
    const m = start();
    await settled(() => expect(m.states).toEqual(['loading', 'data en-US']));
    const shown = m.current();
    m.host.configure({ bootstrap: { available: false } });
    const result = await m.presenter.refresh();
    expect(result.ok ? undefined : result.failure.code).toBe('channel-error');
    // The failed refresh sets the previous value again, which logs the same text a second time.
    expect(m.states).toEqual(['loading', 'data en-US', 'data en-US']);
    expect(m.current()).toBe(shown);
    expect(m.events).toHaveLength(1);
    const [event] = m.events;
    expect(event).toMatchObject({
      code: 'bootstrap.refresh_failed',
      level: 'warning',
      stackTrace: undefined,
    });
    // Attributes are text, so the boolean `retryable` arrives as "true".
    expect(event?.attributes).toEqual(
      new Map([
        ['code', 'channel-error'],
        ['retryable', 'true'],
      ]),
    );
    // The event carries the underlying channel error, not the `AppFailure` made from it.
    expect(event?.error).toBeInstanceOf(ChannelError);
  });

  it('puts the failure of the first load into the error state as an AppFailureException', async () => {
    const m = start(presets.noBootstrap());
    // Waiting for the future also lets the first load finish, so the state read next is already
    // the error.
    await expect(m.container.readFuture(globalAppStateProvider)).rejects.toBeInstanceOf(AppFailureException);
    const state = m.container.read(globalAppStateProvider);
    const failure = state.status === 'error' ? (state.error as AppFailureException).failure : undefined;
    expect(failure).toMatchObject({ code: 'channel-error', kind: AppFailureKind.bridge, retryable: true });
    // The message names the channel, which tells whoever reads the failure which call went
    // unanswered.
    expect(failure?.message).toContain(BOOTSTRAP);
  });

  it('makes a refresh still running when the container is disposed stale', async () => {
    const m = start();
    await settled(() => expect(m.states).toEqual(['loading', 'data en-US']));
    m.host.configure({ bootstrap: { delayMs: 50 } });
    const refresh = m.presenter.refresh();
    // The query has to be under way before the container goes; disposing it then makes the
    // refresh's token stale.
    await nextQuery(m);
    m.container.dispose();
    expect(await refresh).toEqual(superseded);
    // A stale refresh returns before it reaches the recording step, so a disposed container gets
    // no diagnostic event.
    expect(m.events).toEqual([]);
  });
});
