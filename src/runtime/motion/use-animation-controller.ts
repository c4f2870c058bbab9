import type { RefCallback } from 'preact';
import { useCallback, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { AnimationController } from './animation-controller';
import type { Tween } from './tween';

/** One controller per view, made on first render and disposed when the view is removed. */
export function useAnimationController(duration: number): AnimationController {
  const [controller] = useState(() => new AnimationController({ duration }));
  // A layout effect: it is registered in the commit, so a view removed before paint still disposes.
  useLayoutEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/**
 * A ref that binds the element it is attached to with `controller`, animated by `tweens` (read
 * when the element is bound), and unbinds it when the element goes away.
 */
export function useAnimatedElement<E extends Element>(
  controller: AnimationController,
  tweens: readonly Tween[],
): RefCallback<E> {
  const latest = useRef(tweens);
  latest.current = tweens;
  const unbind = useRef<(() => void) | undefined>(undefined);
  return useCallback(
    (element: E | null) => {
      unbind.current?.();
      unbind.current = element ? controller.bind(element, latest.current) : undefined;
    },
    [controller],
  );
}
