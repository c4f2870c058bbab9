import { createContext } from 'preact';
import { useContext, useLayoutEffect } from 'preact/hooks';
import { afterNextFrame } from './after-next-frame';

/**
 * Whether the views below have drawn their content: a view still waiting for it (its code, its
 * data) holds the readiness while it waits.
 */
export class ContentReadiness {
  #holds = 0;
  #waiting: (() => void)[] = [];

  /** Holds until the returned function is called (once counts). */
  hold(): () => void {
    this.#holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.#holds -= 1;
      if (this.#holds > 0) return;
      const waiting = this.#waiting;
      this.#waiting = [];
      for (const wait of waiting) wait();
    };
  }

  /** Runs `callback` after the next frame painted while nothing held the readiness. */
  afterDrawnFrame(callback: () => void): void {
    afterNextFrame(() => {
      if (this.#holds === 0) callback();
      else this.#waiting.push(() => this.afterDrawnFrame(callback));
    });
  }
}

export const ContentReadinessScope = createContext<ContentReadiness | undefined>(undefined);

/** While `waiting` is true, the nearest content readiness counts this view as not drawn yet. */
export function useContentHold(waiting: boolean): void {
  const readiness = useContext(ContentReadinessScope);
  useLayoutEffect(() => (waiting ? readiness?.hold() : undefined), [readiness, waiting]);
}
