import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { StatusView } from '../ui/kit';
import { colors } from '../ui/theme';

// A screen whose code is fetched on first use. The module is asked for once
// per loader; a failed fetch is not remembered, so the error view's retry (or
// the next visit) asks again. React.lazy cannot do this: it caches rejections.

export type ScreenModule<P> = { default: ComponentType<P> };

export type LazyScreen<P> = ComponentType<P> & {
  /** Starts fetching the module without drawing anything; never rejects. */
  preload(): Promise<void>;
};

export const LAZY_SCREEN_FAILED_TITLE = '页面加载失败';
export const LAZY_SCREEN_FAILED_DETAIL = '请检查网络后重试';

export function lazyScreen<P extends object>(load: () => Promise<ScreenModule<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const fetchModule = (): Promise<ComponentType<P>> => {
    if (loaded) return Promise.resolve(loaded);
    if (!pending) {
      pending = load().then(
        (mod) => {
          loaded = mod.default;
          return loaded;
        },
        (err: unknown) => {
          pending = null;
          throw err;
        },
      );
    }
    return pending;
  };

  function Lazy(props: P) {
    const [screen, setScreen] = useState<{ C: ComponentType<P> } | null>(loaded ? { C: loaded } : null);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (screen) return;
      let live = true;
      fetchModule().then(
        (C) => live && setScreen({ C }),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [screen, attempt]);

    const retry = useCallback(() => {
      setFailed(false);
      setAttempt((n) => n + 1);
    }, []);

    if (screen) return <screen.C {...props} />;
    return (
      <View style={styles.page} testID="lazy-screen">
        {failed ? (
          <StatusView
            kind="error"
            title={LAZY_SCREEN_FAILED_TITLE}
            detail={LAZY_SCREEN_FAILED_DETAIL}
            onRetry={retry}
          />
        ) : (
          <StatusView kind="loading" />
        )}
      </View>
    );
  }

  const result = Lazy as LazyScreen<P>;
  result.preload = () => fetchModule().then(
    () => undefined,
    () => undefined,
  );
  return result;
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', backgroundColor: colors.bg },
});
