import {
  Locale,
  type LocalizationsDelegate,
  localizationsType,
  useMaybeLocalizationsOf,
} from '../runtime/localization';
import { AppLocalizationsEn } from './app-localizations-en';
import { AppLocalizationsZh } from './app-localizations-zh';
import { AppLocalizationsZhHans } from './app-localizations-zh-hans';
import { AppLocalizationsZhHant } from './app-localizations-zh-hant';

const appLocalizationsType = localizationsType<AppLocalizations>('AppLocalizations');

/** Installed by both app shells; its texts are constants, so it loads at once and never reloads. */
class AppLocalizationsDelegate implements LocalizationsDelegate<AppLocalizations> {
  readonly type = appLocalizationsType;

  isSupported(locale: Locale): boolean {
    return locale.languageCode === 'en' || locale.languageCode === 'zh';
  }

  load(locale: Locale): AppLocalizations {
    return lookupAppLocalizations(locale);
  }

  shouldReload(_old: LocalizationsDelegate<AppLocalizations>): boolean {
    return false;
  }
}

/**
 * Every text the module shows or announces, one set per locale. The concrete sets implement this
 * class rather than extend it, so that they can be imported here without an import cycle.
 */
export abstract class AppLocalizations {
  static readonly delegate: LocalizationsDelegate<AppLocalizations> = Object.freeze(
    new AppLocalizationsDelegate(),
  );

  /** The locales both app shells offer, in order of preference. */
  static readonly supportedLocales: readonly Locale[] = Object.freeze([
    new Locale('en'),
    new Locale('zh'),
    new Locale('zh', { scriptCode: 'Hans' }),
    new Locale('zh', { scriptCode: 'Hant' }),
  ]);

  /** The text set of the view being rendered; a hook, so call it while rendering. */
  static of(): AppLocalizations {
    const texts = useMaybeLocalizationsOf(appLocalizationsType);
    if (!texts) {
      throw new Error(
        'AppLocalizations.of() found no texts: wrap the view in <Localizations> with AppLocalizations.delegate among its delegates.',
      );
    }
    return texts;
  }

  abstract get appTitle(): string;
  abstract get routeErrorTitle(): string;
  abstract get routeErrorMessage(): string;
  abstract get routeErrorClose(): string;
  abstract get helloTitle(): string;
  abstract get helloDescription(): string;
  abstract get placeholderTitle(): string;
  abstract get placeholderDescription(): string;
  abstract get nativeStateTitle(): string;
  abstract get stateLanguage(): string;
  abstract get stateTheme(): string;
  abstract get stateSession(): string;
  abstract get stateAlbumRevision(): string;
  abstract get authSignedIn(): string;
  abstract get authGuest(): string;
  abstract get authUnknown(): string;
  abstract get themeDark(): string;
  abstract get themeLight(): string;
  abstract get themeSystem(): string;
  abstract get placeholderLoadError(): string;
  abstract get retry(): string;
  abstract get loading(): string;
  abstract get creativeEffects(): string;
  abstract get collapseCameraControls(): string;
  /** The open menu's mark, which collapses it too: named apart from the collapse control above it. */
  abstract get collapseCreativeEffects(): string;
  abstract get creativeClear(): string;
  abstract get creativeMeme(): string;
  abstract get creativePostcard(): string;
  abstract get creativeSparkle(): string;
  abstract get creativeCollage(): string;
  /** The star-material switch's label; `index` is written as a plain decimal number. */
  abstract creativeCameraSwitchMaterial(index: number): string;
}

/** The text set for a locale: chosen by language and script, never by region. */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  const { languageCode: language, scriptCode: script } = locale;
  if (language === 'zh' && script === 'Hans') return new AppLocalizationsZhHans();
  if (language === 'zh' && script === 'Hant') return new AppLocalizationsZhHant();
  if (language === 'en') return new AppLocalizationsEn();
  if (language === 'zh') return new AppLocalizationsZh();
  throw new Error(
    `AppLocalizations.delegate has no texts for "${locale}": the generated localizations miss a locale it supports.`,
  );
}
