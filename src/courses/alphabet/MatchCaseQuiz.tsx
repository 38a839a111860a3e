/*
 * Draws one case-matching board and turns taps into matching state. A tap runs through matchPick,
 * the new state goes up through onChange, and the host must pass it back as `state` before tiles
 * and lines change. Only short-lived things are kept here: the miss mark with its timer, the shake
 * progress and the measured row width. The lines are worked out from the matched capitals and the
 * tile positions, so none is drawn until the upper row has been laid out.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import Svg, { Line } from 'react-native-svg';

import { toggleProps } from '../../ui/kit/a11yProps';
import { colors, fonts, radius } from '../../ui/theme';
import { matchDone, matchPick, matchRows, type MatchSide, type MatchState } from '../alphabetRules';

// A case-matching item: the capitals above, the small letters below, each row
// in its own seeded order. A matched pair is joined by a line and locks; a
// wrong pair shakes and shows the wrong colours for a moment. The host keeps
// the matching state, so a half-done board comes back as it was left.

export const MATCH_TILE_GAP = 14;
/**
 * Used for the band's height, the drawing's height and the lower end of each line, so a line spans
 * the band exactly.
 */
export const MATCH_LINE_BAND = 56;
export const MATCH_SHAKE_MS = 400;
/**
 * Longer than the shake, so the wrong colours stay for 200 ms after the tiles have come to rest.
 */
export const MATCH_MISS_MS = 600;
export const MATCH_TITLE = '大小写配对';
export const MATCH_ALL_DONE = '✅ 全部配对成功！';
const SHAKE_STEPS = [0, 0.2, 0.4, 0.6, 0.8, 1];
/**
 * Read entry by entry against SHAKE_STEPS, so both lists need the same length. It starts and ends
 * at 0 so that a tile leaves and regains its place without a jump.
 */
const SHAKE_X = [0, -6, 6, -6, 6, 0];

export type MatchCaseQuizProps = {
  letters: readonly string[];
  seed: string;
  state: MatchState;
  onChange: (state: MatchState) => void;
  onDone: () => void;
  index: number;
  total: number;
};

/**
 * The two glyphs of the latest miss, keyed by MatchSide so that a tile can look itself up with
 * `miss[side]`.
 */
type MissMark = { upper: string; lower: string };

/** "点一个大写，再点它的小写 · {index + 1} / {total}" */
export function matchCounter(index: number, total: number): string {
  return `点一个大写，再点它的小写 · ${index + 1} / ${total}`;
}

/** The tile width when `n` tiles share `rowWidth` with the fixed gap; 0 before the row is measured. */
export function matchTileWidth(rowWidth: number, n: number): number {
  // A measured width of 358 with 4 tiles gives (358 − 42) / 4 = 79.
  if (rowWidth <= 0 || n <= 0) return 0;
  return (rowWidth - MATCH_TILE_GAP * (n - 1)) / n;
}

export type MatchTileProps = {
  glyph: string;
  label: string;
  matched: boolean;
  sel: boolean;
  bad: boolean;
  shakeX: SharedValue<number>;
  onPress: () => void;
};

export function MatchTile({ glyph, label, matched, sel, bad, shakeX, onPress }: MatchTileProps) {
  // All tiles share one progress value, and `bad` decides which of them follow it. Progress 0.1 is
  // halfway to the first step and gives −3.
  const shake = useAnimatedStyle(() => ({
    transform: [{ translateX: bad ? interpolate(shakeX.get(), SHAKE_STEPS, SHAKE_X, 'clamp') : 0 }],
  }));
  return (
    <Animated.View style={[styles.tileBox, shake]}>
      <Pressable
        {...toggleProps(sel, matched)}
        aria-label={label}
        disabled={matched}
        testID={`match-tile-${label}`}
        onPress={onPress}
        style={[
          styles.tile,
          (sel || matched) && styles.mintBorder,
          sel && styles.ring,
          matched && styles.matched,
          bad && styles.bad,
        ]}
      >
        <Text style={[styles.glyph, matched && styles.matchedInk, bad && styles.badInk]}>{glyph}</Text>
      </Pressable>
    </Animated.View>
  );
}

export default function MatchCaseQuiz({ letters, seed, state, onChange, onDone, index, total }: MatchCaseQuizProps) {
  // Keyed by content, so a new array holding the same letters does not rebuild the board.
  const lettersKey = letters.join(',');
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const board = useMemo(() => matchRows(letters, seed), [lettersKey, seed]);
  const [miss, setMiss] = useState<MissMark | null>(null);
  const [rowWidth, setRowWidth] = useState(0);
  const shakeX = useSharedValue(0);
  const missTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // On removal the pending timer must not set state any more, and the running shake is stopped
  // with it.
  useEffect(
    () => () => {
      if (missTimer.current) clearTimeout(missTimer.current);
      cancelAnimation(shakeX);
    },
    [shakeX],
  );

  const onRowLayout = (e: LayoutChangeEvent) => setRowWidth(e.nativeEvent.layout.width);

  const tap = (side: MatchSide, glyph: string) => {
    const capital = side === 'upper' ? glyph : glyph.toUpperCase();
    // Returning here also keeps the waiting pick, which matchPick would drop for a matched letter.
    if (state.matched.includes(capital)) return;
    // A miss clears the pick in the next state, so the first tile of the pair has to be remembered
    // from here.
    const before = state.pick;
    const { state: next, result } = matchPick(state, side, glyph);
    // Reported before onDone, so the host has received the finished board by the time it hears
    // that the item is done.
    onChange(next);
    if (result === 'match') {
      // Tested on `next`, because `state` is still the prop from before this tap.
      if (matchDone(next, letters)) onDone();
      return;
    }
    if (result === 'miss') {
      // With capital B waiting and small c tapped, the mark is { upper: 'B', lower: 'c' }; in the
      // other order the pick fills the lower side.
      setMiss({
        upper: side === 'upper' ? glyph : (before?.letter ?? ''),
        lower: side === 'lower' ? glyph : (before?.letter ?? ''),
      });
      cancelAnimation(shakeX);
      // A finished shake rests at 1, so without this rewind the next one would animate from 1 to 1
      // and nothing would move.
      shakeX.set(0);
      shakeX.set(withTiming(1, { duration: MATCH_SHAKE_MS, easing: Easing.linear }));
      // The timer of an earlier miss would otherwise wipe the new mark too soon.
      if (missTimer.current) clearTimeout(missTimer.current);
      missTimer.current = setTimeout(() => {
        missTimer.current = null;
        setMiss(null);
      }, MATCH_MISS_MS);
    }
  };

  // `matched` holds capitals only, so a small letter is raised before the lookup, while pick and
  // miss are compared with the glyph as shown.
  const tileProps = (side: MatchSide, glyph: string): MatchTileProps => ({
    glyph,
    label: `${side === 'upper' ? '大写' : '小写'} ${glyph}`,
    matched: state.matched.includes(side === 'upper' ? glyph : glyph.toUpperCase()),
    sel: state.pick?.side === side && state.pick.letter === glyph,
    bad: miss !== null && miss[side] === glyph,
    shakeX,
    onPress: () => tap(side, glyph),
  });

  const w = matchTileWidth(rowWidth, board.uppers.length);
  // Derived from the state on each render, so a finished board that is opened again shows its
  // message without a tap.
  const done = matchDone(state, letters);

  return (
    <View style={styles.box} testID="match-case-quiz">
      <Text style={styles.title} role="heading">
        {MATCH_TITLE}
      </Text>
      <Text style={styles.counter}>{matchCounter(index, total)}</Text>
      <View style={styles.row} onLayout={onRowLayout} testID="match-row-upper">
        {board.uppers.map((g) => (
          <MatchTile key={`u-${g}`} {...tileProps('upper', g)} />
        ))}
      </View>
      <View style={styles.band}>
        {w > 0 ? (
          <Svg width="100%" height={MATCH_LINE_BAND} testID="match-lines">
            {state.matched.map((capital) => {
              // Column i starts at i × (w + gap), and adding w / 2 gives the tile's centre: with w
              // = 79, column 3 is centred at 318.5.
              const i = board.uppers.indexOf(capital);
              const j = board.lowers.indexOf(capital.toLowerCase());
              // A matched capital that is not on this board gets no line.
              if (i < 0 || j < 0) return null;
              return (
                <Line
                  key={capital}
                  testID={`match-line-${capital}`}
                  x1={i * (w + MATCH_TILE_GAP) + w / 2}
                  y1={0}
                  x2={j * (w + MATCH_TILE_GAP) + w / 2}
                  y2={MATCH_LINE_BAND}
                  stroke={colors.mintDark}
                  strokeWidth={3}
                  strokeLinecap="round"
                />
              );
            })}
          </Svg>
        ) : null}
      </View>
      <View style={styles.row} testID="match-row-lower">
        {board.lowers.map((g) => (
          <MatchTile key={`l-${g}`} {...tileProps('lower', g)} />
        ))}
      </View>
      {done ? <Text style={styles.done}>{MATCH_ALL_DONE}</Text> : null}
    </View>
  );
}

/**
 * `flex: 1` and the row gap must agree with matchTileWidth, or the line ends drift away from the
 * tile centres.
 */
const styles = StyleSheet.create({
  box: { gap: 8 },
  title: { fontFamily: fonts.black, fontSize: 19, color: colors.inkSoft, textAlign: 'center' },
  counter: { fontFamily: fonts.bold, fontSize: 12.5, color: colors.faint, textAlign: 'center', marginBottom: 8 },
  row: { flexDirection: 'row', gap: MATCH_TILE_GAP },
  band: { height: MATCH_LINE_BAND },
  tileBox: { flex: 1 },
  tile: {
    height: 64,
    borderRadius: radius.chip,
    borderWidth: 2,
    borderColor: colors.line,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mintBorder: { borderColor: colors.mintDark },
  ring: { outlineColor: colors.mintDark12, outlineWidth: 4, outlineStyle: 'solid' },
  matched: { backgroundColor: colors.courseRightBg },
  bad: { borderColor: colors.courseWrong, backgroundColor: colors.courseWrongBg },
  glyph: { fontFamily: fonts.display, fontSize: 30, lineHeight: 40, color: colors.inkSoft },
  matchedInk: { color: colors.courseInk },
  badInk: { color: colors.courseWrong },
  done: { fontFamily: fonts.black, fontSize: 14, color: colors.courseInk, textAlign: 'center', marginTop: 6 },
});
