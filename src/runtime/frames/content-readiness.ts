import { createContext } from 'preact';
import { useContext, useLayoutEffect, useRef } from 'preact/hooks';
import { afterNextFrame } from './after-next-frame';

/** Ends a hold: `drawn` false when the view went away without drawing its content. */
export type ContentRelease = (drawn?: boolean) => void;

/** A callback, and the last hold taken before it was asked for: later ones are its page's, or a later page's. */
type Waiting = readonly [callback: () => void, since: number];

/**
 * Whether the views below have drawn their content: a view still waiting for it (its code, its
 * data) holds the readiness while it waits.
 */
export class ContentReadiness {
  readonly #holds = new Set<number>();
  #lastHold = 0;
  #waiting: Waiting[] = [];

  /** Holds until the returned function is called (once counts). */
  hold(): ContentRelease {
    const hold = ++this.#lastHold;
    this.#holds.add(hold);
    return (drawn = true) => {
      if (!this.#holds.delete(hold)) return;
      // A view taken after a callback was asked for went away undrawn: the page that callback
      // waited for was replaced before it drew, so it is never run. A page left while it still
      // loads stays on screen a moment, and what a later page asked for waits for it, then runs.
      if (!drawn) this.#waiting = this.#waiting.filter(([, since]) => since >= hold);
      if (this.#holds.size > 0) return;
      const waiting = this.#waiting;
      this.#waiting = [];
      for (const [callback, since] of waiting) this.#afterDrawnFrame(callback, since);
    };
  }

  /**
   * Runs `callback` after the next frame painted while nothing held the readiness; never, if a view
   * that held it from after this call goes away without having drawn.
   */
  afterDrawnFrame(callback: () => void): void {
    this.#afterDrawnFrame(callback, this.#lastHold);
  }

  #afterDrawnFrame(callback: () => void, since: number): void {
    afterNextFrame(() => {
      if (this.#holds.size === 0) callback();
      else this.#waiting.push([callback, since]);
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
    const release = waiting ? readiness?.hold() : undefined;
    return release && (() => release(!stillWaiting.current));
  }, [readiness, waiting]);
}
