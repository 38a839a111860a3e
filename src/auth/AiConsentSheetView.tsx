/*
 * Draws one AI-consent request and reports the user's choice without keeping any state of its own.
 * Its owner passes `visible` and `busy` down and gets exactly two outcomes back, `onAccept` and
 * `onDecline`. Dismissing the modal counts as declining, so leaving the sheet that way still
 * answers the request. While the consent is being posted only the accept button is locked; the
 * decline button stays usable, so a slow network can't trap the user here.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ModalSheet } from '../ui/kit';
import { colors, fonts, gradients, radius, spacing } from '../ui/theme';
import { LegalLink } from './LegalLink';

// The AI-consent sheet as drawn; AiConsentSheet holds the requests and answers them.

export const AI_CONSENT_TITLE = 'AI 会处理你的对话内容';

/**
 * Rows are drawn in this order, and each label doubles as the React key, so two rows must not
 * share a label.
 */
export const AI_CONSENT_DISCLOSURE: readonly { label: string; text: string }[] = [
  { label: '发送', text: '对话转成的文字、你提交的翻译 / 润色文本' },
  { label: '发给', text: 'DeepSeek(杭州深度求索)' },
  { label: '用途', text: '生成回复、语法批改、翻译与改写建议' },
  { label: '承诺', text: '不用于训练模型,不发送你的账号信息' },
];

type AiConsentSheetViewProps = {
  visible: boolean;
  /**
   * True while the consent is being posted: the accept button is then dimmed, refuses presses and
   * shows its progress text.
   */
  busy: boolean;
  onAccept: () => void;
  /**
   * Reached from the decline button and from dismissing the modal, also while `busy` is true, so
   * the owner must cope with a no during a post.
   */
  onDecline: () => void;
};

export function AiConsentSheetView({ visible, busy, onAccept, onDecline }: AiConsentSheetViewProps) {
  return (
    <ModalSheet visible={visible} onDismiss={onDecline} dismissLabel="暂不开启" title={AI_CONSENT_TITLE} testID="ai-consent-sheet">
      <View style={styles.titleRow}>
        <View style={styles.robotTile}>
          <Text style={styles.robot}>🤖</Text>
        </View>
        <Text style={styles.title}>{AI_CONSENT_TITLE}</Text>
      </View>
      <View style={styles.card}>
        {AI_CONSENT_DISCLOSURE.map((row) => (
          <View key={row.label} style={styles.row}>
            <Text style={styles.rowLabel}>{row.label}</Text>
            <Text style={styles.rowText}>{row.text}</Text>
          </View>
        ))}
      </View>
      <Text style={styles.note}>
        语音识别与朗读由我们自建服务完成。
        <LegalLink document="privacy" style={styles.link} />
      </Text>
      <Pressable
        testID="ai-consent-accept"
        accessibilityRole="button"
        aria-disabled={busy}
        aria-busy={busy}
        disabled={busy}
        onPress={onAccept}
        style={({ pressed }) => [styles.acceptWrap, (pressed || busy) && styles.dimmed]}
      >
        <LinearGradient colors={gradients.cta} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.accept}>
          <Text style={styles.acceptText}>{busy ? '正在开启…' : '同意并开始'}</Text>
        </LinearGradient>
      </Pressable>
      <Pressable testID="ai-consent-decline" accessibilityRole="button" onPress={onDecline} style={styles.declineWrap}>
        <Text style={styles.decline}>暂不开启</Text>
      </Pressable>
    </ModalSheet>
  );
}

/**
 * The fixed 44-point width of `rowLabel` lines the row texts up in one column, while `flex: 1`
 * lets them wrap in the space left. `overflow: 'hidden'` on `acceptWrap` clips the square-cornered
 * gradient to the pill shape.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.lg },
  robotTile: {
    width: 44,
    height: 44,
    borderRadius: radius.chip,
    backgroundColor: colors.mintSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  robot: { fontSize: 22 },
  title: { flex: 1, color: colors.inkSoft, fontFamily: fonts.extraBold, fontSize: 17 },
  card: { backgroundColor: colors.bg, borderRadius: radius.chip, padding: spacing.md },
  row: { flexDirection: 'row', paddingVertical: 6 },
  rowLabel: { width: 44, color: colors.faint, fontFamily: fonts.bold, fontSize: 13 },
  rowText: { flex: 1, color: colors.inkSoft, fontFamily: fonts.semi, fontSize: 13 },
  note: { marginTop: spacing.md, color: colors.sub, fontFamily: fonts.regular, fontSize: 12 },
  link: { color: colors.coral, fontFamily: fonts.bold },
  acceptWrap: { marginTop: spacing.lg, borderRadius: radius.pill, overflow: 'hidden' },
  accept: { height: 50, alignItems: 'center', justifyContent: 'center' },
  acceptText: { color: colors.white, fontFamily: fonts.extraBold, fontSize: 16 },
  dimmed: { opacity: 0.55 },
  declineWrap: { alignItems: 'center', paddingVertical: spacing.md },
  decline: { color: colors.faint, fontFamily: fonts.bold, fontSize: 14 },
});
