/*
 * Checks which languages the delegate claims and which texts each tag picks. A script decides
 * before the region, so zh-Hans-TW stays simplified while zh-TW gets traditional texts.
 */
import { describe, expect, it } from 'vitest';
import { Locale } from './locale';
import { toolkitLocalizationsDelegate } from './toolkit-localizations';

describe('toolkit texts', () => {
  it.each([
    ['en', 'Close', 'Back'],
    ['en-GB', 'Close', 'Back'],
    ['zh', '关闭', '返回'],
    ['zh-Hans', '关闭', '返回'],
    ['zh-CN', '关闭', '返回'],
    ['zh-Hant', '關閉', '返回'],
    ['zh-TW', '關閉', '返回'],
    ['zh-Hans-TW', '关闭', '返回'],
  ])('%s: close "%s", back "%s"', (tag, close, back) => {
    const locale = Locale.parse(tag)!;
    expect(toolkitLocalizationsDelegate.isSupported(locale)).toBe(true);
    expect(toolkitLocalizationsDelegate.load(locale)).toEqual({
      closeButtonTooltip: close,
      backButtonTooltip: back,
    });
  });

  // load() would answer fr with the English texts; isSupported() is what rules it out.
  it('supports no other language', () => {
    expect(toolkitLocalizationsDelegate.isSupported(new Locale('fr'))).toBe(false);
  });
});
