/*
 * Draws a scene's levels as a path of round nodes that ends in a reward chest, with a progress
 * card above and the next chapter below. The data is loaded on focus, while positions, progress
 * and labels come from chapterMapRules. Nodes, links and chest are placed from the map's measured
 * width, so the map stays empty until its first layout event. Tapping an unlocked node hands the
 * level and theme to the caller; tapping the chest of a cleared chapter opens a dialog kept in the
 * screen's own state.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { getSceneLevels, type NextScene, type SceneLevel, type SceneLevels, type SceneTheme } from '../api/content';
import { ensurePartnerBg } from '../media/partnerArt';
import { partnerize } from '../partner/partnerize';
import { usePartner } from '../partner/usePartner';
import { ToastLane } from '../ui/AppToast';
import { BACK_LABEL, ScreenScroll, StatusView, useFocusLoad, useLoopValue } from '../ui/kit';
import { TAP_AREA_PROPS } from '../ui/kit/a11yProps';
import { DialogModal } from '../ui/kit/DialogModal';
import { colors, fonts, gradients, radius, shadows } from '../ui/theme';
import {
  CHEST_GLOW,
  CHEST_SIZE,
  chapterProgress,
  GLOW_EXTRA,
  glowOpacityRange,
  LABEL_GAP,
  mapHeight,
  mapLinks,
  MAP_OFFSET,
  NODE_COLUMN,
  nextChapterStatus,
  nodeGradientName,
  nodeLabel,
  nodeRadius,
  starsRow,
  stopAt,
} from './chapterMapRules';

/**
 * One loop with this duration drives both the current node's glow and the chest's, so the two
 * pulse in step.
 */
export const PULSE_MS = 1300;

export type ChapterMapScreenProps = {
  sceneId: string;
  /**
   * Receives the theme along with the level, so the caller need not load the scene again to know
   * its title and colours.
   */
  onEnterLevel: (level: SceneLevel, sceneTheme: SceneTheme) => void;
  onBack: () => void;
};

/**
 * This and the empty list below live outside the component, so renders without data keep getting
 * the same objects.
 */
const EMPTY_THEME: SceneTheme = { title_cn: '' };
const NO_LEVELS: SceneLevel[] = [];
/** Each scene's background is fetched as soon as its map arrives. */
const CHAPTER_LOAD = {
  onLoaded: (reply: SceneLevels) => {
    // A scene without a background id fetches nothing. The fetch is not awaited, so the map does
    // not wait for the picture.
    if (reply.scene?.bg_id) void ensurePartnerBg(reply.scene.bg_id);
  },
};

/**
 * The header with its back button shows in every state. Below it comes the loading, error or empty
 * view, or the map; a ready reply without levels gets the empty view, not a map that holds only a
 * chest.
 */
export function ChapterMapScreen({ sceneId, onEnterLevel, onBack }: ChapterMapScreenProps) {
  // Only the name is used here, to put the learner's chosen partner into the scene's intro text.
  const partner = usePartner();
  // Changes only with the scene, so ordinary renders hand useFocusLoad the same loader.
  const load = useCallback(() => getSceneLevels(sceneId), [sceneId]);
  const { status, data, reload } = useFocusLoad(load, CHAPTER_LOAD);
  // A reply without a scene is treated like no reply: the title is empty, and missing colours and
  // icons get their defaults where they are drawn.
  const theme = data?.scene ?? EMPTY_THEME;
  const levels = data?.levels ?? NO_LEVELS;
  // Null leaves out the next chapter card.
  const next = data?.next_scene ?? null;
  // Zero means not measured yet. Drawing waits for a positive width, since every stop and link is
  // computed from it.
  const [width, setWidth] = useState(0);
  // Opened by the chest; closed by the mask, the card, its button or the system's close request.
  const [dialog, setDialog] = useState(false);
  // The kit's loop runs 0 → 1 → 0; the pulse is that mapped onto 0.5 → 1.
  const loop = useLoopValue(1, PULSE_MS);
  // The interpolation stays attached to the loop, so the glow changes without rendering the screen
  // again. A loop value of 0.4 gives 0.7.
  const pulse = loop.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] });

  // The card, the chest and the dialog all read this one result, so their counts agree.
  const progress = chapterProgress(levels);
  // Fires again when the map's width changes, for instance on rotation, and the new width lays the
  // whole map out anew.
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // Both colours are required: with only color_from this is null and the nodes use a named
  // gradient. The intro card differs, as it replaces each missing colour on its own.
  const themed = theme.color_from && theme.color_to ? ([theme.color_from, theme.color_to] as const) : null;

  // Order matters inside the map: the Svg comes first, so the nodes are painted over the ends of
  // the links. The chest gets the index levels.length, one past the last level. The dialog carries
  // its own ToastLane because a modal is drawn above the screen and would cover toasts shown
  // there.
  return (
    <ScreenScroll testID="chapter-map-screen">
      <View style={styles.header}>
        <Pressable role="button" accessibilityLabel={BACK_LABEL} testID="page-back" hitSlop={8} onPress={onBack} style={styles.back}>
          <Text style={styles.backText}>‹</Text>
        </Pressable>
        <View style={styles.headerText}>
          <Text style={styles.eyebrow}>{`情景扮演 · CHAPTER ${theme.sort_order ?? 1}`}</Text>
          <Text style={styles.title}>{`${theme.title_cn ?? ''} ${theme.icon ?? ''}`}</Text>
        </View>
      </View>

      {status === 'loading' ? <StatusView kind="loading" title="正在铺好闯关路线…" /> : null}
      {status === 'error' ? (
        <StatusView kind="error" detail="章节地图暂时加载失败。" onRetry={reload} />
      ) : null}
      {status === 'ready' && levels.length === 0 ? <StatusView kind="empty" title="这个章节还没有关卡" /> : null}
      {status === 'ready' && levels.length > 0 ? (
        <>
          <LinearGradient
            colors={[theme.color_from || colors.coralLight, theme.color_to || colors.coral]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.intro}
          >
            <Text style={styles.introEmoji}>{theme.icon || '🍟'}</Text>
            {theme.intro_cn ? <Text style={styles.introText}>{partnerize(theme.intro_cn, partner.name)}</Text> : null}
            <View style={styles.introRow}>
              <View style={styles.introTrack}>
                <View testID="chapter-progress-fill" style={[styles.introFill, { width: `${progress.pct}%` }]} />
              </View>
              <Text style={styles.introCount}>{`${progress.done}/${progress.n} 关`}</Text>
            </View>
          </LinearGradient>

          <View testID="chapter-map" style={[styles.map, { height: mapHeight(levels.length) }]} onLayout={onLayout}>
            {width > 0 ? (
              <>
                <Svg style={StyleSheet.absoluteFill} width={width} height={mapHeight(levels.length)}>
                  {mapLinks(levels, width).map((link, i) => (
                    <Path
                      key={i}
                      testID={link.solid ? 'map-link-solid' : 'map-link-dashed'}
                      d={link.d}
                      stroke={link.solid ? colors.pathDone : colors.pathLocked}
                      strokeWidth={5}
                      strokeLinecap="round"
                      strokeDasharray={link.solid ? undefined : [2, 10]}
                      fill="none"
                    />
                  ))}
                </Svg>
                {levels.map((level, i) => (
                  <LevelRow
                    key={level.id}
                    level={level}
                    index={i}
                    width={width}
                    theme={theme}
                    themed={themed}
                    pulse={pulse}
                    onEnter={() => onEnterLevel(level, theme)}
                  />
                ))}
                <Chest
                  index={levels.length}
                  width={width}
                  cleared={progress.cleared}
                  totalStars={progress.totalStars}
                  pulse={pulse}
                  onOpen={() => setDialog(true)}
                />
              </>
            ) : null}
          </View>

          {next ? <NextChapterCard next={next} cleared={progress.cleared} /> : null}
        </>
      ) : null}

      <DialogModal label="章节通关!" transparent animationType="fade" visible={dialog} onRequestClose={() => setDialog(false)}>
        <View style={styles.scrim}>
          {/* The mask closes the dialog; so does a tap on the card away from its button. */}
          <Pressable role="button" aria-label="关闭" style={StyleSheet.absoluteFill} onPress={() => setDialog(false)} />
          <Pressable {...TAP_AREA_PROPS} onPress={() => setDialog(false)} style={styles.dialogBox}>
            <LinearGradient colors={gradients.chapterClear} style={styles.dialog}>
              <Text style={styles.dialogEmoji}>🎉</Text>
              <Text style={styles.dialogTitle}>章节通关!</Text>
              <Text style={styles.dialogLine}>{`${theme.title_cn} ${theme.icon ?? ''} · ${progress.n} 关全部完成`}</Text>
              <View style={styles.dialogPills}>
                <Text style={styles.dialogPill}>{`★ 集齐 ${progress.totalStars}`}</Text>
                <Text style={styles.dialogPill}>🏅 章节徽章</Text>
              </View>
              <Pressable role="button" onPress={() => setDialog(false)} style={styles.dialogButtonBox}>
                <LinearGradient colors={gradients.cta} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.dialogButton}>
                  <Text style={styles.dialogButtonText}>收下奖励 🎁</Text>
                </LinearGradient>
              </Pressable>
            </LinearGradient>
          </Pressable>
        </View>
        <ToastLane modal />
      </DialogModal>
    </ScreenScroll>
  );
}

/**
 * Lays a level out as a full-width row of label side, node column and label side. The two sides
 * share the room left by the fixed column, which keeps the column in the middle until translateX
 * moves it by MAP_OFFSET. Both sides are always rendered, though only one holds a label; without
 * the empty one the column would leave the centre.
 */
function LevelRow({
  level,
  index,
  width,
  theme,
  themed,
  pulse,
  onEnter,
}: {
  level: SceneLevel;
  /**
   * Counts from zero. It gives the stop's position, and its parity decides the side.
   */
  index: number;
  width: number;
  theme: SceneTheme;
  /**
   * The scene's two colours, or null when either is missing.
   */
  themed: readonly [string, string] | null;
  /**
   * Runs between 0.5 and 1; the glow's input range below depends on those bounds.
   */
  pulse: Animated.AnimatedInterpolation<number>;
  /**
   * Not called for a locked level, whose Pressable is disabled.
   */
  onEnter: () => void;
}) {
  // Only the y of the stop is used, because the column and its offset set the horizontal place. A
  // change to the offset must therefore keep agreeing with the x that stopAt gives the links.
  const stop = stopAt(index, width);
  // Half the node's size and half the row's height. With a stop at y 200 and a radius of 30, the
  // row runs from 170 to 230, centred on the stop.
  const r = nodeRadius(level);
  // The first level has index 0 and counts as even: it moves by minus MAP_OFFSET and its label
  // sits on the right. Odd levels mirror this.
  const even = index % 2 === 0;
  // The status picks the decoration: done and locked get a badge, current gets the glow, a thicker
  // border and a larger icon. Locked also replaces the gradient with a flat, half-transparent
  // fill.
  const locked = level.status === 'locked';
  const done = level.status === 'done';
  const current = level.status === 'current';
  const gradientName = nodeGradientName(theme, level);
  // The scene's own colours win. Otherwise the name 'chapter' is mapped to the roleMode gradient,
  // and other names are looked up in gradients as they are.
  const fill = themed ?? gradients[gradientName === 'chapter' ? 'roleMode' : gradientName];
  const [low, high] = glowOpacityRange(theme);
  // With a scene colour the pulse is remapped to the theme's range: if that were 0.2 to 0.6, a
  // pulse of 0.75 would give 0.4. Without one, the gold glow uses the pulse itself as its opacity.
  const glowOpacity = theme.color_from ? pulse.interpolate({ inputRange: [0.5, 1], outputRange: [low, high] }) : pulse;
  // A diameter. The glow is centred behind the node, so half of GLOW_EXTRA shows on each side.
  const glow = 2 * r + GLOW_EXTRA;

  // The badge is a sibling of the node because the node clips its content. NODE_COLUMN / 2 + r is
  // the node's right edge within the column; starting 18 before it, the 22 wide badge overlaps the
  // node by 18 and sticks out by 4. The glow ignores touches, so it cannot take a tap meant for a
  // node.
  return (
    <View style={[styles.levelRow, { top: stop.y - r, height: 2 * r }]} testID={`map-level-${level.id}`}>
      <View style={[styles.labelSide, { alignItems: 'flex-end', paddingRight: LABEL_GAP }]}>
        {!even ? <NodeLabel level={level} align="right" /> : null}
      </View>
      <View style={[styles.column, { transform: [{ translateX: even ? -MAP_OFFSET : MAP_OFFSET }] }]}>
        {current ? (
          <Animated.View
            pointerEvents="none"
            style={[
              styles.glow,
              {
                width: glow,
                height: glow,
                borderRadius: glow / 2,
                backgroundColor: theme.color_from || colors.goldGlow,
                opacity: glowOpacity,
              },
            ]}
          />
        ) : null}
        <Pressable
          role="button"
          accessibilityLabel={nodeLabel(level)}
          aria-disabled={locked}
          disabled={locked}
          onPress={onEnter}
          style={[
            styles.node,
            {
              width: 2 * r,
              height: 2 * r,
              borderRadius: r,
              borderWidth: current ? 5 : 4,
              shadowColor: locked ? colors.warmShadow : theme.color_to || colors.warmShadow,
            },
          ]}
        >
          {locked ? (
            <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.pathLocked, opacity: 0.5 }]} />
          ) : (
            <LinearGradient colors={fill} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
          )}
          <Text style={{ fontSize: current ? 32 : 24 }}>{level.icon || '⭐'}</Text>
        </Pressable>
        {done || locked ? (
          <View style={[styles.badge, { backgroundColor: done ? colors.success : colors.fainter, left: NODE_COLUMN / 2 + r - 18 }]}>
            <Text style={styles.badgeText}>{done ? '✓' : '🔒'}</Text>
          </View>
        ) : null}
      </View>
      <View style={[styles.labelSide, { alignItems: 'flex-start', paddingLeft: LABEL_GAP }]}>
        {even ? <NodeLabel level={level} align="left" /> : null}
      </View>
    </View>
  );
}

/**
 * The align value names the edge that faces the node: a label to the right of its node is aligned
 * left, so the text starts next to it. Titles are cut to one line and subtitles to two, which
 * limits how far a label can grow beyond its row.
 */
function NodeLabel({ level, align }: { level: SceneLevel; align: 'left' | 'right' }) {
  const locked = level.status === 'locked';
  const current = level.status === 'current';
  // A locked level shows no stars row, even if its data carries a star count; the current level
  // shows one before it is done.
  const showStars = level.status === 'done' || current;
  return (
    <View style={{ alignItems: align === 'left' ? 'flex-start' : 'flex-end' }}>
      <Text
        numberOfLines={1}
        style={[
          styles.nodeTitle,
          { textAlign: align },
          current && { color: colors.mintDark, fontFamily: fonts.black },
          locked && { color: colors.faint },
        ]}
      >
        {level.title_en}
      </Text>
      <Text numberOfLines={2} style={[styles.nodeSub, { textAlign: align }, locked && { color: colors.fainter }]}>
        {locked ? `${level.subtitle_cn} · 未解锁` : level.subtitle_cn}
      </Text>
      {showStars ? <Text style={styles.stars}>{starsRow(level.stars)}</Text> : null}
    </View>
  );
}

/**
 * Draws the end of the path. One flag switches the glow, the badge, the fill, the texts and the
 * press handling together, so the chest cannot look open while it is still disabled. The texts are
 * wider than the block and centred on it, so they extend evenly past both sides.
 */
function Chest({
  index,
  width,
  cleared,
  totalStars,
  pulse,
  onOpen,
}: {
  /**
   * The stop after the last level: five levels use 0 to 4, and the chest gets 5.
   */
  index: number;
  width: number;
  cleared: boolean;
  /**
   * Shown only once the chapter is cleared; before that the line tells the learner to finish the
   * levels.
   */
  totalStars: number;
  pulse: Animated.AnimatedInterpolation<number>;
  onOpen: () => void;
}) {
  // Unlike a level row, the chest uses both coordinates of its stop.
  const stop = stopAt(index, width);
  // Half of CHEST_SIZE is taken off both ways, so the square's centre lies on the stop and the
  // texts hang below it. The glow is centred in the same manner: with a chest of 96 and a glow of
  // 140 its offset would be -22, leaving 22 on each side.
  return (
    <View style={[styles.chestBlock, { left: stop.x - CHEST_SIZE / 2, top: stop.y - CHEST_SIZE / 2 }]} testID="map-chest">
      {cleared ? (
        <Animated.View
          pointerEvents="none"
          style={[
            styles.chestGlow,
            { left: (CHEST_SIZE - CHEST_GLOW) / 2, top: (CHEST_SIZE - CHEST_GLOW) / 2, opacity: pulse },
          ]}
        />
      ) : null}
      {cleared ? (
        <LinearGradient colors={gradients.cta} style={styles.chestBadge}>
          <Text style={styles.chestBadgeText}>可以领奖啦!</Text>
        </LinearGradient>
      ) : null}
      <Pressable
        role="button"
        accessibilityLabel={cleared ? '章节通关,点击领奖' : '完成前面所有关卡后解锁'}
        aria-disabled={!cleared}
        disabled={!cleared}
        onPress={onOpen}
        style={[styles.chest, cleared ? shadows.soft : null]}
      >
        {cleared ? (
          <LinearGradient colors={[colors.gold, colors.amber]} style={StyleSheet.absoluteFill} />
        ) : (
          <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.pathLocked, opacity: 0.5 }]} />
        )}
        <Text style={styles.chestEmoji}>{cleared ? '🎁' : '🔒'}</Text>
      </Pressable>
      <Text style={[styles.chestTitle, !cleared && { color: colors.faint }]}>章节通关 · 领奖</Text>
      <Text style={[styles.chestLine, !cleared && { color: colors.fainter }]}>
        {cleared ? `集齐 ${totalStars} ★ · 点击领取` : '完成前面所有关卡后解锁'}
      </Text>
    </View>
  );
}

/**
 * Display only, with no press handler. A missing sort_order leaves the number blank, whereas the
 * screen's header falls back to 1.
 */
function NextChapterCard({ next, cleared }: { next: NextScene; cleared: boolean }) {
  // The rule gets this chapter's cleared flag as well as the next scene. Its answer sets the text,
  // whether the icon is dimmed, and the colour: the tone 'open' takes the success colour, other
  // tones the faint one.
  const state = nextChapterStatus(next, cleared);
  return (
    <View style={styles.next} testID="next-chapter-card">
      <View style={[styles.nextIcon, state.dimmed && { opacity: 0.5 }]}>
        <Text style={styles.nextEmoji}>{next.icon || '🔜'}</Text>
      </View>
      <View style={styles.nextText}>
        <Text style={styles.nextEyebrow}>{`CHAPTER ${next.sort_order ?? ''}`}</Text>
        <Text style={styles.nextTitle}>{next.icon ? `${next.title_cn} ${next.icon}` : next.title_cn}</Text>
      </View>
      <Text style={[styles.nextStatus, state.tone === 'open' ? { color: colors.success } : { color: colors.faint }]}>
        {state.text}
      </Text>
    </View>
  );
}

/**
 * Level rows and the chest are positioned absolutely and add no height to the map, which is why
 * the map takes its height inline from mapHeight. The clipping on node and chest cuts their square
 * fills to the rounded shape. Sizes that depend on a level's radius are also set inline and not
 * here.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingTop: 12 },
  back: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
  },
  backText: { fontFamily: fonts.bold, fontSize: 22, color: colors.inkSoft },
  headerText: { flex: 1 },
  eyebrow: { fontFamily: fonts.extraBold, fontSize: 11, letterSpacing: 1, color: colors.coral },
  title: { fontFamily: fonts.display, fontSize: 22, color: colors.ink },
  intro: { marginHorizontal: 16, marginTop: 14, padding: 16, borderRadius: radius.card, overflow: 'hidden' },
  introEmoji: { position: 'absolute', right: 10, top: 4, fontSize: 56, opacity: 0.25 },
  introText: { fontFamily: fonts.semi, fontSize: 13, lineHeight: 19, color: colors.white, marginRight: 40 },
  introRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 12 },
  introTrack: { flex: 1, height: 8, borderRadius: 4, overflow: 'hidden', backgroundColor: colors.white35 },
  introFill: { height: 8, borderRadius: 4, backgroundColor: colors.white },
  introCount: { fontFamily: fonts.extraBold, fontSize: 12, color: colors.white },
  map: { marginTop: 10 },
  levelRow: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', alignItems: 'center' },
  labelSide: { flex: 1, justifyContent: 'center' },
  column: { width: NODE_COLUMN, alignItems: 'center', justifyContent: 'center' },
  glow: { position: 'absolute' },
  node: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    borderColor: colors.bg,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.3,
    shadowRadius: 8,
    elevation: 4,
  },
  badge: {
    position: 'absolute',
    bottom: -2,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11, color: colors.white },
  nodeTitle: { maxWidth: 120, fontFamily: fonts.extraBold, fontSize: 14, color: colors.ink },
  nodeSub: { maxWidth: 130, fontFamily: fonts.semi, fontSize: 11, color: colors.sub },
  stars: { marginTop: 2, fontSize: 12, color: colors.amber },
  chestBlock: { position: 'absolute', width: CHEST_SIZE, alignItems: 'center' },
  chestGlow: {
    position: 'absolute',
    width: CHEST_GLOW,
    height: CHEST_GLOW,
    borderRadius: CHEST_GLOW / 2,
    backgroundColor: colors.goldGlow,
  },
  chestBadge: { position: 'absolute', top: -26, paddingHorizontal: 8, paddingVertical: 3, borderRadius: radius.pill },
  chestBadgeText: { fontFamily: fonts.extraBold, fontSize: 11, color: colors.white },
  chest: {
    width: CHEST_SIZE,
    height: CHEST_SIZE,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  chestEmoji: { fontSize: 40 },
  chestTitle: { marginTop: 6, fontFamily: fonts.extraBold, fontSize: 13, color: colors.ink, width: 160, textAlign: 'center' },
  chestLine: { fontFamily: fonts.semi, fontSize: 11, color: colors.sub, width: 180, textAlign: 'center' },
  next: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginTop: 60,
    padding: 14,
    borderRadius: radius.card,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.line2,
  },
  nextIcon: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.card },
  nextEmoji: { fontSize: 24 },
  nextText: { flex: 1 },
  nextEyebrow: { fontFamily: fonts.extraBold, fontSize: 10, letterSpacing: 1, color: colors.faint },
  nextTitle: { fontFamily: fonts.extraBold, fontSize: 15, color: colors.ink },
  nextStatus: { fontFamily: fonts.bold, fontSize: 12 },
  scrim: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialogBox: { width: '100%', maxWidth: 320 },
  dialog: { width: '100%', maxWidth: 320, alignItems: 'center', padding: 22, borderRadius: radius.card },
  dialogEmoji: { fontSize: 44 },
  dialogTitle: { marginTop: 6, fontFamily: fonts.display, fontSize: 22, color: colors.chapterClearTitle },
  dialogLine: { marginTop: 6, fontFamily: fonts.semi, fontSize: 13, color: colors.inkSoft, textAlign: 'center' },
  dialogPills: { flexDirection: 'row', gap: 8, marginTop: 12 },
  dialogPill: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: radius.pill,
    overflow: 'hidden',
    backgroundColor: colors.white,
    fontFamily: fonts.bold,
    fontSize: 12,
    color: colors.chapterClearTitle,
  },
  dialogButtonBox: { marginTop: 18, width: '100%', borderRadius: radius.pill, overflow: 'hidden' },
  dialogButton: { alignItems: 'center', paddingVertical: 13 },
  dialogButtonText: { fontFamily: fonts.extraBold, fontSize: 15, color: colors.white },
});
