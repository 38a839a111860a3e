import { useEffect, useRef } from 'react';

/**
 * Whether the component is still mounted, for a continuation after an await
 * to read before it sets state, plays or shows anything. It is set again on
 * every mount, so StrictMode's mount, unmount and mount leaves it true.
 */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
