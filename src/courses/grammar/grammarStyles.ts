import { StyleSheet } from 'react-native';

import { colors, fonts, radius } from '../../ui/theme';

/** The styles the grammar lesson's steps share: its cards, texts and the blue emphasis. */
export const grammarStyles = StyleSheet.create({
  flex: { flex: 1 },
  card: { backgroundColor: colors.card, borderRadius: radius.card, padding: 16, gap: 10 },
  cardText: { fontFamily: fonts.regular, fontSize: 15, color: colors.ink, lineHeight: 22 },
  sub: { fontFamily: fonts.regular, fontSize: 13, color: colors.inkSoft },
  emph: { fontFamily: fonts.black, color: colors.grammarBlue },
  exampleEn: { fontFamily: fonts.regular, fontSize: 16, color: colors.ink, lineHeight: 23 },
});
