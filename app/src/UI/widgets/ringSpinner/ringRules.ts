// The turning ring of a circular spinner, drawn frame by frame: Ionic's "circular" spinner (a
// 48-unit box, a ring of radius 20 and stroke 5.6 whose box turns once in 1.4 s while its dash
// grows from 1 to 100 units and then slides away, each half eased in and out).

export type RingShape = { box: number; radius: number; stroke: number };

export const RING = { box: 48, radius: 20, stroke: 5.6, periodMs: 1400 } as const;

/** CSS "ease-in-out", cubic-bezier(0.42, 0, 0.58, 1): the progress at time fraction `x`. */
export function easeInOut(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const [x1, x2] = [0.42, 0.58];
  const curve = (t: number, a: number, b: number) => 3 * (1 - t) * (1 - t) * t * a + 3 * (1 - t) * t * t * b + t * t * t;
  // The curve's x grows with t: halve the interval until t gives x.
  let [low, high] = [0, 1];
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (curve(mid, x1, x2) < x) low = mid;
    else high = mid;
  }
  return curve((low + high) / 2, 0, 1);
}

/** The dash on the ring's path at a time into the period: where it starts and its length, in units. */
export function dashAt(phase: number): { start: number; length: number } {
  if (phase < 0.5) {
    const s = easeInOut(phase / 0.5);
    return { start: 15 * s, length: 1 + 99 * s };
  }
  const s = easeInOut((phase - 0.5) / 0.5);
  return { start: 15 + 110 * s, length: 100 };
}

/**
 * The arc drawn `ms` after the spinner appeared on a ring of `radius` units, as canvas angles
 * (radians, clockwise from three o'clock), or null when the dash has slid past the path's end. The
 * path starts at three o'clock and the whole box turns.
 */
export function ringArc(ms: number, radius: number = RING.radius): { from: number; to: number } | null {
  const phase = (((ms % RING.periodMs) + RING.periodMs) % RING.periodMs) / RING.periodMs;
  const turn = 2 * Math.PI * phase;
  const { start, length } = dashAt(phase);
  const end = Math.min(start + length, 2 * Math.PI * radius);
  if (start >= end) return null;
  return { from: turn + start / radius, to: turn + end / radius };
}
