// Waiting for several operations: every member runs to its end, nothing is cancelled,
// and the wait then fails with the error that happened first (in time, not in list order).

export async function waitAll<T extends readonly unknown[]>(members: { [K in keyof T]: Promise<T[K]> }): Promise<T> {
  let first: { error: unknown } | undefined;
  const guarded = (members as readonly Promise<unknown>[]).map((p) =>
    p.then(
      (value) => value,
      (error: unknown) => {
        if (!first) first = { error };
        return undefined;
      },
    ),
  );
  const values = await Promise.all(guarded);
  if (first) throw first.error;
  return values as unknown as T;
}

/**
 * Runs steps one after another; each next step runs whether the previous one failed or not.
 * Fails at the end, after every step has run, with the first error, or with the last one when
 * `reports` is 'last' (a chain whose final word should be its latest failure).
 */
export async function chain(steps: readonly (() => Promise<unknown>)[], opts: { reports?: 'first' | 'last' } = {}): Promise<void> {
  const keepLast = opts.reports === 'last';
  let kept: { error: unknown } | undefined;
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      if (!kept || keepLast) kept = { error };
    }
  }
  if (kept) throw kept.error;
}

/** Starts an operation nobody waits for: its failure goes to the log, never to an unhandled rejection. */
export function fireAndForget(operation: () => Promise<unknown>, onError?: (error: unknown) => void): void {
  let started: Promise<unknown>;
  try {
    started = operation();
  } catch (error) {
    onError?.(error);
    return;
  }
  started.catch((error: unknown) => onError?.(error));
}
