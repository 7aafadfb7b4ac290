/*
 * Draws pen strokes on a 2d context, either piece by piece as points arrive or all together for a
 * repaint, setting the pen anew for each piece.
 */
import { argbToCss } from './colors';
import type { Pen, Point, Stroke } from './PadModel';

// Strokes are polylines with round caps and joins; a stroke of one point is a dot.

function applyPen(ctx: CanvasRenderingContext2D, pen: Pen): void {
  const css = argbToCss(pen.color);
  ctx.strokeStyle = css;
  // Lines are stroked but dots are filled, so both styles need the colour.
  ctx.fillStyle = css;
  ctx.lineWidth = pen.width;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
}

export function paintDot(ctx: CanvasRenderingContext2D, pen: Pen, p: Point): void {
  applyPen(ctx, pen);
  ctx.beginPath();
  ctx.arc(p.x, p.y, pen.width / 2, 0, Math.PI * 2);
  ctx.fill();
}

export function paintSegment(ctx: CanvasRenderingContext2D, pen: Pen, from: Point, to: Point): void {
  applyPen(ctx, pen);
  ctx.beginPath();
  ctx.moveTo(from.x, from.y);
  ctx.lineTo(to.x, to.y);
  ctx.stroke();
}

export function paintStrokes(ctx: CanvasRenderingContext2D, strokes: Stroke[]): void {
  for (const { pen, points } of strokes) {
    // A path with a single moveTo strokes nothing, so a lone point is drawn as a dot. Each stroke
    // must hold at least one point.
    if (points.length === 1) {
      paintDot(ctx, pen, points[0]);
      continue;
    }
    applyPen(ctx, pen);
    ctx.beginPath();
    ctx.moveTo(points[0].x, points[0].y);
    for (let i = 1; i < points.length; i++) ctx.lineTo(points[i].x, points[i].y);
    ctx.stroke();
  }
}
