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

/**
 * The longest attribute value kept whole. Values often come from the host (a rejected request id,
 * the code and trace id of a refusal) and go back to it when forwarded, so a longer one is cut: a
 * host cannot make its diagnostics outgrow what it sent. Twice the longest valid request id.
 */
export const MAX_ATTRIBUTE_LENGTH = 256;

/** `value`, or its first characters and "…" within the bound, never splitting a surrogate pair. */
function bounded(value: string): string {
  if (value.length <= MAX_ATTRIBUTE_LENGTH) return value;
  let end = MAX_ATTRIBUTE_LENGTH - 1;
  const last = value.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${value.slice(0, end)}…`;
}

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
    // Keys are the module's own names; only values can come from the host.
    this.attributes = fields.attributes
      ? new Map([...fields.attributes].map(([key, value]) => [key, bounded(value)]))
      : NO_ATTRIBUTES;
    this.error = fields.error;
    this.stackTrace = fields.stackTrace;
    Object.freeze(this);
  }
}
