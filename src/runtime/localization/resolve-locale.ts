import type { Locale } from './locale';

/**
 * Picks the supported locale that fits the user's preferred locales best. Each preferred locale, in
 * order, is matched exactly (language, script and country), then by language and script, then by
 * language and country. A match by language alone is remembered and taken at the next preferred
 * locale unless that one matches more closely; the first preferred locale takes it at once unless
 * the next one has the same language and may refine it. Failing all that, a match by country
 * alone, and in the end the first supported locale.
 */
export function resolveLocale(preferred: readonly Locale[], supported: readonly Locale[]): Locale {
  const [first] = supported;
  if (!first) throw new RangeError('resolveLocale needs at least one supported locale.');

  const exact = new Map<string, Locale>();
  const byLanguageAndScript = new Map<string, Locale>();
  const byLanguageAndCountry = new Map<string, Locale>();
  const byLanguage = new Map<string, Locale>();
  const byCountry = new Map<string, Locale>();
  // The earlier of two supported locales with the same key wins.
  const keep = (map: Map<string, Locale>, key: string | undefined, locale: Locale) => {
    if (key !== undefined && !map.has(key)) map.set(key, locale);
  };
  for (const locale of supported) {
    const { languageCode: language, scriptCode: script, countryCode: country } = locale;
    keep(exact, locale.toLanguageTag(), locale);
    keep(byLanguageAndScript, script ? `${language}-${script}` : undefined, locale);
    keep(byLanguageAndCountry, country ? `${language}-${country}` : undefined, locale);
    keep(byLanguage, language, locale);
    keep(byCountry, country, locale);
  }

  let languageMatch: Locale | undefined;
  let countryMatch: Locale | undefined;
  for (const [index, user] of preferred.entries()) {
    const { languageCode: language, scriptCode: script, countryCode: country } = user;
    const close =
      exact.get(user.toLanguageTag()) ??
      (script ? byLanguageAndScript.get(`${language}-${script}`) : undefined) ??
      (country ? byLanguageAndCountry.get(`${language}-${country}`) : undefined);
    if (close) return close;
    if (languageMatch) return languageMatch;

    const sameLanguage = byLanguage.get(language);
    if (sameLanguage) {
      languageMatch = sameLanguage;
      if (index === 0 && preferred[1]?.languageCode !== language) return sameLanguage;
    }
    if (!countryMatch && country) countryMatch = byCountry.get(country);
  }
  return languageMatch ?? countryMatch ?? first;
}
