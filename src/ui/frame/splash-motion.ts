// The splash's one clock and its three eased views, as plain numbers so they can be checked alone.

export const SPLASH_MS = 1900;

type Curve = readonly [x1: number, y1: number, x2: number, y2: number];

/** A CSS-style cubic Bézier easing from (0,0) to (1,1): y for a given x in 0..1. */
export function cubicBezier([x1, y1, x2, y2]: Curve): (x: number) => number {
  const at = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  const slope = (a: number, b: number, t: number) =>
    3 * a * (1 - t) ** 2 + 6 * (b - a) * t * (1 - t) + 3 * (1 - b) * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // Newton's steps on x(t) = x, falling back to halving where the slope is flat.
    let t = x;
    for (let i = 0; i < 8; i++) {
      const error = at(x1, x2, t) - x;
      if (Math.abs(error) < 1e-7) return at(y1, y2, t);
      const d = slope(x1, x2, t);
      if (Math.abs(d) < 1e-6) break;
      t -= error / d;
    }
    let low = 0;
    let high = 1;
    t = x;
    for (let i = 0; i < 40; i++) {
      if (at(x1, x2, t) < x) low = t;
      else high = t;
      t = (low + high) / 2;
    }
    return at(y1, y2, t);
  };
}

/** A view of the clock: 0 before `from`, 1 after `to`, eased in between. */
function interval(from: number, to: number, curve: Curve): (clock: number) => number {
  const ease = cubicBezier(curve);
  return (clock) => (clock <= from ? 0 : clock >= to ? 1 : ease((clock - from) / (to - from)));
}

const markIn = interval(0, 0.45, [0.175, 0.885, 0.32, 1.275]);
const textIn = interval(0.25, 0.7, [0, 0, 0.58, 1]);
const bar = interval(0.3, 1, [0.42, 0, 0.58, 1]);

export interface SplashViews {
  /** The logo: its opacity held to 0..1, its scale 0.84 + 0.16 x this (it overshoots and settles). */
  markIn: number;
  /** Every text group's opacity. */
  textIn: number;
  /** The progress bar's value. */
  bar: number;
}

/** The views at `elapsedMs` after the splash first showed. */
export function splashViews(elapsedMs: number): SplashViews {
  const clock = Math.min(Math.max(elapsedMs / SPLASH_MS, 0), 1);
  return { markIn: markIn(clock), textIn: textIn(clock), bar: bar(clock) };
}

export const clamp01 = (value: number) => Math.min(Math.max(value, 0), 1);
