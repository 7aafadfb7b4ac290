/*
 * Drives the hue bar with pointer events and checks the reported colour, the marker and the log.
 * The DOM here does no layout, so the bar's left edge is 0 and clientX is the offset itself.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ColorPicker } from './colorPicker';

describe('ColorPicker', () => {
  // With a width of 120 the 12 gaps between stops are 10 pixels each: offset 60 is stop 6, cyan,
  // with the marker at 60 - 12 = 48. Offsets 500 and -40 clamp to 120 and 0.
  it.each([
    [0, 0xffff0000, '-12px'],
    [60, 0xff00ffff, '48px'],
    [500, 0xff808080, '108px'],
    [-40, 0xffff0000, '-12px'],
  ])('a touch at offset %d reports %s and puts the marker there', (x, colour, left) => {
    const onColorChanged = vi.fn();
    const log: string[] = [];
    render(<ColorPicker width={120} onColorChanged={onColorChanged} log={(l) => log.push(l)} />);
    fireEvent.pointerDown(screen.getByTestId('color-picker'), { pointerId: 1, clientX: x });
    expect(onColorChanged).toHaveBeenCalledWith(colour);
    expect(screen.getByTestId('color-marker').style.left).toBe(left);
    expect(log[0]).toBe(`New pos: ${Math.min(120, Math.max(0, x))}`);
  });

  it('reports while dragging and stops after the finger lifts; never at start', () => {
    const onColorChanged = vi.fn();
    render(<ColorPicker width={120} onColorChanged={onColorChanged} />);
    expect(onColorChanged).not.toHaveBeenCalled();
    const area = screen.getByTestId('color-picker');
    fireEvent.pointerDown(area, { pointerId: 1, clientX: 0 });
    fireEvent.pointerMove(area, { pointerId: 1, clientX: 10 });
    fireEvent.pointerUp(area, { pointerId: 1 });
    fireEvent.pointerMove(area, { pointerId: 1, clientX: 80 });
    expect(onColorChanged.mock.calls).toEqual([[0xffff0000], [0xffff8000]]);
  });
});
