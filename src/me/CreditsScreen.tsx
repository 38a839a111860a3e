/*
 * Draws a static page: a fixed header with a back action over a scrolling card of titled texts.
 * The entries come from CREDITS in the order given there, and the screen holds no state, so onBack
 * is its one way out.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SettingsHeader, SurfaceCard } from '../ui/kit';
import { colors, fonts, layout } from '../ui/theme';
import { CREDITS, CREDITS_TITLE, type CreditItem } from './credits';

/**
 * The item title doubles as the React key, so two entries must not share one. A divider is drawn
 * under a row while index < length - 1: with three items, rows 0 and 1 get it and row 2 does not.
 */
export function CreditCard({ items }: { items: readonly CreditItem[] }) {
  return (
    <SurfaceCard style={styles.card}>
      {items.map((item, index) => (
        <View key={item.title} testID="credit-row" style={[styles.row, index < items.length - 1 && styles.divider]}>
          <Text style={styles.title}>{item.title}</Text>
          <Text style={styles.text}>{item.text}</Text>
        </View>
      ))}
    </SurfaceCard>
  );
}

/**
 * The bottom edge is left out of the safe area, so the list scrolls to the screen's end;
 * paddingBottom keeps the last row clear of it.
 */
export function CreditsScreen({ onBack }: { onBack: () => void }) {
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="credits-screen">
      <SettingsHeader title={CREDITS_TITLE} onBack={onBack} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <CreditCard items={CREDITS} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  scroll: { flex: 1 },
  content: {
    width: '100%',
    maxWidth: layout.contentMaxWidth,
    alignSelf: 'center',
    paddingTop: 16,
    paddingBottom: 40,
  },
  card: { paddingVertical: 4 },
  row: { paddingVertical: 12 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line2 },
  title: { fontFamily: fonts.extraBold, fontSize: 14, color: colors.ink },
  text: { marginTop: 4, fontFamily: fonts.regular, fontSize: 12, lineHeight: 18, color: colors.sub },
});
