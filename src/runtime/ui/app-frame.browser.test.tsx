/*
 * Renders the app frame into one shared host and checks its effects both inside the frame and on
 * the document around it. Calling `show` again in a test updates the mounted frame instead of
 * creating another, which is how changed props are tested. After each test the tree is unmounted
 * and the error hooks are restored.
 */
import { createContext, render } from 'preact';
import { useContext } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { errorHooks, type FrameworkErrorDetails } from '../errors/error-hooks';
import { Router } from '../router/router';
import { RouterView } from '../router/router-view';
import { AppFrame, type AppFrameProps } from './app-frame';
import { standardTheme } from './theme-data';

const host = document.createElement('div');
document.body.append(host);
const saved = { ...errorHooks };
afterEach(() => {
  render(null, host);
  Object.assign(errorHooks, saved);
});

const light = standardTheme('light');
/**
 * Colours are written with alpha first: 0xff121218 is opaque with red 0x12, green 0x12 and blue
 * 0x18, which the theme test reads back as rgb(18, 18, 24).
 */
const dark = { ...standardTheme('dark'), pageBackground: 0xff121218 };

/**
 * The given props are spread last, so a test can override the title and themes set here.
 */
async function show(props: Partial<AppFrameProps>) {
  await act(() => render(<AppFrame title="Tovix" theme={light} darkTheme={dark} {...props} />, host));
}

const frame = () => host.querySelector<HTMLElement>('.tx-app-frame')!;

describe('AppFrame', () => {
  it('names the document, its language and the colour reported to the system, and follows changes', async () => {
    await show({ lang: 'zh-Hant', color: 0x00000000 });
    const meta = () => document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect([document.title, document.documentElement.lang, meta()[0]?.content]).toEqual([
      'Tovix',
      'zh-Hant',
      '#00000000',
    ]);

    // The alpha byte moves to the end in CSS, so 0xffd64f6a becomes "#d64f6aff". The count of 1
    // shows that the existing meta element is reused, not joined by a second.
    await show({ title: 'Other', lang: 'en', color: 0xffd64f6a });
    expect([document.title, document.documentElement.lang, meta()[0]?.content, meta().length]).toEqual([
      'Other',
      'en',
      '#d64f6aff',
      1,
    ]);
  });

  it('fills the window with the theme the mode selects', async () => {
    await show({ themeMode: 'dark', children: <p>home</p> });
    expect(frame().getBoundingClientRect()).toMatchObject({
      x: 0,
      y: 0,
      width: innerWidth,
      height: innerHeight,
    });
    expect(getComputedStyle(frame()).getPropertyValue('--tx-page-background')).toBe('rgb(18, 18, 24)');
    expect(frame().textContent).toBe('home');
  });

  it('shows the content, a router’s current page here, inside the wrapper', async () => {
    const Wrapped = createContext('none');
    function Page() {
      return <p>{`page in ${useContext(Wrapped)}`}</p>;
    }
    const router = new Router({
      routes: [{ path: '/hello', build: () => <Page /> }],
      errorPage: () => <p>error</p>,
      initialLocation: '/hello',
    });
    await show({
      children: <RouterView router={router} />,
      // The provider sits above the RouterView, so its value has to pass through the view's own
      // boundary and context to reach the page; the default "none" would show that it had not.
      wrap: (children) => <Wrapped.Provider value="wrapper">{children}</Wrapped.Provider>,
    });
    expect(frame().querySelector('.tx-page')?.textContent).toBe('page in wrapper');
  });

  it('guards the event handlers of its views', async () => {
    const reported: FrameworkErrorDetails[] = [];
    errorHooks.onFrameworkError = (details) => reported.push(details);
    function Failing() {
      return (
        <button
          type="button"
          onClick={() => {
            throw new Error('tap failed');
          }}
        >
          tap
        </button>
      );
    }
    await show({ children: <Failing /> });
    // A native click runs the handler synchronously, so the report can be checked on the next line
    // without waiting.
    frame().querySelector('button')!.click();
    expect(reported.map((details) => details.context)).toEqual(['input handler']);
  });
});
