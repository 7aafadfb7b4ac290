// Big form values (a photo's Base64 text) percent-encoded ahead of their turn, once, by a worker
// where the platform has one: the uploads of a save then leave one after another without the main
// thread building each body just before its fetch.
import { encodeComponent, type EncodedValue } from './encoding';

/** Percent-encodes one form value, as `encodeComponent` does. */
export type ComponentEncoder = (text: string) => Promise<string | Blob>;

export const mainThreadEncoder: ComponentEncoder = (text) => Promise.resolve(encodeComponent(text));

/** The worker's side of an exchange: the request's number comes back with its encoding. */
export type EncodeRequest = { id: number; text: string };
export type EncodeReply = { id: number; encoded: string | Blob };

export function answerEncode({ id, text }: EncodeRequest): { id: number; encoded: string } {
  return { id, encoded: encodeComponent(text) };
}

/** The part of a Worker the encoder uses. */
export type EncodeWorker = {
  postMessage(message: EncodeRequest): void;
  addEventListener(type: 'message', listener: (event: { data: EncodeReply }) => void): void;
  addEventListener(type: 'error', listener: () => void): void;
};

/**
 * Encodes through a worker. When the worker fails (it could not start, or broke), every pending
 * and later value is encoded on the main thread instead: an upload never waits on a dead worker.
 */
export function workerEncoder(worker: EncodeWorker): ComponentEncoder {
  const pending = new Map<number, { text: string; resolve: (encoded: string | Blob) => void }>();
  let next = 0;
  let broken = false;
  worker.addEventListener('message', ({ data }) => {
    pending.get(data.id)?.resolve(data.encoded);
    pending.delete(data.id);
  });
  worker.addEventListener('error', () => {
    broken = true;
    for (const { text, resolve } of pending.values()) resolve(encodeComponent(text));
    pending.clear();
  });
  return (text) => {
    if (broken) return mainThreadEncoder(text);
    const id = next++;
    return new Promise((resolve) => {
      pending.set(id, { text, resolve });
      worker.postMessage({ id, text });
    });
  };
}

/** The platform's encoder: a worker in a browser or web view, else the main thread. */
export function platformEncoder(): ComponentEncoder {
  if (typeof Worker === 'undefined') return mainThreadEncoder;
  try {
    return workerEncoder(new Worker(new URL('./formValues.worker.ts', import.meta.url), { type: 'module' }) as unknown as EncodeWorker);
  } catch {
    return mainThreadEncoder;
  }
}

/**
 * Values prepared for sending. A prepared value is encoded once and handed to every upload that
 * takes it (the same photo may be sent to several records) until each preparation of it has been
 * released; a value nobody prepared is encoded when taken.
 */
export class FormValues {
  private readonly ready = new Map<string, { encoded: Promise<string | Blob>; holds: number }>();

  constructor(private readonly encode: ComponentEncoder) {}

  prepare(text: string): void {
    if (text === '') return;
    const entry = this.ready.get(text);
    if (entry) entry.holds++;
    else this.ready.set(text, { encoded: this.encode(text).catch(() => encodeComponent(text)), holds: 1 });
  }

  async take(text: string): Promise<EncodedValue> {
    const entry = this.ready.get(text);
    return { encoded: entry ? await entry.encoded : encodeComponent(text) };
  }

  /** Gives up one preparation of each text; a value is dropped once none holds it. */
  release(texts: Iterable<string>): void {
    for (const text of texts) {
      const entry = this.ready.get(text);
      if (entry && --entry.holds === 0) this.ready.delete(text);
    }
  }

  get preparedCount(): number {
    return this.ready.size;
  }
}
