/** The class of a failure; travels nowhere, compared only by member. */
export enum AppFailureKind {
  bridge = 'bridge',
  protocol = 'protocol',
  canceled = 'canceled',
  internal = 'internal',
}

export const appFailureKindText = (kind: AppFailureKind): string => `AppFailureKind.${kind}`;

export interface AppFailureFields {
  readonly code: string;
  readonly message: string;
  readonly kind: AppFailureKind;
  readonly retryable: boolean;
  readonly traceId?: string | undefined;
  readonly cause?: unknown;
}

/** What went wrong, machine-readable: views never show it, diagnostics and the host see its code. */
export class AppFailure implements AppFailureFields {
  readonly code: string;
  readonly message: string;
  readonly kind: AppFailureKind;
  readonly retryable: boolean;
  readonly traceId: string | undefined;
  readonly cause: unknown;

  constructor(fields: AppFailureFields) {
    this.code = fields.code;
    this.message = fields.message;
    this.kind = fields.kind;
    this.retryable = fields.retryable;
    this.traceId = fields.traceId;
    this.cause = fields.cause;
    Object.freeze(this);
  }
}

/** Carries an AppFailure where only an exception fits: the error state of an async notifier. */
export class AppFailureException extends Error {
  readonly failure: AppFailure;

  constructor(failure: AppFailure) {
    super(failure.message);
    this.name = 'AppFailureException';
    this.failure = failure;
  }

  override toString(): string {
    return `AppFailureException(${this.failure.code})`;
  }
}
