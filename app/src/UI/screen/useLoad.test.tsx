/*
 * Runs `useLoad` through scripted steps and compares its state, the number of reads started and
 * the values passed to `onLoaded`. Each read returns a promise the test settles by hand, so
 * answers can arrive late, out of order or after an unmount. A separate test covers the promise
 * that `reload` returns.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../../../test/fakePlatform';
import { HttpStatusError } from '../../api/errors';
import { StoresProvider } from '../../appStores/storesContext';
import { createStores } from '../../main/createStores';
import { useLoad } from './useLoad';

/**
 * The numbers in `answer` and `fail` are positions in `pending`, in the order the reads started: 0
 * is the read on mount, 1 the next one. A step can only name a read that has already begun.
 */
type Step =
  | { answer: number; value: string }
  | { fail: number; error: unknown }
  | 'retry'
  /** The parent raises the version the read depends on. */
  | 'reload'
  | 'unmount';

type Case = {
  name: string;
  steps: Step[];
  reads: number;
  /** The state after the steps (not checked after an unmount). */
  value?: string;
  loading: boolean;
  error: string | null;
  /** The values `onLoaded` was told of, in order. */
  loaded: string[];
};

const expired = new HttpStatusError(500, JSON.stringify({ message: 'Session expired or invalid login credentials' }));
/**
 * The text the classifier gives for `expired`, which differs from the message in the response
 * body.
 */
const SESSION = 'Session expired. Try to Login Again';

const cases: Case[] = [
  { name: 'shows the answer', steps: [{ answer: 0, value: 'a' }], reads: 1, value: 'a', loading: false, error: null, loaded: ['a'] },
  { name: 'spins until the first answer', steps: [], reads: 1, value: undefined, loading: true, error: null, loaded: [] },
  {
    name: 'a late answer of an older read is ignored, whether it succeeds or fails',
    steps: ['reload', { answer: 1, value: 'new' }, { answer: 0, value: 'old' }, 'retry', { answer: 2, value: 'newest' }, { fail: 1, error: expired }],
    reads: 3,
    value: 'newest',
    loading: false,
    error: null,
    loaded: ['new', 'newest'],
  },
  {
    name: 'a failure says why and keeps the last value',
    steps: [{ answer: 0, value: 'a' }, 'reload', { fail: 1, error: expired }],
    reads: 2,
    value: 'a',
    loading: false,
    error: SESSION,
    loaded: ['a'],
  },
  {
    name: 'a retry clears the message while it runs and shows its answer',
    steps: [{ fail: 0, error: expired }, 'retry'],
    reads: 2,
    value: undefined,
    loading: true,
    error: null,
    loaded: [],
  },
  {
    name: 'a retry that succeeds replaces the message by the value',
    steps: [{ fail: 0, error: expired }, 'retry', { answer: 1, value: 'b' }],
    reads: 2,
    value: 'b',
    loading: false,
    error: null,
    loaded: ['b'],
  },
  {
    name: 'an answer after the screen has gone changes nothing',
    steps: ['unmount', { answer: 0, value: 'late' }],
    reads: 1,
    loading: true,
    error: null,
    loaded: [],
  },
];

function run() {
  // Made once per run and outside the wrapper, so rerenders keep the same stores while cases share
  // none; the error language is fixed on the store by its first message.
  const stores = createStores(fakePlatform());
  const pending: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const read = () => new Promise<string>((resolve, reject) => pending.push({ resolve, reject }));
  const loaded: string[] = [];
  const wrapper = ({ children }: { children: ReactNode }) => <StoresProvider stores={stores}>{children}</StoresProvider>;
  // `version` is the read's only dependency, so raising it from 0 to 1 starts a second read, as a
  // changed prop would.
  const hook = renderHook(({ version }: { version: number }) => useLoad(read, [version], { onLoaded: (v) => loaded.push(v) }), {
    wrapper,
    initialProps: { version: 0 },
  });
  let version = 0;
  return {
    hook,
    pending,
    loaded,
    async step(step: Step) {
      // The async `act` lets promise continuations and the state updates they cause finish before
      // the next step.
      await act(async () => {
        if (step === 'retry') hook.result.current.retry();
        else if (step === 'reload') hook.rerender({ version: ++version });
        else if (step === 'unmount') hook.unmount();
        else if ('answer' in step) pending[step.answer].resolve(step.value);
        else pending[step.fail].reject(step.error);
      });
    },
  };
}

describe('a screen load', () => {
  it.each(cases)('$name', async (c) => {
    const env = run();
    for (const step of c.steps) await env.step(step);
    // Counts every read started, including those left unanswered: mount, reload and retry make 3.
    expect(env.pending).toHaveLength(c.reads);
    expect(env.loaded).toEqual(c.loaded);
    if (c.steps.includes('unmount')) return;
    const { value, loading, error } = env.hook.result.current;
    expect({ value, loading, error }).toEqual({ value: c.value, loading: c.loading, error: c.error });
  });

  it('a reload settles once its read has, with the answer shown', async () => {
    const env = run();
    await env.step({ answer: 0, value: 'a' });
    let settled = false;
    // `void` keeps the callback from returning the promise, so `act` does not wait for a reload
    // that is still unanswered.
    act(() => void env.hook.result.current.reload().then(() => (settled = true)));
    // Gives a promise that settled too early the chance to set the flag, so the check below means
    // something.
    await act(async () => undefined);
    expect(settled).toBe(false);
    // Position 1 is the read `reload` started; position 0 was the one on mount.
    await env.step({ answer: 1, value: 'b' });
    expect(settled).toBe(true);
    expect(env.hook.result.current.value).toBe('b');
  });
});
