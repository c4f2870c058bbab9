export type { AsyncData, AsyncError, AsyncLoading } from './async-value';
export { AsyncValue, dataOf, stackOf } from './async-value';
export { ProviderScope, useContainer, useNotifier, useWatch } from './bindings';
export type { ContainerOptions, Listener, Override, ProviderFailure, ProviderObserver } from './container';
export { overrideWith, overrideWithValue, ProviderContainer } from './container';
export { AsyncNotifier, Notifier } from './notifier';
export type {
  AnyProvider,
  AsyncNotifierProvider,
  Family,
  NotifierOf,
  NotifierProvider,
  Provider,
  ProviderOptions,
  ValueOf,
} from './provider';
export { asyncNotifierProvider, family, notifierProvider, provider, providerLabel } from './provider';
export type { Ref } from './ref';
