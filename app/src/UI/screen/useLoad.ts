// A screen's read from the server: its value, whether it runs, the message of its failure and a
// retry. The last started read wins; an answer that arrives after a newer read started, or after
// the screen has gone, changes nothing.
import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import { useStores } from '../../appStores/storesContext';
import { generalErrorHandler } from '../../utils/catchHandler';
import { errorMessagesOf } from './useCatchHandler';

/** The value of the last read that succeeded stays while a new one runs and after one failed. */
export type LoadState<T> = { value: T | undefined; loading: boolean; error: string | null };

export type LoadOptions<T> = {
  /** Runs with the value of a read that won, before it shows (for records shared with the store). */
  onLoaded?: (value: T) => void;
};

/**
 * Reads at the first build and again whenever one of `deps` changes: a parent asks for a reload by
 * passing a version it raises. `read` learns through `isCurrent` whether its answer still counts.
 */
export function useLoad<T>(read: (isCurrent: () => boolean) => Promise<T>, deps: DependencyList, options: LoadOptions<T> = {}) {
  const stores = useStores();
  const [state, setState] = useState<LoadState<T>>({ value: undefined, loading: true, error: null });
  const lastStarted = useRef(0);
  // The latest read and options: a reload uses what the last build gave, without restarting on each build.
  const latest = useRef({ read, options });
  useEffect(() => {
    latest.current = { read, options };
  });

  const load = useCallback(async (): Promise<void> => {
    const ticket = ++lastStarted.current;
    const isCurrent = () => ticket === lastStarted.current;
    setState((s) => ({ ...s, loading: true, error: null }));
    try {
      const value = await latest.current.read(isCurrent);
      if (!isCurrent()) return;
      latest.current.options.onLoaded?.(value);
      setState({ value, loading: false, error: null });
    } catch (error) {
      if (isCurrent()) setState((s) => ({ ...s, loading: false, error: generalErrorHandler(error, errorMessagesOf(stores)) }));
    }
  }, [stores]);

  useEffect(() => {
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller names what the read depends on
  }, [load, ...deps]);

  // Gone: a late answer has no screen to show on.
  useEffect(
    () => () => {
      lastStarted.current += 1;
    },
    [],
  );

  /** `reload` settles once its read has; `retry` is the same for a button. */
  return { ...state, reload: load, retry: () => void load() };
}
