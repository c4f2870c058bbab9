import { useEffect, useState } from 'preact/hooks';
import { Locale } from './locale';

/**
 * The device's preferred locales, most preferred first, from `navigator.languages`; empty outside a
 * browser. The WebView reports "zh-TW" where Android itself says "zh-Hant-TW", so a missing script
 * is filled in with the likely one: texts chosen by script then match as they would natively.
 */
export function deviceLocales(): Locale[] {
  if (typeof navigator === 'undefined') return [];
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  const locales: Locale[] = [];
  for (const tag of tags) {
    const locale = tag ? withLikelyScript(tag) : undefined;
    if (locale) locales.push(locale);
  }
  return locales;
}

/**
 * The likely script of the languages the module has texts in, by region ("" for none), as the
 * engine's locale data gives it. `Intl.Locale#maximize` would load that data first, which took
 * tens of milliseconds of every start on a slow phone; other tags still ask it.
 */
const LIKELY_SCRIPTS: Readonly<Record<string, (region: string) => string | undefined>> = {
  en: () => 'Latn',
  zh: (region) => (TRADITIONAL.has(region) ? 'Hant' : SIMPLIFIED.has(region) ? 'Hans' : undefined),
};
const TRADITIONAL = new Set(['TW', 'HK', 'MO']);
const SIMPLIFIED = new Set(['', 'CN', 'SG', 'MY']);

function withLikelyScript(tag: string): Locale | undefined {
  const locale = Locale.parse(tag);
  if (!locale || locale.scriptCode) return locale;
  // The region decides the script: zh-TW is Hant, zh-SG is Hans.
  const script =
    LIKELY_SCRIPTS[locale.languageCode]?.(locale.countryCode ?? '') ??
    new Intl.Locale(locale.toLanguageTag()).maximize().script;
  return new Locale(locale.languageCode, { scriptCode: script, countryCode: locale.countryCode });
}

/** Calls `listener` with the new list whenever the user changes the device's languages. */
export function onDeviceLocalesChange(listener: (locales: Locale[]) => void): () => void {
  if (typeof addEventListener !== 'function') return () => {};
  const handle = () => listener(deviceLocales());
  addEventListener('languagechange', handle);
  return () => removeEventListener('languagechange', handle);
}

/** The device's preferred locales for a view, re-rendering it when they change. */
export function useDeviceLocales(): readonly Locale[] {
  const [locales, setLocales] = useState(deviceLocales);
  useEffect(() => onDeviceLocalesChange(setLocales), []);
  return locales;
}
