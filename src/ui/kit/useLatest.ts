import { useEffect, useRef } from 'react';

/** A ref that always holds the newest value, for handlers, timers and cleanups made once. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  }, [value]);
  return ref;
}
