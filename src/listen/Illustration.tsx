import { Image, StyleSheet, Text, View } from 'react-native';

import { loadableUri } from '../media/fs';
import { colors } from '../ui/theme';

// A story picture filling its box, or the book glyph until it is on the device.

export function Illustration({ uri, big }: { uri: string | null | undefined; big?: boolean }) {
  if (uri) return <Image source={{ uri: loadableUri(uri) }} style={styles.fill} resizeMode="cover" />;
  return (
    <View style={[styles.fill, styles.fallback]}>
      <Text style={{ fontSize: big ? 52 : 28 }}>📖</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  fallback: { backgroundColor: colors.listenImgBg, alignItems: 'center', justifyContent: 'center' },
});
