/*
 * Checks when `useBuiltWhenIdle` turns `built` true: at idle time, on `buildNow`, or by a timer
 * where idle callbacks are missing. The idle functions are replaced by a map of waiting callbacks,
 * so a test decides when the page is idle and can see from the map's size whether a wait was given
 * up.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useBuiltWhenIdle } from './useBuiltWhenIdle';

type Idle = { callback: () => void; timeout?: number };

/** Idle callbacks that run only when the test says the page is idle. */
function idleCallbacks() {
  const pending = new Map<number, Idle>();
  let next = 1;
  vi.stubGlobal('requestIdleCallback', (callback: () => void, options?: { timeout?: number }) => {
    pending.set(next, { callback, timeout: options?.timeout });
    return next++;
  });
  vi.stubGlobal('cancelIdleCallback', (id: number) => pending.delete(id));
  return {
    pending,
    idle: () =>
      act(() => {
        // Runs over a copy, so a callback requested during this pass waits for the next `idle()`.
        for (const [id, { callback }] of [...pending]) {
          pending.delete(id);
          callback();
        }
      }),
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('a part built when the page is idle', () => {
  it('is not built by the first render, and is built at the next idle time, which it waits for a second at most', () => {
    const page = idleCallbacks();
    const { result } = renderHook(() => useBuiltWhenIdle());
    expect(result.current.built).toBe(false);
    expect([...page.pending.values()].map((p) => p.timeout)).toEqual([1000]);
    page.idle();
    expect(result.current.built).toBe(true);
    expect(page.pending.size).toBe(0);
  });

  it('is built at once when wanted before the page is idle, and the idle wait is given up', () => {
    const page = idleCallbacks();
    const { result } = renderHook(() => useBuiltWhenIdle());
    act(() => result.current.buildNow());
    expect(result.current.built).toBe(true);
    // Turning `built` true reruns the hook's effect, whose cleanup cancels the request and so
    // empties the map.
    expect(page.pending.size).toBe(0);
  });

  it('gives up the idle wait of a screen that closes first', () => {
    const page = idleCallbacks();
    const { unmount } = renderHook(() => useBuiltWhenIdle());
    unmount();
    expect(page.pending.size).toBe(0);
  });

  it('without idle callbacks, is built at the next turn', async () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const { result } = renderHook(() => useBuiltWhenIdle());
    expect(result.current.built).toBe(false);
    // The hook's zero timer was set during the render above, so it fires before this later one
    // resolves.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(result.current.built).toBe(true);
  });
});
