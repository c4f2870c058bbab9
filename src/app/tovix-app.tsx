import type { ComponentChildren } from 'preact';
import { AppThemeMode } from '../core/bridge/app-bootstrap';
import { globalAppStateProvider } from '../core/bridge/global-app-state';
import { AppLocaleResolver } from '../core/localization/app-locale-resolver';
import { TovixTheme } from '../core/theme/tovix-theme';
import { AppLocalizations, lookupAppLocalizations } from '../l10n/app-localizations';
import { Localizations, toolkitLocalizationsDelegate, useAppLocale } from '../runtime/localization';
import { dataOf, useWatch } from '../runtime/providers';
import { RouterView } from '../runtime/router';
import { AppFrame, type ThemeMode } from '../runtime/ui';
import { appRouterProvider } from './app-router';
import './tovix-app.css';

// The module's own texts, then the toolkit's for its standard components.
const delegates = [AppLocalizations.delegate, toolkitLocalizationsDelegate];

const themeModes: Readonly<Record<AppThemeMode, ThemeMode>> = {
  [AppThemeMode.system]: 'system',
  [AppThemeMode.light]: 'light',
  [AppThemeMode.dark]: 'dark',
};

// Built once: a new theme object on every render would restyle the whole app each time.
const lightTheme = TovixTheme.light;
const darkTheme = TovixTheme.dark;

// What the app reports to the system's interface (the task switcher): nothing of its own.
const transparent = 0x00000000;

/**
 * The visible container app: the router's pages in the Tovix themes, with the theme mode and the
 * locale that the host's bootstrap snapshot sets, and the device's while there is none.
 */
export function TovixApp() {
  const router = useWatch(appRouterProvider);
  // Loading and error give no state, even when they still carry an earlier one.
  const state = dataOf(useWatch(globalAppStateProvider));
  const locale = useAppLocale(
    AppLocaleResolver.fromNativeTag(state?.localeTag),
    AppLocalizations.supportedLocales,
  );
  // Above the app frame's localizations, so the title comes from the text set of the locale directly.
  const title = lookupAppLocalizations(locale).appTitle;

  return (
    <AppFrame
      title={title}
      theme={lightTheme}
      darkTheme={darkTheme}
      themeMode={state ? themeModes[state.themeMode] : 'system'}
      themeAnimationDuration={200}
      color={transparent}
      lang={locale.toLanguageTag()}
      wrap={(content: ComponentChildren) => (
        <Localizations locale={locale} delegates={delegates}>
          <div class="tovix-app" data-testid="container-app">
            {content}
          </div>
        </Localizations>
      )}
    >
      <RouterView router={router} />
    </AppFrame>
  );
}
