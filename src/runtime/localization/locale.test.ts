/*
 * Covers how `Locale` parses, canonicalizes, refuses and compares. Most cases go by way of
 * `Intl.Locale`, while the last test pins the shortcut for plain subtags to the engine's results.
 * Both routes must agree, or equal locales could differ in their fields.
 */
import { describe, expect, it, vi } from 'vitest';
import { Locale } from './locale';

describe('Locale', () => {
  it.each([
    ['zh-Hant-TW', 'zh', 'Hant', 'TW'],
    ['ZH-hant-tw', 'zh', 'Hant', 'TW'],
    ['en', 'en', undefined, undefined],
    ['en-GB', 'en', undefined, 'GB'],
    ['zh-Hans-u-nu-hanidec', 'zh', 'Hans', undefined],
    ['en-US-x-private', 'en', undefined, 'US'],
    ['es-419', 'es', undefined, '419'],
    // Deprecated codes come out in canonical form.
    ['iw-IL', 'he', undefined, 'IL'],
    ['in', 'id', undefined, undefined],
  ])('parses %s', (tag, languageCode, scriptCode, countryCode) => {
    // The spread copies the fields into a plain object; a tag that failed to parse would spread to
    // an empty one and fail here.
    expect({ ...Locale.parse(tag) }).toEqual({ languageCode, scriptCode, countryCode });
  });

  it.each(['', 'en_US', 'x', 'zh-', '-zh', 'zh--TW', 'toolonglanguage', 'zh-Hant-TW-'])(
    'parses %j to nothing',
    (tag) => {
      expect(Locale.parse(tag)).toBeUndefined();
    },
  );

  it('canonicalizes the subtags it is built from', () => {
    // None of these subtags is in the plain sets, so the engine does the conversion.
    const locale = new Locale('IW', { scriptCode: 'hebr', countryCode: 'il' });
    expect(locale.toLanguageTag()).toBe('he-Hebr-IL');
    expect(String(new Locale('zh', { scriptCode: 'Hant' }))).toBe('zh-Hant');
  });

  it.each([['zh-Hant'], ['en-US'], ['zh_TW'], [''], ['e']])(
    'refuses %j as a language code, pointing to Locale.parse',
    (code) => {
      // `Intl.Locale` alone would accept "zh-Hant" as a whole tag; the one-subtag pattern turns it
      // away first.
      expect(() => new Locale(code)).toThrow(/use Locale\.parse/);
    },
  );

  it('refuses a malformed script or country', () => {
    expect(() => new Locale('zh', { scriptCode: 'Han' })).toThrow(RangeError);
    expect(() => new Locale('zh', { countryCode: 'TWN' })).toThrow(RangeError);
    // "TW" is a valid region but not a script, so swapped subtags are refused instead of being
    // sorted out.
    expect(() => new Locale('zh', { scriptCode: 'TW' })).toThrow(RangeError);
    expect(() => new Locale('zh', { countryCode: 'Hant' })).toThrow(RangeError);
  });

  it('compares by value', () => {
    const hant = new Locale('zh', { scriptCode: 'Hant' });
    expect(hant.equals(Locale.parse('zh-hant'))).toBe(true);
    expect(hant.equals(new Locale('zh'))).toBe(false);
    expect(hant.equals(Locale.parse('zh-Hant-TW'))).toBe(false);
    expect(hant.equals(undefined)).toBe(false);
  });

  it("builds the module's own languages exactly as the engine would, without asking it", () => {
    const cases: [string, string | undefined, string | undefined][] = [];
    for (const language of ['en', 'zh'])
      for (const script of [undefined, 'Latn', 'Hans', 'Hant'])
        for (const region of [undefined, ...'US GB CN HK MO MY SG TW'.split(' ')])
          cases.push([language, script, region]);
    // The 72 combinations (2 languages, 4 scripts, 9 regions) go through the engine before the spy
    // exists, so these calls are not counted.
    const byEngine = cases.map(
      ([language, script, region]) => new Intl.Locale(language, { script, region }).baseName,
    );
    const engine = vi.spyOn(Intl, 'Locale');
    try {
      const built = cases.map(([language, script, region]) =>
        new Locale(language, { scriptCode: script, countryCode: region }).toLanguageTag(),
      );
      expect(built).toEqual(byEngine);
      // Adding a language, script or region to the loops that the plain sets lack would fail here,
      // even with equal tags.
      expect(engine).not.toHaveBeenCalled();
    } finally {
      engine.mockRestore();
    }
  });
});
