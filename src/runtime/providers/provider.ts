import type { AsyncNotifier, Notifier } from './notifier';
import type { Ref } from './ref';

export interface ProviderOptions {
  /** Shown in failure reports instead of the provider's type. */
  readonly name?: string;
  /** Dropped, with its cleanups run, once nothing watches it any more. */
  readonly autoDispose?: boolean;
}

interface Definition {
  readonly name: string | undefined;
  readonly autoDispose: boolean;
  /** The family and key this provider was made for, when it belongs to one. */
  readonly family: FamilyMember | undefined;
}

export interface FamilyMember {
  readonly family: object;
  readonly key: unknown;
}

/** A value made by a function of the container; read and watched as the value itself. */
export interface Provider<T> extends Definition {
  readonly kind: 'provider';
  readonly create: (ref: Ref) => T;
}

/** A notifier whose synchronous state is the provider's value. */
export interface NotifierProvider<N extends Notifier<S>, S> extends Definition {
  readonly kind: 'notifier';
  readonly create: () => N;
}

/** A notifier whose value is loading, data or error. */
export interface AsyncNotifierProvider<N extends AsyncNotifier<S>, S> extends Definition {
  readonly kind: 'asyncNotifier';
  readonly create: () => N;
}

// biome-ignore lint/suspicious/noExplicitAny: the container stores providers of every value type.
export type AnyProvider = Provider<any> | NotifierProvider<any, any> | AsyncNotifierProvider<any, any>;

/** What reading or watching a provider yields. */
export type ValueOf<P> =
  P extends Provider<infer T>
    ? T
    : P extends { readonly kind: 'notifier' | 'asyncNotifier'; readonly create: () => infer N }
      ? N extends { readonly state: infer S }
        ? S
        : never
      : never;

/** The notifier behind a notifier provider. */
export type NotifierOf<P> = P extends {
  readonly kind: 'notifier' | 'asyncNotifier';
  readonly create: () => infer N;
}
  ? N
  : never;

function definition(options: ProviderOptions | undefined, family?: FamilyMember): Definition {
  return { name: options?.name, autoDispose: options?.autoDispose ?? false, family };
}

export function provider<T>(create: (ref: Ref) => T, options?: ProviderOptions): Provider<T> {
  return Object.freeze({ kind: 'provider', create, ...definition(options) });
}

// The state of a notifier, so that a provider's types follow from its notifier alone.
type StateOf<N> = N extends Notifier<infer S> ? S : never;
type AsyncStateOf<N> = N extends AsyncNotifier<infer S> ? S : never;

export function notifierProvider<N extends Notifier<S>, S = StateOf<N>>(
  create: () => N,
  options?: ProviderOptions,
): NotifierProvider<N, S> {
  return Object.freeze({ kind: 'notifier', create, ...definition(options) });
}

export function asyncNotifierProvider<N extends AsyncNotifier<S>, S = AsyncStateOf<N>>(
  create: () => N,
  options?: ProviderOptions,
): AsyncNotifierProvider<N, S> {
  return Object.freeze({ kind: 'asyncNotifier', create, ...definition(options) });
}

/** A provider per key, with a way to forget a key. */
export interface Family<K, P extends AnyProvider> {
  (key: K): P;
  /**
   * Forgets the provider of `key`: the family's next call for it makes a new one. Values that
   * containers hold for the old provider stay until they are disposed; a family with keys
   * that come and go (ids, say) calls this so that it does not grow without bound.
   */
  remove(key: K): void;
}

/**
 * A provider per key: `family(make)` returns a function that gives, for keys equal under
 * SameValueZero, the very same provider, so each key has its own instance in a container.
 */
export function family<K, P extends AnyProvider>(make: (key: K) => P): Family<K, P> {
  const members = new Map<K, P>();
  const self = {};
  const member = (key: K) => {
    let found = members.get(key);
    if (!found) {
      const made = make(key);
      found = Object.freeze({ ...made, family: { family: self, key } }) as P;
      members.set(key, found);
    }
    return found;
  };
  return Object.assign(member, { remove: (key: K) => void members.delete(key) });
}

const KIND_LABELS: Record<AnyProvider['kind'], string> = {
  provider: 'Provider',
  notifier: 'NotifierProvider',
  asyncNotifier: 'AsyncNotifierProvider',
};

/** The provider's name, or a text naming its type (with the notifier's class where one was made). */
export function providerLabel(provider: AnyProvider, notifier?: object): string {
  if (provider.name !== undefined) return provider.name;
  const kind = KIND_LABELS[provider.kind];
  const className = notifier?.constructor.name;
  const typed = className ? `${kind}<${className}>` : kind;
  return provider.family ? `${typed}(${String(provider.family.key)})` : typed;
}
