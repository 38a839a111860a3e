/*
 * Stateless view that puts text and a three-step settings path above two ways forward. It neither
 * checks nor requests the permission: each press goes straight to one of the three callbacks in
 * the props, so the parent has to act on it and replace this view. The exported strings feed the
 * markup directly, and the two action labels serve as both visible text and accessibility label.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, fonts, gradients, layout, radius, spacing } from '../ui/theme';

// Shown by a conversation route in place of its screen while the microphone
// is refused: where to switch it on, a re-check, and typing instead.

export const MIC_DENIED_TITLE = '需要麦克风权限';
/**
 * One Text is drawn per entry, so the array decides where the sentence breaks. Each entry is also
 * its own React key, so two equal lines would clash.
 */
export const MIC_DENIED_LINES = ['开口说英语是嘟啾的核心玩法，', '打开麦克风权限才能「按住说话」哦。'] as const;
/**
 * Order matters here: the steps are drawn left to right and the last one is styled as the goal.
 * With these three, index 0 gets no arrow, indexes 1 and 2 get one in front, and index 2 (length -
 * 1) gets the green chip. Steps are also React keys, so they must differ.
 */
export const MIC_DENIED_PATH = ['设置', '嘟啾口语', '麦克风 ✓'] as const;
export const MIC_RETRY_LABEL = '我已开启，重新检测';
/**
 * The button appends ' ›' to this when drawing it, while the accessibility label uses the bare
 * string, so the arrow is not part of what a screen reader is given.
 */
export const MIC_TEXT_ONLY_LABEL = '先用打字聊';

export type MicPermissionDeniedScreenProps = {
  onBack: () => void;
  /**
   * Nothing here shows a result or a busy state after the press, so if the microphone is still
   * refused the view simply stays as it is.
   */
  onRetry: () => void;
  onUseTextOnly: () => void;
};

export function MicPermissionDeniedScreen({ onBack, onRetry, onUseTextOnly }: MicPermissionDeniedScreenProps) {
  // The bottom safe-area edge is left out, and the page style's own bottom padding keeps the last
  // button off the screen edge. The empty flex view between the card and the buttons takes up the
  // spare height, which holds both actions at the bottom.
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.page} testID="mic-permission-denied-screen">
      <View style={styles.column}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID="page-back"
          hitSlop={8}
          onPress={onBack}
          style={styles.back}
        >
          <Text style={styles.backGlyph}>‹</Text>
        </Pressable>
        <View style={styles.hero}>
          <View style={styles.badge}>
            <Text style={styles.badgeEmoji}>🎙</Text>
            <View style={styles.noBadge}>
              <Text style={styles.noEmoji}>🚫</Text>
            </View>
          </View>
          <Text style={styles.title}>{MIC_DENIED_TITLE}</Text>
          {MIC_DENIED_LINES.map((line) => (
            <Text key={line} style={styles.line}>
              {line}
            </Text>
          ))}
        </View>
        <View style={styles.card}>
          <Text style={styles.cardLabel}>开启路径</Text>
          <View style={styles.path}>
            {MIC_DENIED_PATH.map((step, i) => (
              <View key={step} style={styles.pathStep}>
                {i > 0 && <Text style={styles.arrow}>›</Text>}
                <View style={[styles.chip, i === MIC_DENIED_PATH.length - 1 && styles.chipOk]}>
                  <Text style={[styles.chipText, i === MIC_DENIED_PATH.length - 1 && styles.chipTextOk]}>{step}</Text>
                </View>
              </View>
            ))}
          </View>
        </View>
        <View style={styles.flex} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={MIC_RETRY_LABEL}
          onPress={onRetry}
          style={({ pressed }) => [styles.ctaWrap, pressed && styles.pressed]}
        >
          <LinearGradient colors={gradients.cta} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.cta}>
            <Text style={styles.ctaText}>{MIC_RETRY_LABEL}</Text>
          </LinearGradient>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={MIC_TEXT_ONLY_LABEL}
          hitSlop={6}
          onPress={onUseTextOnly}
          style={styles.textOnly}
        >
          <Text style={styles.textOnlyLabel}>
            {MIC_TEXT_ONLY_LABEL}
            {' ›'}
          </Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * Round shapes use half their size as radius (96 and 48, 36 and 18), so the numbers must change
 * together. The small badge is positioned absolutely with -4 offsets, hanging over the lower right
 * of the large one without moving the emoji. The pill radius sits on the wrapper with overflow
 * hidden because the gradient inside has square corners and has to be clipped. The path row wraps,
 * so long step names move to a second line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg, paddingHorizontal: spacing.xl, paddingBottom: spacing.xxl },
  column: { flex: 1, width: '100%', maxWidth: layout.contentMaxWidth, alignSelf: 'center' },
  back: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.sm,
  },
  backGlyph: { fontSize: 24, lineHeight: 26, color: colors.ink, fontFamily: fonts.bold },
  hero: { alignItems: 'center', marginTop: spacing.section },
  badge: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeEmoji: { fontSize: 44 },
  noBadge: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noEmoji: { fontSize: 20 },
  title: { marginTop: spacing.xl, fontSize: 22, fontFamily: fonts.extraBold, color: colors.ink },
  line: { marginTop: spacing.xs, fontSize: 14, lineHeight: 21, fontFamily: fonts.semi, color: colors.sub, textAlign: 'center' },
  card: { marginTop: spacing.section, padding: spacing.lg, borderRadius: radius.card, backgroundColor: colors.card },
  cardLabel: { fontSize: 12, fontFamily: fonts.bold, color: colors.eyebrow },
  path: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: spacing.sm },
  pathStep: { flexDirection: 'row', alignItems: 'center' },
  arrow: { marginHorizontal: 6, color: colors.faint, fontSize: 16 },
  chip: { paddingHorizontal: 10, paddingVertical: 5, borderRadius: radius.chip, backgroundColor: colors.line3 },
  chipOk: { backgroundColor: colors.successBg },
  chipText: { fontSize: 13, fontFamily: fonts.bold, color: colors.inkSoft },
  chipTextOk: { color: colors.success },
  flex: { flex: 1 },
  ctaWrap: { borderRadius: radius.pill, overflow: 'hidden' },
  pressed: { transform: [{ scale: 0.97 }] },
  cta: { height: 52, alignItems: 'center', justifyContent: 'center' },
  ctaText: { fontSize: 16, fontFamily: fonts.extraBold, color: colors.card },
  textOnly: { alignSelf: 'center', marginTop: spacing.md, paddingVertical: spacing.xs },
  textOnlyLabel: { fontSize: 14, fontFamily: fonts.bold, color: colors.sub },
});
