import { type ComponentChildren, createContext } from 'preact';
import { useContext, useLayoutEffect, useMemo, useReducer, useRef } from 'preact/hooks';
import { type ContainerOptions, ProviderContainer } from './container';
import type { AnyProvider, NotifierOf, ValueOf } from './provider';

const ContainerContext = createContext<ProviderContainer | undefined>(undefined);

interface ProviderScopeProps extends ContainerOptions {
  /** An existing container to share; without one the scope makes its own and disposes it on removal. */
  readonly container?: ProviderContainer;
  readonly children?: ComponentChildren;
}

/** Makes a provider container available to every view below it. */
export function ProviderScope({ container, overrides, observers, children }: ProviderScopeProps) {
  const owned = useMemo(
    () => (container ? undefined : new ProviderContainer({ overrides, observers })),
    // The container is made once; later props do not replace it.
    [],
  );
  useLayoutEffect(() => () => owned?.dispose(), [owned]);
  return <ContainerContext.Provider value={container ?? owned}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('ProviderScope missing: wrap the app in <ProviderScope> to use providers.');
  return container;
}

/**
 * The provider's value, re-rendering the view whenever it changes. The subscription is made in a
 * layout effect, in the same commit as the render that read the value, so an auto-dispose provider
 * is never dropped in between.
 */
export function useWatch<P extends AnyProvider>(provider: P): ValueOf<P> {
  const container = useContainer();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const value = container.read(provider);
  const rendered = useRef(value);
  rendered.current = value;
  useLayoutEffect(() => {
    const stop = container.listen(provider, () => rerender(0));
    // A change between the read above and this subscription would otherwise be missed.
    if (!Object.is(safeRead(container, provider), rendered.current)) rerender(0);
    return stop;
  }, [container, provider]);
  return value;
}

function safeRead(container: ProviderContainer, provider: AnyProvider): unknown {
  try {
    return container.read(provider);
  } catch (error) {
    return error;
  }
}

/** The notifier of a notifier provider, for calling its operations; does not re-render on change. */
export function useNotifier<P extends AnyProvider>(provider: P): NotifierOf<P> {
  return useContainer().readNotifier(provider);
}
