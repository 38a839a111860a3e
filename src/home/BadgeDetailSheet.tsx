/*
 * Shows one badge in a sheet that GrowScreen mounts while a badge is chosen. The badge record
 * alone decides the look: an earned one gets the full-strength icon, the unlocked pill and its
 * date, a locked one the dimmed icon, the locked pill and a progress bar if the record carries
 * progress. The sheet keeps no state of its own; the overlay and the bottom button both get the
 * same onClose, and the parent takes the sheet away.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Badge } from '../api/me';
import { colors, fonts, gradients, radius } from '../ui/theme';
import { SheetOverlay } from '../widgets/SheetOverlay';
import { badgeProgressPct } from './growthRules';

/** One badge of the wall: its icon, state, condition and the date or the progress. */
export function BadgeDetailSheet({ badge, onClose }: { badge: Badge; onClose: () => void }) {
  // The first ten characters of an ISO timestamp are its date, so 2026-03-05T08:00:00Z gives
  // "2026-03-05 获得". The date is cut from the text as sent, with no shift to the device's time
  // zone. An earned badge without a timestamp gives null and no date line.
  const date = badge.earned && badge.earned_at ? `${badge.earned_at.slice(0, 10)} 获得` : null;
  // Excludes the date above, as one needs earned and the other its opposite: an earned badge that
  // still carries a progress record shows no bar. Both may be null, and then the button follows
  // the condition text directly.
  const progress = !badge.earned && badge.progress ? badge.progress : null;
  return (
    <SheetOverlay testID="badge-detail-sheet" title={badge.name_cn} closeLabel="关闭" onClose={onClose}>
      <View style={styles.body}>
        <View style={[styles.icon, !badge.earned && styles.dim]}>
          <Text style={styles.iconText}>{badge.icon}</Text>
        </View>
        <Text style={styles.name}>{badge.name_cn}</Text>
        <Text style={[styles.pill, badge.earned ? styles.pillOn : styles.pillOff]}>
          {badge.earned ? '✓ 已解锁' : '🔒 未解锁'}
        </Text>
        <Text style={styles.label}>解锁条件</Text>
        <Text style={styles.condition}>{badge.condition_text}</Text>
        {date ? <Text style={styles.date}>{date}</Text> : null}
        {progress ? (
          <>
            <View style={styles.track}>
              <LinearGradient
                testID="badge-progress-fill"
                colors={gradients.cta}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 0 }}
                style={[styles.fill, { width: `${badgeProgressPct(progress)}%` }]}
              />
            </View>
            <Text style={styles.progressText}>{`进度 ${progress.cur} / ${progress.target}`}</Text>
          </>
        ) : null}
        <Pressable
          role="button"
          accessibilityLabel="知道啦"
          onPress={onClose}
          style={({ pressed }) => [styles.buttonBox, pressed && styles.pressed]}
        >
          <LinearGradient colors={gradients.cta} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.button}>
            <Text style={styles.buttonText}>知道啦</Text>
          </LinearGradient>
        </Pressable>
      </View>
    </SheetOverlay>
  );
}

/**
 * The fill has no width here: the render adds it as a percentage of the track, whose hidden
 * overflow clips the fill to the rounded ends.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingHorizontal: 8, paddingBottom: 8 },
  icon: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.milestoneBg,
  },
  dim: { opacity: 0.55 },
  iconText: { fontSize: 46 },
  name: { marginTop: 12, fontFamily: fonts.display, fontSize: 20, color: colors.ink },
  pill: {
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: radius.pill,
    overflow: 'hidden',
    fontFamily: fonts.bold,
    fontSize: 12,
  },
  pillOn: { backgroundColor: colors.successBg, color: colors.successDeep },
  pillOff: { backgroundColor: colors.line3, color: colors.sub },
  label: { marginTop: 16, fontFamily: fonts.bold, fontSize: 12, color: colors.faint },
  condition: { marginTop: 4, textAlign: 'center', fontFamily: fonts.semi, fontSize: 14, color: colors.inkSoft },
  date: { marginTop: 10, fontFamily: fonts.semi, fontSize: 12, color: colors.sub },
  track: {
    marginTop: 14,
    width: '100%',
    height: 8,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: colors.line,
  },
  fill: { height: 8, borderRadius: 4 },
  progressText: { marginTop: 6, fontFamily: fonts.bold, fontSize: 12, color: colors.sub },
  buttonBox: { marginTop: 20, width: '100%', borderRadius: radius.pill, overflow: 'hidden' },
  pressed: { transform: [{ scale: 0.97 }] },
  button: { alignItems: 'center', paddingVertical: 14 },
  buttonText: { fontFamily: fonts.extraBold, fontSize: 16, color: colors.white },
});
