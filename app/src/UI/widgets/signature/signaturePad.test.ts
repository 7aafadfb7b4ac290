/*
 * Drives SignaturePad directly, without a view, against a fake canvas that writes down each
 * drawing call as text. The tests attach the canvas, empty the record, act on the pad and then
 * compare which calls were made, which separates incremental drawing from a full repaint. The last
 * two cases cover refused input and export before a layout.
 */
import { describe, expect, it, vi } from 'vitest';
import { SignaturePad } from './signaturePad';

// A 2d context that records the drawing calls the pad makes.
function recordingCanvas() {
  const calls: string[] = [];
  const ctx = new Proxy(
    {},
    {
      // Whatever method is asked for, the proxy returns a recorder for that name. Numbers are
      // rounded to one decimal and other arguments left blank, so a full circle of 2π reads 6.3.
      get:
        (_t, name: string) =>
        (...args: unknown[]) => {
          calls.push(`${name}(${args.map((a) => (typeof a === 'number' ? Math.round(a * 10) / 10 : '')).join(',')})`);
        },
      // The trap must return true: in module code a falsy result makes an assignment such as
      // ctx.lineWidth = 4 throw.
      set: () => true,
    },
  );
  const canvas = { getContext: () => ctx } as unknown as HTMLCanvasElement;
  return { canvas, calls };
}

describe('SignaturePad drawing', () => {
  it('paints each new point as one segment instead of repainting the drawing', () => {
    const onSign = vi.fn();
    const pad = new SignaturePad({ color: 0xff000000, strokeWidth: 4, onSign });
    const { canvas, calls } = recordingCanvas();
    pad.attach(canvas, { width: 100, height: 50 }, 2);
    // attach() repaints at once, clearRect included. Emptying the same array drops those calls
    // while the proxy keeps writing to it.
    calls.length = 0;

    pad.pointerDown({ x: 10, y: 10 });
    // Pen width 4 gives radius 2. The pixel ratio of 2 goes into the transform only, so
    // coordinates stay logical.
    expect(calls.filter((c) => c.startsWith('arc'))).toEqual(['arc(10,10,2,0,6.3)']);
    for (let i = 1; i <= 50; i++) pad.pointerMove({ x: 10 + i, y: 10 });
    expect(calls.filter((c) => c.startsWith('lineTo'))).toHaveLength(50);
    expect(calls.filter((c) => c.startsWith('clearRect'))).toHaveLength(0);
    // One call for the press and one for each of the 50 moves.
    expect(onSign).toHaveBeenCalledTimes(51);
  });

  it('a clear repaints once and keeps the pen', () => {
    const pad = new SignaturePad({ color: 0xff000000, strokeWidth: 4 });
    const { canvas, calls } = recordingCanvas();
    pad.attach(canvas, { width: 100, height: 50 }, 1);
    pad.changeStrokeWith(10);
    pad.pointerDown({ x: 1, y: 1 });
    pad.pointerUp();
    calls.length = 0;
    pad.clear();
    expect(calls.filter((c) => c.startsWith('clearRect'))).toEqual(['clearRect(0,0,100,50)']);
    expect(pad.isEmpty).toBe(true);
    expect(pad.model.currentPen).toEqual({ color: 0xff000000, width: 10 });
  });

  it('refuses a pen width that is not a number', () => {
    const pad = new SignaturePad({ color: 0xff000000, strokeWidth: 4 });
    // Number('x') is NaN, whose type is still number, so the finite check has to catch it. The
    // throw comes before the assignment, which leaves the width at 4.
    expect(() => pad.changeStrokeWith(Number('x'))).toThrow(TypeError);
    expect(pad.strokeWidth).toBe(4);
  });

  it('cannot export before its first layout', async () => {
    const pad = new SignaturePad({ color: 0xff000000, strokeWidth: 4 });
    await expect(pad.getData()).rejects.toThrow(/laid out/);
  });
});
