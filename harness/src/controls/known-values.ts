import { appRoutes } from '../../../src/app/app-routes';

/** Values offered in the pickers; any other value can still be typed. */

/** Every location of the container app, and one it does not know. */
export const ROUTES: readonly string[] = [
  ...Object.values(appRoutes).map((route) => route.path),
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
