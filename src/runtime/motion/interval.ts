import { type Curve, Curves } from './curves';

/**
 * A part of an animation's 0…1 run: progress stays 0 before `begin`, follows `curve` from `begin`
 * to `end`, and stays 1 after `end`.
 */
export class Interval {
  readonly begin: number;
  readonly end: number;
  readonly curve: Curve;

  constructor(begin: number, end: number, curve: Curve = Curves.linear) {
    if (!(begin >= 0 && begin <= end && end <= 1)) {
      throw new RangeError(`Interval(${begin}, ${end}): needs 0 <= begin <= end <= 1.`);
    }
    this.begin = begin;
    this.end = end;
    this.curve = curve;
  }

  /** The eased progress of this interval at the animation's progress `t`. */
  transform(t: number): number {
    if (t <= this.begin) return 0;
    if (t >= this.end) return 1;
    return this.curve.transform((t - this.begin) / (this.end - this.begin));
  }
}
