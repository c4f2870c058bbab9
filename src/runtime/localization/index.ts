export { deviceLocales, onDeviceLocalesChange, useDeviceLocales } from './device-locales';
export type { LocaleSubtags } from './locale';
export { Locale } from './locale';
export { Localizations, useLocale, useLocalizationsOf, useMaybeLocalizationsOf } from './localizations';
export type { LocalizationsDelegate, LocalizationsType } from './localizations-delegate';
export { localizationsType } from './localizations-delegate';
export { resolveLocale } from './resolve-locale';
export type { ToolkitLocalizations } from './toolkit-localizations';
export {
  toolkitLocalizationsDelegate,
  toolkitLocalizationsType,
  useToolkitLocalizations,
} from './toolkit-localizations';
export { useAppLocale } from './use-app-locale';
