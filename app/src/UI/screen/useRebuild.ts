import { useReducer } from 'react';

/**
 * Builds the caller again. For records that widgets edit in place (sections, field definitions,
 * the routine record): they are shared with the store on purpose, so no state of the screen changes.
 */
export function useRebuild(): () => void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return rebuild;
}
