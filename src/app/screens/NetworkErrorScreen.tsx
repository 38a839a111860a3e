import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../auth/AuthProvider';
import { PAGE_HEADING_PROPS } from '../../ui/kit/a11yProps';
import { colors, fonts, gradients, shadows } from '../../ui/theme';

// The stored sign-in could not be checked and there is no fresh offline copy.

export const NETWORK_ERROR_TITLE = '网络开小差了';
export const RETRY_LABEL = '重试';

export function NetworkErrorScreen() {
  const { retry } = useAuth();
  return (
    <View testID="network-error-screen" style={styles.page}>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>📡</Text>
      </View>
      <Text {...PAGE_HEADING_PROPS} style={styles.title}>
        {NETWORK_ERROR_TITLE}
      </Text>
      <Text style={styles.text}>连不上嘟啾服务器，检查一下网络后再试试吧</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={RETRY_LABEL}
        onPress={() => retry()}
        style={({ pressed }) => [styles.buttonWrap, pressed && styles.pressed]}
      >
        <LinearGradient colors={gradients.cta} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.button}>
          <Text style={styles.buttonText}>{RETRY_LABEL}</Text>
        </LinearGradient>
      </Pressable>
      <Text style={styles.hint}>请检查 Wi-Fi 或移动网络后重试</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.bg,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  badge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadows.soft,
  },
  badgeText: { fontSize: 40 },
  title: { fontFamily: fonts.display, fontSize: 22, color: colors.inkSoft, marginTop: 20 },
  text: {
    fontFamily: fonts.semi,
    fontSize: 14,
    lineHeight: 21,
    color: colors.sub,
    textAlign: 'center',
    marginTop: 8,
  },
  buttonWrap: { marginTop: 28, alignSelf: 'stretch', maxWidth: 320, width: '100%' },
  pressed: { transform: [{ scale: 0.97 }] },
  button: { height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontFamily: fonts.extraBold, fontSize: 16, color: colors.white },
  hint: { fontFamily: fonts.bold, fontSize: 12, color: colors.faint, marginTop: 14 },
});
