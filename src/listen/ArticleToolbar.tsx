/*
 * Draws the reader's control strip and keeps no state of its own: the props decide what shows, and
 * a press runs the matching callback, which takes no arguments. The parent therefore owns the
 * current sentence, the rate and the playback state, and a control looks different only after the
 * parent passes new props. The rate and loop controls go through ReaderToolBox, the play face
 * through ReaderPlayFace, and the two skip buttons share one glyph.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { colors, fonts, shadows } from '../ui/theme';
import { MicIcon } from '../widgets';
import { listenRateLabel } from './listenRecords';
import { ReaderPlayFace, ReaderToolBox } from './ReaderKit';

// The article reader's toolbar under the text: the Chinese switch and the
// shadowing pill, then rate, previous, play, next and the sentence loop.

type ArticleToolbarProps = {
  /**
   * Switches the pill's colours, badge and text together: true gives 中 with 中英对照, false gives EN
   * with 只看英文. The text names the mode now showing, not the one a press leads to.
   */
  showZh: boolean;
  rate: number;
  playing: boolean;
  /**
   * Reaches only the play face. The play button stays pressable meanwhile, so onTogglePlay can
   * still be called during loading.
   */
  recordingLoading: boolean;
  /**
   * Lights the loop box through its on prop; the ↻1 value is the same in both states.
   */
  loop: boolean;
  onToggleZh: () => void;
  onShadow: () => void;
  onOpenRate: () => void;
  /**
   * Previous and next are not disabled at the ends of the text, so the parent decides what a press
   * does on the first or last sentence.
   */
  onPrev: () => void;
  onTogglePlay: () => void;
  onNext: () => void;
  onToggleLoop: () => void;
};

export function ArticleToolbar({
  showZh,
  rate,
  playing,
  recordingLoading,
  loop,
  onToggleZh,
  onShadow,
  onOpenRate,
  onPrev,
  onTogglePlay,
  onNext,
  onToggleLoop,
}: ArticleToolbarProps) {
  return (
    <View style={styles.toolbar}>
      <View style={styles.pills}>
        <Pressable
          testID="article-zh-toggle"
          accessibilityRole="button"
          accessibilityLabel="中英切换"
          onPress={onToggleZh}
          style={[styles.pill, showZh && styles.pillDark]}
        >
          <Text style={[styles.pillBadge, showZh && styles.pillBadgeDark]}>{showZh ? '中' : 'EN'}</Text>
          <Text style={[styles.pillText, showZh && styles.pillTextDark]}>{showZh ? '中英对照' : '只看英文'}</Text>
        </Pressable>
        <Pressable testID="article-shadow" accessibilityRole="button" onPress={onShadow} style={styles.pill}>
          <MicIcon size={14} color={colors.mintDark} />
          <Text style={styles.pillText}>跟读本句</Text>
        </Pressable>
      </View>
      <View style={styles.controls}>
        <ReaderToolBox
          testID="article-rate"
          accessibilityLabel="倍速"
          onPress={onOpenRate}
          value={listenRateLabel(rate)}
          caption="倍速"
        />
        <Pressable testID="article-prev" accessibilityRole="button" accessibilityLabel="上一句" onPress={onPrev} style={styles.step}>
          <SkipGlyph dir={-1} />
        </Pressable>
        <Pressable
          testID="article-play"
          accessibilityRole="button"
          accessibilityLabel={playing ? '暂停' : '播放'}
          onPress={onTogglePlay}
          style={styles.play}
        >
          <ReaderPlayFace playing={playing} loading={recordingLoading} />
        </Pressable>
        <Pressable testID="article-next" accessibilityRole="button" accessibilityLabel="下一句" onPress={onNext} style={styles.step}>
          <SkipGlyph dir={1} />
        </Pressable>
        <ReaderToolBox
          testID="article-loop"
          accessibilityLabel="单句循环"
          onPress={onToggleLoop}
          value="↻1"
          caption="单句循环"
          on={loop}
        />
      </View>
    </View>
  );
}

/**
 * The shape is drawn once, as a triangle pointing right with a bar after it, which reads as next.
 * A dir of -1 mirrors it for previous: in the 24-unit box the bar at 17 to 20 lands at 4 to 7.
 */
function SkipGlyph({ dir }: { dir: 1 | -1 }) {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24" style={dir < 0 ? styles.flip : undefined}>
      <Path d="M5 4 L16 12 L5 20 Z" fill={colors.inkSoft} />
      <Rect x={17} y={4} width={3} height={16} rx={1.5} fill={colors.inkSoft} />
    </Svg>
  );
}

/**
 * Later entries in a style array win, so the Dark styles hold only the colours that differ and
 * must stay after their base style.
 */
const styles = StyleSheet.create({
  toolbar: {
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 12,
    backgroundColor: colors.card,
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
  pills: { flexDirection: 'row', gap: 10, marginBottom: 10 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: colors.bg,
    borderWidth: 1,
    borderColor: colors.line,
  },
  pillDark: { backgroundColor: colors.ink, borderColor: colors.ink },
  pillBadge: { fontFamily: fonts.black, fontSize: 12, color: colors.inkSoft },
  pillBadgeDark: { color: colors.amberLight },
  pillText: { fontFamily: fonts.bold, fontSize: 13, color: colors.inkSoft },
  pillTextDark: { color: colors.white },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  step: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  flip: { transform: [{ scaleX: -1 }] },
  play: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: colors.amber,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadows.soft,
  },
});
