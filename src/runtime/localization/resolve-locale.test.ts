import { describe, expect, it } from 'vitest';
import { Locale } from './locale';
import { resolveLocale } from './resolve-locale';

const APP = ['en', 'zh', 'zh-Hans', 'zh-Hant'];

// [device's preferred locales, supported locales, resolved]
const cases: [string[], string[], string][] = [
  [[], APP, 'en'],
  [['fr'], APP, 'en'],
  [['zh'], APP, 'zh'],
  [['zh-Hant'], APP, 'zh-Hant'],
  [['zh-Hant-TW'], APP, 'zh-Hant'],
  [['zh-Hans-CN'], APP, 'zh-Hans'],
  [['zh-TW'], APP, 'zh'],
  [['en-GB'], APP, 'en'],
  [['fr-FR', 'zh-Hant-TW'], APP, 'zh-Hant'],
  [['ja', 'en-US'], APP, 'en'],
  // The first locale takes a language-only match at once, unless the next has the same language.
  [['zh-TW', 'en'], APP, 'zh'],
  [['zh-TW', 'zh-Hant'], APP, 'zh-Hant'],
  [['ja-JP', 'zh-HK', 'zh-Hant'], APP, 'zh-Hant'],
  // A language-only match waits one step: the next locale's close match beats it, a later one's does not.
  [['ja-JP', 'zh-HK', 'en'], APP, 'en'],
  [['ja-JP', 'zh-HK', 'fr', 'en'], APP, 'zh'],
  // Language and country; the first supported locale of a language wins a language-only match.
  [['pt-Latn-PT'], ['en', 'pt-BR', 'pt-PT'], 'pt-PT'],
  [['pt'], ['en', 'pt-BR', 'pt-PT'], 'pt-BR'],
  [['es-MX', 'fr-CA'], ['en', 'fr-FR'], 'fr-FR'],
  // A country alone, when no language matches.
  [['de-CH'], ['en', 'fr-CH'], 'fr-CH'],
  [['de-CH', 'fr-CA'], ['en', 'it-CH', 'fr-FR'], 'fr-FR'],
];

const locales = (tags: string[]) => tags.map((tag) => Locale.parse(tag)!);

describe('resolveLocale', () => {
  it.each(cases)('resolves %j against %j to %s', (preferred, supported, expected) => {
    const supportedLocales = locales(supported);
    const resolved = resolveLocale(locales(preferred), supportedLocales);
    expect(resolved.toLanguageTag()).toBe(expected);
    // Always one of the supported entries themselves.
    expect(supportedLocales).toContain(resolved);
  });

  it('needs a supported locale to fall back on', () => {
    expect(() => resolveLocale(locales(['en']), [])).toThrow('at least one supported locale');
  });
});
