import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius } from '../theme';

export type StatusKind = 'loading' | 'error' | 'empty' | 'timeout';

/** A loading view stays blank this long, so a quick load never flashes a skeleton. */
export const STATUS_LOADING_SILENCE_MS = 600;
export const STATUS_RETRY_LABEL = '重新加载';
export const STATUS_DEFAULT_PARTNER_NAME = '搭档';

export const STATUS_TITLES: Readonly<Record<StatusKind, string>> = {
  loading: '正在准备…',
  error: '网络开小差了',
  timeout: '等得有点久',
  empty: '这里还没有内容',
};

export const STATUS_ICONS: Readonly<Record<Exclude<StatusKind, 'loading'>, string>> = {
  error: '🌧\uFE0F',
  timeout: '⏳',
  empty: '🪹',
};

/** The default detail of the "timeout" kind. */
export function timeoutDetail(partnerName?: string): string {
  return `${partnerName || STATUS_DEFAULT_PARTNER_NAME} 没在 30 秒内回应，再试一次吧`;
}

export type StatusViewProps = {
  kind: StatusKind;
  title?: string;
  detail?: string;
  onRetry?: () => void;
  partnerName?: string;
};

/**
 * The status of a data screen: loading, failure, time-out or nothing to show.
 * Loading draws nothing for its first 600 ms, then a skeleton; any other value
 * of `kind` is drawn like "empty".
 */
export function StatusView(props: StatusViewProps) {
  // A loading phase is its own component, so that every new phase (mount, or a
  // change of kind back to "loading") starts blank with a fresh timer, and a
  // change of kind or an unmount cancels it.
  if (props.kind === 'loading') return <LoadingStatus {...props} />;
  return <StatusColumn {...props} />;
}

function LoadingStatus(props: StatusViewProps) {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setVisible(true), STATUS_LOADING_SILENCE_MS);
    return () => clearTimeout(timer);
  }, []);
  return visible ? <StatusColumn {...props} /> : null;
}

function StatusColumn({ kind, title, detail, onRetry, partnerName }: StatusViewProps) {
  const loading = kind === 'loading';
  const shown: StatusKind = kind === 'error' || kind === 'timeout' || loading ? kind : 'empty';
  const heading = title ?? STATUS_TITLES[shown];
  const line = detail ?? (shown === 'timeout' ? timeoutDetail(partnerName) : undefined);
  const retry = (shown === 'error' || shown === 'timeout') && onRetry !== undefined;

  return (
    <View
      testID={`status-${kind}`}
      role={loading ? 'progressbar' : 'summary'}
      aria-label={heading}
      aria-live="polite"
      style={styles.column}
    >
      {shown === 'loading' ? (
        <View style={styles.skeleton} aria-hidden>
          <View style={styles.block} />
          <View style={[styles.bar, styles.barLong]} />
          <View style={[styles.bar, styles.barShort]} />
        </View>
      ) : (
        <Text style={styles.icon}>{STATUS_ICONS[shown]}</Text>
      )}
      <Text style={styles.title}>{heading}</Text>
      {line ? <Text style={styles.detail}>{line}</Text> : null}
      {retry ? (
        <Pressable role="button" testID="status-retry" onPress={onRetry} style={styles.retry}>
          <Text style={styles.retryText}>{STATUS_RETRY_LABEL}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    minHeight: 220,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 24,
  },
  skeleton: {
    width: '100%',
    maxWidth: 320,
    gap: 12,
    marginBottom: 16,
  },
  block: {
    height: 92,
    borderRadius: radius.card,
    backgroundColor: colors.line,
  },
  bar: {
    height: 18,
    borderRadius: 9,
    backgroundColor: colors.line,
  },
  barLong: { width: '88%' },
  barShort: { width: '58%' },
  icon: {
    fontSize: 44,
    lineHeight: 56,
    marginBottom: 8,
  },
  title: {
    fontFamily: fonts.display,
    fontSize: 16,
    color: colors.inkSoft,
    textAlign: 'center',
  },
  detail: {
    marginTop: 6,
    fontFamily: fonts.bold,
    fontSize: 12.5,
    color: colors.faint,
    textAlign: 'center',
  },
  retry: {
    marginTop: 16,
    paddingHorizontal: 22,
    paddingVertical: 10,
    borderRadius: radius.pill,
    backgroundColor: colors.mintDark,
  },
  retryText: {
    color: colors.white,
    fontFamily: fonts.extraBold,
    fontSize: 13,
  },
});
