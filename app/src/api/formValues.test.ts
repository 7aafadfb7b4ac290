/*
 * Runs the value encoders, the store of prepared values and the form body they end up in, with a
 * worker imitated in the same thread. The imitation answers through the real `answerEncode`, and
 * the encoder tests take `encodeComponent` as the reference, so both routes must give the same
 * text. Failures are raised by hand, which lets a test choose the moment between a request and its
 * reply.
 */
import { describe, expect, it, vi } from 'vitest';
import { encodeComponent, encodeForm } from './encoding';
import { answerEncode, FormValues, mainThreadEncoder, workerEncoder, type EncodeReply, type EncodeRequest, type EncodeWorker } from './formValues';

/** A worker that runs the real worker's answer a task later, or breaks on demand. */
function fakeWorker() {
  const listeners: { message: ((event: { data: EncodeReply }) => void)[]; error: (() => void)[] } = { message: [], error: [] };
  const posted: EncodeRequest[] = [];
  let answering = true;
  const worker: EncodeWorker = {
    postMessage(message) {
      posted.push(message);
      // The answer waits for a timer, so `postMessage` returns first and several requests can be
      // out together. `answering` is read when the request is posted, so an answer already
      // scheduled still arrives after `stopAnswering`.
      if (answering) setTimeout(() => listeners.message.forEach((l) => l({ data: answerEncode(message) })), 0);
    },
    // `never` lets this one method satisfy both overloads of `EncodeWorker`, whose listeners take
    // different arguments.
    addEventListener(type: 'message' | 'error', listener: never) {
      (listeners[type] as unknown[]).push(listener);
    },
  };
  // `fail` calls the error listeners at once, so pending values are settled before it returns.
  return { worker, posted, stopAnswering: () => (answering = false), fail: () => listeners.error.forEach((l) => l()) };
}

const TEXTS = [
  ["a photo's Base64 text", 'iVBORw0KGgo+AAAA/NSUhEUgAA=='.repeat(50)],
  ['blanks and reserved characters', 'a b&c=d?e%f'],
  ['non-ASCII text', 'Проверка ✓ שלום'],
  ['empty', ''],
] as const;

describe('the worker encoder', () => {
  it.each(TEXTS)('encodes %s as the main thread does', async (_name, text) => {
    const { worker } = fakeWorker();
    await expect(workerEncoder(worker)(text)).resolves.toBe(encodeComponent(text));
    await expect(mainThreadEncoder(text)).resolves.toBe(encodeComponent(text));
  });

  it('gives each answer to its own request when several are out', async () => {
    const { worker } = fakeWorker();
    const encode = workerEncoder(worker);
    const texts = TEXTS.map(([, text]) => text);
    // All four requests are posted before the first timer fires, so each reply can find its caller
    // only by its id.
    const started = texts.map((t) => encode(t));
    for (const [i, text] of texts.entries()) await expect(started[i]).resolves.toBe(encodeComponent(text));
  });

  it('encodes the pending and later values on the main thread once the worker breaks', async () => {
    const { worker, posted, stopAnswering, fail } = fakeWorker();
    // With the worker silent, only the error listener can settle `pending`.
    stopAnswering();
    const encode = workerEncoder(worker);
    const pending = encode('a+b');
    fail();
    await expect(pending).resolves.toBe('a%2Bb');
    await expect(encode('c d')).resolves.toBe('c+d');
    // The second value was never posted: after the failure the encoder no longer turns to the
    // worker.
    expect(posted).toHaveLength(1);
  });
});

describe('prepared form values', () => {
  it('encodes a prepared value once and hands it to every upload that takes it until released', async () => {
    const worker = fakeWorker();
    const encode = vi.fn(workerEncoder(worker.worker));
    const values = new FormValues(encode);
    // The same photo in two sections: prepared twice, encoded once, sent twice as the worker made it.
    values.prepare('x+y');
    values.prepare('x+y');
    expect(encode).toHaveBeenCalledTimes(1);
    await expect(values.take('x+y')).resolves.toEqual({ encoded: 'x%2By' });
    await expect(values.take('x+y')).resolves.toEqual({ encoded: 'x%2By' });
    expect(worker.posted).toHaveLength(1);
    // Two preparations made two holds: the first release leaves one and keeps the entry, the
    // second reaches zero and deletes it.
    values.release(['x+y']);
    expect(values.preparedCount).toBe(1);
    values.release(['x+y']);
    expect(values.preparedCount).toBe(0);
    // Released: a later upload encodes it itself.
    await expect(values.take('x+y')).resolves.toEqual({ encoded: 'x%2By' });
    // `take` encodes a value without an entry through `encodeComponent` directly, so the spy's
    // count stays at 1.
    expect(encode).toHaveBeenCalledTimes(1);
  });

  it('falls back to the main thread when the encoder fails, and drops released values', async () => {
    const values = new FormValues(() => Promise.reject(new Error('worker gone')));
    values.prepare('a/b');
    values.prepare('c=d');
    await expect(values.take('a/b')).resolves.toEqual({ encoded: 'a%2Fb' });
    // "c=d" is released without having been taken, and a text without an entry is skipped.
    values.release(['a/b', 'c=d', 'never prepared']);
    expect(values.preparedCount).toBe(0);
  });
});

describe('a form body with a value a worker encoded', () => {
  const fields = { id: '4', fieldName: 'img', value: 'iVBOR+w0/K==', contentType: 'application/jpeg', fileName: 'a b.jpeg' };

  it.each([
    ['a text', (text: string) => text],
    ['a Blob', (text: string) => new Blob([text])],
  ] as const)('holds the same bytes whether the value comes as %s', async (_name, made) => {
    // Overriding `value` after the spread keeps its place in the field order. As a Blob it splits
    // the body into the text up to "value=", the Blob, and the text from "&contentType" on.
    const body = encodeForm({ ...fields, value: { encoded: made(encodeComponent(fields.value)) } });
    const text = typeof body === 'string' ? body : await body.text();
    expect(text).toBe(encodeForm(fields));
    expect(text).toBe('id=4&fieldName=img&value=iVBOR%2Bw0%2FK%3D%3D&contentType=application%2Fjpeg&fileName=a+b.jpeg');
  });

  it('is a Blob, not a text, when the value is one', () => {
    expect(encodeForm({ value: { encoded: new Blob(['x']) } })).toBeInstanceOf(Blob);
    expect(typeof encodeForm({ value: { encoded: 'x' } })).toBe('string');
  });
});
