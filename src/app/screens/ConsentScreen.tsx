import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '../../auth/AuthProvider';
import { LegalLink } from '../../auth/LegalLink';
import { PAGE_HEADING_PROPS } from '../../ui/kit/a11yProps';
import { useKeyedSingleFlight } from '../../ui/kit/useSingleFlight';
import { colors, fonts, gradients, radius, shadows } from '../../ui/theme';

// The server requires the updated terms to be accepted before anything else.

export const CONSENT_ACCEPT_LABEL = '同意并继续';
export const CONSENT_BUSY_LABEL = '提交中…';
export const CONSENT_DECLINE_LABEL = '不同意并退出登录';
export const CONSENT_FAILED_TEXT = '提交失败，请检查网络后重试';
export const CONSENT_CHANGES: readonly string[] = [
  '本次主要变化：',
  '· 明确语音数据的保存期限与删除方式',
  '· 新增账号注销的冷静期说明',
  '· 更新第三方 SDK 清单',
];

type ConsentAction = 'accept' | 'decline';

function versionText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export function ConsentScreen() {
  const { requiredConsents, acceptRequiredConsents, declineRequiredConsents } = useAuth();
  // Accepting and declining exclude each other, checked and set with the
  // press; only a running accept is drawn as a submission.
  const flights = useKeyedSingleFlight<ConsentAction>();
  const busy = flights.busy('accept') || flights.busy('decline');
  const submitting = flights.busy('accept');
  const [failed, setFailed] = useState(false);
  const runAlone = (action: ConsentAction, job: () => Promise<void>) => {
    if (flights.running('accept') || flights.running('decline')) return Promise.resolve(undefined);
    return flights.run(action, job);
  };

  // Accepting leaves this screen through the status change; when accept
  // settles without one (nothing to accept, a failure) both controls are
  // usable again.
  const accept = () =>
    runAlone('accept', async () => {
      setFailed(false);
      try {
        await acceptRequiredConsents();
      } catch {
        setFailed(true);
      }
    });

  // Signing out is busy until it ends, so a second tap sends nothing.
  const decline = () =>
    runAlone('decline', async () => {
      try {
        await declineRequiredConsents();
      } catch (err) {
        console.warn('[consent] sign-out failed', err instanceof Error ? err.name : typeof err);
      }
    });

  return (
    <SafeAreaView testID="consent-required-screen" style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <Text style={styles.icon}>📜</Text>
        <Text {...PAGE_HEADING_PROPS} style={styles.title}>
          协议更新啦
        </Text>
        <Text style={styles.text}>
          我们更新了《用户协议》与《隐私政策》，需要你重新阅读并同意后才能继续使用。
        </Text>
        <View style={styles.card}>
          {CONSENT_CHANGES.map((line, i) => (
            <Text key={line} style={i === 0 ? styles.cardHead : styles.cardLine}>
              {line}
            </Text>
          ))}
        </View>
        <Text style={styles.links}>
          查看{' '}
          <LegalLink document="terms" style={styles.link} />
          {' 与 '}
          <LegalLink document="privacy" style={styles.link} />{' '}
          全文
        </Text>
        {requiredConsents ? (
          <Text style={styles.versions}>
            {`用户协议 ${versionText(requiredConsents.tos_version)} · 隐私政策 ${versionText(requiredConsents.privacy_version)}`}
          </Text>
        ) : null}
        {failed ? <Text style={styles.error}>{CONSENT_FAILED_TEXT}</Text> : null}
      </ScrollView>
      <View style={styles.bottom}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CONSENT_ACCEPT_LABEL}
          aria-disabled={busy}
          onPress={() => void accept()}
          style={({ pressed }) => [(pressed || submitting) && styles.pressed, submitting && styles.dimmed]}
        >
          <LinearGradient colors={gradients.cta} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.button}>
            <Text style={styles.buttonText}>{submitting ? CONSENT_BUSY_LABEL : CONSENT_ACCEPT_LABEL}</Text>
          </LinearGradient>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          aria-disabled={busy}
          disabled={busy}
          onPress={() => void decline()}
          style={styles.decline}
        >
          <Text style={styles.declineText}>{CONSENT_DECLINE_LABEL}</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  scroll: { padding: 24, paddingTop: 40, alignItems: 'center' },
  icon: { fontSize: 48 },
  title: { fontFamily: fonts.display, fontSize: 22, color: colors.inkSoft, marginTop: 12 },
  text: {
    fontFamily: fonts.semi,
    fontSize: 14,
    lineHeight: 22,
    color: colors.sub,
    textAlign: 'center',
    marginTop: 8,
  },
  card: {
    alignSelf: 'stretch',
    backgroundColor: colors.card,
    borderRadius: radius.card,
    padding: 18,
    marginTop: 20,
    gap: 6,
    ...shadows.soft,
  },
  cardHead: { fontFamily: fonts.extraBold, fontSize: 14, color: colors.inkSoft },
  cardLine: { fontFamily: fonts.semi, fontSize: 13.5, lineHeight: 20, color: colors.sub },
  links: { fontFamily: fonts.semi, fontSize: 13, color: colors.sub, marginTop: 18 },
  link: { color: colors.mintDark, fontFamily: fonts.bold },
  versions: { fontFamily: fonts.semi, fontSize: 12, color: colors.faint, marginTop: 8 },
  error: { fontFamily: fonts.bold, fontSize: 13, color: colors.dangerDeep, marginTop: 14 },
  bottom: { paddingHorizontal: 24, paddingBottom: 16, gap: 6 },
  pressed: { transform: [{ scale: 0.97 }] },
  dimmed: { opacity: 0.6 },
  button: { height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontFamily: fonts.extraBold, fontSize: 16, color: colors.white },
  decline: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 20 },
  declineText: { fontFamily: fonts.bold, fontSize: 13.5, color: colors.faint },
});
