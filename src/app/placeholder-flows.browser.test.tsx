/*
 * Drives the placeholder page through loading, data, error, retry and close against a simulated
 * host. The tests reduce the page body to one string and poll it, while changes to the host's
 * bootstrap settings decide what the next read returns and how long it takes. Retry tests start on
 * a host without the bootstrap channel and then make it available, so the same running app sees a
 * failure first and a success later. The last test measures the layout in the real browser.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { presets } from '../../host';
import { type HostProfile, mergeProfile } from '../../host/host-profile';
import { afterFrame, delay, type StartedContainerApp, startContainerApp } from './container-app.fixture';

const BOOTSTRAP = 'dev.zelto.mavon.tovix4_zelto.AppHostApi.getBootstrapSnapshot';

let app: StartedContainerApp | undefined;
afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/** The app on the placeholder page. */
async function onPlaceholder(profile: HostProfile = presets.v2Full()): Promise<StartedContainerApp> {
  // Stored before the wait, so that the cleanup stops the app even when it never appears.
  app = startContainerApp(profile, { route: '/placeholder' });
  await app.shown;
  return app;
}

/** What the placeholder page's body shows. */
function shown(started: StartedContainerApp): string {
  // The views are probed in turn and the first one found names the result, so 'nothing' means that
  // none of the three is in the page.
  if (started.byTestId('placeholder-state')) return 'data';
  const progress = started.byTestId('placeholder-loading');
  if (progress) return `${progress.getAttribute('role')} "${progress.getAttribute('aria-label')}"`;
  const error = started.byTestId('placeholder-error');
  if (error) return `error "${error.textContent}"`;
  return 'nothing';
}

/**
 * Counts the messages so far on the bootstrap channel; tests compare two counts, so queries made
 * during start-up do not matter.
 */
const bootstrapQueries = (started: StartedContainerApp) => started.host.traffic.messagesOn(BOOTSTRAP).length;

/** The placeholder page in its error view: the host has no bootstrap channel. */
async function inError(): Promise<StartedContainerApp> {
  const started = await onPlaceholder(presets.noBootstrap());
  await started.until(() => shown(started).startsWith('error'), 'the error view');
  return started;
}

const retry = (started: StartedContainerApp) => started.byTestId('placeholder-retry')!.click();

describe('the placeholder page', () => {
  it('shows a failed read as the error view with Retry, never the failure itself', async () => {
    const started = await inError();
    // textContent joins the message and the button's label without a space, hence 'stateRetry'.
    expect(shown(started)).toBe('error "Unable to read native bootstrap stateRetry"');
    expect(started.byTestId('placeholder-retry')!.tagName).toBe('BUTTON');
  });

  it('retries from the error view: loading, then the state the host reads now', async () => {
    const started = await inError();
    // The 100 ms delay keeps the retry pending long enough for the loading view to be seen after
    // one frame.
    started.host.configure({ bootstrap: { available: true, albumRevision: 12, delayMs: 100 } });
    retry(started);
    await afterFrame();
    expect(shown(started)).toBe('progressbar "Loading…"');
    await started.until(() => shown(started) === 'data', 'the state');
    expect(started.byTestId('state-album-revision')!.textContent).toBe('Album revision12');
  });

  it('shows the error view again when the retry fails too', async () => {
    const started = await inError();
    // Taken before the press, because the old error view may still be showing right after it.
    // Waiting for the error text alone could then succeed without any second query, so the test
    // first waits for the count to rise.
    const before = bootstrapQueries(started);
    retry(started);
    await started.until(() => bootstrapQueries(started) > before, 'the second query');
    await started.until(() => shown(started).startsWith('error'), 'the error view');
  });

  it('starts one retry only when Retry is pressed twice quickly', async () => {
    const started = await inError();
    started.host.configure({ bootstrap: { available: true, delayMs: 150 } });
    const before = bootstrapQueries(started);
    // Both presses reach the button before the page shows the loading state.
    const button = started.byTestId('placeholder-retry')!;
    // Both clicks run in the same task, so no rendering can remove or disable the button between
    // them.
    button.click();
    button.click();
    await started.until(() => shown(started) === 'data', 'the state');
    expect(bootstrapQueries(started) - before).toBe(1);
  });

  it('closes while the first load runs, and still shows the state when it arrives', async () => {
    // The first answer takes 200 ms, which leaves time to press close while the load is still
    // running.
    const started = await onPlaceholder(mergeProfile(presets.v2Full(), { bootstrap: { delayMs: 200 } }));
    await afterFrame();
    expect(shown(started)).toBe('progressbar "Loading…"');
    started.byTestId('placeholder-close')!.click();
    await started.until(() => started.closeRequests().length === 1, 'the close request');
    // Closing does not cancel the first load: its result still reaches the page.
    await started.until(() => shown(started) === 'data', 'the state');
  });

  it('closes during a retry, and drops what the retry reads', async () => {
    const started = await inError();
    started.host.configure({ bootstrap: { available: true, delayMs: 150 } });
    retry(started);
    await afterFrame();
    started.byTestId('placeholder-close')!.click();
    await started.until(() => started.closeRequests().length === 1, 'the close request');
    // The wait of 300 ms is longer than the 150 ms the host takes, so the answer has had time to
    // arrive. A page still loading afterwards shows that the result was dropped, unlike a first
    // load interrupted by a close.
    await delay(300);
    expect(shown(started)).toBe('progressbar "Loading…"');
  });

  it('shows an empty locale tag as an empty Language value', async () => {
    const started = await onPlaceholder(mergeProfile(presets.v2Full(), { bootstrap: { localeTag: '' } }));
    await started.until(() => shown(started) === 'data', 'the state');
    // The row's first child is the label and is skipped; the second holds the value.
    const [, value] = started.byTestId('state-language')!.children;
    expect(value!.textContent).toBe('');
  });

  it('lays the state out in a scrolling list: margins of 20, the card, values semi-bold on the right', async () => {
    const started = await onPlaceholder();
    await started.until(() => shown(started) === 'data', 'the state');
    const list = started.byTestId('placeholder-state')!;
    const card = list.querySelector('.tx-card')!.getBoundingClientRect();
    const page = started.byTestId('placeholder-page')!.getBoundingClientRect();
    const [label, value] = started.byTestId('state-theme')!.children as unknown as HTMLElement[];

    expect(getComputedStyle(list).overflowY).toBe('auto');
    expect([card.left - page.left, page.right - card.right]).toEqual([20, 20]);
    expect([getComputedStyle(value!).fontWeight, getComputedStyle(value!).textAlign]).toEqual(['600', 'end']);
    // The value ends 16 px inside the card, which with the margin of 20 puts it 36 px from the
    // page's right edge.
    expect(value!.getBoundingClientRect().right).toBe(card.right - 16);
    expect(value!.getBoundingClientRect().left - label!.getBoundingClientRect().right).toBeGreaterThanOrEqual(
      12,
    );
  });
});
