import { prefersReducedMotion } from '../../../runtime/motion/reduce-motion';

/** Which control closed the menu: the collapse control at the top, or the header at the bottom. */
export const COLLAPSE_REASONS = ['slider', 'creative'] as const;
export type CollapseReason = (typeof COLLAPSE_REASONS)[number];

/** What the reveal drives: the menu's animation controller, from 0 (hidden) to 1 (shown). */
export interface RevealAnimation {
  value: number;
  forward(): Promise<unknown>;
  reverse(): Promise<unknown>;
}

/**
 * Runs the menu's reveal and decides when its items take taps. Each reveal raises the generation,
 * so only the newest one marks the menu revealed; collapsing is refused until one has.
 */
export class MenuReveal {
  readonly #animation: RevealAnimation;
  readonly #onRevealedChange: (revealed: boolean) => void;
  readonly #reducedMotion: () => boolean;
  #revealed = false;
  #started = false;
  #attached = false;
  #generation = 0;

  constructor(
    animation: RevealAnimation,
    onRevealedChange: (revealed: boolean) => void,
    reducedMotion: () => boolean = prefersReducedMotion,
  ) {
    this.#animation = animation;
    this.#onRevealedChange = onRevealedChange;
    this.#reducedMotion = reducedMotion;
  }

  /** The first reveal starts when the menu is first attached. */
  attach(): void {
    this.#attached = true;
    if (this.#started) return;
    this.#started = true;
    void this.start();
  }

  detach(): void {
    this.#attached = false;
  }

  async start(): Promise<void> {
    const generation = ++this.#generation;
    this.#setRevealed(false);
    this.#animation.value = 0;
    if (this.#reducedMotion()) {
      this.#animation.value = 1;
    } else {
      await this.#animation.forward();
    }
    if (this.#attached && this.#generation === generation) this.#setRevealed(true);
  }

  /** Fades the items out, without waiting for it, and hands over to `onCollapse`. */
  collapse(reason: CollapseReason, onCollapse: (reason: CollapseReason) => Promise<void>): void {
    if (!this.#revealed) return;
    this.#setRevealed(false);
    if (this.#reducedMotion()) {
      this.#animation.value = 0;
    } else {
      void this.#animation.reverse();
    }
    // Not awaited: a failure of the host exchange is an unhandled error, for the error boundary.
    void onCollapse(reason);
  }

  #setRevealed(revealed: boolean): void {
    this.#revealed = revealed;
    this.#onRevealedChange(revealed);
  }
}
