/*
 * Checks the easing curves, the intervals that confine a curve to part of a run, and the keyframes
 * derived from both. The cubic curves are compared with a brute-force evaluation that shares no
 * code with the iterative solver, so a solver error cannot confirm itself. The keyframe cases
 * compare whole arrays, which pins the number and order of frames as well as their contents.
 */
import { describe, expect, it } from 'vitest';
import { Cubic, Curves } from './curves';
import { Interval } from './interval';
import { keyframesOf, opacityTween, transformTween } from './tween';

/** y at x by dense sampling of the parametric curve: a slow, independent evaluation. */
function sampled(x1: number, y1: number, x2: number, y2: number, x: number): number {
  const at = (a: number, b: number, s: number) => 3 * (1 - s) ** 2 * s * a + 3 * (1 - s) * s * s * b + s ** 3;
  let best = 0;
  // Neighbouring samples lie 0.000005 apart in s, which keeps the sampling error well below the
  // four decimals compared later.
  for (let i = 0; i <= 200_000; i++) {
    const s = i / 200_000;
    if (Math.abs(at(x1, x2, s) - x) < Math.abs(at(x1, x2, best) - x)) best = s;
  }
  return at(y1, y2, best);
}

describe('Curves', () => {
  const table = [
    ['easeOut', [0, 0, 0.58, 1]],
    ['easeInOut', [0.42, 0, 0.58, 1]],
    ['easeOutCubic', [0.215, 0.61, 0.355, 1]],
    ['easeOutBack', [0.175, 0.885, 0.32, 1.275]],
  ] as const;

  it.each(table)('%s follows its cubic Bézier', (name, [x1, y1, x2, y2]) => {
    const curve = Curves[name];
    expect(curve.css).toBe(`cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`);
    for (const x of [0.05, 0.2, 0.35, 0.5, 0.65, 0.8, 0.95]) {
      expect(curve.transform(x)).toBeCloseTo(sampled(x1, y1, x2, y2, x), 4);
    }
    // The ends are compared exactly: transform returns 0 and 1 there without running the solver.
    expect([curve.transform(0), curve.transform(1)]).toEqual([0, 1]);
  });

  it('lets ease-out-back overshoot 1 before it settles', () => {
    const values = Array.from({ length: 101 }, (_, i) => Curves.easeOutBack.transform(i / 100));
    // Near s = 0.8 the curve's y is about 1.087, so steps of 0.01 come close enough to the peak to
    // pass 1.08.
    expect(Math.max(...values)).toBeGreaterThan(1.08);
    expect(values.at(-1)).toBe(1);
  });

  it('rejects control points that would make time run backwards', () => {
    // Just the x values are restricted; a y beyond 1, such as the 1.275 of easeOutBack, is what
    // makes an overshoot possible.
    expect(() => new Cubic(1.2, 0, 0.5, 1)).toThrow(/x1 and x2 must lie within 0…1/);
  });
});

describe('Interval', () => {
  const interval = new Interval(0.3, 0.72, Curves.easeOut);

  it('holds 0 before its begin and 1 after its end, and is curved in between', () => {
    expect([0, 0.3, 0.72, 1].map((t) => interval.transform(t))).toEqual([0, 0, 1, 1]);
    // 0.51 is the middle of the interval: (0.51 - 0.3) / (0.72 - 0.3) = 0.5. The comparison allows
    // for floating-point rounding in that division.
    expect(interval.transform(0.51)).toBeCloseTo(Curves.easeOut.transform(0.5), 10);
  });

  it.each([
    [0.5, 0.4],
    [-0.1, 0.5],
    [0.2, 1.1],
  ])('rejects begin %d and end %d', (begin, end) => {
    expect(() => new Interval(begin, end)).toThrow(/0 <= begin <= end <= 1/);
  });
});

describe('keyframesOf', () => {
  it('holds the start value up to begin and eases only the interval', () => {
    // A begin above 0 adds a holding frame at offset 0; an end of exactly 1 needs no frame after
    // it.
    expect(keyframesOf(opacityTween(new Interval(0.58, 1, Curves.easeOut)))).toEqual([
      { offset: 0, opacity: '0' },
      { offset: 0.58, opacity: '0', easing: Curves.easeOut.css },
      { offset: 1, opacity: '1' },
    ]);
    // The mirror case: begin is 0, so the first frame carries the easing itself, and the end value
    // is repeated at offset 1.
    expect(
      keyframesOf(transformTween('scale(0.55)', 'scale(1)', new Interval(0, 0.58, Curves.easeOutBack))),
    ).toEqual([
      { offset: 0, transform: 'scale(0.55)', easing: Curves.easeOutBack.css },
      { offset: 0.58, transform: 'scale(1)' },
      { offset: 1, transform: 'scale(1)' },
    ]);
  });

  it('turns an empty interval into a step at its place', () => {
    // Two frames share offset 0.5, and their order makes the step: the old value comes first, then
    // the new one.
    expect(keyframesOf(opacityTween(new Interval(0.5, 0.5)))).toEqual([
      { offset: 0, opacity: '0' },
      { offset: 0.5, opacity: '0', easing: 'linear' },
      { offset: 0.5, opacity: '1' },
      { offset: 1, opacity: '1' },
    ]);
  });
});
