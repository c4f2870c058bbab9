/** Severity of a diagnostic; carried to the host by member name, never compared by position. */
export enum AppDiagnosticLevel {
  info = 'info',
  warning = 'warning',
  error = 'error',
  fatal = 'fatal',
}

export const appDiagnosticLevelText = (level: AppDiagnosticLevel): string => `AppDiagnosticLevel.${level}`;

export interface AppDiagnosticEventFields {
  /** Dotted lower case: an area, a point and an event name ("route.rejected"). */
  readonly code: string;
  readonly level: AppDiagnosticLevel;
  readonly attributes?: ReadonlyMap<string, string>;
  readonly error?: unknown;
  readonly stackTrace?: string | undefined;
}

const NO_ATTRIBUTES: ReadonlyMap<string, string> = new Map();

/** Something worth reporting; diagnostics are the module's only logging. */
export class AppDiagnosticEvent {
  readonly code: string;
  readonly level: AppDiagnosticLevel;
  readonly attributes: ReadonlyMap<string, string>;
  readonly error: unknown;
  readonly stackTrace: string | undefined;

  constructor(fields: AppDiagnosticEventFields) {
    this.code = fields.code;
    this.level = fields.level;
    this.attributes = fields.attributes ? new Map(fields.attributes) : NO_ATTRIBUTES;
    this.error = fields.error;
    this.stackTrace = fields.stackTrace;
    Object.freeze(this);
  }
}
