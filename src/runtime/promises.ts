/** Whether `value` is a thenable: a value with a `then` method, as promises see it. */
export function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null | undefined)?.then === 'function';
}

/** A promise with its settling functions, for whoever decides elsewhere when it ends. */
export class Deferred<T> {
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

/** One call of `run` at a time: a call made while one is pending joins it and gets its promise. */
export class JoinedCall<T> {
  readonly #run: () => Promise<T>;
  #pending: Promise<T> | undefined;

  constructor(run: () => Promise<T>) {
    this.#run = run;
  }

  /** The call still pending, if any. */
  get pending(): Promise<T> | undefined {
    return this.#pending;
  }

  call(): Promise<T> {
    this.#pending ??= this.#run().finally(() => {
      this.#pending = undefined;
    });
    return this.#pending;
  }
}
