import type { Locale } from './locale';
import { useLocalizationsOf } from './localizations';
import { type LocalizationsDelegate, localizationsType } from './localizations-delegate';

/** The texts of the toolkit's standard components (top bar buttons and the like). */
export interface ToolkitLocalizations {
  /** Tooltip and accessibility label of a close button. */
  readonly closeButtonTooltip: string;
  /** Tooltip and accessibility label of a back button. */
  readonly backButtonTooltip: string;
}

const english: ToolkitLocalizations = Object.freeze({
  closeButtonTooltip: 'Close',
  backButtonTooltip: 'Back',
});
const chinese: ToolkitLocalizations = Object.freeze({
  closeButtonTooltip: '关闭',
  backButtonTooltip: '返回',
});
const traditionalChinese: ToolkitLocalizations = Object.freeze({
  closeButtonTooltip: '關閉',
  backButtonTooltip: '返回',
});

const TRADITIONAL_REGIONS: ReadonlySet<string> = new Set(['TW', 'HK', 'MO']);

/** Traditional script when asked for, or when a Chinese locale without script is of a traditional region. */
function lookupToolkitLocalizations(locale: Locale): ToolkitLocalizations {
  if (locale.languageCode !== 'zh') return english;
  const script = locale.scriptCode;
  const traditional =
    script === 'Hant' || (script === undefined && TRADITIONAL_REGIONS.has(locale.countryCode ?? ''));
  return traditional ? traditionalChinese : chinese;
}

export const toolkitLocalizationsType = localizationsType<ToolkitLocalizations>('ToolkitLocalizations');

export const toolkitLocalizationsDelegate: LocalizationsDelegate<ToolkitLocalizations> = Object.freeze({
  type: toolkitLocalizationsType,
  isSupported: (locale: Locale) => locale.languageCode === 'en' || locale.languageCode === 'zh',
  load: lookupToolkitLocalizations,
  shouldReload: () => false,
});

/** The toolkit's texts for the view's locale. */
export function useToolkitLocalizations(): ToolkitLocalizations {
  return useLocalizationsOf(toolkitLocalizationsType);
}
