/*
 * Loads the growth report, the badges, the settings and the profile as one unit and lays them out
 * as a scrolling page of cards. useFocusLoad runs loadGrow and reports a status, from which
 * GrowScreen picks a loading view, an error view with a retry, or GrowCards. The chosen badge is
 * the screen's own state: a press in GrowCards sets it, SheetHost then shows the detail sheet, and
 * closing that clears it. Tile kinds, captions and percentages come from growthRules, so the code
 * here decides mainly what is shown and what stands in for missing fields.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  getBadges,
  getGrowthReport,
  getMeProfile,
  getSettings,
  type Badge,
  type GrowthReport,
  type UserSettings,
} from '../api/me';
import { shownNickname } from '../me/personalTexts';
import { ScreenScroll, StatusView, SurfaceCard, useFocusLoad } from '../ui/kit';
import { colors, fonts, gradients, radius } from '../ui/theme';
import { SheetHost } from '../widgets/SheetHost';
import { BadgeDetailSheet } from './BadgeDetailSheet';
import {
  checkinTileKind,
  localDayText,
  milestoneCaption,
  milestonePct,
  newWordsLine,
  reminderText,
} from './growthRules';
import { PronCurve } from './PronCurve';

/**
 * Monday first, and read by position in checkin_week rather than by date: the entry at index 0 is
 * labelled 一 whatever its day says. The labels therefore fit a week that is sent starting on
 * Monday.
 */
export const WEEKDAY_LABELS = ['一', '二', '三', '四', '五', '六', '日'] as const;

/**
 * Both callbacks may be left out. Without onBack the header draws no back button; without
 * onOpenVocab the word book card still shows its counts but is disabled.
 */
export type GrowScreenProps = { onOpenVocab?: () => void; onBack?: () => void };

/**
 * The four answers after unwrapping: badges is an array even when the server sent none, and name
 * is already the text to show, not the raw nickname.
 */
type GrowData = { report: GrowthReport; badges: Badge[]; settings: UserSettings; name: string };

/**
 * The four requests start together, and Promise.all rejects as soon as one fails. One failed call
 * therefore costs the whole page rather than its own card, and no partly filled GrowData reaches
 * the screen.
 */
async function loadGrow(): Promise<GrowData> {
  const [report, badges, settings, profile] = await Promise.all([
    getGrowthReport(),
    getBadges(),
    getSettings(),
    getMeProfile(),
  ]);
  // A missing badge list becomes an empty one here, because GrowCards maps over it without a
  // check. The nickname goes through shownNickname, which the header also calls with null while
  // there is no data, so both cases follow the same fallback.
  return { report, badges: badges.badges ?? [], settings, name: shownNickname(profile.nickname) };
}

export function GrowScreen({ onOpenVocab, onBack }: GrowScreenProps) {
  // loadGrow stands at module level, so the hook gets the same function at each render; an inline
  // one would be new each time.
  const { status, data, reload } = useFocusLoad(loadGrow);
  // Holds the whole badge rather than its id, so an open sheet goes on showing the record that was
  // pressed even if a reload replaces the list underneath.
  const [openBadge, setOpenBadge] = useState<Badge | null>(null);

  // Taken from the device clock at each render and handed down to tell the tiles apart. A page
  // left open past midnight keeps the old day until something renders it again.
  const today = localDayText(new Date());

  // The order of the status tests matters. Ready without data still counts as loading, so no error
  // flashes up; after that, missing data falls to the error view, which also lets the compiler
  // treat data as present for GrowCards. On an error the cards give way even if older data is
  // still held. The header stands outside the choice, so the title and the name stay in place
  // throughout.
  return (
    <View style={styles.page}>
      <SheetHost sheet={openBadge ? <BadgeDetailSheet badge={openBadge} onClose={() => setOpenBadge(null)} /> : null}>
        <ScreenScroll testID="grow-screen">
          <View style={styles.header}>
            {onBack ? (
              <Pressable role="button" accessibilityLabel="返回" testID="page-back" onPress={onBack} style={styles.back}>
                <Text style={styles.backText}>‹</Text>
              </Pressable>
            ) : null}
            <View style={styles.headerText}>
              <Text style={styles.title}>成长报告</Text>
              <Text style={styles.subtitle}>{`${data?.name ?? shownNickname(null)} · 本周`}</Text>
            </View>
            <View style={styles.weekPill}>
              <Text style={styles.weekPillText}>📅 本周 ›</Text>
            </View>
          </View>

          {status === 'loading' || (status === 'ready' && !data) ? (
            <StatusView kind="loading" title="正在整理本周成长…" />
          ) : status === 'error' || !data ? (
            <StatusView kind="error" detail="成长数据暂时加载失败。" onRetry={reload} />
          ) : (
            <GrowCards data={data} today={today} onOpenBadge={setOpenBadge} onOpenVocab={onOpenVocab} />
          )}
        </ScreenScroll>
      </SheetHost>
    </View>
  );
}

/**
 * Draws the loaded data and keeps no state: a pressed badge goes up through onOpenBadge, and the
 * sheet is the parent's business.
 */
function GrowCards({
  data,
  today,
  onOpenBadge,
  onOpenVocab,
}: {
  data: GrowData;
  today: string;
  onOpenBadge: (badge: Badge) => void;
  onOpenVocab?: () => void;
}) {
  const { report, badges, settings } = data;
  // May be missing. The reads below fall back to 0, but milestonePct and milestoneCaption get it
  // as it is, so both have to cope with a missing streak.
  const streak = report.streak;
  const current = streak?.current ?? 0;
  // This default covers a week that is missing as a whole. The ?? 0 at the reads below covers a
  // week that came without one of its fields.
  const week = report.week ?? { speak_minutes: 0, speak_delta_min: 0, utterances: 0, levels_cleared: 0 };
  // Needs an unfinished milestone and a reward above 0. A missing streak passes the first test, as
  // its milestone_done is undefined, but its reward counts as 0 and nothing shows. An unfinished
  // milestone with reward 50 reads "奖励 +50 ⭐".
  const showReward = !streak?.milestone_done && (streak?.milestone_reward ?? 0) > 0;
  // May be null or missing, hence the typeof test where it is drawn. It appears as a gain alone: 3
  // gives "+3 分 ↑", while 0 or -2 leaves the curve's title without a note.
  const delta = report.pron_delta;

  // The notes in the two stat cards follow the same rule as the pronunciation gain: a
  // speak_delta_min of 5 adds "▲ 比上周多 5 分钟", while 0 or -5 leaves the total alone. The curve gets
  // one value for each report entry, with null kept for an entry without an average, so the later
  // points do not slide to the left. The badge totals come from the report, not from counting the
  // list below them.
  return (
    <>
      <SurfaceCard style={styles.card}>
        <View style={styles.cardHead}>
          <Text style={styles.cardTitle}>🔥 连续打卡</Text>
          <Text style={styles.cardSide}>{`${current} 天 · 最长 ${streak?.longest ?? 0} 天`}</Text>
        </View>
        <View style={styles.tiles}>
          {(report.checkin_week ?? []).map((day, index) => {
            // Today has its own branch because its tile is filled with a gradient, which needs a
            // LinearGradient element and not a background colour. The other kinds share one View
            // and differ by style and mark; a future tile has a dashed border and no mark. The
            // kind also ends up in the testID, as in checkin-tile-future, so renaming a kind
            // changes what tests look for.
            const kind = checkinTileKind(day, today);
            // The index keeps the key unique even when two entries carry the same day. Seven
            // labels exist, so an eighth entry would get an empty one instead of "undefined".
            return (
              <View key={`${day.day}-${index}`} style={styles.tileColumn}>
                {kind === 'today' ? (
                  <LinearGradient
                    testID="checkin-tile-today"
                    colors={gradients.cta}
                    start={{ x: 0, y: 0 }}
                    end={{ x: 1, y: 1 }}
                    style={styles.tile}
                  >
                    <Text style={styles.tileMark}>🔥</Text>
                  </LinearGradient>
                ) : (
                  <View
                    testID={`checkin-tile-${kind}`}
                    style={[
                      styles.tile,
                      kind === 'future' && styles.tileFuture,
                      kind === 'active' && styles.tileActive,
                      kind === 'inactive' && styles.tileInactive,
                    ]}
                  >
                    {kind === 'active' ? <Text style={styles.tileMark}>✓</Text> : null}
                    {kind === 'inactive' ? <Text style={styles.tileDot}>·</Text> : null}
                  </View>
                )}
                <Text style={[styles.weekday, kind === 'today' && styles.weekdayToday]}>{WEEKDAY_LABELS[index] ?? ''}</Text>
              </View>
            );
          })}
        </View>
        <View style={styles.milestone}>
          <View style={styles.cardHead}>
            <Text style={styles.milestoneTitle}>{`🏆 下一里程碑 · ${streak?.milestone_target ?? 0} 天`}</Text>
            {showReward ? <Text style={styles.reward}>{`奖励 +${streak?.milestone_reward} ⭐`}</Text> : null}
          </View>
          <View style={styles.track}>
            <LinearGradient
              testID="milestone-fill"
              colors={gradients.cta}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 0 }}
              style={[styles.fill, { width: `${milestonePct(streak)}%` }]}
            />
          </View>
          <Text style={styles.caption}>{milestoneCaption(streak, badges)}</Text>
        </View>
        <View style={styles.reminder}>
          <Text style={styles.reminderText}>
            {`🔔 ${reminderText(current, { enabled: settings.reminder_enabled, time: settings.reminder_time })}`}
          </Text>
        </View>
      </SurfaceCard>

      <View style={styles.stats}>
        <SurfaceCard style={styles.stat}>
          <Text style={styles.statLabel}>本周口语时长</Text>
          <Text style={styles.statValue}>
            {week.speak_minutes ?? 0}
            <Text style={styles.statUnit}> 分钟</Text>
          </Text>
          {(week.speak_delta_min ?? 0) > 0 ? (
            <Text style={styles.statNote}>{`▲ 比上周多 ${week.speak_delta_min} 分钟`}</Text>
          ) : null}
        </SurfaceCard>
        <SurfaceCard style={styles.stat}>
          <Text style={styles.statLabel}>开口句数</Text>
          <Text style={styles.statValue}>
            {week.utterances ?? 0}
            <Text style={styles.statUnit}> 句</Text>
          </Text>
          {(week.levels_cleared ?? 0) > 0 ? (
            <Text style={styles.statNote}>{`▲ 完成 ${week.levels_cleared} 个关卡`}</Text>
          ) : null}
        </SurfaceCard>
      </View>

      <SurfaceCard style={styles.card}>
        <View style={styles.cardHead}>
          <Text style={styles.cardTitle}>发音进步曲线</Text>
          {typeof delta === 'number' && delta > 0 ? <Text style={styles.delta}>{`+${delta} 分 ↑`}</Text> : null}
        </View>
        <Text style={styles.cardSub}>Pronunciation · 近 7 天平均分</Text>
        <PronCurve points={(report.pron_curve ?? []).map((entry) => entry?.avg ?? null)} />
      </SurfaceCard>

      <SurfaceCard style={styles.card}>
        <View style={styles.cardHead}>
          <Text style={styles.cardTitle}>🏅 勋章墙</Text>
          <Text style={styles.cardSide}>{`${report.badges_earned ?? 0} / ${report.badges_total ?? 0} 枚`}</Text>
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.badges}>
          {badges.map((badge) => (
            <Pressable
              key={badge.id}
              role="button"
              accessibilityLabel={`勋章 ${badge.name_cn},${badge.earned ? '已解锁' : '未解锁'},查看详情`}
              onPress={() => onOpenBadge(badge)}
              style={styles.badge}
            >
              <View style={[styles.badgeIcon, !badge.earned && styles.badgeDim]}>
                <Text style={styles.badgeEmoji}>{badge.icon}</Text>
              </View>
              <Text style={[styles.badgeName, !badge.earned && styles.badgeNameDim]} numberOfLines={1}>
                {badge.name_cn}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      </SurfaceCard>

      <Pressable
        role="button"
        accessibilityLabel={`生词本已收集 ${report.vocab_count ?? 0} 个,前往生词本`}
        disabled={!onOpenVocab}
        onPress={onOpenVocab}
        style={styles.vocabBox}
      >
        <LinearGradient colors={gradients.topic} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.vocab}>
          <Text style={styles.vocabIcon}>📒</Text>
          <View style={styles.vocabText}>
            <Text style={styles.vocabTitle}>{`生词本已收集 ${report.vocab_count ?? 0} 个`}</Text>
            <Text style={styles.vocabSub} numberOfLines={1}>
              {newWordsLine(report.week_new_words)}
            </Text>
          </View>
          <Text style={styles.vocabChevron}>›</Text>
        </LinearGradient>
      </Pressable>
    </>
  );
}

/**
 * The stats row carries the side margin of 16 itself and parts its cards by a gap of 12, which is
 * why stat sets marginHorizontal to 0 and shares the width through flex. As in the detail sheet,
 * both fills get their width at render, and badgeDim uses the same 0.55 as the sheet's dimmed
 * icon, so a locked badge looks alike in both places.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, paddingTop: 18, paddingBottom: 6 },
  back: { marginRight: 8, paddingHorizontal: 6 },
  backText: { fontFamily: fonts.bold, fontSize: 26, color: colors.inkSoft },
  headerText: { flex: 1 },
  title: { fontFamily: fonts.display, fontSize: 24, color: colors.ink },
  subtitle: { marginTop: 2, fontFamily: fonts.semi, fontSize: 13, color: colors.sub },
  weekPill: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: radius.pill, backgroundColor: colors.card },
  weekPillText: { fontFamily: fonts.bold, fontSize: 12, color: colors.inkSoft },
  card: { marginTop: 12 },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: { fontFamily: fonts.extraBold, fontSize: 16, color: colors.ink },
  cardSide: { fontFamily: fonts.bold, fontSize: 12, color: colors.sub },
  cardSub: { marginTop: 2, marginBottom: 8, fontFamily: fonts.semi, fontSize: 11, color: colors.faint },
  tiles: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 14 },
  tileColumn: { alignItems: 'center', gap: 6 },
  tile: { width: 34, height: 34, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  tileFuture: { borderWidth: 1.5, borderStyle: 'dashed', borderColor: colors.fainter },
  tileActive: { backgroundColor: colors.mint },
  tileInactive: { backgroundColor: colors.line },
  tileMark: { fontSize: 15, color: colors.white, fontFamily: fonts.black },
  tileDot: { fontSize: 18, color: colors.fainter },
  weekday: { fontFamily: fonts.semi, fontSize: 11, color: colors.faint },
  weekdayToday: { fontFamily: fonts.black, color: colors.amber },
  milestone: { marginTop: 14, padding: 12, borderRadius: radius.chip, backgroundColor: colors.milestoneBg },
  milestoneTitle: { fontFamily: fonts.extraBold, fontSize: 13, color: colors.milestoneTitle },
  reward: { fontFamily: fonts.bold, fontSize: 12, color: colors.amber },
  track: { marginTop: 8, height: 8, borderRadius: 4, overflow: 'hidden', backgroundColor: colors.milestoneTrack },
  fill: { height: 8, borderRadius: 4 },
  caption: { marginTop: 6, fontFamily: fonts.semi, fontSize: 11, color: colors.milestoneCaption },
  reminder: { marginTop: 10, padding: 10, borderRadius: radius.chip, backgroundColor: colors.bg },
  reminderText: { fontFamily: fonts.semi, fontSize: 12, color: colors.inkSoft },
  stats: { flexDirection: 'row', marginTop: 12, marginHorizontal: 16, gap: 12 },
  stat: { flex: 1, marginHorizontal: 0 },
  statLabel: { fontFamily: fonts.bold, fontSize: 12, color: colors.sub },
  statValue: { marginTop: 6, fontFamily: fonts.display, fontSize: 26, color: colors.ink },
  statUnit: { fontFamily: fonts.bold, fontSize: 12, color: colors.sub },
  statNote: { marginTop: 4, fontFamily: fonts.bold, fontSize: 11, color: colors.successDeep },
  delta: { fontFamily: fonts.extraBold, fontSize: 12, color: colors.successDeep },
  badges: { gap: 14, paddingTop: 12 },
  badge: { alignItems: 'center', width: 64 },
  badgeIcon: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.milestoneBg,
  },
  badgeDim: { opacity: 0.55 },
  badgeEmoji: { fontSize: 26 },
  badgeName: { marginTop: 6, fontFamily: fonts.bold, fontSize: 11, color: colors.inkSoft },
  badgeNameDim: { color: colors.fainter },
  vocabBox: { marginTop: 12, marginHorizontal: 16, borderRadius: radius.card, overflow: 'hidden' },
  vocab: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  vocabIcon: { fontSize: 26 },
  vocabText: { flex: 1 },
  vocabTitle: { fontFamily: fonts.extraBold, fontSize: 15, color: colors.white },
  vocabSub: { marginTop: 2, fontFamily: fonts.semi, fontSize: 12, color: colors.white85 },
  vocabChevron: { fontFamily: fonts.bold, fontSize: 22, color: colors.white },
});
