import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { globalAppStateProvider } from '../../../core/bridge/global-app-state';
import { AppLocaleResolver } from '../../../core/localization/app-locale-resolver';
import { TovixTheme } from '../../../core/theme/tovix-theme';
import { AppLocalizations, lookupAppLocalizations } from '../../../l10n/app-localizations';
import { Localizations, toolkitLocalizationsDelegate, useAppLocale } from '../../../runtime/localization';
import { dataOf, useContainer, useWatch } from '../../../runtime/providers';
import { AppFrame } from '../../../runtime/ui';
import { cameraCreativePresenterProvider } from '../presenter/camera-creative-presenter';
import { CameraCreativeMenu } from '../presenter/camera-creative-state';
import { CameraCreativePanel } from './camera-creative-panel';

// Built once: the overlay is always dark, whatever the device or the host's theme mode.
const THEME = TovixTheme.dark;
const DELEGATES = [AppLocalizations.delegate, toolkitLocalizationsDelegate];
// One element for good: a new state of the shell (the host's snapshot, a locale) leaves the panel
// as it is instead of building it again; what it reads of the shell reaches it through context.
const PANEL = (
  <div class="camera-creative-overlay-app" data-testid="camera-creative-overlay">
    <CameraCreativePanel menu={CameraCreativeMenu.creative} />
  </div>
);

/**
 * The overlay's app shell: the dark theme, the host's language (the device's until the host has
 * told it), and the panel with the creative menu open.
 */
export function CameraCreativeOverlayApp() {
  const container = useContainer();
  const appState = dataOf(useWatch(globalAppStateProvider));
  // The panel's first load asks the host now, before the views are built, so that the answers are
  // on their way meanwhile; the panel watches the same presenter in this render.
  useState(() => container.read(cameraCreativePresenterProvider(CameraCreativeMenu.creative)));
  const locale = useAppLocale(
    AppLocaleResolver.fromNativeTag(appState?.localeTag),
    AppLocalizations.supportedLocales,
  );
  const wrap = (children: ComponentChildren) => (
    <Localizations locale={locale} delegates={DELEGATES}>
      {children}
    </Localizations>
  );
  return (
    <AppFrame
      title={lookupAppLocalizations(locale).appTitle}
      theme={THEME}
      themeMode="dark"
      // Transparent: the camera preview shows through.
      color={0x00000000}
      lang={locale.toLanguageTag()}
      wrap={wrap}
    >
      {PANEL}
    </AppFrame>
  );
}
