import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { setAiConsent, setAiConsentPresenter } from '../api/dataApi';
import { ModalSheet } from '../ui/kit';
import { colors, fonts, gradients, radius, spacing } from '../ui/theme';
import { showToast } from '../ui/toast';
import { LegalLink } from './LegalLink';

// The one presenter of AI-consent requests: explains what is sent where, posts
// the consent when the user agrees and answers each request once.

export const AI_CONSENT_DISCLOSURE: readonly { label: string; text: string }[] = [
  { label: '发送', text: '对话转成的文字、你提交的翻译 / 润色文本' },
  { label: '发给', text: 'DeepSeek(杭州深度求索)' },
  { label: '用途', text: '生成回复、语法批改、翻译与改写建议' },
  { label: '承诺', text: '不用于训练模型,不发送你的账号信息' },
];
export const AI_CONSENT_FAILED_TEXT = '开启失败,请检查网络后重试';

type Answer = (granted: boolean) => void;

export function AiConsentSheet() {
  const [visible, setVisible] = useState(false);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const held = useRef<Answer | null>(null);

  const finish = useCallback((granted: boolean) => {
    const answer = held.current;
    held.current = null;
    setVisible(false);
    busyRef.current = false;
    setBusy(false);
    answer?.(granted);
  }, []);

  useEffect(() => {
    setAiConsentPresenter((answer) => {
      // A newer request replaces an open one, which is answered no.
      const older = held.current;
      held.current = answer;
      older?.(false);
      setVisible(true);
    });
    return () => {
      setAiConsentPresenter(null);
      const open = held.current;
      held.current = null;
      open?.(false);
    };
  }, []);

  const accept = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const answer = held.current;
    try {
      await setAiConsent(true);
      if (answer && held.current === answer) {
        finish(true);
        return;
      }
      // Declined or replaced meanwhile: that request is answered already.
      busyRef.current = false;
      setBusy(false);
    } catch (err) {
      console.warn('[ai-consent] post failed', err instanceof Error ? err.message : err);
      busyRef.current = false;
      setBusy(false);
      showToast(AI_CONSENT_FAILED_TEXT, 'error');
    }
  };

  const decline = () => finish(false);

  return (
    <ModalSheet visible={visible} onDismiss={decline} dismissLabel="暂不开启" testID="ai-consent-sheet">
      <View style={styles.titleRow}>
        <View style={styles.robotTile}>
          <Text style={styles.robot}>🤖</Text>
        </View>
        <Text style={styles.title}>AI 会处理你的对话内容</Text>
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
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={() => void accept()}
        style={({ pressed }) => [styles.acceptWrap, (pressed || busy) && styles.dimmed]}
      >
        <LinearGradient colors={gradients.cta} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.accept}>
          <Text style={styles.acceptText}>{busy ? '正在开启…' : '同意并开始'}</Text>
        </LinearGradient>
      </Pressable>
      <Pressable testID="ai-consent-decline" accessibilityRole="button" onPress={decline} style={styles.declineWrap}>
        <Text style={styles.decline}>暂不开启</Text>
      </Pressable>
    </ModalSheet>
  );
}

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
