import type { AsyncValue } from './async-value';
import type { Ref } from './ref';

/** The container's side of a notifier: where its state lives. */
export interface NotifierHost<S> {
  readonly ref: Ref;
  get(): S;
  set(value: S): void;
}

const unattached = (): never => {
  throw new Error('Notifier used before its provider built it: read it through its provider.');
};

abstract class NotifierBase<S> {
  #host: NotifierHost<S> | undefined;

  /** @internal The container attaches each notifier to the element it builds for it. */
  attach(host: NotifierHost<S>): void {
    this.#host = host;
  }

  protected get ref(): Ref {
    return this.#host?.ref ?? unattached();
  }

  /** The published state. Setting it notifies every watcher, unless it is the same object. */
  get state(): S {
    return this.#host ? this.#host.get() : unattached();
  }

  set state(value: S) {
    (this.#host ?? unattached()).set(value);
  }
}

/** Holds a synchronous state, first made by `build`. */
export abstract class Notifier<S> extends NotifierBase<S> {
  abstract build(): S;
}

/**
 * Holds a loading, data or error state. The container publishes loading, runs `build`, and
 * publishes its outcome when it settles, unless the notifier was dropped or rebuilt meanwhile.
 */
export abstract class AsyncNotifier<S> extends NotifierBase<AsyncValue<S>> {
  abstract build(): Promise<S> | S;
}
