/*
 * Renders the placeholder state as a description and a card with a definition list. A table fixed
 * at module level holds, for each field, a test id and two functions that produce the label and
 * the displayed value. On each render the component fetches the current texts, and `rowOf` applies
 * them and the state to one table entry at a time. Because the table holds functions and not
 * finished strings, it never ties a row to one language.
 */
import { AppAuthState, AppThemeMode } from '../../core/bridge/app-bootstrap';
import { AppLocalizations } from '../../l10n/app-localizations';
import { Card, Text } from '../../runtime/ui';
import type { PlaceholderState, PlaceholderStateFields } from './placeholder-state';
import { StateRow } from './state-row';
import './state-content.css';

export interface StateContentProps {
  readonly state: PlaceholderState;
}

/**
 * `V` is the type of the row's field, so a formatter for one field cannot be put on a field of
 * another type.
 */
interface Row<V> {
  readonly testId: string;
  readonly label: (texts: AppLocalizations) => string;
  readonly value: (value: V, texts: AppLocalizations) => string;
}

// One row per field of the state, in this order: a field added to the state does not compile
// until it has its row.
const rows: { readonly [K in keyof PlaceholderStateFields]: Row<PlaceholderStateFields[K]> } = {
  localeTag: { testId: 'state-language', label: (texts) => texts.stateLanguage, value: (tag) => tag },
  themeMode: { testId: 'state-theme', label: (texts) => texts.stateTheme, value: themeLabel },
  authState: { testId: 'state-session', label: (texts) => texts.stateSession, value: authLabel },
  albumRevision: {
    testId: 'state-album-revision',
    label: (texts) => texts.stateAlbumRevision,
    // The revision is a bigint; its own `toString` writes every digit, where a detour through a
    // number could round a large one.
    value: (revision) => revision.toString(),
  },
};

/**
 * `Object.keys` is typed as plain strings, hence the cast. It keeps the order of the literal
 * above, so moving an entry there moves the row on the page.
 */
const fieldNames = Object.keys(rows) as (keyof PlaceholderStateFields)[];

/**
 * `K` ties the formatter to the value it receives: both belong to the same field. With a plain
 * union of names the compiler could not match `row.value` with `state[name]`.
 */
function rowOf<K extends keyof PlaceholderStateFields>(
  name: K,
  state: PlaceholderState,
  texts: AppLocalizations,
) {
  const row: Row<PlaceholderStateFields[K]> = rows[name];
  return { testId: row.testId, label: row.label(texts), value: row.value(state[name], texts) };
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
        <dl class="state-content__rows">
          {fieldNames.map((name) => (
            <StateRow key={name} {...rowOf(name, state, texts)} />
          ))}
        </dl>
      </Card>
    </div>
  );
}

/**
 * No default case: with strict null checks, a new mode without a label leaves a path that returns
 * nothing, which does not compile. As a hoisted declaration it can be used in the table above.
 */
function themeLabel(mode: AppThemeMode, texts: AppLocalizations): string {
  switch (mode) {
    case AppThemeMode.system:
      return texts.themeSystem;
    case AppThemeMode.light:
      return texts.themeLight;
    case AppThemeMode.dark:
      return texts.themeDark;
  }
}

/**
 * Covers each session state in the same way; `authenticated`, for example, reads "Signed in" in
 * English.
 */
function authLabel(state: AppAuthState, texts: AppLocalizations): string {
  switch (state) {
    case AppAuthState.unknown:
      return texts.authUnknown;
    case AppAuthState.guest:
      return texts.authGuest;
    case AppAuthState.authenticated:
      return texts.authSignedIn;
  }
}
