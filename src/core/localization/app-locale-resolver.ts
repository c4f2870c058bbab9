import { Locale } from '../../runtime/localization';
import { trimWhiteSpace } from '../text/trim-white-space';

const ENGLISH = new Locale('en');
const CHINESE = new Locale('zh');
const SIMPLIFIED = new Locale('zh', { scriptCode: 'Hans' });
const TRADITIONAL = new Locale('zh', { scriptCode: 'Hant' });

const TRADITIONAL_REGIONS: ReadonlySet<string> = new Set(['TW', 'HK', 'MO']);
const SIMPLIFIED_REGIONS: ReadonlySet<string> = new Set(['CN', 'SG', 'MY']);

/**
 * Reduces the host's free-form locale tag to one of the app's locales (English, Chinese, or Chinese
 * in simplified or traditional script; never with a region), or to none, which leaves the locale to
 * the device. Never fails.
 */
export const AppLocaleResolver = Object.freeze({
  fromNativeTag(tag?: string | null): Locale | undefined {
    if (tag === undefined || tag === null) return undefined;
    const pieces = trimWhiteSpace(tag)
      .replaceAll('_', '-')
      .split('-')
      .filter((piece) => piece !== '');
    const [first, ...rest] = pieces;
    if (first === undefined) return undefined;
    const language = first.toLowerCase();
    if (language === 'en') return ENGLISH;
    if (language === 'zh') return chinese(rest);
    // "system", "und" and every other language: the device decides.
    return undefined;
  },
});

function chinese(pieces: readonly string[]): Locale {
  let script: string | undefined;
  let region: string | undefined;
  for (const piece of pieces) {
    if (piece.length === 4 && script === undefined) script = piece.toLowerCase();
    else if ((piece.length === 2 || piece.length === 3) && region === undefined) region = piece.toUpperCase();
  }
  // An explicit traditional script beats every region; a traditional region beats a simplified script.
  if (script === 'hant') return TRADITIONAL;
  if (region !== undefined && TRADITIONAL_REGIONS.has(region)) return TRADITIONAL;
  if (script === 'hans') return SIMPLIFIED;
  if (region !== undefined && SIMPLIFIED_REGIONS.has(region)) return SIMPLIFIED;
  return CHINESE;
}
