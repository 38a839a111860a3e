// The band at the top of a conversation that shows the partner large: its
// background, the layered figure breathing and swaying, a slight parallax
// while the phone tilts, a fade into the list below and floating buttons. It
// collapses to nothing and opens again; the host keeps the collapsed flag.
import { useIsFocused } from '@react-navigation/native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { loadableUri } from '../media/fs';
import type { ImageSource, PartnerArtLayers } from '../media/partnerArt';
import { USE_NATIVE_DRIVER } from '../ui/kit';
import { colors } from '../ui/theme';
import { figureHeight, LayeredAvatar, type AvatarGesture } from './LayeredAvatar';
import {
  backgroundScale,
  clampTilt,
  STAGE_BUTTON_INSET,
  STAGE_BUTTON_SIZE,
  STAGE_BUTTON_SLOP,
  STAGE_BUTTON_TOP,
  STAGE_COLLAPSE_MS,
  STAGE_FADE_HEIGHT,
  STAGE_FIGURE_SHARE,
  STAGE_FIGURE_TOP,
  STAGE_REVEAL_MS,
  STAGE_REVEAL_RISE,
  stageGeometry,
  TILT_BG_SHIFT,
  TILT_FIGURE_SHIFT,
  TILT_INTERVAL_MS,
  TILT_SPRING,
} from './stageRules';
import { startTilt } from './tiltSensor';
import { useAliveAnimation } from './useAliveAnimation';

/**
 * The host owns every flag and request here; the stage keeps just its animations and its measured
 * width.
 */
export type PartnerStageProps = {
  asset: PartnerArtLayers;
  openness: Animated.Value;
  /**
   * The stage does not change this itself. Its button calls `onToggle` and waits for the new
   * value.
   */
  collapsed: boolean;
  /**
   * Called by the collapse button, which is drawn only while the stage is open, so the host needs
   * its own control for opening it again.
   */
  onToggle?: () => void;
  /**
   * Used in immersive mode alone, since the back button is not drawn otherwise.
   */
  onBack?: () => void;
  /**
   * Null or absent means the background that belongs to the artwork.
   */
  bgOverride?: ImageSource | null;
  /**
   * When true, the band also fills the space under the status bar and carries the back button.
   */
  immersive?: boolean;
  expression?: string;
  gesture?: AvatarGesture | null;
  /** The partner's name: the figure's name for a screen reader. */
  name?: string;
};

/**
 * `side` is used as the style key, so the same inset counts from the left or the right edge. The
 * slop widens the touch area without changing the drawn disc.
 */
function StageButton({ label, glyph, testID, side, top, onPress }: { label: string; glyph: string; testID: string; side: 'left' | 'right'; top: number; onPress?: () => void }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={STAGE_BUTTON_SLOP}
      onPress={onPress}
      style={[styles.button, { top, [side]: STAGE_BUTTON_INSET }]}
    >
      <Text style={styles.glyph}>{glyph}</Text>
    </Pressable>
  );
}

// Memoised: the conversation screens redraw on every streamed text chunk, and the
// figure's animation nodes need not be built again for them.
export const PartnerStage = memo(function PartnerStage({
  asset,
  openness,
  collapsed,
  onToggle,
  onBack,
  bgOverride = null,
  immersive = true,
  expression,
  gesture = null,
  name,
}: PartnerStageProps) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();
  // `full` is the band plus the inset. A band of 196 under a status bar of 24 is 220 high when
  // immersive; otherwise the inset is 0 and `full` is 196.
  const { band, inset, full } = stageGeometry(window.height, insets.top, immersive);

  // The collapse changes the layout, so it runs in the app's own logic.
  const [open] = useState(() => new Animated.Value(collapsed ? 0 : 1));
  // Created by a lazy initialiser and kept in state, so every redraw works on the same animated
  // value.
  const [reveal] = useState(() => new Animated.Value(0));
  const [tiltX] = useState(() => new Animated.Value(0));
  const [tiltY] = useState(() => new Animated.Value(0));
  // A ref, because noting that the reveal has started must not cause a redraw.
  const revealed = useRef(false);
  // The figure is centred across the band as laid out (the window until then).
  const [bandWidth, setBandWidth] = useState<number | null>(null);
  // Before the first layout the window's width stands in, so the figure has a place in the first
  // frame.
  const width = bandWidth ?? window.width;
  const alive = useAliveAnimation();

  // Starts from wherever `open` is now, so a toggle halfway turns the band round without a jump.
  // On mount the value is already at its target and nothing visibly moves.
  useEffect(() => {
    const run = Animated.timing(open, {
      toValue: collapsed ? 0 : 1,
      duration: STAGE_COLLAPSE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    run.start();
    // Ends the run before the next one drives the same value, and when the stage unmounts.
    return () => run.stop();
  }, [collapsed, open]);

  useEffect(() => {
    // A stage mounted collapsed keeps its reveal for the first opening. Later openings skip it,
    // and the content is then faded by `open` alone.
    if (collapsed || revealed.current) return;
    revealed.current = true;
    // Has no clean-up, so the reveal runs to its end even if the band is collapsed meanwhile.
    // Stopping it would leave the content half clear for good, as it is not started again.
    Animated.timing(reveal, { toValue: 1, duration: STAGE_REVEAL_MS, easing: Easing.out(Easing.quad), useNativeDriver: USE_NATIVE_DRIVER }).start();
  }, [collapsed, reveal]);

  // Listens to the sensor just while the stage is open and its screen has focus. Each change of
  // either one ends the old subscription first.
  useEffect(() => {
    if (collapsed || !focused) return;
    let stop: (() => void) | null = null;
    // Tells the late answer of `startTilt` whether this effect still counts, because the clean-up
    // can run before the promise resolves.
    let live = true;
    const spring = (value: Animated.Value, toValue: number) =>
      Animated.spring(value, { toValue, ...TILT_SPRING, useNativeDriver: USE_NATIVE_DRIVER }).start();
    void startTilt(TILT_INTERVAL_MS, ({ gamma, beta }) => {
      // Limits the reading to one radian either way: 1.3 becomes 1, so the layers shift no further
      // than at 1.
      spring(tiltX, clampTilt(gamma));
      spring(tiltY, clampTilt(beta));
    }).then((end) => {
      // When the effect has already ended, the new subscription is closed at once. Without this
      // the sensor would go on running with nobody left to stop it.
      if (live) stop = end;
      else end();
    });
    return () => {
      live = false;
      // Null while the start is still pending; the `live` flag deals with that case.
      stop?.();
      // Brings both layers back to the centre, or they would stay at the last tilt while no
      // readings arrive.
      spring(tiltX, 0);
      spring(tiltY, 0);
    };
  }, [collapsed, focused, tiltX, tiltY]);

  // Sized from the band without the status bar inset, so the figure is equally large in both
  // modes.
  const figureH = band * STAGE_FIGURE_SHARE;
  const [baseW, baseH] = asset.meta.baseSize ?? [1, 1];
  // Goes from height to width: a figure 160 high on a 600 × 800 base is 120 wide. `figureHeight`
  // turns that width back into the same height. A base height of 0 falls back to a square.
  const figureW = baseH > 0 ? (figureH * baseW) / baseH : figureH;
  const background = bgOverride ?? asset.background;
  // A background drawn at exactly the band's size would bare a strip at its edge when the tilt
  // shifts it, so it is scaled by a factor that depends on the full height.
  const grow = backgroundScale(full);
  // The content fades faster than the band shrinks: with the band at 55% of its height the opacity
  // is already down to 0.25, so a cut-off figure is hardly seen.
  const contentOpacity = open.interpolate({ inputRange: [0, 0.55, 1], outputRange: [0, 0.25, 1], extrapolate: 'clamp' });

  return (
    <Animated.View
      testID="partner-stage"
      onLayout={(e) => setBandWidth(e.nativeEvent.layout.width)}
      style={[
        styles.band,
        {
          height: open.interpolate({ inputRange: [0, 1], outputRange: [0, full] }),
          marginTop: immersive ? open.interpolate({ inputRange: [0, 1], outputRange: [0, -inset] }) : 0,
        },
      ]}
    >
      <Animated.View testID="partner-stage-content" style={[StyleSheet.absoluteFill, { opacity: contentOpacity }]}>
        <Animated.View
          testID="partner-stage-reveal"
          style={[
            StyleSheet.absoluteFill,
            { opacity: reveal, transform: [{ translateY: reveal.interpolate({ inputRange: [0, 1], outputRange: [STAGE_REVEAL_RISE, 0] }) }] },
          ]}
        >
          <Animated.View
            testID="partner-stage-bg"
            style={[
              { position: 'absolute', left: 0, right: 0, top: 0, height: full },
              {
                transform: [
                  { translateX: Animated.multiply(tiltX, TILT_BG_SHIFT) },
                  { translateY: Animated.multiply(tiltY, TILT_BG_SHIFT) },
                  { scale: grow },
                ],
              },
            ]}
          >
            <Image testID="partner-stage-bg-image" accessibilityLabel="" source={{ uri: loadableUri(background.uri) }} style={StyleSheet.absoluteFill} contentFit="cover" />
          </Animated.View>
          <Animated.View
            testID="partner-stage-figure"
            style={[
              { position: 'absolute', top: inset + STAGE_FIGURE_TOP, left: (width - figureW) / 2, width: figureW, height: figureHeight(asset, figureW) },
              {
                transform: [
                  ...alive.transform,
                  { translateX: Animated.multiply(tiltX, -TILT_FIGURE_SHIFT) },
                  { translateY: Animated.multiply(tiltY, -TILT_FIGURE_SHIFT) },
                ],
              },
            ]}
          >
            <LayeredAvatar asset={asset} width={figureW} openness={openness} expression={expression} gesture={gesture} label={name} />
          </Animated.View>
        </Animated.View>
      </Animated.View>
      <LinearGradient
        pointerEvents="none"
        colors={[colors.bgChatClear, colors.bgChat]}
        locations={[0, 0.85]}
        style={[styles.fade, { height: STAGE_FADE_HEIGHT }]}
      />
      {collapsed ? null : (
        <>
          {immersive ? (
            <StageButton testID="partner-stage-back" label="返回" glyph="‹" side="left" top={inset + STAGE_BUTTON_TOP} onPress={onBack} />
          ) : null}
          <StageButton testID="partner-stage-collapse" label="收起搭档形象" glyph="⌃" side="right" top={inset + STAGE_BUTTON_TOP} onPress={onToggle} />
        </>
      )}
    </Animated.View>
  );
});

/**
 * The band has to clip, because the background and figure keep their full size while its height
 * runs to 0 and would otherwise spill over the list below.
 */
const styles = StyleSheet.create({
  band: { overflow: 'hidden', backgroundColor: colors.bgChat, alignSelf: 'stretch' },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  button: {
    position: 'absolute',
    width: STAGE_BUTTON_SIZE,
    height: STAGE_BUTTON_SIZE,
    borderRadius: STAGE_BUTTON_SIZE / 2,
    backgroundColor: colors.white85,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { fontSize: 20, lineHeight: 22, color: colors.inkSoft },
});
