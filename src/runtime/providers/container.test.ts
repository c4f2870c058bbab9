/*
 * Tests the provider container from the outside: lazy creation, change notifications, async
 * loading, failures, auto-dispose, families, invalidation, overrides and disposal. Providers are
 * declared first and hold no value; a container builds one when it is read, listened to or watched
 * by another provider. Async loads are settled by hand through Deferreds, so a test decides
 * whether a result arrives before or after an invalidation or a disposal. Where an outcome depends
 * on promise callbacks or on a delayed drop, the test waits for a later task before it looks.
 */
import { describe, expect, it, vi } from 'vitest';
import { Deferred } from '../promises';
import { AsyncValue, dataOf } from './async-value';
import { overrideWith, overrideWithValue, ProviderContainer, type ProviderFailure } from './container';
import { AsyncNotifier, Notifier } from './notifier';
import { asyncNotifierProvider, family, notifierProvider, provider } from './provider';

/**
 * Resolves in a later task, after the promise callbacks already queued have run.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class Counter extends Notifier<number> {
  build() {
    return 0;
  }
  increment() {
    this.state = this.state + 1;
  }
}

/** An async notifier whose load the test settles by hand. */
function controlledAsync<T>(options?: { autoDispose?: boolean }) {
  // Gains one entry per build, in order: loads[0] belongs to the first notifier and loads[1] to
  // the one built after an invalidation.
  const loads: Deferred<T>[] = [];
  class Controlled extends AsyncNotifier<T> {
    build() {
      const load = new Deferred<T>();
      loads.push(load);
      return load.promise;
    }
    /**
     * Sets the state from outside build, as a pushed update would, without touching the pending
     * load.
     */
    publish(value: T) {
      this.state = AsyncValue.data(value);
    }
  }
  return { provider: asyncNotifierProvider(() => new Controlled(), options), loads };
}

function observed() {
  const failures: ProviderFailure[] = [];
  // The container gets an observer that does nothing but collect, so a test can compare the
  // reported failures with the errors thrown.
  const container = new ProviderContainer({ observers: [{ providerDidFail: (f) => failures.push(f) }] });
  return { container, failures };
}

describe('ProviderContainer', () => {
  it('creates a value lazily, once per container', () => {
    // Returns a new object per call, so identity shows whether a read reused the value or made
    // another.
    const create = vi.fn(() => ({}));
    const thing = provider(create);
    const a = new ProviderContainer();
    const b = new ProviderContainer();
    expect(create).not.toHaveBeenCalled();
    expect(a.read(thing)).toBe(a.read(thing));
    expect(a.read(thing)).not.toBe(b.read(thing));
    // Four reads over two containers led to two creations, one for each container.
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('publishes notifier states to listeners, skipping an unchanged state', () => {
    const counter = notifierProvider(() => new Counter());
    const container = new ProviderContainer();
    const seen: [number, number | undefined][] = [];
    container.listen(counter, (next, previous) => seen.push([next, previous]));
    container.readNotifier(counter).increment();
    // The state is already 1, so this assignment must not reach the listener; otherwise seen would
    // hold a third pair.
    container.readNotifier(counter).state = 1;
    container.readNotifier(counter).increment();
    expect(seen).toEqual([
      [1, 0],
      [2, 1],
    ]);
    expect(container.read(counter)).toBe(2);
  });

  it('goes from loading to the data of an async build, and waits for it through readFuture', async () => {
    const { provider: loaded, loads } = controlledAsync<string>();
    const container = new ProviderContainer();
    const states: AsyncValue<string>[] = [];
    // Without fireImmediately the listener would miss the initial loading state and see just the
    // data.
    container.listen(loaded, (next) => states.push(next), { fireImmediately: true });
    const future = container.readFuture(loaded);
    // Listening has already built the notifier, so its load exists here.
    loads[0]!.resolve('ready');
    await expect(future).resolves.toBe('ready');
    expect(states.map((s) => s.status)).toEqual(['loading', 'data']);
    expect(dataOf(container.read(loaded))).toBe('ready');
  });

  it('lets the build outcome replace a state set while it was loading', async () => {
    const { provider: loaded, loads } = controlledAsync<string>();
    const container = new ProviderContainer();
    container.read(loaded);
    container.readNotifier(loaded).publish('pushed');
    expect(dataOf(container.read(loaded))).toBe('pushed');
    // The load still counts after the pushed value: its result arrives last and takes over.
    loads[0]!.resolve('loaded');
    await flush();
    expect(dataOf(container.read(loaded))).toBe('loaded');
  });

  it('gives no data while loading or in error, even when an earlier value is carried', () => {
    // The previous value travels inside the loading and error states, but dataOf goes by the
    // status alone.
    const carried = { value: 1 };
    expect(dataOf(AsyncValue.loading(carried))).toBeUndefined();
    expect(dataOf(AsyncValue.error(new Error('x'), undefined, carried))).toBeUndefined();
    expect(dataOf(AsyncValue.data(1))).toBe(1);
  });

  it('tells observers of a throwing creation and of a failing async value, by name or type', async () => {
    const { container, failures } = observed();
    const boom = new Error('boom');
    const named = provider(
      () => {
        throw boom;
      },
      { name: 'namedProvider' },
    );
    class Failing extends AsyncNotifier<number> {
      async build(): Promise<number> {
        // The build is async, so the throw becomes a rejected promise: the read below succeeds,
        // and the error appears as a state after the flush.
        throw boom;
      }
    }
    const failing = asyncNotifierProvider(() => new Failing());

    expect(() => container.read(named)).toThrow(boom);
    expect(() => container.read(named)).toThrow(boom); // the failure is kept, not created again
    container.read(failing);
    await flush();

    expect(container.read(failing)).toMatchObject({ status: 'error', error: boom });
    // The named provider was read twice but appears once, since its failure is kept. The unnamed
    // one is labelled by its notifier class.
    expect(failures.map((f) => [f.label, f.error])).toEqual([
      ['namedProvider', boom],
      ['AsyncNotifierProvider<Failing>', boom],
    ]);
    await expect(container.readFuture(failing)).rejects.toBe(boom);
  });

  describe('auto-dispose', () => {
    function tracked() {
      const events: string[] = [];
      let made = 0;
      const thing = provider(
        (ref) => {
          // The number tells instances apart in the event list, so a rebuild shows up as a second
          // create rather than a repeat of the first.
          const id = ++made;
          events.push(`create ${id}`);
          ref.onDispose(() => events.push(`dispose ${id}`));
          return id;
        },
        { autoDispose: true },
      );
      return { thing, events };
    }

    it('drops the value when the last watcher leaves, and a later watch builds it afresh', async () => {
      const { thing, events } = tracked();
      const container = new ProviderContainer();
      const stopA = container.listen(thing, () => {});
      const stopB = container.listen(thing, () => {});
      // One watcher remains after this, so even a later task must not dispose the value.
      stopA();
      await flush();
      expect(events).toEqual(['create 1']);
      stopB();
      await flush();
      expect(events).toEqual(['create 1', 'dispose 1']);
      expect(container.exists(thing)).toBe(false);
      // Builds a second instance, which is why the read below gives 2 instead of the dropped 1.
      container.listen(thing, () => {});
      expect(container.read(thing)).toBe(2);
    });

    it('keeps a value that is read and watched within the same task', async () => {
      const { thing, events } = tracked();
      const container = new ProviderContainer();
      container.read(thing);
      // The listener arrives before the task ends, so the value from the bare read is kept and not
      // created again.
      container.listen(thing, () => {});
      await flush();
      expect(events).toEqual(['create 1']);
    });

    it('keeps a value watched only by a listened provider when it is also read once', async () => {
      const { thing, events } = tracked();
      // This provider is the one watcher of thing, which has no listener of its own.
      const tenfold = provider((ref) => ref.watch(thing) * 10);
      const container = new ProviderContainer();
      container.listen(tenfold, () => {});
      // A direct read must not start a drop that overlooks the watching provider. The value 1 and
      // the later 10 both come from the first instance.
      expect(container.read(thing)).toBe(1);
      await flush();
      expect(events).toEqual(['create 1']);
      expect(container.read(tenfold)).toBe(10);
    });

    it('drops a value that was only read', async () => {
      const { thing, events } = tracked();
      const container = new ProviderContainer();
      container.read(thing);
      // Nobody listened in the meantime, so the unwatched value is gone by the next task.
      await flush();
      expect(events).toEqual(['create 1', 'dispose 1']);
    });
  });

  it('ignores the late results of a notifier that was replaced', async () => {
    const { provider: loaded, loads } = controlledAsync<string>();
    const container = new ProviderContainer();
    const seen: string[] = [];
    container.listen(loaded, (value) => seen.push(value.status));
    const old = container.readNotifier(loaded);
    // Replaces the notifier while its first load is still pending; the old notifier and loads[0]
    // are now both outdated.
    container.invalidate(loaded);
    loads[0]!.resolve('late');
    old.publish('also late');
    await flush();
    expect(container.readNotifier(loaded)).not.toBe(old);
    expect(container.read(loaded).status).toBe('loading');
    loads[1]!.resolve('fresh');
    await flush();
    expect(dataOf(container.read(loaded))).toBe('fresh');
    // The loading entry comes from the rebuild, as the listener was not told of the initial state.
    // Neither the late load nor the late publish adds an entry.
    expect(seen).toEqual(['loading', 'data']);
  });

  it('gives each family key its own instance', () => {
    const byKey = family((key: string) => provider(() => ({ key })));
    const container = new ProviderContainer();
    // A provider's identity stands for its value in a container, so equal keys must yield the same
    // provider object.
    expect(byKey('a')).toBe(byKey('a'));
    expect(container.read(byKey('a'))).toEqual({ key: 'a' });
    expect(container.read(byKey('a'))).not.toBe(container.read(byKey('b')));
  });

  it('forgets a removed key, making a new provider for it, and keeps the other keys', () => {
    const byKey = family((key: string) => provider(() => ({ key })));
    const [a, b] = [byKey('a'), byKey('b')];
    byKey.remove('a');
    // Removing an unknown key must do nothing, neither throwing nor disturbing the other entries.
    byKey.remove('never made');
    expect(byKey('a')).not.toBe(a);
    // The replacement is remembered in turn, so removal does not leave the key uncached.
    expect(byKey('a')).toBe(byKey('a'));
    expect(byKey('b')).toBe(b);
  });

  it('rebuilds a watching provider when what it watches changes', () => {
    const counter = notifierProvider(() => new Counter());
    // Watching during creation records the dependency: when the counter goes from 0 to 1, this is
    // computed again and gives 1 * 2 = 2.
    const doubled = provider((ref) => ref.watch(counter) * 2);
    const container = new ProviderContainer();
    const seen: number[] = [];
    container.listen(doubled, (value) => seen.push(value));
    expect(container.read(doubled)).toBe(0);
    container.readNotifier(counter).increment();
    expect(container.read(doubled)).toBe(2);
    // The initial 0 is missing because the listener was added without fireImmediately.
    expect(seen).toEqual([2]);
  });

  it('invalidates: cleanups run, a new notifier is built at once for watchers, and later on read', async () => {
    const events: string[] = [];
    let made = 0;
    class Presenter extends Notifier<number> {
      readonly id = ++made;
      build() {
        this.ref.onDispose(() => events.push(`dispose ${this.id}`));
        return this.id;
      }
    }
    const presenter = notifierProvider(() => new Presenter());
    const container = new ProviderContainer();
    const seen: number[] = [];
    const stop = container.listen(presenter, (value) => seen.push(value));
    container.invalidate(presenter);
    // No flush comes before this check: with a listener present, the rebuild must be done when
    // invalidate returns.
    expect(seen).toEqual([2]);
    expect(container.readNotifier(presenter).id).toBe(2);
    stop();
    // With no watcher left, this disposes the second notifier but builds no third; the read at the
    // end does that.
    container.invalidate(presenter);
    expect(events).toEqual(['dispose 1', 'dispose 2']);
    expect(container.read(presenter)).toBe(3);
  });

  it('builds each notifier once: every build of a provider gets a notifier of its own', async () => {
    // Keyed by notifier instance, so building the same notifier twice would show as a 2 instead of
    // a new entry.
    const builds = new Map<object, number>();
    const counter = notifierProvider(() => new Counter());
    class Watching extends AsyncNotifier<number> {
      async build() {
        builds.set(this, (builds.get(this) ?? 0) + 1);
        // The watch is registered during the synchronous part of build, as no await precedes it.
        return this.ref.watch(counter);
      }
    }
    const watching = asyncNotifierProvider(() => new Watching(), { autoDispose: true });
    const container = new ProviderContainer();
    let stop = container.listen(watching, () => {});
    container.invalidate(watching);
    container.readNotifier(counter).increment();
    stop();
    // Gives auto-dispose time to drop the unwatched notifier, so that the next listen has to build
    // a new one.
    await flush();
    stop = container.listen(watching, () => {});
    stop();
    // First build, invalidation, a watched change, and a new watch after auto-dispose.
    expect([...builds.values()]).toEqual([1, 1, 1, 1]);
  });

  it('uses overrides in place of the definition', () => {
    const greeting = provider(() => 'hello');
    const counter = notifierProvider(() => new Counter());
    class StartsAtTen extends Counter {
      override build() {
        return 10;
      }
    }
    // One override supplies a finished value, the other a factory for a different notifier. The
    // original definitions stay unchanged.
    const container = new ProviderContainer({
      overrides: [overrideWithValue(greeting, 'hi'), overrideWith(counter, () => new StartsAtTen())],
    });
    expect(container.read(greeting)).toBe('hi');
    expect(container.read(counter)).toBe(10);
  });

  it('disposes every value as a whole, fails pending loads, and refuses further use', async () => {
    const events: string[] = [];
    // These creations exist for their cleanups; whatever onDispose returns serves as the value and
    // is not looked at.
    const first = provider((ref) => ref.onDispose(() => events.push('first')));
    const second = provider((ref) => ref.onDispose(() => events.push('second')));
    const { provider: loaded } = controlledAsync<number>();
    const container = new ProviderContainer();
    container.read(first);
    container.read(second);
    // This load is never settled by the test, so the future can end only through the container's
    // disposal.
    const pending = container.readFuture(loaded);
    container.dispose();
    // Cleanups run in reverse order of creation and are finished when dispose returns.
    expect(events).toEqual(['second', 'first']);
    await expect(pending).rejects.toThrow(/disposed/);
    // Even a value that was built before the disposal can no longer be read.
    expect(() => container.read(first)).toThrow(/ProviderContainer is disposed/);
  });
});
