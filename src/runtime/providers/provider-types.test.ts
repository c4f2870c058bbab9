/*
 * Pins the types that follow from how a provider is defined. Two small notifiers and four
 * module-level definitions cover the plain, synchronous, asynchronous and keyed cases, and the
 * tests compare what the type helpers, hooks and container give for them. No container is created,
 * so neither `build` runs.
 */
import { describe, expectTypeOf, it } from 'vitest';
import type { AsyncValue } from './async-value';
import { useNotifier, useWatch } from './bindings';
import type { ProviderContainer } from './container';
import { AsyncNotifier, Notifier } from './notifier';
import {
  asyncNotifierProvider,
  type Family,
  family,
  type NotifierOf,
  notifierProvider,
  type Provider,
  provider,
  type ValueOf,
} from './provider';

class Counter extends Notifier<number> {
  build() {
    return 0;
  }
}

/**
 * The state type is written out, `readonly` included, because the exact type comparisons below
 * repeat it.
 */
class Profile extends AsyncNotifier<{ readonly name: string }> {
  async build() {
    return { name: 'tovix' };
  }
}

const title = provider(() => 'Tovix');
const counter = notifierProvider(() => new Counter());
const profile = asyncNotifierProvider(() => new Profile());
const byId = family((id: bigint) => provider(() => id));

// Type-level only: these assertions are checked by the compiler, the bodies never run a hook.
describe('the types of providers and their hooks', () => {
  it('gives a plain provider its value, a notifier its state and an async notifier its async value', () => {
    expectTypeOf<ValueOf<typeof title>>().toEqualTypeOf<string>();
    expectTypeOf<ValueOf<typeof counter>>().toEqualTypeOf<number>();
    // `ValueOf` takes the type of the notifier's `state`, so the promise from `build` shows up as
    // an `AsyncValue`.
    expectTypeOf<ValueOf<typeof profile>>().toEqualTypeOf<AsyncValue<{ readonly name: string }>>();
  });

  it('gives the notifier class behind a notifier provider, and none behind a plain one', () => {
    expectTypeOf<NotifierOf<typeof counter>>().toEqualTypeOf<Counter>();
    expectTypeOf<NotifierOf<typeof profile>>().toEqualTypeOf<Profile>();
    // A plain provider's `kind` is 'provider', which `NotifierOf` does not match, so it falls
    // through to `never`.
    expectTypeOf<NotifierOf<typeof title>>().toBeNever();
  });

  it('types the hooks and the container by the provider they are given', () => {
    // `useWatch<typeof profile>` only fixes the type argument; calling the hook would need a
    // rendering component.
    expectTypeOf(useWatch<typeof profile>).returns.toEqualTypeOf<AsyncValue<{ readonly name: string }>>();
    expectTypeOf(useNotifier<typeof counter>).returns.toEqualTypeOf<Counter>();
    // These two functions are never called: only their inferred return types matter.
    const readTitle = (container: ProviderContainer) => container.read(title);
    const awaitProfile = (container: ProviderContainer) => container.readFuture(profile);
    expectTypeOf(readTitle).returns.toEqualTypeOf<string>();
    expectTypeOf(awaitProfile).returns.toEqualTypeOf<Promise<{ readonly name: string }>>();
  });

  it('keys a family by its key type and gives its providers', () => {
    expectTypeOf(byId).toEqualTypeOf<Family<bigint, Provider<bigint>>>();
    expectTypeOf(byId).parameter(0).toEqualTypeOf<bigint>();
    // @ts-expect-error a family keyed by integers takes no text
    byId.remove('1');
  });
});
