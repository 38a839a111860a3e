/*
 * Lays out the explanation of a lesson: topic, numbered points, an optional table and an optional
 * wrong-and-right pair. It holds no state and takes everything from the lesson record, and its one
 * way out is `onPlay`, which receives a point's whole English sentence. Missing parts are left out
 * rather than shown empty, except the topic line, which keeps its heading.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius } from '../../ui/theme';
import type { CourseLesson } from '../courseRecords';
import { splitGrammarHl } from '../grammarRules';
import { grammarStyles as g } from './grammarStyles';
import { SpeakButton } from './SpeakButton';

// The explanation step: the topic, the numbered points with their spoken
// English, the table and the common mistake.

export const WARN_HEADING = '\u26A0\uFE0F 中国同学易错';

/**
 * The pieces are nested inside one Text so that the sentence wraps as a single paragraph. Without
 * a highlighted part no inner element is made, and the sentence reads plain.
 */
function Hl({ text, hl }: { text: string; hl?: string }) {
  const [before, mid, after] = splitGrammarHl(text, hl);
  return (
    <Text style={[g.exampleEn, g.flex]}>
      {before}
      {mid ? <Text style={g.emph}>{mid}</Text> : null}
      {after}
    </Text>
  );
}

export type LearnStepProps = { lesson: CourseLesson; onPlay: (text: string) => void };

export function LearnStep({ lesson, onPlay }: LearnStepProps) {
  // A missing or malformed list becomes empty, so the maps below never run on something that is
  // not an array.
  const points = Array.isArray(lesson.points) ? lesson.points : [];
  // Row 0 is treated as the heading: it gets no rule above it and no emphasis. In later rows each
  // cell after the first is emphasised, so for ["he", "works"] under ["主语", "动词"] only "works"
  // stands out.
  const rows = Array.isArray(lesson.table?.rows) ? lesson.table.rows : [];
  // The marks in the warning are string expressions because JSX drops spaces at line ends, and the
  // gaps around ✗ and ✓ would go with them.
  return (
    <>
      <Text style={styles.topic}>{`本课：${lesson.topic ?? ''}`}</Text>
      {points.map((pt, i) => (
        <View key={`pt-${i}`} style={g.card}>
          <View style={styles.pointHead}>
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{i + 1}</Text>
            </View>
            <Text style={[g.cardText, g.flex]}>{pt.cn}</Text>
          </View>
          <View style={styles.pointEn}>
            <Hl text={pt.en} hl={pt.hl} />
            <SpeakButton text={pt.en} onPlay={onPlay} />
          </View>
        </View>
      ))}
      {rows.length > 0 ? (
        <View style={g.card} testID="grammar-table">
          {rows.map((row, r) => (
            <View key={`row-${r}`} style={[styles.tableRow, r > 0 && styles.tableRule]}>
              {row.map((cell, c) => (
                <Text key={`c-${c}`} style={c === 0 ? styles.labelCell : [styles.cell, r > 0 && g.emph]}>
                  {cell}
                </Text>
              ))}
            </View>
          ))}
        </View>
      ) : null}
      {lesson.warn ? (
        <View style={styles.warn} testID="grammar-warn">
          <Text style={styles.warnHead}>{WARN_HEADING}</Text>
          <Text style={g.cardText}>
            {'✗ '}
            <Text style={styles.strike}>{lesson.warn.wrong}</Text>
            {'   ✓ '}
            <Text style={g.emph}>{lesson.warn.right}</Text>
          </Text>
          {lesson.warn.note ? <Text style={g.sub}>{lesson.warn.note}</Text> : null}
        </View>
      ) : null}
    </>
  );
}

/**
 * The first column is wider than the others: in a two-column table it takes 1.6 of 2.6 shares,
 * about 62% of the row. Both cell styles use flex with no fixed width, so the columns line up only
 * when rows have the same number of cells.
 */
const styles = StyleSheet.create({
  topic: { fontFamily: fonts.black, fontSize: 15, color: colors.grammarBlue },
  strike: { textDecorationLine: 'line-through', color: colors.faint },
  pointHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  pointEn: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badge: { width: 24, height: 24, borderRadius: 12, backgroundColor: colors.grammarBlue, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontFamily: fonts.black, fontSize: 12, color: colors.white },
  tableRow: { flexDirection: 'row', paddingVertical: 8 },
  tableRule: { borderTopWidth: 1, borderTopColor: colors.line },
  labelCell: { flex: 1.6, fontFamily: fonts.regular, fontSize: 14, color: colors.inkSoft },
  cell: { flex: 1, fontFamily: fonts.bold, fontSize: 14, color: colors.ink },
  warn: { backgroundColor: colors.grammarBlueBg, borderRadius: radius.card, padding: 14, gap: 6 },
  warnHead: { fontFamily: fonts.black, fontSize: 14, color: colors.ink },
});
