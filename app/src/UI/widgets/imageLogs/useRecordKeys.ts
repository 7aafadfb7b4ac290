import { useRef } from 'react';

/** A stable React key per record object, so tiles keep their state while the list grows. */
export function useRecordKeys(): (record: object) => number {
  const keys = useRef(new WeakMap<object, number>());
  const next = useRef(0);
  return (record) => {
    let key = keys.current.get(record);
    if (key === undefined) {
      key = ++next.current;
      keys.current.set(record, key);
    }
    return key;
  };
}
