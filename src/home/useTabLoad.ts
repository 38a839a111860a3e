import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { useLatest } from '../listen/useLatest';

// The load of the home and learn tabs: a new load on every focus and on every
// retry while focused. A shown page stays while it refreshes; a failed load
// (refresh included) turns the page into the error view. Answers that arrive
// after a blur, an unmount or a retry change nothing.

export type TabLoadStatus = 'loading' | 'ready' | 'error';

export type TabLoad<T> = {
  status: TabLoadStatus;
  /** The last loaded data; kept while the status is "error", but not for showing. */
  data: T | null;
  retry: () => void;
  /** Replaces the loaded data in place, e.g. after an edit on the page. */
  update: (change: (data: T) => T) => void;
};

/**
 * `load` receives `isLive`, true while this load's answers still count, for
 * reads that land on their own; `onLoaded` runs after a live load is applied.
 */
export function useTabLoad<T>(
  load: (isLive: () => boolean) => Promise<T>,
  onLoaded?: (data: T) => void,
): TabLoad<T> {
  const [data, setData] = useState<T | null>(null);
  const [status, setStatusState] = useState<TabLoadStatus>('loading');
  const statusRef = useRef<TabLoadStatus>('loading');
  const [retryCount, setRetryCount] = useState(0);
  const latest = useLatest({ load, onLoaded });

  const setStatus = (next: TabLoadStatus) => {
    statusRef.current = next;
    setStatusState(next);
  };

  useFocusEffect(
    useCallback(() => {
      let live = true;
      const isLive = () => live;
      if (statusRef.current !== 'ready') setStatus('loading');
      latest.current.load(isLive).then(
        (next) => {
          if (!live) return;
          setData(next);
          setStatus('ready');
          latest.current.onLoaded?.(next);
        },
        () => {
          if (live) setStatus('error');
        },
      );
      return () => {
        live = false;
      };
      // The retry counter starts a new load while the tab has focus.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [retryCount]),
  );

  const retry = useCallback(() => setRetryCount((n) => n + 1), []);
  const update = useCallback((change: (current: T) => T) => {
    setData((current) => (current === null ? current : change(current)));
  }, []);

  return { status, data, retry, update };
}
