import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BACK_LABEL, BackChevron } from '../../ui/kit';
import { colors, fonts } from '../../ui/theme';

export const LESSON_BACK_SIZE = 24;
/** The back button's hit area reaches this far past the glyph on every side. */
export const LESSON_BACK_HIT_SLOP = 8;

export type HeaderProps = { title: string; onBack: () => void };

/**
 * The lesson header: the back button, the centred one-line title and an
 * empty box as wide as the back button, so the title sits in the middle.
 */
export function Header({ title, onBack }: HeaderProps) {
  return (
    <View style={styles.row}>
      <Pressable
        role="button"
        aria-label={BACK_LABEL}
        testID="lesson-back"
        hitSlop={LESSON_BACK_HIT_SLOP}
        onPress={onBack}
        style={styles.side}
      >
        <BackChevron size={LESSON_BACK_SIZE} color={colors.inkSoft} />
      </Pressable>
      {title ? (
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" role="heading">
          {title}
        </Text>
      ) : (
        <View style={styles.fill} />
      )}
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    minHeight: 48,
  },
  side: {
    width: LESSON_BACK_SIZE,
    height: LESSON_BACK_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: fonts.extraBold,
    fontSize: 16,
    color: colors.inkSoft,
    marginHorizontal: 8,
  },
  fill: { flex: 1 },
});
