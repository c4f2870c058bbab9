import type { Locale } from './locale';

declare const resources: unique symbol;

/**
 * Names one kind of localized resources (an app's texts, the toolkit's texts). Views look resources
 * up by their type, so a delegate replaced by another of the same type keeps serving the same views.
 */
export interface LocalizationsType<T> {
  readonly name: string;
  /** Type-level only: ties the type to the resources it names. */
  readonly [resources]?: T;
}

export function localizationsType<T>(name: string): LocalizationsType<T> {
  return Object.freeze({ name });
}

/** Loads one type of localized resources for a locale, for `<Localizations>`. */
export interface LocalizationsDelegate<T> {
  readonly type: LocalizationsType<T>;
  /** Whether this delegate has resources for the locale; unsupported delegates are not loaded. */
  isSupported(locale: Locale): boolean;
  /**
   * The resources for a supported locale. Resources that are constants are returned as they are,
   * so that the very first render already has them; a promise is awaited before they are shown.
   */
  load(locale: Locale): T | PromiseLike<T>;
  /** Whether resources loaded by `old`, which this delegate replaces, must be loaded again. */
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}
