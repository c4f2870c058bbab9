/*
 * Compares the scripts that `deviceLocales` fills in with what `Intl.Locale#maximize` gives for
 * the same tag, so a built-in table entry that disagrees with the engine fails here. Each test
 * stubs `navigator` with its own languages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceLocales } from './device-locales';

/** What the engine's own locale data gives: the tag with its likely script filled in. */
function maximized(tag: string): string {
  const locale = new Intl.Locale(tag);
  if (locale.script !== undefined)
    return [locale.language, locale.script, locale.region].filter(Boolean).join('-');
  // Only the script is taken over: "en" maximizes to "en-Latn-US" but must come out as "en-Latn",
  // without a region the device never named.
  const { script } = locale.maximize();
  return [locale.language, script, locale.region].filter(Boolean).join('-');
}

afterEach(() => vi.unstubAllGlobals());

describe('deviceLocales', () => {
  it.each([
    // Answered without the engine's locale data
    'en',
    'en-US',
    'en-GB',
    'en-IN',
    'zh',
    'zh-CN',
    'zh-SG',
    'zh-MY',
    'zh-TW',
    'zh-HK',
    'zh-MO',
    'ZH-tw',
    // Asked of it
    'zh-US',
    'zh-AU',
    'zh-419',
    'zh-Hant-CN',
    'fr-CA',
    'ja',
    'sr-RS',
    'pa-PK',
  ])('fills in the likely script of %s as the engine would', (tag) => {
    vi.stubGlobal('navigator', { languages: [tag] });
    expect(deviceLocales().map(String)).toEqual([maximized(tag)]);
  });

  it('keeps the preferred order and leaves out tags that are not well-formed', () => {
    vi.stubGlobal('navigator', { languages: ['zh-TW', 'not a tag', 'en-US'] });
    // The malformed tag is skipped on its own; the tags after it still count.
    expect(deviceLocales().map(String)).toEqual(['zh-Hant-TW', 'en-Latn-US']);
  });
});
