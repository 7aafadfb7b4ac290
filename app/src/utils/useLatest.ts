import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * A ref that holds the value of the latest committed render, for handlers and validators that
 * run later. It is written after the render commits, never during it, so a render React throws
 * away (strict mode, an interrupted update) leaves it untouched.
 */
export function useLatest<T>(value: T): Readonly<RefObject<T>> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
