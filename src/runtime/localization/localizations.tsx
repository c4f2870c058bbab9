import { type ComponentChildren, createContext } from 'preact';
import { useContext, useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import { reportFrameworkError } from '../errors/error-hooks';
import { isThenable } from '../promises';
import type { Locale } from './locale';
import type { LocalizationsDelegate, LocalizationsType } from './localizations-delegate';

// biome-ignore lint/suspicious/noExplicitAny: one list holds delegates of every resource type.
type AnyDelegate = LocalizationsDelegate<any>;

interface Loaded {
  readonly locale: Locale;
  readonly resources: ReadonlyMap<LocalizationsType<unknown>, unknown>;
}

const LocalizationsContext = createContext<Loaded | undefined>(undefined);

interface LocalizationsProps {
  readonly locale: Locale;
  /** For each resource type, the first delegate that supports the locale is loaded. */
  readonly delegates: readonly AnyDelegate[];
  readonly children?: ComponentChildren;
}

interface LoadState {
  readonly locale: Locale;
  delegates: readonly AnyDelegate[];
  /** What the views below see; while new resources load, the previous ones stay. */
  shown: Loaded | undefined;
  readonly pending: PromiseLike<Loaded> | undefined;
}

/**
 * Loads the delegates' resources for the locale and provides them to the views below. Resources
 * that load synchronously are there on the first render; asynchronous ones are awaited, with
 * nothing (or the resources of the previous locale) shown meanwhile. A new locale, a different
 * number of delegates, or a replaced delegate that asks for it loads everything again.
 */
export function Localizations({ locale, delegates, children }: LocalizationsProps) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const state = useRef<LoadState | undefined>(undefined);
  const previous = state.current;
  let current: LoadState;
  if (!previous || !locale.equals(previous.locale) || mustReload(delegates, previous.delegates)) {
    const loading = loadAll(locale, delegates);
    current = isThenable(loading)
      ? { locale, delegates, shown: previous?.shown, pending: loading }
      : { locale, delegates, shown: loading, pending: undefined };
    state.current = current;
  } else {
    current = previous;
    current.delegates = delegates;
  }

  useLayoutEffect(() => {
    const { pending } = current;
    if (!pending) return;
    // Cleared when a newer load replaces this one or the view goes away.
    let live = true;
    pending.then(
      (loaded) => {
        if (!live) return;
        current.shown = loaded;
        rerender(0);
      },
      (error: unknown) => {
        if (live) reportFrameworkError(error, 'loading localizations');
      },
    );
    return () => {
      live = false;
    };
  }, [current]);

  if (!current.shown) return null;
  return <LocalizationsContext.Provider value={current.shown}>{children}</LocalizationsContext.Provider>;
}

function mustReload(delegates: readonly AnyDelegate[], old: readonly AnyDelegate[]): boolean {
  if (delegates.length !== old.length) return true;
  return delegates.some((delegate, index) => {
    const before = old[index]!;
    return delegate !== before && (delegate.type !== before.type || delegate.shouldReload(before));
  });
}

function loadAll(locale: Locale, delegates: readonly AnyDelegate[]): Loaded | PromiseLike<Loaded> {
  const entries: [LocalizationsType<unknown>, unknown][] = [];
  const loadedTypes = new Set<LocalizationsType<unknown>>();
  for (const delegate of delegates) {
    if (loadedTypes.has(delegate.type) || !delegate.isSupported(locale)) continue;
    loadedTypes.add(delegate.type);
    entries.push([delegate.type, delegate.load(locale)]);
  }
  if (!entries.some(([, value]) => isThenable(value))) return { locale, resources: new Map(entries) };
  return Promise.all(entries.map(async ([type, value]) => [type, await value] as const)).then((resolved) => ({
    locale,
    resources: new Map(resolved),
  }));
}

/** The resources of a type for the view's locale, or undefined when none are installed above it. */
export function useMaybeLocalizationsOf<T>(type: LocalizationsType<T>): T | undefined {
  return useContext(LocalizationsContext)?.resources.get(type) as T | undefined;
}

/** The resources of a type for the view's locale; a view outside a matching `<Localizations>` fails. */
export function useLocalizationsOf<T>(type: LocalizationsType<T>): T {
  const loaded = useContext(LocalizationsContext);
  if (!loaded) {
    throw new Error(
      `${type.name} requested outside <Localizations>: wrap the app in <Localizations> with a delegate of ${type.name}.`,
    );
  }
  if (!loaded.resources.has(type)) {
    throw new Error(
      `${type.name} missing for locale "${loaded.locale}": give <Localizations> a delegate of it for this locale.`,
    );
  }
  return loaded.resources.get(type) as T;
}

/** The locale of the nearest `<Localizations>`. */
export function useLocale(): Locale {
  const loaded = useContext(LocalizationsContext);
  if (!loaded) throw new Error('useLocale called outside <Localizations>: wrap the app in <Localizations>.');
  return loaded.locale;
}
