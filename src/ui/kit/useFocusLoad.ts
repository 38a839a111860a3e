import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from './useMounted';

// The load of a data screen: a new load on every focus, and on `reload()`.
// Only the newest load may change the screen: an answer is dropped once a
// newer load began, once the screen unmounted, and, for a load that a focus
// started, once that focus was lost. A load started by `reload()` (the retry
// button, an edit on the page) is kept while the screen stays mounted.

export type FocusLoadStatus = 'loading' | 'ready' | 'error';

export type FocusLoadOptions<T> = {
  /**
   * When the status turns "loading": "first" only until a load succeeded (a
   * shown page stays while it refreshes), "every" at the start of every load.
   */
  loading?: 'first' | 'every';
  /**
   * What a failed load does once data has been shown: "keep" leaves the status
   * "ready" and says nothing, "error" turns it "error" (the data stays in `data`).
   */
  refreshFailure?: 'keep' | 'error';
  /** Runs after a current answer is applied, with the load's own `isLive`. */
  onLoaded?: (data: T, isLive: () => boolean) => void;
};

export type FocusLoad<T> = {
  status: FocusLoadStatus;
  /** The last loaded data, null before the first success. */
  data: T | null;
  /** Starts a new load now; its answer counts while the screen stays mounted. */
  reload: () => void;
  /** Replaces the loaded data in place, e.g. after an edit on the page. */
  update: (change: (data: T) => T) => void;
};

/**
 * `load` receives `isLive`, true while this load's answers still count, for
 * reads that land on their own. A new `load` function starts a new load while
 * the screen has focus, so pass a memoised one.
 */
export function useFocusLoad<T>(
  load: (isLive: () => boolean) => Promise<T>,
  options: FocusLoadOptions<T> = {},
): FocusLoad<T> {
  const [data, setData] = useState<T | null>(null);
  const [status, setStatusState] = useState<FocusLoadStatus>('loading');
  const statusRef = useRef<FocusLoadStatus>('loading');
  const loaded = useRef(false);
  const serial = useRef(0);
  const mounted = useMounted();
  const latest = useRef({ load, options });

  useEffect(() => {
    latest.current = { load, options };
  });

  const setStatus = useCallback((next: FocusLoadStatus) => {
    statusRef.current = next;
    setStatusState(next);
  }, []);

  /** One load; `held` says whether whatever started it still holds (the focus). */
  const start = useCallback(
    (held: () => boolean) => {
      serial.current += 1;
      const mine = serial.current;
      const isLive = () => mounted.current && serial.current === mine && held();
      const { load: run, options: opts } = latest.current;
      if (opts.loading === 'every' || statusRef.current !== 'ready') setStatus('loading');
      run(isLive).then(
        (next) => {
          if (!isLive()) return;
          loaded.current = true;
          setData(next);
          setStatus('ready');
          latest.current.options.onLoaded?.(next, isLive);
        },
        () => {
          if (!isLive()) return;
          const keep = loaded.current && latest.current.options.refreshFailure !== 'error';
          setStatus(keep ? 'ready' : 'error');
        },
      );
    },
    [mounted, setStatus],
  );

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      start(() => focused);
      return () => {
        focused = false;
      };
      // A new `load` starts a new load while the screen has focus.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [load, start]),
  );

  const reload = useCallback(() => start(() => true), [start]);
  const update = useCallback((change: (current: T) => T) => {
    setData((current) => (current === null ? current : change(current)));
  }, []);

  return { status, data, reload, update };
}
