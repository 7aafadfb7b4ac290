import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import { padWithBlank } from './imageLogRules';

export type Tile<T> = { record: T; key: number };

/**
 * The tiles of a log over the caller's list of records, each with a React key of its own, so that
 * tiles keep their state while the list grows. An empty list gets its blank record, and new records
 * their keys, after the render commits (before the screen is painted): a render never changes the
 * caller's list or a ref. A record shows from the render that follows.
 */
export function useTiles<T extends object>(records: T[], blank: () => T): Tile<T>[] {
  const [keys] = useState(() => new WeakMap<object, number>());
  const next = useRef(0);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useLayoutEffect(() => {
    padWithBlank(records, blank);
    let added = false;
    for (const record of records) {
      if (keys.has(record)) continue;
      keys.set(record, ++next.current);
      added = true;
    }
    if (added) rebuild();
  });

  const tiles: Tile<T>[] = [];
  for (const record of records) {
    const key = keys.get(record);
    if (key !== undefined) tiles.push({ record, key });
  }
  return tiles;
}
