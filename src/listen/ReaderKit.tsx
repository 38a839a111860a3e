import { Pressable, StyleSheet, Text, View, type PressableProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { StatusView } from '../ui/kit';
import { toggleProps } from '../ui/kit/a11yProps';
import { colors, fonts } from '../ui/theme';
import { PlayGlyphFace, type PlaybackPhase } from '../widgets';
import { BackButton } from './BackButton';
import { READER_FIRST_READ_REWARD, LISTEN_LOAD_FAILED_TITLE } from './listenTexts';

// Small views both readers draw the same way: the page shown before the
// item is ready, the face of the large play button, the boxes of the
// toolbar and the star chip of a first completion.

/** The side of the large play button's glyph. */
export const READER_PLAY_GLYPH_SIZE = 24;

export type ReaderStatusPageProps = {
  kind: 'loading' | 'error' | 'empty';
  onBack: () => void;
  /** The error view's retry. */
  onRetry?: () => void;
  /** The empty view's title. */
  emptyTitle?: string;
  /** A title beside the back button (the empty view knows the item). */
  headerTitle?: string | null;
};

/** A reader before its item is ready: the back button alone, over the status. */
export function ReaderStatusPage({ kind, onBack, onRetry, emptyTitle, headerTitle }: ReaderStatusPageProps) {
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.page}>
      <View style={styles.header}>
        <BackButton onPress={onBack} />
        {headerTitle ? (
          <Text style={styles.headerTitle} numberOfLines={1}>
            {headerTitle}
          </Text>
        ) : null}
      </View>
      {kind === 'error' ? (
        <StatusView kind="error" title={LISTEN_LOAD_FAILED_TITLE} onRetry={onRetry} />
      ) : kind === 'empty' ? (
        <StatusView kind="empty" title={emptyTitle} />
      ) : (
        <StatusView kind="loading" />
      )}
    </SafeAreaView>
  );
}

/** The play button's phase: loading only while playing waits for its recording. */
export function readerPlayPhase(playing: boolean, loading = false): PlaybackPhase {
  if (!playing) return 'idle';
  return loading ? 'loading' : 'playing';
}

/** The white face of a reader's large round play button: play, pause bars or a spinner. */
export function ReaderPlayFace({ playing, loading = false }: { playing: boolean; loading?: boolean }) {
  return (
    <PlayGlyphFace
      phase={readerPlayPhase(playing, loading)}
      color={colors.white}
      size={READER_PLAY_GLYPH_SIZE}
      playingShape="pause"
      idleIcon={<PlayTriangle />}
    />
  );
}

function PlayTriangle() {
  const size = READER_PLAY_GLYPH_SIZE;
  return (
    <Svg testID="reader-play-triangle" width={size} height={size} viewBox="0 0 24 24">
      <Path d="M7 4 L20 12 L7 20 Z" fill={colors.white} />
    </Svg>
  );
}

export type ReaderToolBoxProps = Omit<PressableProps, 'style' | 'children'> & {
  /** The large text. */
  value: string;
  /** The small text under it. */
  caption: string;
  /** Drawn dark while a switch it shows is on; a box with a switch is a toggle button. */
  on?: boolean;
};

/** A square box of a reader's toolbar: a value over a caption. */
export function ReaderToolBox({ value, caption, on, ...pressable }: ReaderToolBoxProps) {
  return (
    <Pressable
      accessibilityRole="button"
      {...(on === undefined ? null : toggleProps(on))}
      {...pressable}
      style={[styles.box, on && styles.boxOn]}
    >
      <Text style={[styles.boxValue, on && styles.boxValueOn]}>{value}</Text>
      <Text style={[styles.boxLabel, on && styles.boxLabelOn]}>{caption}</Text>
    </Pressable>
  );
}

/** The chip of the stars a first completion granted; nothing without stars. */
export function ReaderReward({ stars }: { stars: number }) {
  if (!(stars > 0)) return null;
  return (
    <View style={styles.reward}>
      <Text style={styles.rewardStar}>⭐</Text>
      <Text style={styles.rewardStars}>+{stars}</Text>
      <Text style={styles.rewardText}>{READER_FIRST_READ_REWARD}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 10 },
  headerTitle: { flex: 1, fontFamily: fonts.extraBold, fontSize: 16, color: colors.ink },
  box: { width: 64, paddingVertical: 6, borderRadius: 14, alignItems: 'center', backgroundColor: colors.bg },
  boxOn: { backgroundColor: colors.ink },
  boxValue: { fontFamily: fonts.black, fontSize: 15, color: colors.inkSoft },
  boxValueOn: { color: colors.amberLight },
  boxLabel: { fontFamily: fonts.semi, fontSize: 10, color: colors.sub },
  boxLabelOn: { color: colors.white },
  reward: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: colors.listenHiBg,
  },
  rewardStar: { fontSize: 14 },
  rewardStars: { fontFamily: fonts.black, fontSize: 15, color: colors.listenHiInk },
  rewardText: { fontSize: 12, color: colors.listenHiInk },
});
