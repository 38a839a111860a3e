import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { useLatest } from './useLatest';
import { useMounted } from './useMounted';

// The load of a data screen: a new load on every focus, and on `reload()`.
// Only the newest load may change the screen: an answer is dropped once a
// newer load began, once the screen unmounted, and, for a load that a focus
// started, once that focus was lost. A load started by `reload()` (the retry
// button, an edit on the page) is held by the focus it began in as well, so a
// late retry answer cannot change a tab or screen the learner has left; a
// screen whose retry answer must land whatever happens to its focus (it shows
// the answer on return without another load) passes `reloadLive: 'mount'`,
// and its reloads are then kept while it stays mounted.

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
  /**
   * What keeps a load started by `reload()` live: "focus" (the default) the
   * focus it began in, so a blur drops its answer and a reload without focus
   * starts nothing; "mount" the mount alone, so its answer lands after a blur.
   */
  reloadLive?: 'focus' | 'mount';
  /** Runs after a current answer is applied, with the load's own `isLive`. */
  onLoaded?: (data: T, isLive: () => boolean) => void;
};

export type FocusLoad<T> = {
  status: FocusLoadStatus;
  /** The last loaded data, null before the first success. */
  data: T | null;
  /** Starts a new load now; its answer counts as `reloadLive` says. */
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
  /** The current focus: `on` turns false when it is lost. */
  const focus = useRef<{ on: boolean }>({ on: false });
  const latestRef = useLatest({ load, options });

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
      const { load: run, options: opts } = latestRef.current;
      if (opts.loading === 'every' || statusRef.current !== 'ready') setStatus('loading');
      run(isLive).then(
        (next) => {
          if (!isLive()) return;
          loaded.current = true;
          setData(next);
          setStatus('ready');
          latestRef.current.options.onLoaded?.(next, isLive);
        },
        () => {
          if (!isLive()) return;
          const keep = loaded.current && latestRef.current.options.refreshFailure !== 'error';
          setStatus(keep ? 'ready' : 'error');
        },
      );
    },
    [latestRef, mounted, setStatus],
  );

  useFocusEffect(
    useCallback(() => {
      const mine = { on: true };
      focus.current = mine;
      start(() => mine.on);
      return () => {
        mine.on = false;
      };
      // A new `load` starts a new load while the screen has focus.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [load, start]),
  );

  const reload = useCallback(() => {
    if (latestRef.current.options.reloadLive === 'mount') {
      start(() => true);
      return;
    }
    const mine = focus.current;
    if (mine.on) start(() => mine.on);
  }, [latestRef, start]);
  const update = useCallback((change: (current: T) => T) => {
    setData((current) => (current === null ? current : change(current)));
  }, []);

  return { status, data, reload, update };
}
