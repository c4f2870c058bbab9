import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { useContentHold } from '../frames/content-readiness';

/**
 * A component whose code is fetched the first time it is shown, so that start-up does not pay for
 * views the host may never open. It draws nothing until the code is there. A failed fetch is
 * thrown while rendering, so the nearest view boundary shows it as for any broken view; the next
 * component shown tries again. Until the code is there it holds the content readiness.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loading: Promise<void> | undefined;
  let loaded: ComponentType<P> | undefined;
  const fetch = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  return function LazyView(props: P) {
    const [failure, setFailure] = useState<{ readonly error: unknown }>();
    const [, setSettled] = useState(false);
    useEffect(() => {
      if (loaded !== undefined) return;
      let shown = true;
      fetch().then(
        () => shown && setSettled(true),
        (error: unknown) => shown && setFailure({ error }),
      );
      return () => {
        shown = false;
      };
    }, []);
    // Not drawn while the code is on its way.
    useContentHold(loaded === undefined && failure === undefined);
    if (failure !== undefined) throw failure.error;
    const Loaded = loaded;
    return Loaded === undefined ? null : <Loaded {...props} />;
  };
}
