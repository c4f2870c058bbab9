import { useDeviceLocales } from './device-locales';
import type { Locale } from './locale';
import { resolveLocale } from './resolve-locale';

/**
 * The locale an app frame shows: the app's own choice when it has one, otherwise the device's
 * preferred locales (followed as the user changes them), either way resolved against the supported
 * list so that the result is always one of its entries.
 */
export function useAppLocale(locale: Locale | undefined, supported: readonly Locale[]): Locale {
  const device = useDeviceLocales();
  return resolveLocale(locale ? [locale] : device, supported);
}
