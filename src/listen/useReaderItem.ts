import { useCallback, useEffect, useState } from 'react';

import { getListenItem } from '../api/listen';
import { useLatest } from '../ui/kit';
import type { ListenItem } from './listenRecords';

// The load of a reader's item: on mount, again when the item or the reload
// key changes, and from the retry of the error view. An answer that comes
// back after a newer load began, or after the screen closed, is dropped.

export type ReaderLoadStatus = 'loading' | 'ready' | 'error';

/** What `open` made of a loaded item, with a serial that grows with every load. */
export type ReaderLoaded<T> = T & { serial: number };

export type ReaderItemLoad<T> = {
  status: ReaderLoadStatus;
  /** The newest load's result; kept through a failed reload. */
  loaded: ReaderLoaded<T> | null;
  /** Back to "loading" and loads again. */
  retry: () => void;
};

/** The item as the readers use it: `segments` always a list. */
export function wholeListenItem(item: ListenItem): ListenItem & { segments: NonNullable<ListenItem['segments']> } {
  return { ...item, segments: Array.isArray(item.segments) ? item.segments : [] };
}

/**
 * Loads `itemId` and hands the whole item to `open`, which returns what the
 * reader keeps of it (the newest `open` is called, once per answer, as the
 * answer arrives). A change of `reloadKey` loads again.
 */
export function useReaderItem<T extends object>(
  itemId: string,
  open: (item: ListenItem & { segments: NonNullable<ListenItem['segments']> }) => T,
  reloadKey?: unknown,
): ReaderItemLoad<T> {
  const [status, setStatus] = useState<ReaderLoadStatus>('loading');
  const [loaded, setLoaded] = useState<ReaderLoaded<T> | null>(null);
  const [attempt, setAttempt] = useState(0);
  const openRef = useLatest(open);

  useEffect(() => {
    let live = true;
    getListenItem(itemId).then(
      (item) => {
        if (!live) return;
        const kept = openRef.current(wholeListenItem(item));
        setLoaded((prev) => ({ ...kept, serial: (prev?.serial ?? 0) + 1 }));
        setStatus('ready');
      },
      () => live && setStatus('error'),
    );
    return () => {
      live = false;
    };
  }, [itemId, reloadKey, attempt, openRef]);

  const retry = useCallback(() => {
    setStatus('loading');
    setAttempt((a) => a + 1);
  }, []);

  return { status, loaded, retry };
}
