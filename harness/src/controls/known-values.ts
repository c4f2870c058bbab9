/** Values offered in the pickers; any other value can still be typed. */

export const ROUTES: readonly string[] = [
  '/hello',
  '/placeholder',
  '/camera/creative',
  '/_foundation/route-error',
  '/no-such-page',
];

export const LOCALE_TAGS: readonly string[] = [
  'en-US',
  'en-GB',
  'zh-CN',
  'zh-Hans-CN',
  'zh-Hant-TW',
  'zh-HK',
  'ja-JP',
  'und',
];
