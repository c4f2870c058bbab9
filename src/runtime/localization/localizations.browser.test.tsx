/*
 * Renders small Preact trees into a real DOM node and checks which texts the localization provider
 * puts there, when it loads them and how it fails. A fake delegate records its loads and can hold
 * them back, and a probe component shows the locale and greeting it reads from the context.
 * Synchronous cases check the DOM right after rendering, while asynchronous ones let a load settle
 * inside `act`. The last group replaces the browser's language list and checks which supported
 * locale an app ends up with.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorHooks } from '../errors/error-hooks';
import { Locale } from './locale';
import { Localizations, useLocale, useLocalizationsOf } from './localizations';
import { type LocalizationsDelegate, localizationsType } from './localizations-delegate';
import { useAppLocale } from './use-app-locale';

interface Greeting {
  readonly hello: string;
}

const greetingType = localizationsType<Greeting>('Greeting');
const GREETINGS: Record<string, string> = { en: 'Hello', zh: '你好', fr: 'Bonjour' };

/** A delegate of Greeting for some languages; `delays` makes its loads wait for a manual release. */
function greetingDelegate(languages: string[], options: { reload?: boolean; delays?: boolean } = {}) {
  // Holds one entry per delayed load, in the order of the `load` calls, so a test can release them
  // by index and out of order.
  const pending: { locale: Locale; release: () => void }[] = [];
  const delegate = {
    type: greetingType,
    isSupported: (locale: Locale) => languages.includes(locale.languageCode),
    load: vi.fn((locale: Locale): Greeting | Promise<Greeting> => {
      const greeting = { hello: GREETINGS[locale.languageCode]! };
      // A plain object is not a thenable, so the provider has it on the first render; the promise
      // below takes the waiting path instead.
      if (!options.delays) return greeting;
      return new Promise((resolve) => pending.push({ locale, release: () => resolve(greeting) }));
    }),
    shouldReload: () => options.reload ?? false,
  } satisfies LocalizationsDelegate<Greeting>;
  return { delegate, pending };
}

function Hello() {
  const locale = useLocale();
  return <p lang={locale.toLanguageTag()}>{useLocalizationsOf(greetingType).hello}</p>;
}

const en = new Locale('en');
const zh = new Locale('zh');

let root: HTMLElement;
beforeEach(() => {
  root = document.createElement('div');
  document.body.append(root);
});
afterEach(() => {
  // Unmounting before removing the node lets effect cleanups run, so a load still waiting can no
  // longer touch the view.
  render(null, root);
  root.remove();
});

const shown = () => root.querySelector('p')?.outerHTML;

describe('Localizations', () => {
  it('has synchronously loaded resources on the very first render', () => {
    const { delegate } = greetingDelegate(['en']);
    render(
      <Localizations locale={en} delegates={[delegate]}>
        <Hello />
      </Localizations>,
      root,
    );
    expect(shown()).toBe('<p lang="en">Hello</p>');
  });

  it('loads, per type, the first delegate that supports the locale', () => {
    const chineseOnly = greetingDelegate(['zh']);
    const english = greetingDelegate(['en']);
    const laterEnglish = greetingDelegate(['en']);
    render(
      <Localizations locale={en} delegates={[chineseOnly.delegate, english.delegate, laterEnglish.delegate]}>
        <Hello />
      </Localizations>,
      root,
    );
    expect(shown()).toBe('<p lang="en">Hello</p>');
    // The Chinese delegate is skipped because it does not support "en", the later English one
    // because its type is already loaded.
    expect(chineseOnly.delegate.load).not.toHaveBeenCalled();
    expect(laterEnglish.delegate.load).not.toHaveBeenCalled();
  });

  it('reloads for a new locale, not for an equal one made anew', () => {
    const { delegate } = greetingDelegate(['en', 'zh']);
    const show = (locale: Locale) =>
      act(() =>
        render(
          <Localizations locale={locale} delegates={[delegate]}>
            <Hello />
          </Localizations>,
          root,
        ),
      );
    show(en);
    // A different object with the same language: `equals` holds, so the loaded state is kept and
    // the count stays at 1.
    show(new Locale('en'));
    expect(delegate.load).toHaveBeenCalledTimes(1);
    show(zh);
    expect(shown()).toBe('<p lang="zh">你好</p>');
    expect(delegate.load).toHaveBeenCalledTimes(2);
  });

  it.each([
    { reload: false, loads: 1 },
    { reload: true, loads: 2 },
  ])(
    'asked by a replacing delegate whether to reload, answering $reload, loads $loads times',
    ({ reload, loads }) => {
      const first = greetingDelegate(['en']);
      const replacement = greetingDelegate(['en'], { reload });
      for (const { delegate } of [first, replacement]) {
        act(() =>
          render(
            <Localizations locale={en} delegates={[delegate]}>
              <Hello />
            </Localizations>,
            root,
          ),
        );
      }
      // The first delegate loads once on mounting. Only the replacement is asked `shouldReload`,
      // so the sum is 1 + 0 when it answers false and 1 + 1 when it answers true.
      expect(first.delegate.load.mock.calls.length + replacement.delegate.load.mock.calls.length).toBe(loads);
      expect(shown()).toBe('<p lang="en">Hello</p>');
    },
  );

  it('waits for asynchronous resources, keeps the previous ones meanwhile and drops an overtaken load', async () => {
    const { delegate, pending } = greetingDelegate(['en', 'zh', 'fr'], { delays: true });
    const show = (locale: Locale) =>
      act(() =>
        render(
          <Localizations locale={locale} delegates={[delegate]}>
            <Hello />
          </Localizations>,
          root,
        ),
      );
    // Resolves one load and lets its promise chain settle (a task runs after every microtask).
    const release = (index: number) =>
      act(async () => {
        pending[index]!.release();
        await new Promise((settled) => setTimeout(settled, 0));
      });

    show(en);
    expect(root.innerHTML).toBe('');
    await release(0);
    expect(shown()).toBe('<p lang="en">Hello</p>');

    // These become loads 1 and 2. The French render cleans up the effect of the Chinese load,
    // while the greeting already shown is carried over into both new states.
    show(zh);
    show(new Locale('fr'));
    expect(shown()).toBe('<p lang="en">Hello</p>');
    await release(2);
    expect(shown()).toBe('<p lang="fr">Bonjour</p>');
    // The Chinese load was overtaken by the French one: it arrives late and changes nothing.
    await release(1);
    expect(shown()).toBe('<p lang="fr">Bonjour</p>');
  });

  it('hands a failed asynchronous load to the framework error route', async () => {
    const failure = new Error('texts unavailable');
    // Replaces the hook so the reported error is captured here instead of reaching the real
    // handler.
    const report = vi.spyOn(errorHooks, 'onFrameworkError').mockImplementation(() => {});
    const delegate: LocalizationsDelegate<Greeting> = {
      type: greetingType,
      isSupported: () => true,
      load: () => Promise.reject(failure),
      shouldReload: () => false,
    };
    await act(async () => {
      render(
        <Localizations locale={en} delegates={[delegate]}>
          <Hello />
        </Localizations>,
        root,
      );
      await new Promise((settled) => setTimeout(settled, 0));
    });
    expect(report).toHaveBeenCalledOnce();
    expect(report.mock.calls[0]![0]).toMatchObject({ error: failure, context: 'loading localizations' });
    expect(root.innerHTML).toBe('');
    report.mockRestore();
  });

  it('tells a view outside it what to wrap', () => {
    expect(() => render(<Hello />, root)).toThrow('wrap the app in <Localizations>');
  });

  it('tells a view whose resources no delegate supplies which delegate to add', () => {
    // The list is not empty, but nothing in it supports "en": the provider gets an empty map at
    // once and still renders its children, so it is the lookup by type that fails, not the lookup
    // of the provider.
    const { delegate } = greetingDelegate(['zh']);
    expect(() =>
      render(
        <Localizations locale={en} delegates={[delegate]}>
          <Hello />
        </Localizations>,
        root,
      ),
    ).toThrow('Greeting missing for locale "en": give <Localizations> a delegate of it for this locale.');
  });
});

describe('useAppLocale', () => {
  const supported = [
    en,
    zh,
    new Locale('zh', { scriptCode: 'Hans' }),
    new Locale('zh', { scriptCode: 'Hant' }),
  ];
  let languages: string[];

  beforeEach(() => {
    languages = ['zh-TW', 'en-US'];
    // An own property hides the browser's getter, and reading the variable on each access lets a
    // test change the list midway. It must be configurable, or the cleanup could not delete it.
    Object.defineProperty(navigator, 'languages', { configurable: true, get: () => languages });
  });
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'languages');
  });

  function Shown({ locale }: { locale?: Locale }) {
    return <p>{useAppLocale(locale, supported).toLanguageTag()}</p>;
  }

  it('resolves the app’s own locale against the supported list', () => {
    // No entry has the exact tag zh-Hant-HK, but language and script match zh-Hant.
    render(<Shown locale={new Locale('zh', { scriptCode: 'Hant', countryCode: 'HK' })} />, root);
    expect(root.textContent).toBe('zh-Hant');
    act(() => render(<Shown locale={new Locale('fr')} />, root));
    expect(root.textContent).toBe('en');
  });

  it('without one, follows the device, restoring the script the browser leaves out', async () => {
    // Without a script, zh-TW would match by language alone and give plain zh, so zh-Hant shows
    // that the script was added before resolving.
    act(() => render(<Shown />, root));
    // "zh-TW" is traditional Chinese, as Android itself reports it.
    expect(root.textContent).toBe('zh-Hant');
    // English takes its language-only match at once, because the next locale, zh-CN, has another
    // language.
    languages = ['en-GB', 'zh-CN'];
    await act(() => {
      dispatchEvent(new Event('languagechange'));
    });
    expect(root.textContent).toBe('en');
    languages = ['zh-SG'];
    await act(() => {
      dispatchEvent(new Event('languagechange'));
    });
    expect(root.textContent).toBe('zh-Hans');
  });
});
