import type { ComponentChildren, JSX } from 'preact';
import { useCallback, useLayoutEffect, useRef } from 'preact/hooks';
import { Curves, prefersReducedMotion } from '../../../runtime/motion';
import './animated-rotation.css';

/** How long an icon takes to turn to a new orientation. */
const ROTATION_DURATION = 200;

interface Turning {
  readonly from: number;
  readonly to: number;
  readonly animation: Animation;
}

interface RotationState {
  element: HTMLElement | null;
  /** Where the element is turned to (or turning to). */
  turns: number;
  turning: Turning | undefined;
}

function rotation(turns: number): string {
  return `rotate(${turns}turn)`;
}

/** The turn an element shows at this moment of its rotation. */
function turnsShown({ from, to, animation }: Turning): number {
  if (animation.playState === 'finished') return to;
  const progress = Math.min(1, Number(animation.currentTime ?? 0) / ROTATION_DURATION);
  return from + (to - from) * Curves.easeInOut.transform(progress);
}

/**
 * Turns its content to `turns` whole turns (positive is clockwise), easing in and out over 200 ms
 * from wherever it is, mid-turn included. Turns are not normalised: from −0.25 to 0.5 is three
 * quarters clockwise, never the quarter the other way. Only a transform changes, so the layout
 * around it stays where it is. With reduced motion asked for, it turns at once.
 */
export function AnimatedRotation({
  turns,
  class: className,
  children,
}: {
  readonly turns: number;
  readonly class?: string;
  readonly children?: ComponentChildren;
}): JSX.Element {
  const state = useRef<RotationState>({ element: null, turns, turning: undefined });

  useLayoutEffect(() => {
    const current = state.current;
    if (current.turns === turns) return;
    const from = current.turning ? turnsShown(current.turning) : current.turns;
    current.turning?.animation.cancel();
    current.turning = undefined;
    current.turns = turns;
    const element = current.element;
    if (!element) return;
    // The end value stays on the element itself, so nothing is held by a finished animation.
    element.style.transform = rotation(turns);
    // With animations turned off in the system's settings, the icon stands turned at once.
    if (prefersReducedMotion()) return;
    const animation = element.animate([{ transform: rotation(from) }, { transform: rotation(turns) }], {
      duration: ROTATION_DURATION,
      easing: Curves.easeInOut.css,
    });
    current.turning = { from, to: turns, animation };
  }, [turns]);

  const attach = useCallback((element: HTMLElement | null) => {
    const current = state.current;
    current.element = element;
    if (element) element.style.transform = rotation(current.turns);
  }, []);

  return (
    <span ref={attach} class={className ? `animated-rotation ${className}` : 'animated-rotation'}>
      {children}
    </span>
  );
}
