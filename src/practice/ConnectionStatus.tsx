import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { isAiConsentPending, subscribeAiConsentPending } from '../api/dataApi';
import { StatusView } from '../ui/kit';
import { colors, fonts } from '../ui/theme';
import type { ConnState, VoiceOutput } from './voice/types';

// The connection banner under every conversation screen's header: a spinner
// while connecting, a retry after a failure or when the partner's voice is
// off, and, after 30 s of connecting (not counting time in the AI-consent
// sheet), the time-out view.

/** How long "connecting" may last before the banner offers a reload. */
export const CONNECT_TIMEOUT_MS = 30000;

export const CONNECTING_TEXT = '正在连接语音教室…';
export const CONNECT_FAILED_TEXT = '连接失败，请检查网络';
export const TEXT_ONLY_TEXT = '🔇 语音暂时不可用，先看文字回复';

export type ConnectionStatusProps = {
  state: ConnState;
  onRetry: () => void;
  partnerName?: string;
  voiceOutput?: VoiceOutput;
};

type Epoch = { state: ConnState; retries: number; pending: boolean; n: number };

export function ConnectionStatus({ state, onRetry, partnerName, voiceOutput = 'voice' }: ConnectionStatusProps) {
  const pending = useSyncExternalStore(subscribeAiConsentPending, isAiConsentPending, isAiConsentPending);
  const [retries, setRetries] = useState(0);
  // Every change of the state, the retry count or the consent flag starts a fresh wait.
  const [epoch, setEpoch] = useState<Epoch>({ state, retries, pending, n: 0 });
  if (epoch.state !== state || epoch.retries !== retries || epoch.pending !== pending) {
    setEpoch({ state, retries, pending, n: epoch.n + 1 });
  }
  const [timedOutAt, setTimedOutAt] = useState<number | null>(null);
  const timedOut = timedOutAt === epoch.n;

  useEffect(() => {
    if (epoch.state !== 'connecting' || epoch.pending) return undefined;
    const timer = setTimeout(() => setTimedOutAt(epoch.n), CONNECT_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [epoch]);

  if (state === 'connected' && voiceOutput === 'voice') return null;

  if (state === 'connecting' && timedOut) {
    return (
      <LiveRegion style={styles.timeout}>
        <StatusView
          kind="timeout"
          partnerName={partnerName}
          onRetry={() => {
            setRetries((n) => n + 1);
            onRetry();
          }}
        />
      </LiveRegion>
    );
  }

  let body;
  if (state === 'connected') {
    body = (
      <>
        <Text style={styles.text}>{TEXT_ONLY_TEXT}</Text>
        <RetryButton label="重试语音" onPress={onRetry} />
      </>
    );
  } else if (state === 'error') {
    body = (
      <>
        <Text style={[styles.text, styles.errorText]}>{CONNECT_FAILED_TEXT}</Text>
        <RetryButton label="重新连接" onPress={onRetry} />
      </>
    );
  } else {
    body = (
      <>
        <ActivityIndicator aria-label="加载中" size="small" color={colors.mintDark} />
        <Text style={styles.text}>{CONNECTING_TEXT}</Text>
      </>
    );
  }
  return <LiveRegion style={styles.bar}>{body}</LiveRegion>;
}

/**
 * The banner's one polite live region: the bar and the time-out block that
 * takes its place are both announced when they change.
 */
function LiveRegion({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <View style={style} testID="connection-status" accessibilityLiveRegion="polite" aria-live="polite">
      {children}
    </View>
  );
}

function RetryButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={6} style={styles.retry}>
      <Text style={styles.retryText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 6,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 14,
    backgroundColor: colors.card,
  },
  timeout: { marginHorizontal: 16 },
  text: { fontSize: 13, fontFamily: fonts.bold, color: colors.sub, flexShrink: 1 },
  errorText: { color: colors.cancelRed },
  retry: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12, backgroundColor: colors.mintDark },
  retryText: { fontSize: 12, fontFamily: fonts.extraBold, color: colors.card },
});
