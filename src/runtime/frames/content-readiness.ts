import { createContext } from 'preact';
import { useContext, useLayoutEffect, useRef } from 'preact/hooks';
import { afterNextFrame } from './after-next-frame';

/** Ends a hold: `drawn` false when the view went away without drawing its content. */
export type ContentRelease = (drawn?: boolean) => void;

interface Waiting {
  readonly callback: () => void;
  /** The holds that kept it waiting: if one goes away undrawn, so does what waited for it. */
  readonly holds: ReadonlySet<object>;
}

/**
 * Whether the views below have drawn their content: a view still waiting for it (its code, its
 * data) holds the readiness while it waits.
 */
export class ContentReadiness {
  readonly #holds = new Set<object>();
  #waiting: Waiting[] = [];

  /** Holds until the returned function is called (once counts). */
  hold(): ContentRelease {
    const hold = {};
    this.#holds.add(hold);
    return (drawn = true) => {
      if (!this.#holds.delete(hold)) return;
      // A page replaced before it drew is never drawn: whatever waited for it is not run.
      if (!drawn) this.#waiting = this.#waiting.filter((waiting) => !waiting.holds.has(hold));
      if (this.#holds.size > 0) return;
      const waiting = this.#waiting;
      this.#waiting = [];
      for (const { callback } of waiting) this.afterDrawnFrame(callback);
    };
  }

  /**
   * Runs `callback` after the next frame painted while nothing held the readiness; never, if a view
   * that held it then goes away without having drawn.
   */
  afterDrawnFrame(callback: () => void): void {
    afterNextFrame(() => {
      if (this.#holds.size === 0) callback();
      else this.#waiting.push({ callback, holds: new Set(this.#holds) });
    });
  }
}

export const ContentReadinessScope = createContext<ContentReadiness | undefined>(undefined);

/** While `waiting` is true, the nearest content readiness counts this view as not drawn yet. */
export function useContentHold(waiting: boolean): void {
  const readiness = useContext(ContentReadinessScope);
  // Set while rendering, so the release knows whether the view stopped waiting or went away.
  const stillWaiting = useRef(waiting);
  stillWaiting.current = waiting;
  useLayoutEffect(() => {
    if (!waiting || readiness === undefined) return;
    const release = readiness.hold();
    return () => release(!stillWaiting.current);
  }, [readiness, waiting]);
}
