export interface LocaleSubtags {
  readonly scriptCode?: string | undefined;
  readonly countryCode?: string | undefined;
}

/**
 * A language with an optional script and an optional country (region), in canonical form: the
 * language in lower case with deprecated codes replaced ("iw" becomes "he"), the script in title
 * case, the country in upper case. Immutable; compare with `equals`, not `===`.
 */
export class Locale {
  readonly languageCode: string;
  readonly scriptCode: string | undefined;
  readonly countryCode: string | undefined;

  constructor(languageCode: string, subtags: LocaleSubtags = {}) {
    const canonical = canonicalize(languageCode, subtags);
    this.languageCode = canonical.language;
    this.scriptCode = canonical.script;
    this.countryCode = canonical.region;
    Object.freeze(this);
  }

  /**
   * The language, script and country of a BCP 47 tag ("zh-Hant-TW", "en-u-nu-latn"); extensions
   * and private-use parts are dropped. Undefined when the tag is not well-formed.
   */
  static parse(tag: string): Locale | undefined {
    let parsed: Intl.Locale;
    try {
      parsed = new Intl.Locale(tag);
    } catch {
      return undefined;
    }
    return new Locale(parsed.language, { scriptCode: parsed.script, countryCode: parsed.region });
  }

  /** "zh-Hant-TW", "en", "zh-Hans". */
  toLanguageTag(): string {
    return [this.languageCode, this.scriptCode, this.countryCode]
      .filter((part) => part !== undefined)
      .join('-');
  }

  equals(other: Locale | undefined): boolean {
    return (
      other !== undefined &&
      other.languageCode === this.languageCode &&
      other.scriptCode === this.scriptCode &&
      other.countryCode === this.countryCode
    );
  }

  toString(): string {
    return this.toLanguageTag();
  }
}

// Subtags of the module's own languages, with the scripts and regions their speakers' devices
// report, given in canonical form already (no alias, no deprecated code, canonical case), are taken
// as they are: each Intl.Locale costs a slow phone a fraction of a millisecond, and a start would
// make ten.
// Sets, not a pattern: compiling one would cost as much.
const PLAIN_LANGUAGES = new Set(['en', 'zh']);
const PLAIN_SCRIPTS = new Set(['Latn', 'Hans', 'Hant']);
const PLAIN_REGIONS = new Set(['US', 'GB', 'CN', 'HK', 'MO', 'MY', 'SG', 'TW']);

function canonicalize(
  languageCode: string,
  subtags: LocaleSubtags,
): Pick<Intl.Locale, 'language' | 'script' | 'region'> {
  const { scriptCode: script, countryCode: region } = subtags;
  if (
    PLAIN_LANGUAGES.has(languageCode) &&
    (script === undefined || PLAIN_SCRIPTS.has(script)) &&
    (region === undefined || PLAIN_REGIONS.has(region))
  ) {
    return { language: languageCode, script, region };
  }
  // Intl.Locale would read "zh-Hant" as a whole tag; a language code is one subtag only.
  const oneSubtag = /^[A-Za-z]{2,3}$|^[A-Za-z]{5,8}$/.test(languageCode);
  try {
    if (oneSubtag)
      return new Intl.Locale(languageCode, { script: subtags.scriptCode, region: subtags.countryCode });
  } catch {
    // Falls through to the error below, which names the parts.
  }
  throw new RangeError(
    `Locale("${languageCode}", ${JSON.stringify(subtags)}): not one language subtag with an optional script and country; use Locale.parse for a whole tag.`,
  );
}
