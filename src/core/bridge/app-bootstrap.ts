import type { RetypedFields, WireRecordFields } from '../../runtime/channels';
import { immutableRecord } from '../../runtime/records/immutable-record';
import { type AppBootstrapSnapshot, TovixAuthState, TovixThemeMode } from './generated/tovix_bridge.g';

/** The host's theme mode; members in the order of the wire's `TovixThemeMode`. */
export enum AppThemeMode {
  system = 'system',
  light = 'light',
  dark = 'dark',
}

export const appThemeModeText = (mode: AppThemeMode): string => `AppThemeMode.${mode}`;

/** Whether a user is signed in on the host; members in the order of the wire's `TovixAuthState`. */
export enum AppAuthState {
  unknown = 'unknown',
  guest = 'guest',
  authenticated = 'authenticated',
}

export const appAuthStateText = (state: AppAuthState): string => `AppAuthState.${state}`;

/**
 * The fields of the host's snapshot, in the module's types: the module's own enumerations, the
 * rest as on the wire. Made from the wire record, so a field added to the contract is a field here,
 * and every place that builds one is told by the compiler. The locale tag stays as sent; the
 * locale resolver interprets it.
 */
export type AppBootstrapFields = RetypedFields<
  WireRecordFields<typeof AppBootstrapSnapshot>,
  { readonly themeMode: AppThemeMode; readonly authState: AppAuthState }
>;

/** The module's copy of one bootstrap snapshot of the host. */
export class AppBootstrap extends immutableRecord<AppBootstrapFields>() {}

// Wire members convert to the module member of the same name, never by position.
const THEME_MODES: ReadonlyMap<TovixThemeMode, AppThemeMode> = new Map([
  [TovixThemeMode.system, AppThemeMode.system],
  [TovixThemeMode.light, AppThemeMode.light],
  [TovixThemeMode.dark, AppThemeMode.dark],
]);

const AUTH_STATES: ReadonlyMap<TovixAuthState, AppAuthState> = new Map([
  [TovixAuthState.unknown, AppAuthState.unknown],
  [TovixAuthState.guest, AppAuthState.guest],
  [TovixAuthState.authenticated, AppAuthState.authenticated],
]);

function converted<W, M>(table: ReadonlyMap<W, M>, member: W): M {
  const found = table.get(member);
  if (found === undefined) {
    throw new Error(`${String(member)} has no module counterpart: add it to the conversion table.`);
  }
  return found;
}

export function appBootstrapFromMavon(snapshot: AppBootstrapSnapshot): AppBootstrap {
  return new AppBootstrap({
    localeTag: snapshot.localeTag,
    themeMode: converted(THEME_MODES, snapshot.themeMode),
    authState: converted(AUTH_STATES, snapshot.authState),
    albumRevision: snapshot.albumRevision,
  });
}
