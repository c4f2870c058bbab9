/*
 * Checks the text sets against a fixture table, then the lookup from a locale to its set, then the
 * delegate that offers both to the app shell. In the table each row starts with a key, followed by
 * its wording in each language column. The sets are built directly for the comparison, so a wrong
 * wording and a wrong choice of set show up in separate tests.
 */
import { describe, expect, it } from 'vitest';
import { Locale } from '../runtime/localization';
import { AppLocalizations, lookupAppLocalizations } from './app-localizations';
import fixture from './app-localizations.fixture.json';
import { AppLocalizationsEn } from './app-localizations-en';
import { AppLocalizationsZh } from './app-localizations-zh';
import { AppLocalizationsZhHans } from './app-localizations-zh-hans';
import { AppLocalizationsZhHant } from './app-localizations-zh-hant';

const SWITCH_MATERIAL = 'creativeCameraSwitchMaterial(index)';
/**
 * The position counts the key column as 0. An unknown name gives -1, which finds no wording, so
 * the comparisons fail.
 */
const column = (name: string) => fixture.columns.indexOf(name);

/**
 * Both simplified sets are held to the same column, since the second only inherits from the first.
 */
const textSets = [
  { name: 'AppLocalizationsEn', texts: new AppLocalizationsEn(), column: column('English') },
  { name: 'AppLocalizationsZh', texts: new AppLocalizationsZh(), column: column('Chinese') },
  { name: 'AppLocalizationsZhHans', texts: new AppLocalizationsZhHans(), column: column('Chinese') },
  { name: 'AppLocalizationsZhHant', texts: new AppLocalizationsZhHant(), column: column('Traditional') },
];

const zh = (scriptCode?: string, countryCode?: string) => new Locale('zh', { scriptCode, countryCode });

describe('text sets', () => {
  describe.each(textSets)('$name', ({ texts, column }) => {
    const record = texts as unknown as Record<string, unknown>;

    it('has exactly the keys of the table', () => {
      const keys = fixture.rows.map(([key]) => key!.replace('(index)', ''));
      // `Object.keys` sees instance fields but not methods, which live on the prototype, so the
      // one method is added by hand. The table writes it with "(index)", which is cut off above to
      // match.
      const own = [...Object.keys(record), 'creativeCameraSwitchMaterial'];
      expect(own.sort()).toEqual(keys.sort());
    });

    it.each(fixture.rows.filter(([key]) => key !== SWITCH_MATERIAL))(
      '%s matches the table',
      (key, ...row) => {
        // The key has been split off as its own argument, so the rest of the row is one place
        // shorter: column 2 of the table is `row[1]` here.
        expect(record[key]).toBe(row[column - 1]);
      },
    );

    // 12345 would reveal a grouping separator, and 0 a falsy index treated as missing.
    it.each([3, 0, 12345])('writes material index %i as a plain number', (index) => {
      const template = fixture.rows.find(([key]) => key === SWITCH_MATERIAL)![column]!;
      expect(texts.creativeCameraSwitchMaterial(index)).toBe(template.replace('{index}', String(index)));
    });
  });
});

describe('lookupAppLocalizations', () => {
  it.each([
    { locale: new Locale('en'), set: AppLocalizationsEn },
    { locale: new Locale('en', { countryCode: 'GB' }), set: AppLocalizationsEn },
    { locale: zh(), set: AppLocalizationsZh },
    { locale: zh('Hans'), set: AppLocalizationsZhHans },
    { locale: zh('Hant'), set: AppLocalizationsZhHant },
    { locale: zh('Hant', 'CN'), set: AppLocalizationsZhHant },
    // The region never selects the script: zh-TW without a script gets the simplified texts.
    { locale: zh(undefined, 'TW'), set: AppLocalizationsZh },
    { locale: zh('Latn'), set: AppLocalizationsZh },
  ])('picks $set.name for $locale', ({ locale, set }) => {
    const texts = lookupAppLocalizations(locale);
    // Compares the exact class: `AppLocalizationsZhHans` extends `AppLocalizationsZh`, so an
    // `instanceof` check would accept it for plain `zh` too.
    expect(texts.constructor).toBe(set);
  });

  it('gives the traditional retry text only for the traditional script', () => {
    expect(lookupAppLocalizations(zh('Hant')).retry).toBe('重試');
    expect(lookupAppLocalizations(zh('Hans')).retry).toBe('重试');
    expect(lookupAppLocalizations(zh()).retry).toBe('重试');
  });

  // The deprecated code "iw" is reported in its canonical form "he".
  it.each([
    ['fr', 'fr'],
    ['iw', 'he'],
  ])('fails for the unsupported language %s', (language, shown) => {
    // The message carries the locale's canonical tag, so "iw" is expected to appear as "he".
    expect(() => lookupAppLocalizations(new Locale(language))).toThrow(
      `AppLocalizations.delegate has no texts for "${shown}": the generated localizations miss a locale it supports.`,
    );
  });
});

describe('AppLocalizations.delegate', () => {
  const delegate = AppLocalizations.delegate;

  // The language decides: `zh-Cyrl` counts as supported although no set exists for that script,
  // while `fr` and `ja` are turned down.
  it.each([
    { locale: new Locale('en'), supported: true },
    { locale: new Locale('en', { countryCode: 'GB' }), supported: true },
    { locale: zh('Hant', 'TW'), supported: true },
    { locale: zh('Cyrl'), supported: true },
    { locale: new Locale('fr'), supported: false },
    { locale: new Locale('ja', { countryCode: 'JP' }), supported: false },
  ])('supports $locale: $supported', ({ locale, supported }) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads synchronously, so the first render has the texts', () => {
    // Without an `await`, a promise would fail the class check below.
    const loaded = delegate.load(zh('Hant'));
    expect(loaded).toBeInstanceOf(AppLocalizationsZhHant);
  });

  it('never asks to reload', () => {
    expect(delegate.shouldReload(delegate)).toBe(false);
  });

  it('offers en, zh, zh-Hans and zh-Hant in that order', () => {
    // Comparing arrays checks the order as well as the members.
    expect(AppLocalizations.supportedLocales.map((locale) => locale.toLanguageTag())).toEqual([
      'en',
      'zh',
      'zh-Hans',
      'zh-Hant',
    ]);
  });
});
