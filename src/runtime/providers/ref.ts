import type { ProviderContainer } from './container';
import type { AsyncNotifier } from './notifier';
import type { AnyProvider, AsyncNotifierProvider, NotifierOf, ValueOf } from './provider';

/** What a provider's creation, or a notifier, uses to reach the container it lives in. */
export interface Ref {
  readonly container: ProviderContainer;
  /** The value once, without depending on it. */
  read<P extends AnyProvider>(provider: P): ValueOf<P>;
  /** The value, and a rebuild of this provider whenever it changes. */
  watch<P extends AnyProvider>(provider: P): ValueOf<P>;
  readNotifier<P extends AnyProvider>(provider: P): NotifierOf<P>;
  /** Waits for the current load of an asynchronous notifier: its data, or its error thrown. */
  readFuture<S>(provider: AsyncNotifierProvider<AsyncNotifier<S>, S>): Promise<S>;
  invalidate(provider: AnyProvider): void;
  /** Runs when this provider's value is dropped (disposal, invalidation or a rebuild). */
  onDispose(cleanup: () => void): void;
  /** False once this provider's value has been dropped. */
  readonly mounted: boolean;
}
