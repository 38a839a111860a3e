// The small tiles of home: a cell of today's figures, a practice mode and a
// tool, each one button.
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius, type ColorToken } from '../ui/theme';
import { isDigits, todayCellA11y, toolA11y, toolBadgeText, type TodayCellView } from './homeRules';

/**
 * One cell of the pair in the today row. It takes ready-made texts from the view and decides sizes
 * and visibility. The cell is a single button, so a screen reader gets one combined label from
 * todayCellA11y instead of the separate texts.
 */
export function TodayCell({
  emoji,
  label,
  view,
  color,
  onPress,
  testID,
}: {
  emoji: string;
  label: string;
  /**
   * Its pct controls the progress bar: 40 gives a fill 40% wide, and 0 still draws a fill element
   * of no width. When it is undefined, no fill is drawn.
   */
  view: TodayCellView;
  /**
   * The name of a theme color, not a color value. It is looked up once for the main text and once
   * for the fill, which keeps the two the same.
   */
  color: ColorToken;
  onPress: () => void;
  testID: string;
}) {
  // Without a pct the track is made transparent instead of being removed. It still takes its
  // height of 5, so the sub line stays level with that of the neighbouring cell. A main text that
  // passes isDigits is set at size 20, other text at 16, which gives words more room in the narrow
  // cell.
  return (
    <Pressable role="button" aria-label={todayCellA11y(label, view)} onPress={onPress} style={styles.todayCell} testID={testID}>
      <Text style={styles.todayLabel}>{`${emoji} ${label}`}</Text>
      <Text style={styles.todayMainLine}>
        <Text style={[styles.todayMain, { color: colors[color], fontSize: isDigits(view.main) ? 20 : 16 }]}>
          {view.main}
        </Text>
        {view.unit ? <Text style={styles.todayUnit}>{view.unit}</Text> : null}
      </Text>
      <View style={[styles.todayTrack, view.pct === undefined && styles.invisible]}>
        {view.pct !== undefined ? (
          <View testID={`${testID}-fill`} style={[styles.todayFill, { width: `${view.pct}%`, backgroundColor: colors[color] }]} />
        ) : null}
      </View>
      <Text style={styles.todaySub} numberOfLines={1}>
        {view.sub}
      </Text>
    </Pressable>
  );
}

/**
 * A practice mode as an icon over two lines of text. The tile shares its row equally with its
 * neighbours through flex: 1, so the sub line is cut to one line to keep the heights equal.
 */
export function ModeTile(props: {
  emoji: string;
  title: string;
  sub: string;
  /**
   * The tuple type demands at least two colors, as LinearGradient does; a plain string array would
   * not pass the type check.
   */
  gradient: readonly [string, string, ...string[]];
  /**
   * Spoken in place of the visible texts, so it has to repeat whatever they say that matters, such
   * as the number of scenes.
   */
  a11y: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable role="button" aria-label={props.a11y} onPress={props.onPress} style={styles.mode} testID={props.testID}>
      <LinearGradient colors={props.gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.modeIcon}>
        <Text style={styles.modeEmoji}>{props.emoji}</Text>
      </LinearGradient>
      <Text style={styles.modeTitle}>{props.title}</Text>
      <Text style={styles.modeSub} numberOfLines={1}>
        {props.sub}
      </Text>
    </Pressable>
  );
}

/**
 * A tool with an optional count on its corner. The badge is placed absolutely over the tile, so
 * its appearance doesn't move the icon or the label.
 */
export function ToolButton({
  emoji,
  label,
  badge,
  onPress,
  testID,
}: {
  emoji: string;
  label: string;
  /**
   * Leave it out for tools that count nothing. The raw number goes to the spoken label, while the
   * visible badge uses the text made from it.
   */
  badge?: number;
  onPress: () => void;
  testID: string;
}) {
  // Two cases end in no badge: no count was given, or toolBadgeText itself returned null for the
  // count. The explicit undefined check lets a count of 0 reach toolBadgeText, which decides about
  // it.
  const badgeText = badge === undefined ? null : toolBadgeText(badge);
  return (
    <Pressable role="button" aria-label={toolA11y(label, badge)} onPress={onPress} style={styles.tool} testID={testID}>
      <View style={styles.toolTile}>
        <Text style={styles.toolEmoji}>{emoji}</Text>
        {badgeText !== null ? (
          <View style={styles.toolBadge} testID={`${testID}-badge`}>
            <Text style={styles.toolBadgeText}>{badgeText}</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.toolLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The track clips its content, so a fill wider than the track would not stick out of the cell. The
 * badge has a minimum width equal to its height, so a short count looks round and a longer one
 * stretches it sideways.
 */
const styles = StyleSheet.create({
  todayCell: {
    flex: 1,
    gap: 6,
    padding: 14,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.card,
  },
  todayLabel: { fontFamily: fonts.bold, fontSize: 12, color: colors.sub },
  todayMainLine: {},
  todayMain: { fontFamily: fonts.display },
  todayUnit: { fontFamily: fonts.bold, fontSize: 12, color: colors.faint },
  todayTrack: { height: 5, borderRadius: 3, overflow: 'hidden', backgroundColor: colors.line },
  invisible: { opacity: 0 },
  todayFill: { height: 5, borderRadius: 3 },
  todaySub: { fontFamily: fonts.semi, fontSize: 11, color: colors.sub },
  mode: {
    flex: 1,
    alignItems: 'center',
    gap: 6,
    paddingVertical: 14,
    paddingHorizontal: 8,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.card,
  },
  modeIcon: { width: 48, height: 48, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  modeEmoji: { fontSize: 24 },
  modeTitle: { fontFamily: fonts.extraBold, fontSize: 14, color: colors.ink },
  modeSub: { fontFamily: fonts.semi, fontSize: 11, color: colors.sub },
  tool: { flex: 1, alignItems: 'center', gap: 6 },
  toolTile: { width: 48, height: 48, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
  toolEmoji: { fontSize: 22 },
  toolBadge: {
    position: 'absolute',
    top: -6,
    right: -8,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.coral,
  },
  toolBadgeText: { fontFamily: fonts.black, fontSize: 10, color: colors.white },
  toolLabel: { fontFamily: fonts.bold, fontSize: 12, color: colors.inkSoft },
});
