/*
 * Loads the learner's profile and renders one of three bodies beneath a fixed header: a loading
 * view, an error view with retry, or the growth page. useFocusLoad supplies the status, the
 * profile and the reload function. The growth page derives its level and percentage from the
 * profile, then compares that level with each LADDER row to choose the row's look. The star rules
 * below the ladder are static text and do not depend on the loaded data.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getMeProfile } from '../api/me';
import { shownLevelTitle } from '../me/personalTexts';
import { BACK_LABEL, ScreenScroll, SectionTitle, StatusView, SurfaceCard, useFocusLoad } from '../ui/kit';
import { LADDER } from '../ui/levelUp';
import { colors, fonts, gradients, radius } from '../ui/theme';
import { ladderRowState, levelPct, nextLevelLine } from './growthRules';

/**
 * Display text only: nothing here computes or awards stars, so a change to these rewards changes
 * just what the page says. The text field also serves as the React key in the list, so two rules
 * must not share the same wording.
 */
export const STAR_RULES: readonly { icon: string; text: string; reward: string }[] = [
  { icon: '🎯', text: '首次通关一关', reward: '最多 3 ⭐' },
  { icon: '📅', text: '每日打卡练习', reward: '+1 ⭐' },
  { icon: '🔥', text: '连续打卡满 7 天', reward: '+5 ⭐' },
  { icon: '🏅', text: '解锁里程碑勋章', reward: '+10 ⭐' },
];

/** A page that shows loading on every focus and the error after any failed load. */
const SKY_LOAD = { loading: 'every', refreshFailure: 'error' } as const;
/**
 * Defined at module level so that the hook receives the same function on every render. A function
 * created inside the component would be new each time. It also calls getMeProfile without
 * arguments, whatever the hook may pass to its loader.
 */
const loadProfile = () => getMeProfile();

/** The learner's level, the twelve-level ladder and how stars are earned. */
export function SkyScreen({ onBack }: { onBack: () => void }) {
  // The header is rendered outside the status check, so the back button works while the profile is
  // loading and after a failure. reload goes to the error view as its retry action.
  const { status, data: profile, reload } = useFocusLoad(loadProfile, SKY_LOAD);

  // Computed before the status is checked, so the profile may still be undefined here. The
  // fallback of 1 also covers a loaded profile without a level, which then shows as Lv.1 with the
  // ladder drawn for level 1. A level of 0 would be kept, since ?? replaces only null and
  // undefined.
  const level = profile?.level ?? 1;
  // The progress may be missing as well, so levelPct has to accept undefined. Its result feeds
  // both the percentage text and the width of the bar.
  const pct = levelPct(profile?.level_progress);

  // Loading is tested first, so a profile kept from an earlier visit is not drawn during a new
  // load. The error branch also catches a missing profile, which lets the last branch read profile
  // without null checks. There, missing stars count as 0, and the bar's width is held between 0
  // and 100 so that it stays inside its track. nextLevelLine gets level after the spread, so the
  // fallback level replaces a missing one and the sentence agrees with the badge.
  return (
    <ScreenScroll testID="sky-screen">
      <View style={styles.header}>
        <Pressable role="button" accessibilityLabel={BACK_LABEL} testID="page-back" onPress={onBack} hitSlop={8} style={styles.back}>
          <Text style={styles.backText}>‹</Text>
        </Pressable>
        <View>
          <Text style={styles.title}>我的成长</Text>
          <Text style={styles.subtitle}>攒星星 · 升等级 · 解锁新玩法</Text>
        </View>
      </View>
      {status === 'loading' ? (
        <StatusView kind="loading" title="正在计算成长进度…" />
      ) : status === 'error' || !profile ? (
        <StatusView kind="error" detail="成长等级暂时加载失败。" onRetry={reload} />
      ) : (
        <>
          <LinearGradient colors={gradients.mintCard} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.levelCard}>
            <View style={styles.levelHead}>
              <View style={styles.levelBadge}>
                <Text style={styles.levelBadgeText}>{`Lv.${level}`}</Text>
              </View>
              <View style={styles.levelText}>
                <Text style={styles.levelSmall}>当前等级 · LEVEL</Text>
                <Text style={styles.levelTitle}>{shownLevelTitle(profile)}</Text>
                <Text style={styles.levelStars}>{`⭐ 累计 ${profile.stars ?? 0} 颗星`}</Text>
              </View>
            </View>
            <View style={styles.progressHead}>
              <Text style={styles.progressLabel}>升级进度</Text>
              <Text style={styles.progressLabel}>{`${pct}%`}</Text>
            </View>
            <View style={styles.track}>
              <View style={[styles.fill, { width: `${Math.max(0, Math.min(100, pct))}%` }]} />
            </View>
            <Text style={styles.nextLine}>{nextLevelLine({ ...profile, level })}</Text>
          </LinearGradient>

          <SectionTitle>等级阶梯</SectionTitle>
          <SurfaceCard style={styles.ladder}>
            {LADDER.map((row, index) => {
              // One state per row drives its colours, mark and opacity, so these cannot disagree.
              // The mark treats whatever is neither done nor current as locked, so a new state
              // would show the lock until it gets a case of its own.
              const state = ladderRowState(row.lv, level);
              // The last row gets no divider: with twelve rows, indexes 0 to 10 have one and index
              // 11 does not. Later entries in a style array override earlier ones and false
              // entries are ignored, so the base style applies unless a state adds its colour. The
              // number badge needs two branches because the current row's gradient is a separate
              // component, not a background colour.
              return (
                <View
                  key={row.lv}
                  testID={`ladder-row-${row.lv}`}
                  style={[styles.row, index < LADDER.length - 1 && styles.rowDivider, state === 'locked' && styles.rowLocked]}
                >
                  {state === 'current' ? (
                    <LinearGradient colors={gradients.mintCard} style={styles.num}>
                      <Text style={[styles.numText, { color: colors.white }]}>{row.lv}</Text>
                    </LinearGradient>
                  ) : (
                    <View style={[styles.num, { backgroundColor: state === 'done' ? colors.growLadderDoneBg : colors.line }]}>
                      <Text style={[styles.numText, { color: state === 'done' ? colors.successDeep : colors.faint }]}>
                        {row.lv}
                      </Text>
                    </View>
                  )}
                  <View style={styles.rowText}>
                    <Text
                      style={[
                        styles.rowTitle,
                        state === 'current' && { color: colors.mintDark },
                        state === 'locked' && { color: colors.growLadderLockNameFg },
                      ]}
                    >
                      {row.title}
                    </Text>
                    <Text style={[styles.unlock, state === 'locked' && { color: colors.faint }]}>{row.unlock}</Text>
                  </View>
                  <View style={styles.rowSide}>
                    <Text
                      style={[
                        styles.mark,
                        state === 'done' && { color: colors.success },
                        state === 'current' && { color: colors.mintDark },
                      ]}
                    >
                      {state === 'done' ? '✓' : state === 'current' ? '当前' : '🔒'}
                    </Text>
                    <Text style={[styles.need, state === 'current' && { color: colors.mintDark }]}>{`⭐ ${row.need}`}</Text>
                  </View>
                </View>
              );
            })}
          </SurfaceCard>

          <SectionTitle>怎么攒星星?</SectionTitle>
          <SurfaceCard style={styles.rules}>
            {STAR_RULES.map((rule) => (
              <View key={rule.text} style={styles.rule}>
                <Text style={styles.ruleIcon}>{rule.icon}</Text>
                <Text style={styles.ruleText}>{rule.text}</Text>
                <Text style={styles.ruleReward}>{rule.reward}</Text>
              </View>
            ))}
          </SurfaceCard>
          <Text style={styles.note}>重打同一关只补差额 —— 刷新了 ★ 纪录才会再加 ⭐</Text>
        </>
      )}
    </ScreenScroll>
  );
}

/**
 * Round shapes use a radius of half their side: 36 with 18, 64 with 32, 30 with 15. If a size
 * changes, its radius must change too. The track and fill share a height of 8, and the track clips
 * the fill to its rounded ends. The flexible text columns take the spare width, which pushes marks
 * and rewards to the right edge. The ladder card drops its vertical padding because the rows bring
 * their own.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 14, paddingBottom: 8, gap: 10 },
  back: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
  },
  backText: { fontFamily: fonts.bold, fontSize: 22, color: colors.inkSoft },
  title: { fontFamily: fonts.display, fontSize: 22, color: colors.ink },
  subtitle: { fontFamily: fonts.semi, fontSize: 12, color: colors.sub },
  levelCard: { marginHorizontal: 16, marginTop: 8, padding: 18, borderRadius: radius.card },
  levelHead: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  levelBadge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white25,
  },
  levelBadgeText: { fontFamily: fonts.display, fontSize: 18, color: colors.white },
  levelText: { flex: 1 },
  levelSmall: { fontFamily: fonts.bold, fontSize: 11, color: colors.white80 },
  levelTitle: { fontFamily: fonts.display, fontSize: 22, color: colors.white },
  levelStars: { fontFamily: fonts.semi, fontSize: 12, color: colors.white90 },
  progressHead: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
  progressLabel: { fontFamily: fonts.bold, fontSize: 12, color: colors.white },
  track: { marginTop: 6, height: 8, borderRadius: 4, overflow: 'hidden', backgroundColor: colors.white25 },
  fill: { height: 8, borderRadius: 4, backgroundColor: colors.white },
  nextLine: { marginTop: 10, fontFamily: fonts.bold, fontSize: 12, color: colors.white },
  ladder: { paddingVertical: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 12 },
  rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line2 },
  rowLocked: { opacity: 0.75 },
  num: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  numText: { fontFamily: fonts.black, fontSize: 13 },
  rowText: { flex: 1 },
  rowTitle: { fontFamily: fonts.extraBold, fontSize: 14, color: colors.ink },
  unlock: { marginTop: 2, fontFamily: fonts.semi, fontSize: 11, color: colors.sub },
  rowSide: { alignItems: 'flex-end' },
  mark: { fontFamily: fonts.extraBold, fontSize: 12, color: colors.faint },
  need: { marginTop: 2, fontFamily: fonts.semi, fontSize: 11, color: colors.faint },
  rules: { gap: 12 },
  rule: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  ruleIcon: { fontSize: 18 },
  ruleText: { flex: 1, fontFamily: fonts.bold, fontSize: 14, color: colors.ink },
  ruleReward: { fontFamily: fonts.extraBold, fontSize: 13, color: colors.amber },
  note: { marginTop: 12, marginHorizontal: 20, fontFamily: fonts.semi, fontSize: 11, color: colors.faint, textAlign: 'center' },
});
