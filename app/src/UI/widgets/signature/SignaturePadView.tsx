import { useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import type { SignaturePad, Size } from './signaturePad';
import './signature.css';

type Props = {
  pad: SignaturePad;
  /** A fixed logical size (drawing on a photo: the photo's pixels); otherwise the pad fills its parent. */
  size?: Size;
  /** Backing pixels per logical pixel; the screen's density by default. */
  pixelRatio?: number;
};

/** The surface a finger draws on. Points are taken in the pad's own logical coordinates. */
export function SignaturePadView({ pad, size, pixelRatio }: Props) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const active = useRef<number | null>(null);
  const fixedW = size?.width;
  const fixedH = size?.height;

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const ratio = pixelRatio ?? window.devicePixelRatio ?? 1;
    const layout = () => {
      const w = fixedW ?? canvas.clientWidth;
      const h = fixedH ?? canvas.clientHeight;
      canvas.width = Math.max(1, Math.round(w * ratio));
      canvas.height = Math.max(1, Math.round(h * ratio));
      pad.attach(canvas, { width: w, height: h }, ratio);
    };
    layout();
    const observer = typeof ResizeObserver === 'function' && fixedW === undefined ? new ResizeObserver(layout) : null;
    observer?.observe(canvas);
    return () => {
      observer?.disconnect();
      pad.attach(null, pad.size, ratio);
    };
  }, [pad, fixedW, fixedH, pixelRatio]);

  const local = (e: ReactPointerEvent<HTMLCanvasElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    const w = pad.size?.width ?? rect.width;
    const h = pad.size?.height ?? rect.height;
    // Undo any scaling above the pad (a photo fitted to the screen), so points are in pad pixels.
    return {
      x: ((e.clientX - rect.left) * w) / (rect.width || 1),
      y: ((e.clientY - rect.top) * h) / (rect.height || 1),
    };
  };
  const end = (e: ReactPointerEvent<HTMLCanvasElement>) => {
    if (active.current !== e.pointerId) return;
    active.current = null;
    pad.pointerUp();
  };

  return (
    <canvas
      ref={canvasRef}
      data-testid="signature-pad"
      className="signature-pad"
      style={{ width: fixedW ?? '100%', height: fixedH ?? '100%' }}
      onPointerDown={(e) => {
        if (active.current !== null) return;
        active.current = e.pointerId;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        pad.pointerDown(local(e));
      }}
      onPointerMove={(e) => {
        if (active.current === e.pointerId) pad.pointerMove(local(e));
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onLostPointerCapture={end}
    />
  );
}
