import { Deferred, isThenable } from '../promises';
import { AsyncValue, stackOf } from './async-value';
import type { AsyncNotifier, Notifier, NotifierHost } from './notifier';
import {
  type AnyProvider,
  type AsyncNotifierProvider,
  type NotifierOf,
  type Provider,
  providerLabel,
  type ValueOf,
} from './provider';
import type { Ref } from './ref';

export interface ProviderFailure {
  readonly provider: AnyProvider;
  /** The provider's name, or a text naming its type. */
  readonly label: string;
  readonly error: unknown;
  readonly stack: string | undefined;
}

/** Told when a provider's creation throws or its asynchronous value becomes an error. */
export interface ProviderObserver {
  providerDidFail(failure: ProviderFailure): void;
}

/** Replaces how one provider is made, in one container. */
export interface Override {
  readonly provider: AnyProvider;
  readonly create: AnyProvider['create'];
}

export function overrideWithValue<T>(provider: Provider<T>, value: T): Override {
  return { provider, create: () => value };
}

export function overrideWith<P extends AnyProvider>(provider: P, create: P['create']): Override {
  return { provider, create };
}

export interface ContainerOptions {
  readonly overrides?: readonly Override[];
  readonly observers?: readonly ProviderObserver[];
}

export type Listener<T> = (next: T, previous: T | undefined) => void;

type Settled =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: unknown };

/** Errors of observers and listeners must not break the container: they surface as uncaught. */
function raiseLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/** A load that readers wait for; one nobody waits for must not count as an unhandled rejection. */
function pendingLoad(): Deferred<unknown> {
  const load = new Deferred<unknown>();
  load.promise.catch(() => {});
  return load;
}

/** One provider's value inside one container. */
class Element {
  readonly listeners = new Set<Listener<unknown>>();
  /** Elements that watch this one and rebuild when it changes. */
  readonly dependents = new Set<Element>();
  readonly dependencies = new Set<Element>();
  cleanups: (() => void)[] = [];
  current: Settled = { ok: true, value: undefined };
  notifier: Notifier<unknown> | AsyncNotifier<unknown> | undefined;
  /** Raised by every build and by disposal: work of an older build must not publish. */
  generation = 0;
  disposed = false;
  pendingLoad: Deferred<unknown> | undefined;

  constructor(
    readonly provider: AnyProvider,
    readonly create: AnyProvider['create'],
  ) {}
}

/**
 * Owns every provider's value: created lazily on first read or watch, one per container, kept
 * until disposal (or, for auto-dispose providers, until nothing watches them any more).
 */
export class ProviderContainer {
  readonly #elements = new Map<AnyProvider, Element>();
  readonly #overrides = new Map<AnyProvider, AnyProvider['create']>();
  readonly #observers: readonly ProviderObserver[];
  #disposed = false;

  constructor(options: ContainerOptions = {}) {
    for (const override of options.overrides ?? []) this.#overrides.set(override.provider, override.create);
    this.#observers = [...(options.observers ?? [])];
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  read<P extends AnyProvider>(provider: P): ValueOf<P> {
    const element = this.#element(provider);
    this.#scheduleDisposeCheck(element);
    return this.#valueOf(element) as ValueOf<P>;
  }

  readNotifier<P extends AnyProvider>(provider: P): NotifierOf<P> {
    if (provider.kind === 'provider') throw new Error('readNotifier needs a notifier provider.');
    const element = this.#element(provider);
    this.#scheduleDisposeCheck(element);
    if (!element.notifier) this.#valueOf(element); // rethrows why the notifier could not be made
    return element.notifier as NotifierOf<P>;
  }

  readFuture<S>(provider: AsyncNotifierProvider<AsyncNotifier<S>, S>): Promise<S> {
    const element = this.#element(provider);
    this.#scheduleDisposeCheck(element);
    const value = element.current.ok ? (element.current.value as AsyncValue<S>) : undefined;
    if (!value) return Promise.reject(element.current.ok ? undefined : element.current.error);
    if (value.status === 'data') return Promise.resolve(value.value);
    if (value.status === 'error') return Promise.reject(value.error);
    element.pendingLoad ??= pendingLoad();
    return element.pendingLoad.promise as Promise<S>;
  }

  /** Calls `listener` on every change of the value until the returned function is called. */
  listen<P extends AnyProvider>(
    provider: P,
    listener: Listener<ValueOf<P>>,
    options: { fireImmediately?: boolean } = {},
  ): () => void {
    const element = this.#element(provider);
    const entry = listener as Listener<unknown>;
    element.listeners.add(entry);
    if (options.fireImmediately) listener(this.#valueOf(element) as ValueOf<P>, undefined);
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      element.listeners.delete(entry);
      this.#scheduleDisposeCheck(element);
    };
  }

  /** Drops the value (cleanups run); it is built afresh on next use, at once if it is watched. */
  invalidate(provider: AnyProvider): void {
    const element = this.#elements.get(provider);
    if (!element) return;
    this.#invalidateElement(element);
  }

  /** Disposes every value, newest first; the container cannot be used afterwards. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    const elements = [...this.#elements.values()].reverse();
    this.#elements.clear();
    for (const element of elements) this.#teardown(element, true);
  }

  /** Whether the container currently holds a value for the provider (for tests and tools). */
  exists(provider: AnyProvider): boolean {
    return this.#elements.has(provider);
  }

  #element(provider: AnyProvider): Element {
    if (this.#disposed)
      throw new Error('ProviderContainer is disposed: create a new container to read providers.');
    let element = this.#elements.get(provider);
    if (!element) {
      element = new Element(provider, this.#overrides.get(provider) ?? provider.create);
      this.#elements.set(provider, element);
      this.#build(element, undefined);
    }
    return element;
  }

  #valueOf(element: Element): unknown {
    if (!element.current.ok) throw element.current.error;
    return element.current.value;
  }

  #refFor(element: Element, generation: number): Ref {
    const alive = () => element.generation === generation && !element.disposed;
    return {
      container: this,
      read: (p) => this.read(p),
      readNotifier: (p) => this.readNotifier(p),
      readFuture: (p) => this.readFuture(p),
      invalidate: (p) => this.invalidate(p),
      watch: (p) => {
        const dependency = this.#element(p);
        if (alive()) {
          dependency.dependents.add(element);
          element.dependencies.add(dependency);
        }
        return this.#valueOf(dependency) as ValueOf<typeof p>;
      },
      onDispose: (cleanup) => {
        if (alive()) element.cleanups.push(cleanup);
        else cleanup();
      },
      get mounted() {
        return alive();
      },
    };
  }

  #build(element: Element, previous: Settled | undefined): void {
    const generation = ++element.generation;
    element.disposed = false;
    const ref = this.#refFor(element, generation);
    const provider = element.provider;
    try {
      if (provider.kind === 'provider') {
        element.notifier = undefined;
        element.current = { ok: true, value: (element.create as Provider<unknown>['create'])(ref) };
        return;
      }
      const notifier = (element.create as () => Notifier<unknown> | AsyncNotifier<unknown>)();
      element.notifier = notifier;
      notifier.attach(this.#hostFor(element, generation, ref) as NotifierHost<never>);
      if (provider.kind === 'notifier') {
        element.current = { ok: true, value: (notifier as Notifier<unknown>).build() };
        return;
      }
      const before = previous?.ok ? (previous.value as AsyncValue<unknown> | undefined) : undefined;
      const carried = before?.status === 'data' ? { value: before.value } : before?.previous;
      element.current = { ok: true, value: AsyncValue.loading(carried) };
      this.#runAsyncBuild(element, generation, notifier as AsyncNotifier<unknown>);
    } catch (error) {
      element.current = { ok: false, error };
      this.#reportFailure(element, error, stackOf(error));
    }
  }

  #runAsyncBuild(element: Element, generation: number, notifier: AsyncNotifier<unknown>): void {
    const publish = (value: AsyncValue<unknown>) => {
      if (element.generation === generation && !element.disposed) this.#publish(element, value);
    };
    let outcome: unknown;
    try {
      outcome = notifier.build();
    } catch (error) {
      publish(AsyncValue.error(error));
      return;
    }
    if (!isThenable(outcome)) {
      publish(AsyncValue.data(outcome));
      return;
    }
    outcome.then(
      (value) => publish(AsyncValue.data(value)),
      (error) => publish(AsyncValue.error(error)),
    );
  }

  #hostFor(element: Element, generation: number, ref: Ref): NotifierHost<unknown> {
    return {
      ref,
      get: () => (element.current.ok ? element.current.value : undefined),
      set: (value) => {
        // A dropped notifier's late results go nowhere.
        if (element.generation === generation && !element.disposed) this.#publish(element, value);
      },
    };
  }

  #publish(element: Element, next: unknown): void {
    const previous = element.current;
    if (previous.ok && Object.is(previous.value, next)) return;
    element.current = { ok: true, value: next };
    if (element.provider.kind === 'asyncNotifier') this.#settleLoad(element, next as AsyncValue<unknown>);
    this.#notify(element, previous);
  }

  #notify(element: Element, previous: Settled): void {
    const next = element.current.ok ? element.current.value : undefined;
    const before = previous.ok ? previous.value : undefined;
    for (const listener of [...element.listeners]) {
      try {
        listener(next, before);
      } catch (error) {
        raiseLater(error);
      }
    }
    for (const dependent of [...element.dependents]) this.#invalidateElement(dependent);
  }

  #settleLoad(element: Element, value: AsyncValue<unknown>): void {
    if (value.status === 'error') this.#reportFailure(element, value.error, value.stack);
    const pending = element.pendingLoad;
    if (!pending || value.status === 'loading') return;
    element.pendingLoad = undefined;
    if (value.status === 'data') pending.resolve(value.value);
    else pending.reject(value.error);
  }

  #reportFailure(element: Element, error: unknown, stack: string | undefined): void {
    const label = providerLabel(element.provider, element.notifier);
    for (const observer of this.#observers) {
      try {
        observer.providerDidFail({ provider: element.provider, label, error, stack });
      } catch (observerError) {
        raiseLater(observerError);
      }
    }
  }

  #invalidateElement(element: Element): void {
    if (this.#elements.get(element.provider) !== element) return;
    if (element.listeners.size === 0 && element.dependents.size === 0) {
      this.#remove(element);
      return;
    }
    const previous = element.current;
    this.#teardown(element, false);
    this.#build(element, previous);
    if (element.current !== previous) this.#notify(element, previous);
  }

  #remove(element: Element): void {
    this.#elements.delete(element.provider);
    this.#teardown(element, true);
  }

  /**
   * Runs the cleanups of the element's current build and forgets what it watched; `final` also
   * fails whoever still waits for its load, since no build will finish it.
   */
  #teardown(element: Element, final: boolean): void {
    element.disposed = true;
    element.generation++;
    const cleanups = element.cleanups;
    element.cleanups = [];
    const dependencies = [...element.dependencies];
    element.dependencies.clear();
    for (const dependency of dependencies) {
      dependency.dependents.delete(element);
      if (!this.#disposed) this.#scheduleDisposeCheck(dependency);
    }
    if (final && element.pendingLoad) {
      element.pendingLoad.reject(new Error('The provider was disposed before its load finished.'));
      element.pendingLoad = undefined;
    }
    for (const cleanup of cleanups) {
      try {
        cleanup();
      } catch (error) {
        raiseLater(error);
      }
    }
  }

  /**
   * Auto-dispose runs after the current task's synchronous work, so a view that reads a provider
   * while rendering and subscribes right after (in the same commit) keeps it alive.
   */
  #scheduleDisposeCheck(element: Element): void {
    if (!element.provider.autoDispose) return;
    queueMicrotask(() => {
      if (this.#disposed || this.#elements.get(element.provider) !== element) return;
      if (element.listeners.size === 0 && element.dependents.size === 0) this.#remove(element);
    });
  }
}
