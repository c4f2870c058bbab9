/**
 * The published value of an asynchronous notifier. A reload may carry the previous value along,
 * but consumers that ask for data (`dataOf`) get none while loading or in error.
 */
export type AsyncValue<T> = AsyncLoading<T> | AsyncData<T> | AsyncError<T>;

export interface AsyncLoading<T> {
  readonly status: 'loading';
  readonly previous?: { readonly value: T } | undefined;
}

export interface AsyncData<T> {
  readonly status: 'data';
  readonly value: T;
}

export interface AsyncError<T> {
  readonly status: 'error';
  readonly error: unknown;
  readonly stack: string | undefined;
  readonly previous?: { readonly value: T } | undefined;
}

export const AsyncValue = {
  loading<T>(previous?: { readonly value: T }): AsyncLoading<T> {
    return Object.freeze({ status: 'loading', previous });
  },
  data<T>(value: T): AsyncData<T> {
    return Object.freeze({ status: 'data', value });
  },
  /** The stack defaults to the error's own, the one place where it was raised. */
  error<T>(error: unknown, stack?: string, previous?: { readonly value: T }): AsyncError<T> {
    return Object.freeze({ status: 'error', error, stack: stack ?? stackOf(error), previous });
  },
};

/** The value only when the state is data; loading and error give nothing, whatever they carry. */
export function dataOf<T>(value: AsyncValue<T>): T | undefined {
  return value.status === 'data' ? value.value : undefined;
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
