import { type AppFailure, AppFailureException } from './app-failure';

export interface Success<T> {
  readonly ok: true;
  readonly value: T;
}

export interface Failure {
  readonly ok: false;
  readonly failure: AppFailure;
}

/** The outcome of an operation that can fail for reasons outside the module: it never throws. */
export type Result<T> = Success<T> | Failure;

export const Success = <T>(value: T): Success<T> => Object.freeze({ ok: true, value });

export const Failure = (failure: AppFailure): Failure => Object.freeze({ ok: false, failure });

/**
 * Transforms the value of a success; a failure passes through with the same AppFailure (a Failure
 * carries no value type at run time, so the very same object serves as a failure of any type).
 */
export function map<T, U>(result: Result<T>, transform: (value: T) => U): Result<U> {
  return result.ok ? Success(transform(result.value)) : result;
}

/** The value of a success; a failure is thrown as an AppFailureException, for notifier error states. */
export function unwrap<T>(result: Result<T>): T {
  if (result.ok) return result.value;
  throw new AppFailureException(result.failure);
}
