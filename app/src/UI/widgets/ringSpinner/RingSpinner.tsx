import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { RING, type RingShape } from './ringRules';
import type { RingStart } from './ringSpinner.worker';
import './RingSpinner.css';

/** A worker can draw on a canvas of the page here. */
const canDrawOffThread = (): boolean =>
  typeof Worker !== 'undefined' && typeof HTMLCanvasElement !== 'undefined' && 'transferControlToOffscreen' in HTMLCanvasElement.prototype;

/** Starts a worker drawing the ring on a new canvas filling `host`, in its size and text colour; the returned call ends it. */
function startRing(host: HTMLElement, shape: RingShape): () => void {
  const canvas = document.createElement('canvas');
  host.append(canvas);
  const { width, height, color } = getComputedStyle(host);
  const scale = window.devicePixelRatio || 1;
  canvas.width = Math.round(parseFloat(width) * scale);
  canvas.height = Math.round(parseFloat(height) * scale);
  let worker: Worker | undefined;
  try {
    worker = new Worker(new URL('./ringSpinner.worker.ts', import.meta.url), { type: 'module' });
    const offscreen = canvas.transferControlToOffscreen();
    worker.postMessage({ canvas: offscreen, color, shape } satisfies RingStart, [offscreen]);
  } catch {
    // No ring rather than a broken screen: the busy box around it stays.
  }
  return () => {
    worker?.terminate();
    canvas.remove();
  };
}

type RingSpinnerProps = {
  className: string;
  /** The ring in units of its box; Ionic's circular spinner's by default. */
  shape?: RingShape;
  /** What shows where no worker can draw; Ionic's own spinner by default. */
  fallback?: ReactNode;
  role?: 'progressbar';
};

/**
 * Ionic's circular spinner as a worker draws it: the same turning, growing and sliding ring in the
 * element's size and colour, without a style, paint and frame of the page's main thread for every
 * step it turns, which a busy main thread would otherwise pay for during a long load.
 */
export function RingSpinner({ className, shape = RING, fallback, role }: RingSpinnerProps) {
  const [offThread] = useState(canDrawOffThread);
  const host = useRef<HTMLSpanElement | null>(null);
  const { box, radius, stroke } = shape;

  useEffect(() => {
    // Each mount draws on a canvas of its own: a canvas handed to a worker cannot be handed again.
    if (offThread && host.current) return startRing(host.current, { box, radius, stroke });
  }, [offThread, box, radius, stroke]);

  if (!offThread) return fallback ?? <IonSpinner name="circular" className={className} />;
  return <span ref={host} className={`ring-spinner ${className}`} role={role} />;
}
