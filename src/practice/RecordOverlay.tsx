/*
 * Draws what replaces the talk button while a turn is recorded or typed: a dock with three
 * targets, or a sheet with a text field, chosen by mode. The dock does no finger tracking of its
 * own. Each target measures itself and reports its window rectangle through onTargetLayout, and
 * the owner answers with activeTarget, which enlarges the matching one. The typing sheet keeps its
 * draft to itself and passes only trimmed, non-empty text to onSendText.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { USE_NATIVE_DRIVER, useLoopValue } from '../ui/kit';
import { colors, fonts, gradients } from '../ui/theme';
import { recordRemainingText, type RecordTargetKind, type TargetRect } from './talkRules';

// The recording dock with its three slide targets, and the typing sheet.

export const WAVE_BARS = [
  { period: 900, delay: 0 },
  { period: 700, delay: 160 },
  { period: 1100, delay: 320 },
  { period: 750, delay: 160 },
  { period: 950, delay: 50 },
] as const;

/**
 * One bar of the wave. It is a component of its own because each bar needs its own animated value,
 * and hooks cannot be called inside the map callback of WaveBars.
 */
function WaveBar({ period, delay }: { period: number; delay: number }) {
  // The loop helper is given half the period, so the bar with period 900 passes 450.
  const value = useLoopValue(1, period / 2, delay);
  // At 0 the bar is drawn at 0.35 of its height of 18, about 6.3, so it does not vanish. Scaling
  // leaves the layout alone, which a changing height would not.
  const scaleY = value.interpolate({ inputRange: [0, 1], outputRange: [0.35, 1] });
  return <Animated.View style={[styles.waveBar, { transform: [{ scaleY }] }]} />;
}

/**
 * The bar list is constant and never reordered, so the index is a stable key.
 */
export function WaveBars() {
  return (
    <View style={styles.wave}>
      {WAVE_BARS.map((bar, i) => (
        <WaveBar key={i} period={bar.period} delay={bar.delay} />
      ))}
    </View>
  );
}

type TargetProps = {
  kind: RecordTargetKind;
  active: boolean;
  /**
   * The rectangle is in window coordinates, so it can be compared with a touch position in the
   * same coordinates, wherever the dock sits.
   */
  onLayoutRect: (kind: RecordTargetKind, rect: TargetRect) => void;
  label: string;
  /**
   * Applied before the active style, so the active label color wins over a color set here.
   */
  labelStyle?: StyleProp<TextStyle>;
  content: React.ReactNode;
};

/**
 * Shows one slide target and reports where it is. It takes no touches itself; whether it is active
 * comes entirely from the prop.
 */
export function Target({ kind, active, onLayoutRect, label, labelStyle, content }: TargetProps) {
  const zone = useRef<View>(null);
  // The lazy initializer creates the animated value once and keeps it across renders. A new value
  // on each render would lose the running spring and jump back to 1.
  const [scale] = useState(() => new Animated.Value(1));
  // Runs when active changes and springs from the current scale, so a quick in and out turns
  // around smoothly. At 1.08 the 48-wide circle is drawn about 52 wide.
  useEffect(() => {
    Animated.spring(scale, { toValue: active ? 1.08 : 1, speed: 30, bounciness: 6, useNativeDriver: USE_NATIVE_DRIVER }).start();
  }, [active, scale]);
  // The layout event itself gives a position relative to the parent, hence the separate
  // measurement in the window. The ref sits on the outer zone and the scale on the inner view, so
  // growing does not alter the reported rectangle.
  return (
    <View
      ref={zone}
      testID={`record-target-${kind}`}
      style={styles.zone}
      onLayout={() => zone.current?.measureInWindow((x, y, w, h) => onLayoutRect(kind, { x, y, w, h }))}
    >
      <Animated.View style={{ transform: [{ scale }] }}>{content}</Animated.View>
      <Text style={[styles.targetLabel, labelStyle, active && styles.targetLabelActive]}>{label}</Text>
    </View>
  );
}

export type RecordOverlayProps = {
  mode: 'voice' | 'text';
  /**
   * Null means no target is highlighted.
   */
  activeTarget: RecordTargetKind | null;
  onTargetLayout: (kind: RecordTargetKind, rect: TargetRect) => void;
  onCancel: () => void;
  onSendText: (text: string) => void;
  bottomInset?: number;
  /**
   * Null means there is no countdown to show. Zero is a real value and still gets the urgent
   * style.
   */
  remainingSeconds?: number | null;
};

function TypingSheet({ onCancel, onSendText }: Pick<RecordOverlayProps, 'onCancel' | 'onSendText'>) {
  const [text, setText] = useState('');
  // The keyboard's send key and the round button share this function. "  hi  " is sent as "hi"; a
  // draft of spaces sends nothing and stays in the field. Sending does not clear or close the
  // sheet, so the owner does that by changing mode or unmounting it.
  const send = () => {
    const trimmed = text.trim();
    if (trimmed) onSendText(trimmed);
  };
  // The full-size mask comes first and so lies behind the sheet. The keyboard wrapper also covers
  // the whole area, and box-none lets taps on its empty part reach the mask and cancel; without it
  // those taps would do nothing.
  return (
    <View style={styles.mask} testID="typing-sheet">
      <Pressable role="button" style={StyleSheet.absoluteFill} accessibilityLabel="关闭输入" onPress={onCancel} testID="typing-mask" />
      <KeyboardAvoidingView behavior="padding" style={styles.sheetWrap} pointerEvents="box-none">
        <View style={styles.sheet}>
          <Text style={styles.sheetTitle}>✏️ 改用打字</Text>
          <View style={styles.inputRow}>
            <TextInput
              testID="typing-input"
              autoFocus
              value={text}
              onChangeText={setText}
              placeholder="输入你想说的话…"
              placeholderTextColor={colors.faint}
              returnKeyType="send"
              onSubmitEditing={send}
              style={styles.input}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="发送"
              onPress={send}
              style={({ pressed }) => [styles.sendWrap, pressed && { transform: [{ scale: 0.92 }] }]}
            >
              <LinearGradient colors={gradients.cta} style={styles.sendButton}>
                <Text style={styles.sendGlyph}>➤</Text>
              </LinearGradient>
            </Pressable>
          </View>
          <Pressable accessibilityRole="button" onPress={onCancel} style={styles.cancelText}>
            <Text style={styles.cancelLabel}>取消</Text>
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

export function RecordOverlay({
  mode,
  activeTarget,
  onTargetLayout,
  onCancel,
  onSendText,
  bottomInset = 0,
  remainingSeconds = null,
}: RecordOverlayProps) {
  // Read before the early return, because a hook has to run in both modes; switching from voice to
  // text would otherwise change the number of hooks between renders.
  const insets = useSafeAreaInsets();
  // Text mode replaces the dock entirely, so the targets unmount and report new rectangles when
  // voice mode mounts them again.
  if (mode === 'text') return <TypingSheet onCancel={onCancel} onSendText={onSendText} />;
  // The larger of the two insets plus 6, but at least 20. With bottomInset 0 and a safe area of 34
  // this gives 40; with both at 0 the sum is 6 and 20 is used.
  const bottom = Math.max(20, Math.max(bottomInset, insets.bottom) + 6);
  return (
    <View style={[styles.dock, { paddingBottom: bottom }]} testID="record-dock">
      <View style={styles.head}>
        <View style={styles.liveDot} />
        <Text style={styles.headText}>正在识别中…</Text>
        <WaveBars />
      </View>
      <Text style={[styles.hint, remainingSeconds !== null && styles.urgent]}>{recordRemainingText(remainingSeconds)}</Text>
      <View style={styles.targets}>
        <Target
          kind="cancel"
          active={activeTarget === 'cancel'}
          onLayoutRect={onTargetLayout}
          label="取消"
          content={
            <LinearGradient colors={gradients.cancel} style={[styles.circle, styles.small]}>
              <Text style={styles.circleGlyph}>✕</Text>
            </LinearGradient>
          }
        />
        <Target
          kind="send"
          active={activeTarget === 'send'}
          onLayoutRect={onTargetLayout}
          label="松开发送"
          content={
            <LinearGradient colors={gradients.sendMint} style={[styles.circle, styles.big]}>
              <Text style={styles.circleGlyph}>✓</Text>
            </LinearGradient>
          }
        />
        <Target
          kind="text"
          active={activeTarget === 'text'}
          onLayoutRect={onTargetLayout}
          label="改用打字"
          content={
            <View style={[styles.circle, styles.small, { backgroundColor: colors.line }]}>
              <Text style={styles.circleGlyphDark}>✏️</Text>
            </View>
          }
        />
      </View>
    </View>
  );
}

/**
 * Three zones of 31% take 93% of the row, and space-between shares out the remaining 7%. The zone
 * is wider than the circle in it, so the measured area is larger than what is drawn. The mask sets
 * both zIndex and elevation, since Android also orders views by elevation.
 */
const styles = StyleSheet.create({
  dock: {
    backgroundColor: colors.card,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 16,
    paddingHorizontal: 12,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  liveDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.cancelRed },
  headText: { fontSize: 14, fontFamily: fonts.extraBold, color: colors.ink },
  wave: { flexDirection: 'row', alignItems: 'center', gap: 3, height: 18 },
  waveBar: { width: 3, height: 18, borderRadius: 2, backgroundColor: colors.mintDark },
  hint: { marginTop: 6, textAlign: 'center', fontSize: 12, fontFamily: fonts.semi, color: colors.sub },
  urgent: { color: colors.cancelRed, fontFamily: fonts.extraBold },
  targets: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  zone: { width: '31%', minHeight: 72, alignItems: 'center', justifyContent: 'center' },
  circle: { alignItems: 'center', justifyContent: 'center' },
  small: { width: 48, height: 48, borderRadius: 24 },
  big: { width: 56, height: 56, borderRadius: 28 },
  circleGlyph: { fontSize: 20, color: colors.card, fontFamily: fonts.black },
  circleGlyphDark: { fontSize: 20 },
  targetLabel: { marginTop: 6, fontSize: 12, fontFamily: fonts.bold, color: colors.sub },
  targetLabelActive: { color: colors.ink },
  mask: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.overlayKeyboard, zIndex: 100, elevation: 100 },
  sheetWrap: { flex: 1, justifyContent: 'flex-end' },
  sheet: { backgroundColor: colors.card, borderTopLeftRadius: 24, borderTopRightRadius: 24, padding: 16, paddingBottom: 24 },
  sheetTitle: { fontSize: 15, fontFamily: fonts.extraBold, color: colors.ink },
  inputRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, gap: 10 },
  input: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.bg,
    paddingHorizontal: 16,
    fontSize: 15,
    fontFamily: fonts.semi,
    color: colors.ink,
  },
  sendWrap: { borderRadius: 22, overflow: 'hidden' },
  sendButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  sendGlyph: { fontSize: 18, color: colors.card },
  cancelText: { alignSelf: 'center', marginTop: 12, padding: 4 },
  cancelLabel: { fontSize: 14, fontFamily: fonts.bold, color: colors.sub },
});
