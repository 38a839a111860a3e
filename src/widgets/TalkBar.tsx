/*
 * Shows the state of a voice call as a wide gradient bar; it has no press handler of its own, so
 * touches are for the surrounding screen to handle. The variant is turned into a gradient and a
 * shadow colour, while the connection state and the mute flag choose the content and the opacity.
 * Only a connected bar shows the caller's label; otherwise a spinner stands beside a fixed text
 * for connecting or failure.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { ConnState } from '../practice/voice/types';
import { colors, fonts, gradients } from '../ui/theme';
import { MicIcon } from './MicIcon';

/** The practice voice client's connection state, as the talk bar reads it. */
export type TalkBarConn = ConnState;

export type TalkBarVariant = 'coral' | 'blue' | 'amber';

/**
 * Half of this height is the corner radius of both the bar and its shadow view, 56 / 2 = 28, so
 * the two outlines stay matched when it changes.
 */
export const TALK_BAR_HEIGHT = 56;
export const TALK_BAR_DIMMED_OPACITY = 0.75;
export const TALK_BAR_ICON_SIZE = 22;

/**
 * The tuple asks for at least two colours, so a gradient with a single stop does not compile.
 */
type Look = { gradient: readonly [string, string, ...string[]]; shadow: string };

/**
 * Coral is the fallback: undefined ends at the last return just as 'coral' does.
 */
export function talkBarLook(variant: TalkBarVariant | undefined): Look {
  if (variant === 'blue') return { gradient: gradients.blue, shadow: colors.blue };
  if (variant === 'amber') return { gradient: gradients.listenCta, shadow: colors.amber };
  return { gradient: gradients.cta, shadow: colors.coral };
}

export type TalkBarProps = {
  conn: TalkBarConn;
  variant?: TalkBarVariant;
  label: string;
  muted?: boolean;
};

/** The big hold-to-talk bar of the conversation screens, in the state of the call. */
export function TalkBar({ conn, variant = 'coral', label, muted = false }: TalkBarProps) {
  const look = talkBarLook(variant);
  const connected = conn === 'connected';
  // A muted call is dimmed even when connected: 'connected' with muted true gives 0.75, and with
  // muted false gives 1.
  const dimmed = !connected || muted;
  return (
    <View
      testID="talk-bar"
      style={[styles.shadow, { shadowColor: look.shadow, opacity: dimmed ? TALK_BAR_DIMMED_OPACITY : 1 }]}
    >
      <LinearGradient colors={look.gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.bar}>
        {connected ? (
          <>
            {muted ? (
              <Text style={styles.muted}>🔇</Text>
            ) : (
              <MicIcon size={TALK_BAR_ICON_SIZE} color={colors.white} />
            )}
            <Text style={styles.label}>{label}</Text>
          </>
        ) : (
          <>
            <ActivityIndicator aria-label="加载中" size="small" color={colors.white} />
            <Text style={styles.label}>{conn === 'error' ? '连接失败' : '连接中…'}</Text>
          </>
        )}
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  shadow: {
    borderRadius: TALK_BAR_HEIGHT / 2,
    shadowOpacity: 0.35,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
  bar: {
    height: TALK_BAR_HEIGHT,
    borderRadius: TALK_BAR_HEIGHT / 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 20,
  },
  muted: { fontSize: TALK_BAR_ICON_SIZE },
  label: { color: colors.white, fontFamily: fonts.extraBold, fontSize: 17 },
});
