/*
 * Renders the top of an article from its item: an eyebrow looked up by kind, the titles, two chips
 * and the credit rows. The rows are driven by a table of field and label pairs, so that table
 * decides both which attribution fields can appear and in what order. There is no state, and
 * optional parts are dropped when their value is missing or empty.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, gradients } from '../ui/theme';
import { formatDuration, listenKindMeta, type ListenItem } from './listenRecords';

// The article reader's head card: the kind's eyebrow, the titles, the level
// and length chips and the credits the item gives.

export const ATTRIBUTION_ROWS = [
  ['author', '作者'],
  ['narrator', '朗读'],
  ['translator_zh', '中文翻译'],
] as const;

/**
 * The count is a prop and not the item's segment_count, so the chip agrees with the rows the
 * screen lists: an empty list reads "0 句".
 */
export function ArticleHeadCard({ item, sentences }: { item: ListenItem; sentences: number }) {
  // A local const keeps its null check valid inside the map callback, where TypeScript would
  // forget a check made on item.attribution.
  const attribution = item.attribution;
  return (
    <LinearGradient colors={gradients.listenCover} style={styles.head}>
      <Text style={styles.eyebrow}>{listenKindMeta(item.kind).eyebrow}</Text>
      <Text style={styles.title}>{item.title_en}</Text>
      {item.title_cn ? <Text style={styles.titleCn}>{item.title_cn}</Text> : null}
      <View style={styles.chips}>
        <Text style={styles.chip}>Level {item.level}</Text>
        <Text style={styles.chip}>
          {sentences} 句 · 约 {formatDuration(item.duration_ms)}
        </Text>
      </View>
      {attribution
        ? ATTRIBUTION_ROWS.map(([field, label]) =>
            attribution[field] ? (
              <Text key={field} style={styles.credit}>
                <Text style={styles.creditLabel}>{label} </Text>
                {attribution[field]}
              </Text>
            ) : null,
          )
        : null}
    </LinearGradient>
  );
}

/**
 * The chip is a Text, and iOS clips its background to the rounded corners only with overflow
 * hidden.
 */
const styles = StyleSheet.create({
  head: { borderRadius: 22, padding: 18, marginBottom: 12 },
  eyebrow: { fontFamily: fonts.extraBold, fontSize: 11, letterSpacing: 1, color: colors.listenHiInk },
  title: { marginTop: 6, fontFamily: fonts.display, fontSize: 24, lineHeight: 30, color: colors.ink },
  titleCn: { marginTop: 2, fontSize: 15, color: colors.inkSoft },
  chips: { flexDirection: 'row', gap: 8, marginTop: 12, marginBottom: 6 },
  chip: {
    overflow: 'hidden',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 10,
    backgroundColor: colors.white70,
    fontFamily: fonts.bold,
    fontSize: 12,
    color: colors.listenHiInk,
  },
  credit: { marginTop: 4, fontSize: 12, color: colors.inkSoft },
  creditLabel: { fontFamily: fonts.bold, color: colors.listenHiInk },
});
