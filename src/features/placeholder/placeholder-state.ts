import type { AppAuthState, AppThemeMode } from '../../core/bridge/app-bootstrap';

export interface PlaceholderStateFields {
  readonly localeTag: string;
  readonly themeMode: AppThemeMode;
  readonly authState: AppAuthState;
  readonly albumRevision: bigint;
}

/** What the placeholder page shows of the host's bootstrap snapshot. */
export class PlaceholderState implements PlaceholderStateFields {
  /** The host's locale tag, shown as it was sent. */
  readonly localeTag: string;
  readonly themeMode: AppThemeMode;
  readonly authState: AppAuthState;
  readonly albumRevision: bigint;

  constructor(fields: PlaceholderStateFields) {
    this.localeTag = fields.localeTag;
    this.themeMode = fields.themeMode;
    this.authState = fields.authState;
    this.albumRevision = fields.albumRevision;
    Object.freeze(this);
  }
}
