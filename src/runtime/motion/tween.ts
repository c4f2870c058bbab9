import { Interval } from './interval';

/**
 * One animated property of an element over an interval of a controller's run. Only the properties
 * the compositor animates by itself are offered.
 */
export interface Tween {
  readonly property: 'opacity' | 'transform';
  readonly from: string;
  readonly to: string;
  readonly interval: Interval;
}

const WHOLE_RUN = new Interval(0, 1);

/** Opacity from `from` to `to` (fully transparent to fully opaque by default). */
export function opacityTween(interval: Interval = WHOLE_RUN, from = 0, to = 1): Tween {
  return { property: 'opacity', from: String(from), to: String(to), interval };
}

/** A CSS transform from `from` to `to`, e.g. `scale(0.55)` to `scale(1)`. */
export function transformTween(from: string, to: string, interval: Interval = WHOLE_RUN): Tween {
  return { property: 'transform', from, to, interval };
}

/**
 * The keyframes of a tween over the whole run: the start value held until `begin`, the curve as
 * the easing of the segment from `begin` to `end`, the end value held after it. The curve being a
 * keyframe easing (not the effect's), its overshoot carries through to the value.
 */
export function keyframesOf(tween: Tween): Keyframe[] {
  const { property, from, to, interval } = tween;
  const frames: Keyframe[] = [];
  if (interval.begin > 0) frames.push({ offset: 0, [property]: from });
  frames.push({ offset: interval.begin, [property]: from, easing: interval.curve.css });
  frames.push({ offset: interval.end, [property]: to });
  if (interval.end < 1) frames.push({ offset: 1, [property]: to });
  return frames;
}
