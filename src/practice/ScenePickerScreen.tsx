/*
 * Shows the role-play scenes as cards, filtered by a row of category chips, and reports the opened
 * scene's id to its caller. Scenes and categories come from one request that useFocusLoad runs on
 * focus. The chosen category is resolved against the loaded ones, and the scenes are filtered,
 * sorted and given a divider from that result. Status views sit above the cards and do not replace
 * them, so a list already loaded stays visible during a reload or after a failure.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Fragment, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getScenes, type SceneCategory, type SceneSummary } from '../api/content';
import { BACK_LABEL, BackChevron, StatusView, useFocusLoad } from '../ui/kit';
import { choiceProps, RADIOGROUP_PROPS } from '../ui/kit/a11yProps';
import { colors, fonts, layout, radius } from '../ui/theme';
import {
  ALL_CATEGORY,
  dividerText,
  filterScenesByCategory,
  gatedDivider,
  resolveActiveCategory,
  sceneCard,
  sortScenesByUnlock,
} from './sceneRules';

export type ScenePickerScreenProps = { onOpenScene: (sceneId: string) => void; onBack: () => void };

/** The loading view on every focus, the error view after any failed load, above the list kept. */
const PICKER_LOAD = { loading: 'every', refreshFailure: 'error' } as const;
/**
 * Defined outside the component so the hook gets the same function on each render, and wrapped so
 * that getScenes is called without arguments.
 */
const loadScenes = () => getScenes();
/**
 * Shared empty lists for when there is no data. A fresh [] on each render would change the memo
 * dependencies below and recompute the list every time.
 */
const NO_SCENES: SceneSummary[] = [];
const NO_CATEGORIES: SceneCategory[] = [];

export const SCENE_DIMMED_OPACITY = 0.62;

export function ScenePickerScreen({ onOpenScene, onBack }: ScenePickerScreenProps) {
  const { status, data, reload } = useFocusLoad(loadScenes, PICKER_LOAD);
  const scenes = data?.scenes ?? NO_SCENES;
  const categories = data?.categories ?? NO_CATEGORIES;
  // Holds what the user picked, even if a reload drops that category. It is not reset, so the
  // filter comes back when the category does.
  const [chosen, setChosen] = useState(ALL_CATEGORY);
  const list = useRef<ScrollView>(null);

  // The category actually applied. If the user chose travel and a reload returns only daily, all
  // scenes are shown while chosen still says travel.
  const active = resolveActiveCategory(categories, chosen);
  // Filtering comes first, so that sorting and the divider deal only with the cards on screen.
  const shown = useMemo(() => sortScenesByUnlock(filterScenesByCategory(scenes, active)), [scenes, active]);
  // Worked out from the shown list, not from all scenes, because beforeId has to name a card that
  // is rendered and the count has to match the filter. With only the unlocked Cafe left by the
  // daily filter, there is no divider.
  const divider = useMemo(() => gatedDivider(shown), [shown]);

  // Jumps to the top without animation, since an offset from a long list could leave a shorter one
  // scrolled past its first cards. The ref is null until the list is mounted, hence the optional
  // call.
  const choose = (id: string) => {
    setChosen(id);
    list.current?.scrollTo({ y: 0, animated: false });
  };

  // The label is what is drawn and may carry an icon; the name is what a screen reader hears.
  // Daily is drawn as 🏠 日常生活 but announced without the emoji, and a null icon leaves the bare
  // name. The entry for all scenes is added here because it is not part of the server's
  // categories.
  const chips: { id: string; label: string; name: string }[] = [
    { id: ALL_CATEGORY, label: '全部', name: '全部' },
    ...categories.map((c) => ({ id: c.id, label: c.icon ? `${c.icon} ${c.name_cn}` : c.name_cn, name: c.name_cn })),
  ];

  // Chips need the ready state, so the filter cannot be changed during a load or after an error,
  // although the cards below remain. The empty views wait for ready too, otherwise they would
  // flash up before the first answer. They tell two cases apart: no scenes at all, or none in the
  // active category. The divider shares a keyed Fragment with the card it precedes, which keeps
  // the two together.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="scene-picker-screen">
      <View style={styles.column}>
        <View style={styles.top}>
          <Pressable
            testID="scenes-back"
            role="button"
            accessibilityLabel={BACK_LABEL}
            hitSlop={8}
            onPress={onBack}
            style={styles.back}
          >
            <BackChevron size={18} />
          </Pressable>
          <Text style={styles.eyebrow}>情景扮演 · ROLE PLAY</Text>
          <Text style={styles.title}>选一个情景 🎭</Text>
          {status === 'ready' && categories.length > 0 ? (
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              testID="scene-category-chips"
              {...RADIOGROUP_PROPS}
              aria-label="类别"
              contentContainerStyle={styles.chips}
            >
              {chips.map((chip) => {
                // Compared with active, not chosen, so the highlighted chip matches the list on
                // screen even when the saved category is gone.
                const selected = chip.id === active;
                return (
                  <Pressable
                    key={chip.id}
                    {...choiceProps(selected)}
                    accessibilityLabel={`类别 ${chip.name}`}
                    onPress={() => choose(chip.id)}
                    style={[styles.chip, selected && styles.chipOn]}
                  >
                    <Text style={[styles.chipText, selected && styles.chipTextOn]}>{chip.label}</Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          ) : null}
        </View>
        <ScrollView ref={list} style={styles.scroll} contentContainerStyle={styles.content}>
          <Text style={styles.intro}>每个情景都是独立的小世界,挑你喜欢的开始闯关。</Text>
          {status === 'loading' ? <StatusView kind="loading" title="正在准备情景…" /> : null}
          {status === 'error' ? (
            <StatusView
              kind="error"
              detail="暂时没有拿到情景内容,请检查网络后重试。"
              onRetry={reload}
            />
          ) : null}
          {status === 'ready' && shown.length === 0 ? (
            scenes.length === 0 ? (
              <StatusView kind="empty" title="新情景正在排练中" detail="稍后再来看看吧。" />
            ) : (
              <StatusView kind="empty" title="这个类别还没有情景" detail="换个类别看看,或者先玩「全部」里的。" />
            )
          ) : null}
          {shown.map((scene) => (
            <Fragment key={scene.id}>
              {divider && divider.beforeId === scene.id ? (
                <View testID="scene-gated-divider" style={styles.divider}>
                  <Text style={styles.dividerText}>{dividerText(divider)}</Text>
                  <View style={styles.dividerLine} />
                </View>
              ) : null}
              <SceneCard scene={scene} onOpen={() => onOpenScene(scene.id)} />
            </Fragment>
          ))}
        </ScrollView>
      </View>
    </SafeAreaView>
  );
}

/**
 * One scene's card. Its wording, pill and progress come from sceneCard, and this component only
 * lays them out.
 */
function SceneCard({ scene, onOpen }: { scene: SceneSummary; onOpen: () => void }) {
  const view = sceneCard(scene);
  // The two colours fall back separately, and an empty string counts as missing. The same pair
  // paints the icon and the progress bar.
  const from = scene.color_from || colors.coralLight;
  const to = scene.color_to || colors.coral;
  // Decides whether the card can be pressed and whether it has a progress row and a chevron.
  // Dimming is a separate flag on the view.
  const available = view.state === 'available';
  // A locked card is disabled for touch and also marked for assistive technology, and its label
  // still states the level needed. The bar's width is progressPct put straight into a percentage,
  // so it has to be a number from 0 to 100; the text beside it uses the raw counts, such as 1 / 4
  // 关.
  return (
    <Pressable
      role="button"
      accessibilityLabel={view.a11yLabel}
      aria-disabled={!available}
      disabled={!available}
      onPress={onOpen}
      style={[styles.card, view.dimmed && { opacity: SCENE_DIMMED_OPACITY }]}
    >
      <LinearGradient colors={[from, to]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.icon}>
        <Text style={styles.iconText}>{scene.icon || '🎭'}</Text>
      </LinearGradient>
      <View style={styles.cardText}>
        <View style={styles.titleRow}>
          <Text style={styles.cardTitle} numberOfLines={1}>
            {scene.title_cn}
          </Text>
          {view.pill ? <Text style={[styles.pill, view.cleared && styles.pillCleared]}>{view.pill}</Text> : null}
        </View>
        <Text style={styles.cardEn} numberOfLines={1}>
          {scene.title_en}
        </Text>
        {available ? (
          <View style={styles.progressRow}>
            <View style={styles.track}>
              <LinearGradient
                colors={[from, to]}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 0 }}
                style={[styles.fill, { width: `${view.progressPct}%` }]}
              />
            </View>
            <Text style={styles.progressText}>{`${scene.done_count} / ${scene.level_count} 关`}</Text>
          </View>
        ) : null}
      </View>
      {available ? <Text style={styles.chevron}>›</Text> : null}
    </Pressable>
  );
}

/**
 * The card title may shrink while the pill keeps its size, so a long title is cut with an ellipsis
 * and does not push the pill out. The pill is a Text with a background and needs overflow hidden
 * for its rounded corners to clip on iOS. The track clips its fill in the same way. Extra bottom
 * padding in the content lets the last card scroll clear of the screen edge, as the safe area
 * leaves out the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  column: { flex: 1, width: '100%', maxWidth: layout.contentMaxWidth, alignSelf: 'center' },
  top: { paddingHorizontal: 18, paddingTop: 8, paddingBottom: 6 },
  back: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
  },
  eyebrow: { marginTop: 12, fontFamily: fonts.extraBold, fontSize: 11, letterSpacing: 1, color: colors.coral },
  title: { marginTop: 2, fontFamily: fonts.display, fontSize: 24, color: colors.ink },
  chips: { gap: 8, paddingVertical: 10 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.line2,
    backgroundColor: colors.card,
  },
  chipOn: { backgroundColor: colors.ink, borderColor: colors.ink },
  chipText: { fontFamily: fonts.bold, fontSize: 13, color: colors.sub },
  chipTextOn: { color: colors.white },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 40, gap: 12 },
  intro: { fontFamily: fonts.semi, fontSize: 12, color: colors.sub },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: radius.card,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.line,
  },
  icon: { width: 56, height: 56, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  iconText: { fontSize: 28 },
  cardText: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { flexShrink: 1, fontFamily: fonts.extraBold, fontSize: 16, color: colors.ink },
  pill: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: radius.pill,
    overflow: 'hidden',
    backgroundColor: colors.line3,
    fontFamily: fonts.bold,
    fontSize: 11,
    color: colors.sub,
  },
  pillCleared: { backgroundColor: colors.successBg, color: colors.successDeep },
  cardEn: { marginTop: 2, fontFamily: fonts.semi, fontSize: 12, color: colors.faint },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  track: { flex: 1, height: 6, borderRadius: 3, overflow: 'hidden', backgroundColor: colors.line },
  fill: { height: 6, borderRadius: 3 },
  progressText: { fontFamily: fonts.bold, fontSize: 11, color: colors.sub },
  chevron: { fontFamily: fonts.bold, fontSize: 22, color: colors.fainter },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dividerText: { fontFamily: fonts.bold, fontSize: 12, color: colors.faint },
  dividerLine: { flex: 1, height: 1, backgroundColor: colors.line2 },
});
