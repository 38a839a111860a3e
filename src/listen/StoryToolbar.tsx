/*
 * Draws a row of three controls and keeps no state of its own. The rate, the playing flag and the
 * Chinese-line flag come in as props, and a press goes straight out through a callback, so nothing
 * on the bar changes until the parent passes new props.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, gradients } from '../ui/theme';
import { listenRateLabel } from './listenRecords';
import { ReaderPlayFace, ReaderToolBox } from './ReaderKit';

// The toolbar of the story reader's text pages: the rate box, the play-all
// button and the Chinese-line box.

type StoryToolbarProps = {
  rate: number;
  /**
   * Picks both the face and the spoken label of the middle button. The label names what a press
   * will do: 暂停 while true, 连播 while false.
   */
  autoplay: boolean;
  /**
   * Changes the caption of the Chinese box, while its accessibility label stays 中文 in both states.
   */
  showZh: boolean;
  onOpenRate: () => void;
  onToggleAutoplay: () => void;
  onToggleZh: () => void;
};

export function StoryToolbar({ rate, autoplay, showZh, onOpenRate, onToggleAutoplay, onToggleZh }: StoryToolbarProps) {
  return (
    <View style={styles.toolbar}>
      <ReaderToolBox
        testID="story-speed"
        accessibilityLabel="语速"
        onPress={onOpenRate}
        value={listenRateLabel(rate)}
        caption="语速"
      />
      <Pressable
        testID="story-play-all"
        accessibilityRole="button"
        accessibilityLabel={autoplay ? '暂停' : '连播'}
        onPress={onToggleAutoplay}
      >
        <LinearGradient colors={gradients.listenCta} style={styles.playAll}>
          <ReaderPlayFace playing={autoplay} />
        </LinearGradient>
      </Pressable>
      <ReaderToolBox
        testID="story-toggle-zh"
        accessibilityLabel="中文"
        onPress={onToggleZh}
        value="中"
        caption={showZh ? '已显示' : '中文'}
        on={showZh}
      />
    </View>
  );
}

/**
 * `playAll` is a circle because its radius, 30, is half its side of 60; resize them together.
 */
const styles = StyleSheet.create({
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingHorizontal: 24,
    paddingVertical: 10,
    backgroundColor: colors.card,
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
  playAll: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
});
