import { AppAuthState, AppThemeMode } from '../../core/bridge/app-bootstrap';
import { AppLocalizations } from '../../l10n/app-localizations';
import { Card, Text } from '../../runtime/ui';
import type { PlaceholderState } from './placeholder-state';
import { StateRow } from './state-row';
import './state-content.css';

export interface StateContentProps {
  readonly state: PlaceholderState;
}

/** The host's bootstrap state: a description, then a card with one row per value; scrolls. */
export function StateContent({ state }: StateContentProps) {
  const texts = AppLocalizations.of();
  return (
    <div class="state-content" data-testid="placeholder-state">
      <Text variant="bodyLarge">{texts.placeholderDescription}</Text>
      <Card padding={16} class="state-content__card">
        <Text as="h2" variant="titleMedium" class="state-content__heading">
          {texts.nativeStateTitle}
        </Text>
        <StateRow label={texts.stateLanguage} value={state.localeTag} testId="state-language" />
        <StateRow label={texts.stateTheme} value={themeLabel(texts, state.themeMode)} testId="state-theme" />
        <StateRow
          label={texts.stateSession}
          value={authLabel(texts, state.authState)}
          testId="state-session"
        />
        <StateRow
          label={texts.stateAlbumRevision}
          value={state.albumRevision.toString()}
          testId="state-album-revision"
        />
      </Card>
    </div>
  );
}

function themeLabel(texts: AppLocalizations, mode: AppThemeMode): string {
  switch (mode) {
    case AppThemeMode.system:
      return texts.themeSystem;
    case AppThemeMode.light:
      return texts.themeLight;
    case AppThemeMode.dark:
      return texts.themeDark;
  }
}

function authLabel(texts: AppLocalizations, state: AppAuthState): string {
  switch (state) {
    case AppAuthState.unknown:
      return texts.authUnknown;
    case AppAuthState.guest:
      return texts.authGuest;
    case AppAuthState.authenticated:
      return texts.authSignedIn;
  }
}
