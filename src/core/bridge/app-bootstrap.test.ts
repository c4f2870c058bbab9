/*
 * Checks the conversion of the host's bootstrap record into the module's own record. Enumeration
 * members must map by name, and the remaining fields must pass through untouched.
 */
import { describe, expect, it } from 'vitest';
import { aBootstrapSnapshot } from '../../../host/testing';
import {
  AppAuthState,
  AppThemeMode,
  appAuthStateText,
  appBootstrapFromMavon,
  appThemeModeText,
} from './app-bootstrap';
import { type AppBootstrapSnapshot, TovixAuthState, TovixThemeMode } from './generated/tovix_bridge.g';

/**
 * The fields under test are spread last and replace these defaults, so a test names only what it
 * is about.
 */
const snapshot = (fields: Partial<ConstructorParameters<typeof AppBootstrapSnapshot>[0]>) =>
  aBootstrapSnapshot({
    localeTag: 'en',
    themeMode: TovixThemeMode.system,
    authState: TovixAuthState.unknown,
    albumRevision: 0n,
    ...fields,
  });

describe('appBootstrapFromMavon', () => {
  // The rows come from the wire enumeration itself, so a member added there gets a case here and
  // fails until the conversion table knows it.
  it.each(TovixThemeMode.values.map((member) => [member.name, member] as const))(
    'converts the theme mode %s to the module member of that name',
    (name, member) => {
      const mode = appBootstrapFromMavon(snapshot({ themeMode: member })).themeMode;
      expect(appThemeModeText(mode)).toBe(`AppThemeMode.${name}`);
    },
  );

  it.each(TovixAuthState.values.map((member) => [member.name, member] as const))(
    'converts the auth state %s to the module member of that name',
    (name, member) => {
      const state = appBootstrapFromMavon(snapshot({ authState: member })).authState;
      expect(appAuthStateText(state)).toBe(`AppAuthState.${name}`);
    },
  );

  it('keeps the locale tag and the album revision exactly as sent', () => {
    // The spaces and the underscore would reveal trimming or normalising of the tag. The revision
    // is 2^63 - 1, which a conversion to number would round.
    const bootstrap = appBootstrapFromMavon(
      snapshot({ localeTag: ' zh_Hant-TW ', albumRevision: 9_223_372_036_854_775_807n }),
    );
    expect(bootstrap).toMatchObject({
      localeTag: ' zh_Hant-TW ',
      albumRevision: 9_223_372_036_854_775_807n,
      themeMode: AppThemeMode.system,
      authState: AppAuthState.unknown,
    });
    expect(Object.isFrozen(bootstrap)).toBe(true);
  });
});
