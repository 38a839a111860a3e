/*
 * Shows a sheet for putting together an avatar: a preview on top, then either hair style, hair
 * colour and shirt for a person, or a choice of animals. Nothing chosen is kept here. A press goes
 * to the caller as a small patch or an animal id, and the sheet shows it once new props come back.
 * Because each choice is reported at once, the button at the bottom only closes the sheet, just as
 * dismissing it does.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { AvatarLook } from '../api/me';
import { AvatarBadge } from '../partner/AvatarBadge';
import { ANIMALS, HAIR_PALETTE, lookToPerson, SHIRT_PALETTE, STYLE_PALETTE } from '../partner/avatarLooks';
import { PersonAvatar } from '../partner/PersonFigure';
import { ModalSheet } from '../ui/kit/ModalSheet';
import { choiceProps, RADIOGROUP_PROPS, TABLIST_PROPS, tabProps } from '../ui/kit/a11yProps';
import { colors, fonts, radius } from '../ui/theme';
import {
  ANIMAL_TILE,
  chosenIndex,
  RING_INNER,
  RING_OUTER,
  shirtCorner,
  SWATCH_GAP,
  swatchSize,
} from './avatarPickerRules';

/**
 * A share of the height of the parent, not a number of points; the content scrolls when it needs
 * more.
 */
export const AVATAR_PICKER_MAX_HEIGHT = '86%';
/**
 * Widens the touch area by 5 on each side, so a swatch of 26 answers to a press within 36 by 36
 * without taking more room in the row.
 */
const SWATCH_HIT = { top: 5, bottom: 5, left: 5, right: 5 };

/** A selection ring around a swatch or tile: a white band inside a mint one. */
export function RingWrap({
  size,
  corner,
  selected,
  children,
}: {
  size: number;
  /**
   * The radius of the child itself; half the size makes a circle. The bands add their own offset
   * to it, so that their curves run parallel to the child's.
   */
  corner: number;
  selected: boolean;
  children: ReactNode;
}) {
  // The order of drawing makes the ring: the mint band first, the smaller white one over it, the
  // child on top. Both bands are placed absolutely and reach outside the box by negative offsets,
  // so selecting something never moves its neighbours. Clipping sits on the inner view alone, as
  // on the outer one it would cut the ring away.
  return (
    <View style={{ width: size, height: size }}>
      {selected ? (
        <>
          <View
            pointerEvents="none"
            testID="ring-selected"
            style={[styles.band, { top: -RING_OUTER, left: -RING_OUTER, right: -RING_OUTER, bottom: -RING_OUTER, borderRadius: corner + RING_OUTER, backgroundColor: colors.mintDark }]}
          />
          <View
            pointerEvents="none"
            style={[styles.band, { top: -RING_INNER, left: -RING_INNER, right: -RING_INNER, bottom: -RING_INNER, borderRadius: corner + RING_INNER, backgroundColor: colors.white }]}
          />
        </>
      ) : null}
      <View style={{ width: size, height: size, borderRadius: corner, overflow: 'hidden' }}>{children}</View>
    </View>
  );
}

export type AvatarPickerSheetProps = {
  visible: boolean;
  /**
   * The look as the caller holds it; its fields may be missing, and then nothing is marked as
   * chosen for them.
   */
  look: AvatarLook;
  /**
   * Kept apart from the look: the animal has its own callback, and its id is passed to the preview
   * even while a person is shown.
   */
  animalId: string;
  level: number;
  frame: string;
  /**
   * Gets only the field that was pressed, for example { shirt: 3 }, so the caller must merge it
   * into the look. Replacing the look with it would lose the other choices.
   */
  onChange: (patch: Partial<AvatarLook>) => void;
  /**
   * Called only for animals open at the given level, and again when the one already chosen is
   * pressed.
   */
  onPickAnimal: (id: string) => void;
  onClose: () => void;
};

export function AvatarPickerSheet({
  visible,
  look,
  animalId,
  level,
  frame,
  onChange,
  onPickAnimal,
  onClose,
}: AvatarPickerSheetProps) {
  // Follows the window, so the swatches get a new size when the device is turned or the window is
  // resized.
  const { width } = useWindowDimensions();
  const size = swatchSize(width);
  // Anything but "person" counts as an animal, so a look without a kind still has exactly one tab
  // selected.
  const person = look.kind === 'person';
  // The palette's length is passed along because the stored number may not fit it: an index
  // outside the palette, such as -1, or a missing one selects no swatch instead of the nearest.
  const hairChosen = chosenIndex(look.hair, HAIR_PALETTE.length);
  const shirtChosen = chosenIndex(look.shirt, SHIRT_PALETTE.length);

  // The sheet is always rendered and told whether to show itself, so opening and closing go
  // through the visible prop alone.
  return (
    <ModalSheet
      visible={visible}
      onDismiss={onClose}
      dismissLabel="关闭"
      testID="avatar-picker-sheet"
      title="我的形象"
      style={styles.sheet}
    >
      <ScrollView showsVerticalScrollIndicator={false}>
        <View style={styles.head}>
          <AvatarBadge size={90} avatarId={animalId} frame={frame} look={look} />
          <View style={styles.headText}>
            <Text style={styles.title}>我的形象</Text>
            <Text style={styles.lead}>发型、发色、上衣自由搭配；也可以换成动物头像。</Text>
          </View>
        </View>

        <View style={styles.tabs} {...TABLIST_PROPS}>
          {(
            [
              ['person', '人物', '人物形象'],
              ['animal', '动物', '动物形象'],
            ] as const
          ).map(([kind, label, a11y]) => {
            // The two tabs are opposites of one flag, so one of them is selected at any time.
            const selected = kind === 'person' ? person : !person;
            return (
              <Pressable
                key={kind}
                {...tabProps(selected)}
                accessibilityLabel={a11y}
                onPress={() => {
                  // The open tab stays silent because there is nothing to change. The styles and
                  // swatches below differ: they report a press even on the chosen entry.
                  if (!selected) onChange({ kind });
                }}
                style={[styles.tab, selected && styles.tabOn]}
              >
                <Text style={[styles.tabText, selected && styles.tabTextOn]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>

        {person ? (
          <>
            <Text style={styles.group}>发型</Text>
            <View style={styles.styles} {...RADIOGROUP_PROPS} aria-label="发型">
              {STYLE_PALETTE.map((entry) => {
                // Styles are matched by id, not by position as the colours are, so an id that the
                // palette lacks marks no chip. Each chip draws the current look with only the
                // style swapped, and so shows the hair colour and shirt already chosen.
                const selected = look.style === entry.id;
                return (
                  <Pressable
                    key={entry.id}
                    {...choiceProps(selected)}
                    accessibilityLabel={`发型：${entry.name}`}
                    onPress={() => onChange({ style: entry.id })}
                    style={[styles.styleChip, selected && styles.styleChipOn]}
                  >
                    <PersonAvatar look={lookToPerson({ ...look, style: entry.id })} size={46} />
                    <Text style={[styles.styleName, selected && styles.styleNameOn]}>{entry.name}</Text>
                  </Pressable>
                );
              })}
            </View>

            <Text style={styles.group}>发色</Text>
            <View style={styles.swatches} {...RADIOGROUP_PROPS} aria-label="发色">
              {HAIR_PALETTE.map((entry, index) => (
                <Pressable
                  key={entry.name}
                  {...choiceProps(hairChosen === index)}
                  accessibilityLabel={`发色：${entry.name}`}
                  hitSlop={SWATCH_HIT}
                  onPress={() => onChange({ hair: index })}
                >
                  <RingWrap size={size} corner={size / 2} selected={hairChosen === index}>
                    <LinearGradient
                      colors={[entry.hair, entry.hair2]}
                      start={{ x: 0.15, y: 0 }}
                      end={{ x: 0.85, y: 1 }}
                      style={StyleSheet.absoluteFill}
                    />
                  </RingWrap>
                </Pressable>
              ))}
            </View>

            <Text style={styles.group}>上衣</Text>
            <View style={styles.swatches} {...RADIOGROUP_PROPS} aria-label="上衣">
              {SHIRT_PALETTE.map((shirt, index) => (
                <Pressable
                  key={shirt}
                  {...choiceProps(shirtChosen === index)}
                  accessibilityLabel={`第 ${index + 1} 款上衣`}
                  hitSlop={SWATCH_HIT}
                  onPress={() => onChange({ shirt: index })}
                >
                  <RingWrap size={size} corner={shirtCorner(size)} selected={shirtChosen === index}>
                    <View style={[StyleSheet.absoluteFill, { backgroundColor: shirt }]} />
                  </RingWrap>
                </Pressable>
              ))}
            </View>
          </>
        ) : (
          <>
            <Text style={styles.group}>选一只小伙伴</Text>
            <View style={styles.animals} {...RADIOGROUP_PROPS} aria-label="选一只小伙伴">
              {ANIMALS.map((animal) => {
                // The level an animal asks for is enough to open it: one with a minimum of 2 is
                // locked at level 1 and open at level 2.
                const locked = animal.minLevel > level;
                // A locked tile stays visible, faded and with its level written on it, but is
                // disabled, so its press handler cannot run. The ring depends on the id alone: an
                // animal that is already chosen keeps it even if the level locks the tile.
                return (
                  <Pressable
                    key={animal.id}
                    {...choiceProps(animal.id === animalId, locked)}
                    accessibilityLabel={locked ? `${animal.name}，达到 Lv.${animal.minLevel} 解锁` : `选择${animal.name}头像`}
                    disabled={locked}
                    onPress={() => onPickAnimal(animal.id)}
                    style={locked && styles.locked}
                  >
                    <RingWrap size={ANIMAL_TILE} corner={ANIMAL_TILE / 2} selected={animal.id === animalId}>
                      <View style={[styles.animalTile, { backgroundColor: animal.bg }]}>
                        <Text style={styles.animalEmoji}>{animal.emoji}</Text>
                        {locked ? <Text style={styles.lockText}>{`🔒 Lv.${animal.minLevel}`}</Text> : null}
                      </View>
                    </RingWrap>
                  </Pressable>
                );
              })}
            </View>
          </>
        )}

        <Pressable role="button" accessibilityLabel="完成头像编辑" onPress={onClose} style={styles.done}>
          <Text style={styles.doneText}>完成</Text>
        </Pressable>
      </ScrollView>
    </ModalSheet>
  );
}

/**
 * The swatches must not wrap, which is why their size is worked out from the window's width. The
 * style chips do wrap: four of them take 88% of the row, and the three gaps of 10 fit into the
 * rest once the row is 250 wide or more. The lock text is placed absolutely, so it does not push
 * the emoji off the centre of its tile.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: AVATAR_PICKER_MAX_HEIGHT, paddingHorizontal: 22 },
  band: { position: 'absolute' },
  head: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  headText: { flex: 1 },
  title: { fontFamily: fonts.display, fontSize: 20, color: colors.ink },
  lead: { marginTop: 4, fontFamily: fonts.semi, fontSize: 12, lineHeight: 18, color: colors.sub },
  tabs: { flexDirection: 'row', gap: 10, marginTop: 18 },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: radius.chip,
    backgroundColor: colors.bg,
  },
  tabOn: { backgroundColor: colors.ink },
  tabText: { fontFamily: fonts.extraBold, fontSize: 14, color: colors.sub },
  tabTextOn: { color: colors.white },
  group: { marginTop: 18, marginBottom: 10, fontFamily: fonts.extraBold, fontSize: 14, color: colors.inkSoft },
  styles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  styleChip: {
    width: '22%',
    alignItems: 'center',
    paddingVertical: 8,
    borderRadius: radius.chip,
    borderWidth: 2,
    borderColor: colors.line,
    backgroundColor: colors.card,
  },
  styleChipOn: { borderColor: colors.mintDark, backgroundColor: colors.mintSoft },
  styleName: { marginTop: 4, fontFamily: fonts.bold, fontSize: 12, color: colors.sub },
  styleNameOn: { color: colors.mintDark },
  swatches: { flexDirection: 'row', flexWrap: 'nowrap', gap: SWATCH_GAP },
  animals: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  locked: { opacity: 0.48 },
  animalTile: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  animalEmoji: { fontSize: 40 },
  lockText: { position: 'absolute', bottom: 3, fontFamily: fonts.bold, fontSize: 9, color: colors.inkSoft },
  done: {
    marginTop: 22,
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: radius.pill,
    backgroundColor: colors.mintDark,
  },
  doneText: { fontFamily: fonts.extraBold, fontSize: 16, color: colors.white },
});
