/** A timing curve: maps the linear progress 0…1 of an animation to its eased progress. */
export interface Curve {
  /** The eased progress at `t` (0…1); may leave 0…1 in between for curves that overshoot. */
  transform(t: number): number;
  /** The same curve as a CSS / Web Animations easing. */
  readonly css: string;
}

/**
 * A cubic Bézier from (0, 0) to (1, 1) with control points (x1, y1) and (x2, y2), the curve family of
 * CSS `cubic-bezier()`. The JavaScript evaluation matches what the compositor draws, so views can
 * read an animated value at any time.
 */
export class Cubic implements Curve {
  readonly #x1: number;
  readonly #y1: number;
  readonly #x2: number;
  readonly #y2: number;
  readonly css: string;

  constructor(x1: number, y1: number, x2: number, y2: number) {
    if (!(x1 >= 0 && x1 <= 1 && x2 >= 0 && x2 <= 1)) {
      throw new RangeError(`Cubic curve: x1 and x2 must lie within 0…1 (got ${x1}, ${x2}).`);
    }
    this.#x1 = x1;
    this.#y1 = y1;
    this.#x2 = x2;
    this.#y2 = y2;
    this.css = `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`;
  }

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return bezier(this.#y1, this.#y2, this.#parameterFor(t));
  }

  /** The Bézier parameter whose x is `x`: Newton's method, bisection where it stalls. */
  #parameterFor(x: number): number {
    let s = x;
    for (let i = 0; i < 8; i++) {
      const error = bezier(this.#x1, this.#x2, s) - x;
      if (Math.abs(error) < 1e-7) return s;
      const slope = bezierSlope(this.#x1, this.#x2, s);
      if (Math.abs(slope) < 1e-6) break;
      s -= error / slope;
    }
    // x(s) is monotonic on 0…1 because x1 and x2 lie in 0…1.
    let low = 0;
    let high = 1;
    s = x;
    while (high - low > 1e-7) {
      if (bezier(this.#x1, this.#x2, s) < x) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return s;
  }
}

/** One coordinate of the Bézier with end points 0 and 1 and control values a and b, at s. */
function bezier(a: number, b: number, s: number): number {
  const r = 1 - s;
  return 3 * r * r * s * a + 3 * r * s * s * b + s * s * s;
}

function bezierSlope(a: number, b: number, s: number): number {
  const r = 1 - s;
  return 3 * r * r * a + 6 * r * s * (b - a) + 3 * s * s * (1 - b);
}

const linear: Curve = { transform: (t) => Math.min(1, Math.max(0, t)), css: 'linear' };

/** The module's easings: CSS's ease-out and ease-in-out, Penner's ease-out-cubic and ease-out-back, Material's fast-out-slow-in, and linear clamped to 0…1. */
export const Curves = {
  linear,
  easeOut: new Cubic(0, 0, 0.58, 1),
  easeInOut: new Cubic(0.42, 0, 0.58, 1),
  easeOutCubic: new Cubic(0.215, 0.61, 0.355, 1),
  /** Overshoots 1 before settling. */
  easeOutBack: new Cubic(0.175, 0.885, 0.32, 1.275),
  /** Android's standard curve for elements that move on screen. */
  fastOutSlowIn: new Cubic(0.4, 0, 0.2, 1),
} as const;
