/*
 * Draws the top bar of the story reader from its props alone: it keeps no state, and a press on
 * back or on the pill only calls the handler it was given. The page number and the segment count
 * feed both the chip, worded by storyPageLabel, and the strip, which has one bar per segment. The
 * page can run past the last segment, so it is capped before the lit bars are chosen.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../ui/theme';
import { BackButton } from './BackButton';
import type { ListenSegment } from './listenRecords';
import type { NarrationPref } from './narration';
import { storyPageLabel } from './storyView';

// The story reader's header: back, the title, the narration pill when the
// story has an AI alternative, the page chip, and the progress strip under it.

export const NARRATION_LABEL_AI = '当前 AI 朗读,点按切换真人';
/**
 * Both labels name the narration in force first and the one a tap switches to second, so pick them
 * by the current value, not by the target.
 */
export const NARRATION_LABEL_HUMAN = '当前真人朗读,点按切换 AI';

type StoryHeaderProps = {
  title: string;
  segments: readonly ListenSegment[];
  /**
   * Counts from 1, the cover. One more than the number of segments is the finish page.
   */
  page: number;
  /** The narration in force; the pill shows only when it can be switched. */
  narration: NarrationPref;
  narrationSwitch: boolean;
  onBack: () => void;
  onToggleNarration: () => void;
};

export function StoryHeader({ title, segments, page, narration, narrationSwitch, onBack, onToggleNarration }: StoryHeaderProps) {
  const total = segments.length;
  // On the finish page of a 3-segment story page is 4, so lit is 3 and all bars are amber; on page
  // 2 the bars at index 0 and 1 are lit.
  const lit = Math.min(page, total);
  return (
    <>
      <View style={styles.header}>
        <BackButton onPress={onBack} />
        <Text style={styles.headerTitle} numberOfLines={1}>
          {title}
        </Text>
        {narrationSwitch ? (
          <Pressable
            testID="story-narration-toggle"
            accessibilityRole="button"
            accessibilityLabel={narration === 'ai' ? NARRATION_LABEL_AI : NARRATION_LABEL_HUMAN}
            hitSlop={6}
            onPress={onToggleNarration}
            style={styles.pill}
          >
            <Text style={[styles.pillOption, narration !== 'ai' && styles.pillOptionOn]}>真人</Text>
            <Text style={[styles.pillOption, narration === 'ai' && styles.pillOptionOn]}>AI</Text>
          </Pressable>
        ) : null}
        <Text style={styles.pageChip}>{storyPageLabel(page, total)}</Text>
      </View>
      <View style={styles.strip}>
        {segments.map((segment, index) => (
          <View key={segment.n} style={[styles.stripBar, index < lit && styles.stripBarLit]} />
        ))}
      </View>
    </>
  );
}

/**
 * The strip bars share the row through flex: 1, so they get narrower as the story gets longer
 * while the gap stays 3.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 10 },
  headerTitle: { flex: 1, fontFamily: fonts.extraBold, fontSize: 16, color: colors.ink },
  pill: { flexDirection: 'row', borderRadius: 14, backgroundColor: colors.card, padding: 2, borderWidth: 1, borderColor: colors.line },
  pillOption: {
    overflow: 'hidden',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 12,
    fontFamily: fonts.bold,
    fontSize: 12,
    color: colors.sub,
  },
  pillOptionOn: { backgroundColor: colors.amber, color: colors.white },
  pageChip: {
    overflow: 'hidden',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 10,
    backgroundColor: colors.card,
    fontFamily: fonts.bold,
    fontSize: 12,
    color: colors.inkSoft,
  },
  strip: { flexDirection: 'row', gap: 3, paddingHorizontal: 16, paddingBottom: 6 },
  stripBar: { flex: 1, height: 3, borderRadius: 2, backgroundColor: colors.line },
  stripBarLit: { backgroundColor: colors.amber },
});
