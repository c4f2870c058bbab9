/*
 * Starts the whole container app against a simulated host, once for each locale tag, and compares
 * what its pages show with literal texts. The host's bootstrap profile picks the language; one
 * running app is then taken from the hello page through an unknown route and the placeholder to
 * the camera page. The steps share that app, so each check has to come before the next `openRoute`
 * replaces the page. Besides visible texts, the checks cover close labels, the document title, the
 * focus and the order of the fonts.
 */
import { afterEach, expect, it } from 'vitest';
import { presets } from '../../host';
import { mergeProfile } from '../../host/host-profile';
import { afterFrame, type StartedContainerApp, startContainerApp } from './container-app.fixture';

let app: StartedContainerApp | undefined;
afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/**
 * Skips a page marked `aria-hidden`, so only the page on display counts. Matches come in document
 * order, whatever the order of the selectors, so the expected arrays follow the layout of the
 * page.
 */
const texts = (started: StartedContainerApp, selector: string) =>
  [...started.mount.querySelectorAll<HTMLElement>(`.tx-page:not([aria-hidden]) ${selector}`)].map(
    (element) => element.textContent,
  );

/** The document's title, and the text of what holds the focus (a page's heading after a navigation). */
const announced = () => [document.title, document.activeElement?.textContent];

const closeLabel = (started: StartedContainerApp, id: string) =>
  started.byTestId(id)!.getAttribute('aria-label');

it.each([
  {
    tag: 'en-GB',
    han: 'Noto Sans CJK SC',
    close: 'Close',
    routeError: [
      'Page unavailable',
      'This page cannot be opened. Close it and try again from Tovix.',
      'Close',
    ],
    hello: ['Hello Zelto', 'Hello Zelto', 'Native and Zelto are connected.'],
    placeholder: [
      'Zelto module connected',
      'This debug-only shell verifies routing, state and the native bridge. It contains no production feature.',
      'Native bootstrap state',
    ],
    rows: [
      ['Language', 'en-GB'],
      ['Theme', 'System'],
      ['Session', 'Signed in'],
      ['Album revision', '0'],
    ],
  },
  {
    tag: 'zh-CN',
    han: 'Noto Sans CJK SC',
    close: '关闭',
    routeError: ['页面暂不可用', '当前页面无法打开，请关闭后从 Tovix 重新进入。', '关闭'],
    hello: ['Hello Zelto', 'Hello Zelto', '原生与 Zelto 已成功接通。'],
    placeholder: [
      'Zelto 模块已连接',
      '该入口仅用于验证路由、状态和原生 Bridge，不包含生产业务。',
      '原生启动状态',
    ],
    rows: [
      ['语言', 'zh-CN'],
      ['主题', '跟随系统'],
      ['登录态', '已登录'],
      ['相册版本', '0'],
    ],
  },
  {
    tag: 'zh-Hant-TW',
    han: 'Noto Sans CJK TC',
    close: '關閉',
    routeError: ['頁面暫不可用', '目前頁面無法開啟，請關閉後從 Tovix 重新進入。', '關閉'],
    hello: ['Hello Zelto', 'Hello Zelto', '原生與 Zelto 已成功接通。'],
    placeholder: [
      'Zelto 模組已連接',
      '此入口僅用於驗證路由、狀態和原生 Bridge，不包含正式功能。',
      '原生啟動狀態',
    ],
    rows: [
      ['語言', 'zh-Hant-TW'],
      ['主題', '跟隨系統'],
      ['登入狀態', '已登入'],
      ['相簿版本', '0'],
    ],
  },
])(
  'shows the $tag texts on every page, Han characters first in $han',
  async ({ tag, han, close, routeError, hello, placeholder, rows }) => {
    // These four values come back as the rows of the placeholder page: `system` as "System" or
    // "跟随系统", revision 0 as "0".
    const started = startContainerApp(
      mergeProfile(presets.v2Full(), {
        bootstrap: { localeTag: tag, themeMode: 'system', authState: 'authenticated', albumRevision: 0 },
      }),
    );
    app = started;
    await started.shown;
    // The app can be drawn before the host's snapshot has arrived, so being shown does not yet
    // mean the right language. The description is what to wait for: the title reads "Hello Zelto"
    // in all three locales.
    await started.until(() => started.byTestId('hello-description')?.textContent === hello[2], 'the texts');
    expect(texts(started, 'h1, [data-testid="hello-title"], [data-testid="hello-description"]')).toEqual(
      hello,
    );
    expect(closeLabel(started, 'hello-close')).toBe(close);
    expect(document.title).toBe('Hello Zelto – Tovix');
    // The face listed first among the Han ones, whatever fonts this machine has.
    const faces = getComputedStyle(document.body)
      .fontFamily.split(',')
      .map((face) => face.trim().replaceAll('"', ''));
    // Only the first match counts: for `zh-Hant-TW` the TC face has to stand ahead of any other
    // Noto Sans CJK face in the list.
    expect(faces.find((face) => face.startsWith('Noto Sans CJK'))).toBe(han);

    // An unregistered location still navigates, to the route error page, which is in place by the
    // time the refusal has reached the host.
    await started.host.openRoute({ location: '/unknown', requestId: 'u' });
    expect(texts(started, 'h1, [data-testid="app-route-error-message"], button.tx-filled-button')).toEqual(
      routeError,
    );
    expect(closeLabel(started, 'app-route-error-close')).toBe(close);
    expect(announced()).toEqual([`${routeError[0]} – Tovix`, routeError[0]]);

    await started.host.openRoute({ location: '/placeholder', requestId: 'p' });
    await afterFrame();
    expect(texts(started, 'h1, .state-content > p, h2')).toEqual(placeholder);
    expect(
      [...started.byTestId('placeholder-state')!.querySelectorAll('.state-row')].map((row) =>
        [...row.children].map((cell) => cell.textContent),
      ),
    ).toEqual(rows);
    expect(closeLabel(started, 'placeholder-close')).toBe(close);
    expect(announced()).toEqual([`${placeholder[0]} – Tovix`, placeholder[0]]);

    // A page without a heading of its own: the app's name, and the focus on the page.
    await started.host.openRoute({ location: '/camera/creative', requestId: 'c' });
    await afterFrame();
    expect(document.title).toBe('Tovix');
    expect(document.activeElement?.classList.contains('tx-page')).toBe(true);
  },
);
