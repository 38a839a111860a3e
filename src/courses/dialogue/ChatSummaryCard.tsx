import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius } from '../../ui/theme';
import type { ChatSummary } from '../dialogueRules';

/** The finish page's line about the role play: what came back, or the way to it; one tap goes on. */
export function ChatSummaryCard({ summary, onPress }: { summary: Pick<ChatSummary, 'title' | 'sub'>; onPress: () => void }) {
  return (
    <Pressable role="button" style={styles.card} testID="chat-summary" onPress={onPress}>
      <Text style={styles.icon}>💬</Text>
      <View style={styles.flex}>
        <Text style={styles.title}>{summary.title}</Text>
        <Text style={styles.sub}>{summary.sub}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.card, borderRadius: radius.card, padding: 16, gap: 10, flexDirection: 'row', alignItems: 'center' },
  icon: { fontSize: 24 },
  flex: { flex: 1 },
  title: { fontFamily: fonts.black, fontSize: 16, color: colors.ink },
  sub: { fontFamily: fonts.regular, fontSize: 13, color: colors.inkSoft },
});
