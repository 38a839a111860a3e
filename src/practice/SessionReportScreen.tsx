/*
 * Shows the result of a finished practice session and controls how the learner leaves it. Scores,
 * stars and texts are derived from the result on each render by the rule helpers; the only state
 * kept here is whether the reward overlay is open. The finish button opens that overlay for a
 * cleared session and leaves directly otherwise. Both paths end in the same step, which shows a
 * pending level-up and then calls `onDone`, so the caller decides where to go next.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { USE_NATIVE_DRIVER } from '../ui/kit';
import { useLevelUp } from '../ui/levelUp';
import { colors, fonts, gradients, radius } from '../ui/theme';
import { ScoreRing } from './ScoreRing';
import type { SessionReportScreenProps } from './SessionReportRoute';
import {
  cheerLine,
  finishLabels,
  isCleared,
  sessionScores,
  sessionStars,
  sessionStats,
  sessionTotal,
  rewardTexts,
  starsNote,
  statsLine,
  awardedStars,
} from './sessionReportRules';

/**
 * Gap between the starts of neighbouring stars: they begin at 0, 140 and 280 ms.
 */
export const STAR_DELAY_MS = 140;
/**
 * Final opacity of a star that was not earned. It is multiplied by the star's animated value, so a
 * dim star fades in like a bright one but settles at 0.22.
 */
export const DIM_STAR_OPACITY = 0.22;

/** The end of a role play, picture talk or story talk: scores, tasks, patterns and stars. */
export default function SessionReportScreen({ result, mode, levelTitle, onDone }: SessionReportScreenProps) {
  const { show } = useLevelUp();
  // True from the press on finish in a cleared session until the reward is accepted. It also hides
  // the report from screen readers.
  const [overlay, setOverlay] = useState(false);
  // A null score is printed as '--'. The check is against null and not for truthiness, so a real 0
  // still appears as 0.
  const scores = sessionScores(result);
  // Null means there is no total. The ring then gets 0 while its text shows '--', so an absent
  // total can be told from a total of 0. A total of 85 fills the ring to 0.85.
  const total = sessionTotal(result);
  const stars = sessionStars(result);
  // Decides two things together: whether the line with the earned stars appears, and whether
  // finish opens the overlay or leaves at once.
  const cleared = isCleared(result, mode);
  // An empty note renders nothing, as does an empty stats line below.
  const note = starsNote(result, mode);
  const stats = sessionStats(result);
  // A result without stats falls back to empty lists, and an empty list drops its whole card,
  // heading included.
  const tasks = stats?.tasks ?? [];
  // The same sentence pattern may occur twice, so its row key joins text and index; tasks are
  // keyed by their id.
  const patterns = stats?.patterns ?? [];
  // Holds the visible text and the accessibility label of the finish button, which both come from
  // the same result and mode.
  const labels = finishLabels(result, mode);
  const line = statsLine(result);

  // The single way out, used with and without a reward. The level-up is handed over before
  // `onDone`, because `onDone` may take this screen off the stack.
  const leave = () => {
    if (result.level_up) show(result.level_up);
    onDone();
  };

  // The overlay is a sibling of the ScrollView, not a child. Inside it, the overlay would be
  // hidden from screen readers along with the report and would scroll with the content instead of
  // covering the page.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']} testID="session-report-screen">
      {/* While the reward overlay stands, screen readers of every target see only the overlay. */}
      <ScrollView
        testID="session-report-scroll"
        aria-hidden={overlay}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
      >
        <LinearGradient colors={gradients.mintCard} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.hero}>
          <Text style={styles.eyebrow}>练习报告 · REPORT</Text>
          {levelTitle ? <Text style={styles.levelTitle}>{levelTitle}</Text> : null}
          <ScoreRing size={116} stroke={11} progress={(total ?? 0) / 100}>
            <Text style={styles.total}>{total === null ? '--' : total}</Text>
            <Text style={styles.totalLabel}>总分</Text>
          </ScoreRing>
        </LinearGradient>

        <View style={styles.metrics}>
          {(
            [
              ['🔤 发音', scores.pronunciation],
              ['📐 语法', scores.grammar],
              ['🌊 流利度', scores.fluency],
            ] as const
          ).map(([label, value]) => (
            <View key={label} style={styles.metric}>
              <Text style={styles.metricLabel}>{label}</Text>
              <Text style={styles.metricValue}>{value === null ? '--' : value}</Text>
            </View>
          ))}
        </View>

        <Text style={styles.cheer}>{cheerLine(total)}</Text>
        {line ? <Text style={styles.stats}>{line}</Text> : null}

        {tasks.length > 0 ? (
          <View style={styles.card} accessibilityLabel="本关任务完成情况">
            {tasks.map((task) => (
              <View key={task.id} style={styles.listRow}>
                <Text style={[styles.mark, { color: task.done ? colors.success : colors.fainter }]}>
                  {task.done ? '✓' : '○'}
                </Text>
                <Text style={[styles.listText, task.done && styles.listTextDone]}>{task.cn}</Text>
              </View>
            ))}
          </View>
        ) : null}

        {patterns.length > 0 ? (
          <View style={styles.card} accessibilityLabel="本次使用的句型">
            <Text style={styles.cardTitle}>本次使用句型</Text>
            {patterns.map((pattern, index) => (
              <View key={`${pattern.text}-${index}`} style={styles.listRow}>
                <Text style={[styles.mark, { color: pattern.used ? colors.success : colors.fainter }]}>
                  {pattern.used ? '✓' : '○'}
                </Text>
                <Text style={[styles.listText, pattern.used && styles.listTextDone]}>{pattern.text}</Text>
              </View>
            ))}
          </View>
        ) : null}

        {result.report_status === 'processing' ? (
          <Text style={styles.processing}>部分评分仍在生成，稍后会自动计入成长记录</Text>
        ) : null}
        {cleared ? <Text style={styles.starsLine}>{`本关获得 ${'★'.repeat(stars)}`}</Text> : null}
        {note ? <Text style={styles.note}>{note}</Text> : null}

        <View style={styles.spacer} />
        <Pressable
          role="button"
          accessibilityLabel={labels.a11y}
          onPress={() => (cleared ? setOverlay(true) : leave())}
          style={styles.finishBox}
        >
          <LinearGradient colors={gradients.cta} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.finish}>
            <Text style={styles.finishText}>{labels.text}</Text>
          </LinearGradient>
        </Pressable>
      </ScrollView>
      {overlay ? (
        <RewardOverlay
          stars={stars}
          awarded={awardedStars(result)}
          onClose={() => {
            // Clearing the flag first makes the report readable to screen readers again in case
            // the screen stays mounted, and then the exit runs as it does without a reward.
            setOverlay(false);
            leave();
          }}
        />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * Modal card over the report that closes through its own button. The backdrop claims every touch
 * that starts on it, so a tap beside the card neither closes it nor reaches the report below.
 * Several modal props are set side by side because the platforms read different ones.
 */
export function RewardOverlay({
  stars,
  awarded,
  onClose,
}: {
  /**
   * Compared with the star's index: with 2, indexes 0 and 1 are bright and index 2 is dim. The row
   * has three stars whatever the number is.
   */
  stars: number;
  /**
   * Affects only the texts from `rewardTexts`; the bright stars in the row follow `stars`.
   */
  awarded?: number | null;
  onClose: () => void;
}) {
  const texts = rewardTexts(stars, awarded);
  // Scale of the card, which springs from 0.6 up to full size. The lazy initialiser keeps the same
  // value across renders, so a re-render cannot throw the card back to its start.
  const [card] = useState(() => new Animated.Value(0.6));
  // One value per star drives both its scale and its opacity, so a star is invisible until its
  // delay is over.
  const [starValues] = useState(() => [0, 1, 2].map(() => new Animated.Value(0)));

  // Both dependencies are state that is never replaced, so the entrance plays once per mount.
  // Closing the overlay early stops the springs and also the delays still waiting.
  useEffect(() => {
    const animations = [
      Animated.spring(card, { toValue: 1, friction: 5, useNativeDriver: USE_NATIVE_DRIVER }),
      ...starValues.map((value, i) =>
        Animated.sequence([
          Animated.delay(i * STAR_DELAY_MS),
          Animated.spring(value, { toValue: 1, friction: 5, tension: 90, useNativeDriver: USE_NATIVE_DRIVER }),
        ]),
      ),
    ];
    // Running in parallel makes each delay count from the same moment. In a sequence the third
    // star would wait for the card and the first two stars to finish.
    const all = Animated.parallel(animations);
    all.start();
    return () => all.stop();
  }, [card, starValues]);

  // Scale and opacity are the only animated properties, and both are ones the native driver
  // supports, unlike the dash offset of the score ring.
  return (
    <View
      testID="reward-overlay"
      style={styles.overlay}
      role="dialog"
      aria-label="闯关成功!"
      aria-modal
      accessibilityViewIsModal
      onStartShouldSetResponder={() => true}
    >
      <Animated.View style={[styles.rewardCard, { transform: [{ scale: card }] }]}>
        <Text style={styles.trophy}>🏆</Text>
        <Text style={styles.rewardTitle}>闯关成功!</Text>
        <View style={styles.rewardStars}>
          {starValues.map((value, i) => (
            <Animated.Text
              key={i}
              testID={i < stars ? 'reward-star-bright' : 'reward-star-dim'}
              style={[
                styles.rewardStar,
                {
                  opacity: i < stars ? value : Animated.multiply(value, DIM_STAR_OPACITY),
                  transform: [{ scale: value }],
                },
              ]}
            >
              ★
            </Animated.Text>
          ))}
        </View>
        <Text style={styles.gain}>{texts.gain}</Text>
        <Pressable role="button" accessibilityLabel={texts.a11y} onPress={onClose} style={styles.rewardButtonBox}>
          <LinearGradient colors={gradients.cta} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.rewardButton}>
            <Text style={styles.finishText}>收下奖励</Text>
          </LinearGradient>
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * `content` and `spacer` both grow, which pushes the finish button to the bottom when a report is
 * shorter than the page; on a long one the spacer shrinks to its 20-point minimum. The two button
 * boxes hide overflow so that the gradient inside is cut to the pill shape. `overlay` is pinned to
 * all four edges and raised above the report.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  content: { flexGrow: 1, padding: 16, paddingBottom: 24 },
  hero: { alignItems: 'center', paddingVertical: 20, borderRadius: radius.card, gap: 8 },
  eyebrow: { fontFamily: fonts.extraBold, fontSize: 11, letterSpacing: 1, color: colors.white80 },
  levelTitle: { fontFamily: fonts.display, fontSize: 20, color: colors.white },
  total: { fontFamily: fonts.display, fontSize: 34, color: colors.white },
  totalLabel: { fontFamily: fonts.bold, fontSize: 12, color: colors.white90 },
  metrics: { flexDirection: 'row', gap: 10, marginTop: 14 },
  metric: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: radius.chip,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.line,
  },
  metricLabel: { fontFamily: fonts.bold, fontSize: 12, color: colors.sub },
  metricValue: { marginTop: 4, fontFamily: fonts.display, fontSize: 22, color: colors.success },
  cheer: { marginTop: 16, textAlign: 'center', fontFamily: fonts.extraBold, fontSize: 16, color: colors.ink },
  stats: { marginTop: 6, textAlign: 'center', fontFamily: fonts.semi, fontSize: 12, color: colors.sub },
  card: {
    marginTop: 14,
    padding: 14,
    borderRadius: radius.card,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.line,
    gap: 8,
  },
  cardTitle: { fontFamily: fonts.extraBold, fontSize: 14, color: colors.ink },
  listRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  mark: { fontFamily: fonts.black, fontSize: 14, width: 16 },
  listText: { flex: 1, fontFamily: fonts.semi, fontSize: 13, color: colors.faint },
  listTextDone: { color: colors.inkSoft },
  processing: { marginTop: 12, textAlign: 'center', fontFamily: fonts.semi, fontSize: 12, color: colors.amber },
  starsLine: { marginTop: 14, textAlign: 'center', fontFamily: fonts.extraBold, fontSize: 16, color: colors.amber },
  note: { marginTop: 4, textAlign: 'center', fontFamily: fonts.semi, fontSize: 12, color: colors.sub },
  spacer: { flexGrow: 1, minHeight: 20 },
  finishBox: { borderRadius: radius.pill, overflow: 'hidden' },
  finish: { alignItems: 'center', paddingVertical: 15 },
  finishText: { fontFamily: fonts.extraBold, fontSize: 16, color: colors.white },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 50,
  },
  rewardCard: {
    width: '78%',
    maxWidth: 340,
    alignItems: 'center',
    padding: 22,
    borderRadius: radius.card,
    backgroundColor: colors.card,
  },
  trophy: { fontSize: 48 },
  rewardTitle: { marginTop: 6, fontFamily: fonts.display, fontSize: 22, color: colors.ink },
  rewardStars: { flexDirection: 'row', gap: 6, marginTop: 10 },
  rewardStar: { fontSize: 34, color: colors.amber },
  gain: { marginTop: 10, fontFamily: fonts.extraBold, fontSize: 15, color: colors.inkSoft },
  rewardButtonBox: { marginTop: 18, width: '100%', borderRadius: radius.pill, overflow: 'hidden' },
  rewardButton: { alignItems: 'center', paddingVertical: 13 },
});
