import { describe, expect, it } from 'vitest';
import { dashAt, easeInOut, RING, ringArc } from './ringRules';

const CIRCUMFERENCE = 2 * Math.PI * RING.radius;

describe('easeInOut', () => {
  it.each([
    [0, 0],
    [1, 1],
    [0.5, 0.5],
    // Slow at both ends: CSS cubic-bezier(0.42, 0, 0.58, 1) at a quarter of the time.
    [0.25, 0.1291],
    [0.75, 0.8709],
    [-1, 0],
    [2, 1],
  ])('at %s is %s', (x, y) => expect(easeInOut(x)).toBeCloseTo(y, 3));

  it('only grows', () => {
    const steps = Array.from({ length: 101 }, (_, i) => easeInOut(i / 100));
    expect(steps.every((y, i) => i === 0 || y >= steps[i - 1])).toBe(true);
  });
});

describe('the dash along the ring', () => {
  it.each([
    // start, length at a fraction of the period: grows from 1 to 100 in the first half, slides on in the second
    [0, 0, 1],
    [0.25, 7.5, 50.5],
    [0.5, 15, 100],
    [0.75, 70, 100],
    [0.9999, 125, 100],
  ])('at %s of the period starts at %s and is %s long', (phase, start, length) => {
    const dash = dashAt(phase);
    expect(dash.start).toBeCloseTo(start, 1);
    expect(dash.length).toBeCloseTo(length, 1);
  });

  it('the arc turns with the box and is cut at the end of the path', () => {
    expect(ringArc(0)).toEqual({ from: 0, to: 1 / RING.radius });
    // Half way: the box has turned half a circle, the dash starts 15 units on and is 100 long.
    const half = ringArc(RING.periodMs / 2)!;
    expect(half.from).toBeCloseTo(Math.PI + 15 / RING.radius, 6);
    expect(half.to - half.from).toBeCloseTo(100 / RING.radius, 6);
    // Near the end only what is left of the path shows.
    const late = ringArc(RING.periodMs * 0.95)!;
    expect((late.to - late.from) * RING.radius).toBeCloseTo(CIRCUMFERENCE - dashAt(0.95).start, 6);
    expect(ringArc(RING.periodMs * 3 + 1)).toEqual(ringArc(1));
  });

  it("on a ring of another radius the dash keeps its length in units and is cut at that ring's end", () => {
    const radius = 20.5;
    const half = ringArc(RING.periodMs / 2, radius)!;
    expect((half.to - half.from) * radius).toBeCloseTo(100, 6);
    const late = ringArc(RING.periodMs * 0.95, radius)!;
    expect((late.to - late.from) * radius).toBeCloseTo(2 * Math.PI * radius - dashAt(0.95).start, 6);
  });
});
