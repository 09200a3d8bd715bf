/*
 * Checks the splash's easing and its three views as plain numbers, with no page or timer. The
 * times are fractions of the 1900 ms clock: the logo runs over 0 to 0.45, the texts over 0.25 to
 * 0.7 and the bar over 0.3 to 1.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier, splashViews } from './splash-motion';

describe('splash views', () => {
  // An undefined cell is a view in mid-run and is not checked; 475 ms is 0.25 x 1900, where the
  // texts are still at 0.
  it.each([
    // ms, markIn, textIn, bar
    [0, 0, 0, 0],
    [475, undefined, 0, 0],
    [570, undefined, undefined, 0],
    [855, 1, undefined, undefined],
    [1330, 1, 1, undefined],
    [1900, 1, 1, 1],
    [5000, 1, 1, 1],
  ])('at %i ms', (ms, mark, text, bar) => {
    const views = splashViews(ms);
    if (mark !== undefined) expect(views.markIn).toBeCloseTo(mark, 6);
    if (text !== undefined) expect(views.textIn).toBeCloseTo(text, 6);
    if (bar !== undefined) expect(views.bar).toBeCloseTo(bar, 6);
  });

  it('lets the logo overshoot its full size before it settles', () => {
    // Samples 0 to 840 ms, then the logo's exact end.
    const marks = [
      ...Array.from({ length: 85 }, (_, i) => splashViews(i * 10).markIn),
      splashViews(855).markIn,
    ];
    expect(Math.max(...marks)).toBeGreaterThan(1.05);
    expect(marks.at(-1)).toBeCloseTo(1, 6);
  });

  it('runs every view forward between its ends', () => {
    const at = (ms: number) => splashViews(ms);
    expect(at(700).textIn).toBeGreaterThan(at(600).textIn);
    expect(at(1500).bar).toBeGreaterThan(at(1000).bar);
    expect(at(1000).bar).toBeLessThan(1);
  });
});

describe('cubic Bézier easing', () => {
  it.each([
    // The CSS keywords' known midpoints.
    [[0.42, 0, 0.58, 1], 0.5, 0.5],
    [[0, 0, 0.58, 1], 0.5, 0.6847],
    [[0.25, 0.1, 0.25, 1], 0.5, 0.8024],
  ] as const)('%o at %f', (curve, x, y) => {
    expect(cubicBezier(curve)(x)).toBeCloseTo(y, 3);
  });
});
