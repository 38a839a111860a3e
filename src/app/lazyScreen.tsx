import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { StatusView } from '../ui/kit';
import { colors } from '../ui/theme';
import { createChunkLoader, type ChunkLoader, type ChunkState } from './chunkLoader';
import { ScreenBoundary, type BoundaryNavigation } from './ScreenBoundary';

// A screen whose code is fetched on first use (chunkLoader.ts): while it is on
// its way the page shows the loading view (or the `waiting` view given), and
// a failed fetch shows the error view whose retry asks again.
//
//   Chat: lazyScreen(() => import('../practice/ChatRoute')),
//
// Each screen so registered is a chunk of its own in the web build, fetched
// when the route first opens; on the phone its module runs at that moment.
// Once in, the screen draws inside its own safety net (ScreenBoundary.tsx),
// named after its route: a throw while it draws shows the error view in its
// place and leaves the rest of the app alone.

export type ScreenModule<P> = { default: ComponentType<P> };

export type LazyScreen<P> = ComponentType<P> & {
  /** Starts fetching the screen's code; never rejects. */
  preload(): Promise<void>;
};

export type LazyScreenOptions = {
  /** Drawn while the module is on its way; the screen kit's loading view when absent. */
  waiting?: ComponentType;
  /** The screen's name in the log when it fails to draw; its route's name when absent. */
  name?: string;
};

/** The name a failed screen is logged under: the given one, else its route's. */
function screenName(props: object, given: string | undefined): string {
  if (given) return given;
  const route = (props as { route?: { name?: unknown } }).route;
  return typeof route?.name === 'string' ? route.name : 'screen';
}

export const LAZY_SCREEN_FAILED_TITLE = '页面加载失败';
export const LAZY_SCREEN_FAILED_DETAIL = '请检查网络后重试';

/** The error view of a screen or stack whose code failed to arrive. */
export function ChunkFailedView({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page} testID="lazy-screen">
      <StatusView kind="error" title={LAZY_SCREEN_FAILED_TITLE} detail={LAZY_SCREEN_FAILED_DETAIL} onRetry={onRetry} />
    </View>
  );
}

function DefaultWaiting() {
  return (
    <View style={styles.page} testID="lazy-screen">
      <StatusView kind="loading" />
    </View>
  );
}

const WAITING = { status: 'loading', attempt: 0 } as const;

/**
 * The state of a chunk for a view that needs it from its mount on. The view
 * asks for the chunk unless it is in or on its way, so a fetch that failed
 * before the view mounted is tried again (and shown as waiting, not as a
 * failure); after that only the error view's retry asks again.
 */
export function useChunk<T>(chunk: ChunkLoader<T>): ChunkState<T> {
  const state = useSyncExternalStore(chunk.subscribe, chunk.get, chunk.get);
  // The first fetch whose outcome this view shows: the one in flight, or the next.
  const [firstOwn] = useState(() => (chunk.get().status === 'loading' ? chunk.attempts() : chunk.attempts() + 1));
  useEffect(() => {
    const now = chunk.get().status;
    if (now === 'idle' || now === 'failed') void chunk.preload();
  }, [chunk]);
  if (state.status === 'failed' && state.attempt < firstOwn) return WAITING;
  return state;
}

export function lazyScreen<P extends object>(
  load: () => Promise<ScreenModule<P>>,
  options: LazyScreenOptions = {},
): LazyScreen<P> {
  const chunk = createChunkLoader(() => load().then((mod) => mod.default));
  const Waiting = options.waiting ?? DefaultWaiting;

  function Lazy(props: P) {
    const state = useChunk(chunk);
    if (state.status === 'loaded') {
      const Screen = state.value;
      const navigation = (props as { navigation?: BoundaryNavigation }).navigation;
      return (
        <ScreenBoundary name={screenName(props, options.name)} navigation={navigation}>
          <Screen {...props} />
        </ScreenBoundary>
      );
    }
    if (state.status === 'failed') return <ChunkFailedView onRetry={() => void chunk.preload()} />;
    return <Waiting />;
  }

  const result = Lazy as LazyScreen<P>;
  result.preload = chunk.preload;
  return result;
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', backgroundColor: colors.bg },
});
