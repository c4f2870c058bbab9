import { describe, expect, it } from 'vitest';
import { AppLocaleResolver } from './app-locale-resolver';

const NONE = undefined;
const EN = 'en';
const ZH = 'zh';
const HANS = 'zh-Hans';
const HANT = 'zh-Hant';

// [tag as received, language tag of the result or NONE]
const cases: [string | undefined | null, string | undefined][] = [
  [undefined, NONE],
  [null, NONE],
  ['', NONE],
  ['   ', NONE],
  ['\t\n ', NONE],
  ['system', NONE],
  ['und', NONE],
  ['und-CN', NONE],
  ['-', NONE],
  ['__', NONE],
  ['en', EN],
  ['EN', EN],
  ['en_US', EN],
  ['en-GB', EN],
  ['fr', NONE],
  ['ja-JP', NONE],
  ['zh', ZH],
  ['zh-CN', HANS],
  ['zh_SG', HANS],
  ['zh-my', HANS],
  ['zh-TW', HANT],
  ['\u2028zh-TW\u0085', HANT],
  ['zh_HK', HANT],
  ['zh-mo', HANT],
  ['zh-Hans', HANS],
  ['zh_hans', HANS],
  ['zh-Hant', HANT],
  ['zh-Hant-CN', HANT],
  ['zh-Hans-HK', HANT],
  ['zh-TW-Hans', HANT],
  ['zh-Latn-TW', HANT],
  ['zh-419', ZH],
  // The 3-character "yue" is taken as the region, so HK is ignored.
  ['zh-yue-HK', ZH],
  ['zh--CN', HANS],
  ['  zh-CN  ', HANS],
  ['-zh-TW', HANT],
  ['zh-Hans-u-nu-hanidec', HANS],
];

describe('AppLocaleResolver.fromNativeTag', () => {
  it.each(cases)('maps %j to %s', (tag, expected) => {
    const locale = AppLocaleResolver.fromNativeTag(tag);
    expect(locale?.toLanguageTag()).toBe(expected);
    // A region never survives into the result.
    expect(locale?.countryCode).toBeUndefined();
  });
});
