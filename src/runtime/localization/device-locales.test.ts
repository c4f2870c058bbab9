/*
 * Checks `deviceLocales` against the engine's own `Intl.Locale`, feeding it tags through a stubbed
 * `navigator`. A spy on `maximize` also shows whether a script came from the built-in table or
 * from the engine's locale data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceLocales } from './device-locales';

/** What the engine's own locale data gives: the tag with its likely script filled in. */
function maximized(tag: string): string {
  const locale = new Intl.Locale(tag);
  if (locale.script !== undefined)
    return [locale.language, locale.script, locale.region].filter(Boolean).join('-');
  // Only the script is taken from the maximized locale, so "ja" gives "ja-Jpan" and gains no
  // region.
  const { script } = locale.maximize();
  return [locale.language, script, locale.region].filter(Boolean).join('-');
}

afterEach(() => vi.unstubAllGlobals());

describe('deviceLocales', () => {
  // [tag, whether the engine's locale data is asked]
  it.each<[string, boolean]>([
    ['en', false],
    ['en-US', false],
    ['en-GB', false],
    ['en-IN', false],
    ['zh', false],
    ['zh-CN', false],
    ['zh-SG', false],
    ['zh-MY', false],
    ['zh-TW', false],
    ['zh-HK', false],
    ['zh-MO', false],
    ['ZH-tw', false],
    // A script given needs no likely one.
    ['zh-Hant-CN', false],
    ['zh-US', true],
    ['zh-AU', true],
    ['zh-419', true],
    ['fr-CA', true],
    ['ja', true],
    ['sr-RS', true],
    ['pa-PK', true],
  ])('fills in the likely script of %s as the engine would (locale data asked: %s)', (tag, asked) => {
    // Worked out before the spy is installed, since `maximized` may call `maximize` itself and
    // would add to the count.
    const expected = maximized(tag);
    vi.stubGlobal('navigator', { languages: [tag] });
    const maximize = vi.spyOn(Intl.Locale.prototype, 'maximize');
    try {
      expect(deviceLocales().map(String)).toEqual([expected]);
      expect(maximize).toHaveBeenCalledTimes(asked ? 1 : 0);
    } finally {
      maximize.mockRestore();
    }
  });

  it('keeps the preferred order and leaves out tags that are not well-formed', () => {
    // `Locale.parse` returns undefined for the middle tag, so it is skipped without disturbing its
    // neighbours.
    vi.stubGlobal('navigator', { languages: ['zh-TW', 'not a tag', 'en-US'] });
    expect(deviceLocales().map(String)).toEqual(['zh-Hant-TW', 'en-Latn-US']);
  });
});
