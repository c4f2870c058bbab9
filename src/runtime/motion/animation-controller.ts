import { keyframesOf, type Tween } from './tween';
import { whenFinished } from './when-finished';

/** Where a controller stands: at 0, running up, running down, or at 1. */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export interface AnimationControllerOptions {
  /** Length of a full run from 0 to 1, in milliseconds. */
  readonly duration: number;
  /** The value to start at; 0 by default. */
  readonly value?: number;
}

interface Run {
  readonly settle: (completed: boolean) => void;
  readonly stopWatching: () => void;
}

/**
 * A value from 0 to 1 that runs over a fixed duration, driving Web Animations on elements.
 *
 * Every element bound to the controller gets its own `Animation` whose effect spans the whole
 * run; the controller applies each operation (play, pause, seek) to all of them and to a
 * target-less clock animation at once, so they share one timeline: paused at any value, every
 * element shows the intermediate value of that same moment. The animations themselves run on the
 * compositor, because tweens only touch opacity and transform.
 */
export class AnimationController {
  readonly duration: number;
  /** Effect length: a zero duration still needs a span to seek within. */
  readonly #span: number;
  readonly #clock: Animation;
  readonly #bound = new Set<Animation>();
  readonly #listeners = new Set<(value: number) => void>();
  readonly #statusListeners = new Set<(status: AnimationStatus) => void>();
  #value: number;
  #status: AnimationStatus;
  #run: Run | undefined;
  #frame: number | undefined;
  #disposed = false;

  constructor({ duration, value = 0 }: AnimationControllerOptions) {
    if (!(duration >= 0 && Number.isFinite(duration))) {
      throw new RangeError(
        `AnimationController: duration must be a finite number of ms >= 0 (got ${duration}).`,
      );
    }
    this.duration = duration;
    this.#span = duration > 0 ? duration : 1;
    this.#value = clamp(value);
    this.#status = statusAt(this.#value, 'forward');
    this.#clock = new Animation(new KeyframeEffect(null, null, this.#timing()), document.timeline);
    this.#seekAll(this.#value);
  }

  /** The current value, 0…1; while running, the value of the current frame. */
  get value(): number {
    if (!this.isAnimating) return this.#value;
    return clamp(Number(this.#clock.currentTime ?? 0) / this.#span);
  }

  /** Jumps to `value` (clamped to 0…1): stops any run, every bound element shows that moment. */
  set value(value: number) {
    this.#checkAlive('set value');
    // At rest, every animation holds the current value already.
    const held = !this.isAnimating && clamp(value) === this.#value;
    this.#interrupt();
    this.#value = clamp(value);
    if (!held) this.#seekAll(this.#value);
    this.#setStatus(statusAt(this.#value, this.#status === 'reverse' ? 'reverse' : 'forward'));
    this.#notify();
  }

  get status(): AnimationStatus {
    return this.#status;
  }

  get isAnimating(): boolean {
    return this.#run !== undefined;
  }

  /**
   * Runs from the current value (or `from`) up to 1. The promise resolves when the run ends: true
   * when it reached 1, false when a stop, a jump, another run or `dispose()` cut it short.
   */
  forward(from?: number): Promise<boolean> {
    this.#checkAlive('forward()');
    return this.#animate(1, from);
  }

  /** Runs from the current value (or `from`) down to 0; resolves like `forward()`. */
  reverse(from?: number): Promise<boolean> {
    this.#checkAlive('reverse()');
    return this.#animate(-1, from);
  }

  /** Stops a run where it is; its promise resolves false. */
  stop(): void {
    if (!this.isAnimating) return;
    const value = this.value;
    this.#interrupt();
    this.#value = value;
    this.#seekAll(value);
  }

  /**
   * Animates `element` with `tweens`, each over its interval of this controller's run, starting
   * at the controller's current state. Returns the function that removes the animations again.
   */
  bind(element: Element, tweens: readonly Tween[]): () => void {
    this.#checkAlive('bind()');
    const animations = tweens.map((tween) => {
      // Made idle rather than by `element.animate`, which would start a play only to pause it.
      const animation = new Animation(
        new KeyframeEffect(element, keyframesOf(tween), this.#timing()),
        document.timeline,
      );
      // A finished animation replaced by another one on the same property would be dropped.
      animation.persist();
      this.#follow(animation);
      this.#bound.add(animation);
      return animation;
    });
    return () => {
      for (const animation of animations) {
        if (this.#bound.delete(animation)) animation.cancel();
      }
    };
  }

  /** Calls `listener` with the value on every frame of a run and after every jump; returns the remover. */
  addListener(listener: (value: number) => void): () => void {
    this.#listeners.add(listener);
    if (this.isAnimating) this.#tick();
    return () => this.#listeners.delete(listener);
  }

  /** Calls `listener` whenever the status changes; returns the remover. */
  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.#statusListeners.add(listener);
    return () => this.#statusListeners.delete(listener);
  }

  /** Ends a run (its promise resolves false), removes every animation and listener. */
  dispose(): void {
    if (this.#disposed) return;
    this.#interrupt();
    this.#disposed = true;
    this.#clock.cancel();
    for (const animation of this.#bound) animation.cancel();
    this.#bound.clear();
    this.#listeners.clear();
    this.#statusListeners.clear();
  }

  #animate(rate: 1 | -1, from: number | undefined): Promise<boolean> {
    const start = from === undefined ? this.value : clamp(from);
    const target = rate > 0 ? 1 : 0;
    if (start === target || this.duration === 0) {
      this.value = target;
      return Promise.resolve(true);
    }
    this.#interrupt();
    this.#value = start;
    for (const animation of this.#all()) {
      // Pausing first puts every animation, whatever it was doing, into the same pending play, so
      // the browser resolves them all with one start time in the same frame.
      animation.pause();
      animation.currentTime = start * this.#span;
      animation.playbackRate = rate;
      animation.play();
    }
    this.#setStatus(rate > 0 ? 'forward' : 'reverse');
    const done = new Promise<boolean>((resolve) => {
      const run: Run = {
        settle: resolve,
        stopWatching: whenFinished(this.#clock, () => this.#finished(run)),
      };
      this.#run = run;
    });
    if (this.#listeners.size > 0) this.#tick();
    return done;
  }

  /** Puts a newly bound animation where the clock is: same time, same rate, same start. */
  #follow(animation: Animation): void {
    if (!this.isAnimating) {
      // Setting the time of an idle animation holds it there, paused.
      animation.currentTime = this.#value * this.#span;
      return;
    }
    animation.pause();
    animation.playbackRate = this.#clock.playbackRate;
    if (this.#clock.startTime !== null) {
      animation.startTime = this.#clock.startTime;
    } else {
      animation.currentTime = this.#clock.currentTime;
      animation.play();
    }
  }

  #finished(run: Run): void {
    if (this.#run !== run) return;
    this.#run = undefined;
    this.#value = this.#status === 'reverse' ? 0 : 1;
    this.#seekAll(this.#value);
    this.#setStatus(this.#value === 1 ? 'completed' : 'dismissed');
    this.#notify();
    run.settle(true);
  }

  #interrupt(): void {
    const run = this.#run;
    this.#run = undefined;
    if (this.#frame !== undefined) cancelAnimationFrame(this.#frame);
    this.#frame = undefined;
    run?.stopWatching();
    run?.settle(false);
  }

  #seekAll(value: number): void {
    for (const animation of this.#all()) {
      animation.pause();
      animation.currentTime = value * this.#span;
    }
  }

  #tick(): void {
    if (this.#frame !== undefined) return;
    this.#frame = requestAnimationFrame(() => {
      this.#frame = undefined;
      if (!this.isAnimating || this.#listeners.size === 0) return;
      this.#notify();
      this.#tick();
    });
  }

  #notify(): void {
    const value = this.value;
    for (const listener of [...this.#listeners]) listener(value);
  }

  #setStatus(status: AnimationStatus): void {
    if (status === this.#status) return;
    this.#status = status;
    for (const listener of [...this.#statusListeners]) listener(status);
  }

  *#all(): Iterable<Animation> {
    yield this.#clock;
    yield* this.#bound;
  }

  #timing(): KeyframeEffectOptions {
    return { duration: this.#span, fill: 'both', easing: 'linear' };
  }

  #checkAlive(operation: string): void {
    if (this.#disposed) {
      throw new Error(`AnimationController.${operation} after dispose(): create a new controller instead.`);
    }
  }
}

function clamp(value: number): number {
  return Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value));
}

function statusAt(value: number, direction: 'forward' | 'reverse'): AnimationStatus {
  if (value === 0) return 'dismissed';
  if (value === 1) return 'completed';
  return direction;
}
