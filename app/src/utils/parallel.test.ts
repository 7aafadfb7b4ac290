/*
 * Uses short timers and recorded events to pin when asynchronous work finishes and which failure
 * is reported. Members given to waitAll are already running and overlap, while chain receives
 * functions and starts each one only after the previous has settled. In both, a failure does not
 * cut the remaining work short; it surfaces once everything has ended. The last group covers work
 * nobody awaits, whose errors go to a handler.
 */
import { describe, expect, it } from 'vitest';
import { chain, fireAndForget, waitAll } from './parallel';

/**
 * The timer starts at the call, not when the promise is awaited; with fail set, the value becomes
 * the rejection reason.
 */
const later = <T>(ms: number, value: T, fail = false) => new Promise<T>((resolve, reject) => setTimeout(() => (fail ? reject(value) : resolve(value)), ms));

describe('waitAll', () => {
  it('waits for every member and fails with the error that occurred first in time', async () => {
    const finished: string[] = [];
    const slow = later(30, 'slow-error', true).finally(() => finished.push('slow'));
    const fast = later(5, 'fast-error', true).finally(() => finished.push('fast'));
    const ok = later(50, 'ok').finally(() => finished.push('ok'));
    await expect(waitAll([slow, fast, ok])).rejects.toBe('fast-error');
    // The slow error is first in the list but comes at 30 ms, after the fast one at 5 ms. 'ok' at
    // 50 ms is recorded too, so the rejection waited for it.
    expect(finished).toEqual(['fast', 'slow', 'ok']);
  });

  it('gives every value in member order when all succeed', async () => {
    await expect(waitAll([later(10, 1), later(1, 'two')])).resolves.toEqual([1, 'two']);
  });
});

describe('chain', () => {
  it('runs the next step after a failure and fails with the first error at the end', async () => {
    const ran: number[] = [];
    const run = chain([
      async () => {
        ran.push(1);
        throw new Error('one');
      },
      async () => {
        ran.push(2);
        throw new Error('two');
      },
      async () => {
        ran.push(3);
      },
    ]);
    await expect(run).rejects.toThrow('one');
    expect(ran).toEqual([1, 2, 3]);
  });

  // The row 'a', undefined, undefined shows that later successes do not clear an earlier failure,
  // even when the last one is reported.
  it.each([
    ['first', [undefined, 'a', 'b', undefined], 'a'],
    ['last', [undefined, 'a', 'b', undefined], 'b'],
    ['last', ['a', undefined, undefined], 'a'],
    ['last', [undefined, undefined], undefined],
    ['first', [undefined, undefined], undefined],
  ] as const)('reporting the %s failure of %j ends with %j after every step ran', async (reports, failures, expected) => {
    const ran: number[] = [];
    const run = chain(
      failures.map((failure, i) => async () => {
        ran.push(i);
        await Promise.resolve();
        if (failure !== undefined) throw new Error(failure);
      }),
      { reports },
    );
    // The pattern is anchored because toThrow with a plain string accepts any message containing
    // it.
    if (expected === undefined) await expect(run).resolves.toBeUndefined();
    else await expect(run).rejects.toThrow(new RegExp(`^${expected}$`));
    expect(ran).toEqual(failures.map((_, i) => i));
  });

  it('does not start a step before the one before it has finished', async () => {
    const events: string[] = [];
    const step = (name: string, fail: boolean) => async () => {
      events.push(`start ${name}`);
      await new Promise((r) => setTimeout(r, 5));
      events.push(`end ${name}`);
      if (fail) throw new Error(name);
    };
    await expect(chain([step('a', true), step('b', false)], { reports: 'last' })).rejects.toThrow('a');
    // Overlapping steps would put 'start b' before 'end a'.
    expect(events).toEqual(['start a', 'end a', 'start b', 'end b']);
  });
});

describe('fireAndForget', () => {
  it('reports a failure to its handler, also a synchronous throw', async () => {
    const seen: unknown[] = [];
    fireAndForget(
      () => Promise.reject(new Error('async')),
      (e) => seen.push((e as Error).message),
    );
    fireAndForget(
      () => {
        throw new Error('sync');
      },
      (e) => seen.push((e as Error).message),
    );
    // A zero timer fires after pending promise callbacks, so the rejection has been handled by
    // then. 'sync' comes first although started second, because its handler runs during the call.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(['sync', 'async']);
  });
});
