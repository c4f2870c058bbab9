/*
 * Supplies the English wording for the keys of the shared `AppLocalizations` contract; a key left
 * out here does not compile. Fixed texts are instance fields, while the text that needs an
 * argument is a method. The text-set test relies on that split when it lists the keys, and it
 * compares each wording with a fixture table, so a changed text must change there as well.
 */
import type { AppLocalizations } from './app-localizations';

/** The English texts. */
export class AppLocalizationsEn implements AppLocalizations {
  readonly appTitle = 'Tovix';
  readonly routeErrorTitle = 'Page unavailable';
  /**
   * The app's name is written out here and not taken from `appTitle`, so a rename has to touch
   * both.
   */
  readonly routeErrorMessage = 'This page cannot be opened. Close it and try again from Tovix.';
  readonly routeErrorClose = 'Close';
  readonly helloTitle = 'Hello Zelto';
  readonly helloDescription = 'Native and Zelto are connected.';
  readonly placeholderTitle = 'Zelto module connected';
  readonly placeholderDescription =
    'This debug-only shell verifies routing, state and the native bridge. It contains no production feature.';
  readonly nativeStateTitle = 'Native bootstrap state';
  readonly stateLanguage = 'Language';
  readonly stateTheme = 'Theme';
  readonly stateSession = 'Session';
  readonly stateAlbumRevision = 'Album revision';
  readonly authSignedIn = 'Signed in';
  readonly authGuest = 'Guest';
  readonly authUnknown = 'Unknown';
  readonly themeDark = 'Dark';
  readonly themeLight = 'Light';
  readonly themeSystem = 'System';
  readonly placeholderLoadError = 'Unable to read native bootstrap state';
  readonly retry = 'Retry';
  readonly loading = 'Loading…';
  readonly creativeEffects = 'Creative effects';
  readonly collapseCameraControls = 'Collapse camera controls';
  readonly collapseCreativeEffects = 'Collapse creative effects';
  readonly creativeClear = 'Clear';
  readonly creativeMeme = 'Meme';
  readonly creativePostcard = 'Postcard';
  readonly creativeSparkle = 'Sparkle';
  readonly creativeCollage = 'Collage';

  creativeCameraSwitchMaterial(index: number): string {
    // The index goes in as it is, neither shifted nor grouped: 0 gives "current 0" and 12345 gives
    // "current 12345".
    return `Switch star material, current ${index}`;
  }
}
