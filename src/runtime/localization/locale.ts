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
    const plain = PLAIN_TAG.exec(tag);
    if (plain && isPlain(plain[1] as string, plain[2], plain[3])) {
      return new Locale(plain[1] as string, { scriptCode: plain[2], countryCode: plain[3] });
    }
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

interface Canonical {
  readonly language: string;
  readonly script?: string | undefined;
  readonly region?: string | undefined;
}

// Subtags whose canonical form differs from what was given only in case: no alias, no
// deprecated code, whatever they are combined with. The module's own languages and the regions
// their speakers' devices report are built without Intl.Locale, whose first use costs a slow phone
// milliseconds of its start; every other subtag goes through it.
const PLAIN_LANGUAGES: ReadonlySet<string> = new Set(['en', 'zh']);
const PLAIN_SCRIPTS: ReadonlySet<string> = new Set(['Latn', 'Hans', 'Hant']);
const PLAIN_REGIONS: ReadonlySet<string> = new Set([
  'US',
  'GB',
  'AU',
  'CA',
  'IE',
  'IN',
  'NZ',
  'PH',
  'ZA',
  'CN',
  'HK',
  'MO',
  'MY',
  'SG',
  'TW',
]);
const PLAIN_TAG = /^([A-Za-z]{2,3})(?:-([A-Za-z]{4}))?(?:-([A-Za-z]{2}))?$/;

const titleCase = (word: string) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase();

function isPlain(language: string, script: string | undefined, region: string | undefined): boolean {
  return (
    PLAIN_LANGUAGES.has(language.toLowerCase()) &&
    (script === undefined || PLAIN_SCRIPTS.has(titleCase(script))) &&
    (region === undefined || PLAIN_REGIONS.has(region.toUpperCase()))
  );
}

function canonicalize(languageCode: string, subtags: LocaleSubtags): Canonical {
  const { scriptCode: script, countryCode: region } = subtags;
  if (isPlain(languageCode, script, region)) {
    return {
      language: languageCode.toLowerCase(),
      script: script === undefined ? undefined : titleCase(script),
      region: region?.toUpperCase(),
    };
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
