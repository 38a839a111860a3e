import { StyleSheet } from 'react-native';

import { colors, fonts, shadows } from '../ui/theme';

// The frame the story reader's cover and finish page share: a scrollable
// card with a large call to action and a quiet second button under it.

export const storyPageStyles = StyleSheet.create({
  pageContent: { padding: 16, paddingBottom: 32 },
  card: { borderRadius: 22, backgroundColor: colors.card, overflow: 'hidden', ...shadows.soft },
  cta: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 16,
    paddingVertical: 14,
    borderRadius: 24,
  },
  ctaText: { fontFamily: fonts.extraBold, fontSize: 16, color: colors.white },
  secondary: { marginTop: 10, paddingVertical: 10, alignItems: 'center' },
  secondaryText: { fontFamily: fonts.bold, fontSize: 14, color: colors.sub },
});
