/*
 * Runs the whole app in a browser and checks what surrounds the pages: language, theme, document
 * title, first route and route errors. Device settings are simulated on two sides, the navigator's
 * languages and the emulated colour scheme, and the host's bootstrap snapshot competes with them.
 * The tests give device and host different values, so the result shows which one is in force. Both
 * device settings outlive an app, so the cleanup after each test resets them along with stopping
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { presets } from '../../host';
import { mergeProfile } from '../../host/host-profile';
import { appRouterProvider } from './app-router';
import { afterFrame, delay, type StartedContainerApp, startContainerApp } from './container-app.fixture';

let app: StartedContainerApp | undefined;
afterEach(async () => {
  await app?.stop();
  app = undefined;
  // The override is an own property of navigator; deleting it uncovers the browser's own getter
  // again.
  delete (navigator as { languages?: unknown }).languages;
  // An empty feature list ends the emulated colour scheme, which would otherwise carry over into
  // the next test.
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
});

/** The app, once it is in the page. */
async function start(...args: Parameters<typeof startContainerApp>): Promise<StartedContainerApp> {
  app = startContainerApp(...args);
  await app.shown;
  return app;
}

/** The device's preferred languages, as the WebView reports them. */
function deviceLanguages(...tags: string[]) {
  // Without configurable, a second call could not redefine the property and the cleanup could not
  // delete it.
  Object.defineProperty(navigator, 'languages', { configurable: true, get: () => tags });
  // Replacing the getter notifies nobody, so the event a browser sends on a language change is
  // sent by hand.
  dispatchEvent(new Event('languagechange'));
}

async function deviceBrightness(brightness: 'light' | 'dark') {
  await cdp().send('Emulation.setEmulatedMedia', {
    features: [{ name: 'prefers-color-scheme', value: brightness }],
  });
}

const frame = (started: StartedContainerApp) => started.mount.querySelector<HTMLElement>('.tx-app-frame')!;

/** The page background the theme asks for; what is drawn blends over to it in 200 ms. */
const pageBackground = (started: StartedContainerApp) =>
  frame(started).style.getPropertyValue('--tx-page-background');

const LIGHT_BACKGROUND = '#f7f7faff';
const DARK_BACKGROUND = '#121218ff';

const description = (started: StartedContainerApp) => started.byTestId('hello-description')?.textContent;

describe('TovixApp', () => {
  it('follows the device while the first snapshot is loading, then the snapshot', async () => {
    deviceLanguages('zh-TW', 'en-US');
    await deviceBrightness('dark');
    // The host answers after 300 ms and contradicts the device in both settings, so the checks
    // before and after the answer cannot pass for the same reason.
    const started = await start(
      mergeProfile(presets.v2Full(), { bootstrap: { delayMs: 300, themeMode: 'light' } }),
    );
    await afterFrame();
    expect([document.documentElement.lang, description(started), pageBackground(started)]).toEqual([
      'zh-Hant',
      '原生與 Zelto 已成功接通。',
      DARK_BACKGROUND,
    ]);

    await started.until(() => document.documentElement.lang === 'en', 'the snapshot');
    expect([description(started), pageBackground(started)]).toEqual([
      'Native and Zelto are connected.',
      LIGHT_BACKGROUND,
    ]);
  });

  it.each(['und', 'fr-FR', 'system', ''])('leaves the locale to the device for the tag %j', async (tag) => {
    deviceLanguages('zh-CN');
    const started = await start(mergeProfile(presets.v2Full(), { bootstrap: { localeTag: tag } }));
    // The device's language also shows while the query is running. Only after the reply does an
    // unchanged language prove that the tag was ignored.
    await started.host.traffic.waitFor(
      (entry) => entry.kind === 'reply' && /getBootstrap/.test(entry.channel!),
    );
    await afterFrame();
    expect([document.documentElement.lang, description(started)]).toEqual([
      'zh-Hans',
      '原生与 Zelto 已成功接通。',
    ]);
  });

  it('switches theme and language at once when the host pushes a snapshot, blending colours over 200 ms', async () => {
    await deviceBrightness('light');
    const started = await start();
    await started.until(() => started.events.some((e) => e.code === 'bridge.zelto_ready'), 'readiness');
    expect([document.documentElement.lang, pageBackground(started)]).toEqual(['en', LIGHT_BACKGROUND]);

    await started.host.updateBootstrapSnapshot({ localeTag: 'zh_HK', themeMode: 'dark' });
    // Checked with no frame or delay in between: the requested background changes with the push,
    // and only the drawn colour takes time.
    expect([document.documentElement.lang, description(started), pageBackground(started)]).toEqual([
      'zh-Hant',
      '原生與 Zelto 已成功接通。',
      DARK_BACKGROUND,
    ]);
    // Computed transition values are lists with one entry per property; the first entry is
    // compared.
    const style = getComputedStyle(frame(started));
    expect([style.transitionDuration.split(', ')[0], style.transitionTimingFunction.split(', ')[0]]).toEqual([
      '0.2s',
      'linear',
    ]);
    // 250 ms is just past the 200 ms blend, so the drawn colour has reached its end value: #121218
    // is 18, 18, 24 in decimal.
    await delay(250);
    expect(getComputedStyle(started.byTestId('hello-page')!).backgroundColor).toBe('rgb(18, 18, 24)');
  });

  it('is titled "Tovix" in every language, after the page, and reports a transparent colour to the system', async () => {
    const started = await start(mergeProfile(presets.v2Full(), { bootstrap: { localeTag: 'zh-Hant' } }));
    await started.until(() => document.documentElement.lang === 'zh-Hant', 'the snapshot');
    // The page's own title comes first, then the app's, which stays 'Tovix' although the language
    // is zh-Hant.
    expect(document.title).toBe('Hello Zelto – Tovix');
    expect(document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe(
      '#00000000',
    );
  });

  it.each([
    [undefined, 'hello-page'],
    ['/', 'hello-page'],
    ['', 'hello-page'],
    ['/placeholder', 'placeholder-page'],
    ['/camera/creative', 'camera-creative-page'],
    ['/unknown', 'app-route-error-page'],
  ])('launched with the initial route %j, shows %s first', async (route, page) => {
    // The undefined row leaves the route option out altogether, which is a different case from the
    // empty string; both lead to the hello page.
    const started = await start(presets.v2Full(), route === undefined ? {} : { route });
    expect(started.shownPage()).toBe(page);
  });

  it('shows the route error page for a location no route matches, like for a rejected request', async () => {
    const started = await start();
    started.container.read(appRouterProvider).go('/no/such/page');
    await afterFrame();
    expect(started.shownPage()).toBe('app-route-error-page');
    // Kept from the error the router found itself, to compare with the one from a host request.
    // The two locations differ, so equal texts also mean that the message does not depend on the
    // location.
    const shownByRouter = started.byTestId('app-route-error-message')!.textContent;
    await started.host.openRoute({ location: '/also-missing', requestId: 'x' });
    await afterFrame();
    expect(started.byTestId('app-route-error-message')!.textContent).toBe(shownByRouter);
  });

  it('shows "/camera/creative" at once, without a transition', async () => {
    const started = await start(presets.v2Full(), { route: '/placeholder' });
    await started.host.openRoute({ location: '/camera/creative', requestId: 'c' });
    // A single page in the mount means the placeholder page is already gone; during a transition
    // both would be present.
    const pages = started.mount.querySelectorAll('.tx-page');
    expect([pages.length, started.shownPage()]).toEqual([1, 'camera-creative-page']);
    expect(started.mount.getAnimations({ subtree: true }).filter((a) => a.playState === 'running')).toEqual(
      [],
    );
  });
});
