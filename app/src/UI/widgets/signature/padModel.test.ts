/*
 * Replays finger gestures and pen changes on a PadModel and compares the strokes it rebuilds from
 * its entries. Most cases are rows of a table: run feeds the steps to a new model in order, and
 * the resulting strokes must match in order, pen and points. The separate tests at the end look at
 * the model's own state after a clear and after a finished stroke.
 */
import { describe, expect, it } from 'vitest';
import { PadModel, type Point } from './padModel';

const RED = 0xfff44336;
const BLACK = 0xdd000000;
const p = (x: number, y: number): Point => ({ x, y });

/**
 * One tuple per model call, its first item naming the method, so a gesture can be written as plain
 * data.
 */
type Step = ['down', number, number] | ['move', number, number] | ['up'] | ['color', number] | ['width', number] | ['clear'];

function run(steps: Step[]): PadModel {
  // Every run starts with this pen, so strokes drawn before any pen step are expected with BLACK
  // and width 4.
  const m = new PadModel(BLACK, 4);
  for (const s of steps) {
    if (s[0] === 'down') m.down(p(s[1], s[2]));
    else if (s[0] === 'move') m.move(p(s[1], s[2]));
    else if (s[0] === 'up') m.up();
    else if (s[0] === 'color') m.changeColor(s[1]);
    else if (s[0] === 'width') m.changeWidth(s[1]);
    else m.clear();
  }
  return m;
}

describe('PadModel gestures', () => {
  // Two rows depend on the model ending a stroke by itself. A colour change lifts the pen, so the
  // move to (2, 0) after it is dropped and no RED stroke appears. A second down closes the first
  // stroke, and its own point at (7, 7) counts although no up follows.
  it.each<[string, Step[], { pen: { color: number; width: number }; points: Point[] }[]]>([
    ['a tap leaves a dot where the finger touched', [['down', 5, 6], ['up']], [{ pen: { color: BLACK, width: 4 }, points: [p(5, 6)] }]],
    [
      'a drag starts at the touch, not at the first move',
      [['down', 1, 1], ['move', 9, 1], ['move', 9, 9], ['up']],
      [{ pen: { color: BLACK, width: 4 }, points: [p(1, 1), p(9, 1), p(9, 9)] }],
    ],
    [
      'two drags stay two strokes',
      [['down', 0, 0], ['move', 1, 1], ['up'], ['down', 5, 5], ['move', 6, 6], ['up']],
      [
        { pen: { color: BLACK, width: 4 }, points: [p(0, 0), p(1, 1)] },
        { pen: { color: BLACK, width: 4 }, points: [p(5, 5), p(6, 6)] },
      ],
    ],
    [
      'a width then a colour change before drawing both apply',
      [['width', 10], ['color', RED], ['down', 2, 2], ['move', 3, 3], ['up']],
      [{ pen: { color: RED, width: 10 }, points: [p(2, 2), p(3, 3)] }],
    ],
    [
      'each stroke keeps the pen it was drawn with',
      [['down', 0, 0], ['up'], ['color', RED], ['down', 4, 4], ['up']],
      [
        { pen: { color: BLACK, width: 4 }, points: [p(0, 0)] },
        { pen: { color: RED, width: 4 }, points: [p(4, 4)] },
      ],
    ],
    [
      'a pen change in the middle of a stroke breaks it, never joining across the change',
      [['down', 0, 0], ['move', 1, 0], ['color', RED], ['move', 2, 0], ['up']],
      [{ pen: { color: BLACK, width: 4 }, points: [p(0, 0), p(1, 0)] }],
    ],
    [
      'moves with no finger down add nothing',
      [
        ['move', 3, 3],
        ['move', 4, 4],
      ],
      [],
    ],
    [
      'a second touch while one is down ends the first stroke',
      [
        ['down', 0, 0],
        ['move', 1, 1],
        ['down', 7, 7],
      ],
      [
        { pen: { color: BLACK, width: 4 }, points: [p(0, 0), p(1, 1)] },
        { pen: { color: BLACK, width: 4 }, points: [p(7, 7)] },
      ],
    ],
    ['points outside the pad are kept', [['down', -20, 5], ['move', 500, 5], ['up']], [{ pen: { color: BLACK, width: 4 }, points: [p(-20, 5), p(500, 5)] }]],
    [
      'a marker-like coordinate is an ordinary point',
      [['down', -500, -500], ['move', 1, 1], ['up']],
      [{ pen: { color: BLACK, width: 4 }, points: [p(-500, -500), p(1, 1)] }],
    ],
  ])('%s', (_name, steps, strokes) => {
    expect(run(steps).strokes()).toEqual(strokes);
  });

  it('clear removes every stroke and keeps the current pen', () => {
    const m = run([['width', 10], ['color', RED], ['down', 1, 1], ['move', 2, 2], ['up'], ['clear']]);
    expect(m.isEmpty).toBe(true);
    // The old pen changes are gone as well: only one pen entry is left, holding the last width and
    // colour together.
    expect(m.entries).toEqual([{ kind: 'pen', color: RED, width: 10 }]);
    m.down(p(3, 3));
    // The finger is still down here, so an unfinished stroke is listed too.
    expect(m.strokes()).toEqual([{ pen: { color: RED, width: 10 }, points: [p(3, 3)] }]);
  });

  it('an ended stroke cannot be continued by a stray move', () => {
    const m = run([['down', 0, 0], ['up']]);
    // The false result tells the caller that nothing was added, so the single dot stays the only
    // stroke.
    expect(m.move(p(1, 1))).toBe(false);
    expect(m.isDrawing).toBe(false);
    expect(m.strokes()).toHaveLength(1);
  });
});
