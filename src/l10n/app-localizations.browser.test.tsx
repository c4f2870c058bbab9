/*
 * Renders a small view with Preact into a real page element to check that `AppLocalizations.of`
 * finds its texts through the surrounding `Localizations`. The view also reads the toolkit's own
 * texts, so one render shows that both delegates follow the same locale. The remaining cases check
 * that a missing wrapper or a missing delegate raises an error that tells how to mend it.
 */
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  Locale,
  Localizations,
  toolkitLocalizationsDelegate,
  useToolkitLocalizations,
} from '../runtime/localization';
import { AppLocalizations } from './app-localizations';

function CloseBar() {
  const texts = AppLocalizations.of();
  const toolkit = useToolkitLocalizations();
  return (
    <header>
      <button type="button" title={toolkit.closeButtonTooltip} />
      <h1>{texts.routeErrorTitle}</h1>
      <p>{texts.creativeCameraSwitchMaterial(2)}</p>
    </header>
  );
}

let root: HTMLElement;
beforeEach(() => {
  root = document.createElement('div');
  document.body.append(root);
});
// Rendering `null` unmounts the view before its element leaves the page, so nothing stays mounted
// into the next test.
afterEach(() => {
  render(null, root);
  root.remove();
});

describe('AppLocalizations.of', () => {
  it.each([
    {
      locale: new Locale('en'),
      title: 'Page unavailable',
      close: 'Close',
      material: 'Switch star material, current 2',
    },
    { locale: new Locale('zh'), title: '页面暂不可用', close: '关闭', material: '切换星星材质，当前第2款' },
    {
      locale: new Locale('zh', { scriptCode: 'Hant' }),
      title: '頁面暫不可用',
      close: '關閉',
      material: '切換星星材質，目前第2款',
    },
  ])('gives a view the $locale texts on its first render', ({ locale, title, close, material }) => {
    render(
      <Localizations locale={locale} delegates={[AppLocalizations.delegate, toolkitLocalizationsDelegate]}>
        <CloseBar />
      </Localizations>,
      root,
    );
    // Read straight after `render`, with no waiting: texts that arrived only in a later render
    // would be missing here.
    expect(root.querySelector('h1')?.textContent).toBe(title);
    expect(root.querySelector('button')?.title).toBe(close);
    expect(root.querySelector('p')?.textContent).toBe(material);
  });

  it('fails outside an app shell, saying what to wrap the view in', () => {
    // The view is rendered inside the callback because the error comes out of `render` itself.
    expect(() => render(<CloseBar />, root)).toThrow(
      'AppLocalizations.of() found no texts: wrap the view in <Localizations> with AppLocalizations.delegate among its delegates.',
    );
  });

  it('fails the same way below a Localizations without its delegate', () => {
    // The toolkit's delegate is present, so only the app's texts are lacking. `toThrow` with a
    // string looks for a part of the message, so this fragment is enough.
    expect(() =>
      render(
        <Localizations locale={new Locale('en')} delegates={[toolkitLocalizationsDelegate]}>
          <CloseBar />
        </Localizations>,
        root,
      ),
    ).toThrow('with AppLocalizations.delegate among its delegates');
  });
});
