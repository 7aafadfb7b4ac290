// Draws the spinner's ring on a canvas the page handed over, so that its frames cost the page's
// main thread nothing while a long load keeps it busy.
import { ringArc, type RingShape } from './ringRules';

export type RingStart = { canvas: OffscreenCanvas; color: string; shape: RingShape };

self.addEventListener('message', (event: MessageEvent<RingStart>) => {
  const { canvas, color, shape } = event.data;
  const context = canvas.getContext('2d');
  if (!context) return;
  const unit = canvas.width / shape.box;
  const started = performance.now();
  // A worker of an older web view may have no frame callbacks: then about sixty steps a second.
  const nextFrame = (step: (now: number) => void) =>
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame(step) : setTimeout(() => step(performance.now()), 16);
  const draw = (now: number) => {
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, canvas.width, canvas.height);
    const arc = ringArc(now - started, shape.radius);
    if (arc) {
      context.setTransform(unit, 0, 0, unit, 0, 0);
      context.strokeStyle = color;
      context.lineWidth = shape.stroke;
      context.beginPath();
      context.arc(shape.box / 2, shape.box / 2, shape.radius, arc.from, arc.to);
      context.stroke();
    }
    nextFrame(draw);
  };
  nextFrame(draw);
});
