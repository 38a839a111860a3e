/*
 * Draws the card for one level-up notice: a level tile inside a turning ring, the new title, what
 * was unlocked and, for levels that bring an avatar frame, a preview of it. The card keeps no
 * notice of its own; it draws whatever `info` it is given and reports the button press through
 * `onClose`, leaving the owner to remove it or pass the next one. Two animated values live as long
 * as the component is mounted, so a changed `info` redraws the texts without restarting the
 * motion.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AvatarLook } from '../../api/me';
import { AvatarBadge } from '../../partner/AvatarBadge';
import { DEFAULT_ANIMAL_ID, frameName } from '../../partner/avatarLooks';
import { coverLayer, USE_NATIVE_DRIVER } from '../kit';
import { colors, fonts, gradients } from '../theme';
import { unlockedFrame, type FrameKind, type LevelUpInfo } from './levelUpQueue';

// The celebration card of one level-up notice, a layer over the signed-in
// screens (not a window of its own: the back button acts on the screen below).

/** Stacking order of the celebration layer above the signed-in screens. */
export const LEVEL_UP_Z_INDEX = 100;
/**
 * Caps the card's width of 80%: a layer 400 wide gives a card of 320, and from 425 upwards it
 * stays at 340.
 */
export const LEVEL_UP_CARD_MAX_WIDTH = 340;
export const LEVEL_UP_START_SCALE = 0.6;
/**
 * Lower friction makes the spring overshoot more before it settles at full size.
 */
export const LEVEL_UP_SPRING_FRICTION = 5;
/**
 * One full turn in 9 seconds, which is 40 degrees a second.
 */
export const LEVEL_UP_RING_TURN_MS = 9000;
/**
 * With the tile at 84, the ring shows as a band of (108 - 84) / 2 = 12 on each side. A larger tile
 * or a smaller ring narrows that band.
 */
export const LEVEL_UP_RING_SIZE = 108;
export const LEVEL_UP_TILE_SIZE = 84;
export const FRAME_PREVIEW_SIZE = 48;

export type LevelUpOverlayProps = {
  info: LevelUpInfo;
  /** The learner's animal for the frame preview; absent until the profile is loaded ("bear"). */
  avatarId?: string;
  /** The learner's look; absent draws the animal. */
  look?: AvatarLook;
  /**
   * Called on each press of the confirm button, the only control on the card; the card does not
   * hide itself.
   */
  onClose: () => void;
};

/**
 * Spoken label of the confirm button, whose visible text names neither level nor title. For level
 * 5 with the title 流利新星 it reads "确认升级到 5 级，流利新星". Tests find the button by this text, so a change
 * of wording must reach them too.
 */
export function levelUpConfirmLabel(info: LevelUpInfo): string {
  return `确认升级到 ${info.to} 级，${info.title}`;
}

/**
 * Shows the learner's own avatar wearing the new frame. `||` makes an empty id fall back to the
 * default animal just as an absent one does, and the frame's kind is part of the inner testID so
 * tests can tell which one was drawn.
 */
function FramePreview({ frame, avatarId, look }: { frame: FrameKind; avatarId?: string; look?: AvatarLook }) {
  return (
    <View testID="level-up-frame-preview" style={styles.preview}>
      <View testID={`level-up-frame-${frame}`}>
        <AvatarBadge size={FRAME_PREVIEW_SIZE} avatarId={avatarId || DEFAULT_ANIMAL_ID} look={look} frame={frame} />
      </View>
      <View style={styles.previewTexts}>
        <Text style={styles.previewTitle}>新头像框已自动佩戴</Text>
        <Text style={styles.previewName}>{frameName(frame)}</Text>
      </View>
    </View>
  );
}

export function LevelUpOverlay({ info, avatarId, look, onClose }: LevelUpOverlayProps) {
  // The initializer function creates the value once; a new `Animated.Value` on each render would
  // lose the card's progress.
  const [scale] = useState(() => new Animated.Value(LEVEL_UP_START_SCALE));
  const [turn] = useState(() => new Animated.Value(0));

  // Both dependencies keep their identity, so a new `info` does not run this again. The card
  // springs again only after it has been unmounted and mounted anew.
  useEffect(() => {
    // The card springs up once; a notice that follows keeps the card on screen.
    const spring = Animated.spring(scale, {
      toValue: 1,
      friction: LEVEL_UP_SPRING_FRICTION,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: LEVEL_UP_RING_TURN_MS,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    spring.start();
    spin.start();
    // The ring's loop has no end of its own, so unmounting has to stop it.
    return () => {
      spring.stop();
      spin.stop();
    };
  }, [scale, turn]);

  // Maps progress to an angle, so 0.25 gives 90 degrees. 0 and 360 degrees look the same, which
  // hides the jump when the loop starts over.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // Empty for a level that brings no frame, and the preview is then left out; level 6 gives the
  // mint frame and level 9 the starlight one.
  const frame = unlockedFrame(info);

  // Only the ring's wrapper rotates. The tile is its sibling, drawn later and so on top, which
  // keeps the level text upright and readable.
  return (
    <View testID="level-up-overlay" accessibilityViewIsModal style={styles.layer}>
      <Animated.View style={[styles.card, { transform: [{ scale }] }]}>
        <View style={styles.badge}>
          <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}>
            <LinearGradient
              colors={[colors.starLight, colors.mintLight, colors.coralLight]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={styles.ring}
            />
          </Animated.View>
          <LinearGradient
            colors={gradients.mintCard}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.tile}
          >
            <Text style={styles.tileText}>{`Lv.${info.to}`}</Text>
          </LinearGradient>
        </View>
        <Text style={styles.title}>升级啦!</Text>
        <Text style={styles.levelLine}>{`Lv.${info.to} · ${info.title}`}</Text>
        <View style={styles.pill}>
          <Text style={styles.pillText}>{`🎁 ${info.unlock}`}</Text>
        </View>
        {frame ? <FramePreview frame={frame} avatarId={avatarId} look={look} /> : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={levelUpConfirmLabel(info)}
          onPress={onClose}
          style={({ pressed }) => [styles.buttonWrap, pressed && styles.pressed]}
        >
          <LinearGradient
            colors={gradients.mintCard}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.button}
          >
            <Text style={styles.buttonText}>太棒了 ›</Text>
          </LinearGradient>
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * The ring's radius is half its size, which makes it a circle, and both follow the constant. The
 * card centres its children, so the button needs `alignSelf: 'stretch'` to fill the width.
 */
const styles = StyleSheet.create({
  layer: {
    ...coverLayer(LEVEL_UP_Z_INDEX),
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '80%',
    maxWidth: LEVEL_UP_CARD_MAX_WIDTH,
    backgroundColor: colors.card,
    borderRadius: 28,
    paddingHorizontal: 20,
    paddingTop: 26,
    paddingBottom: 20,
    alignItems: 'center',
  },
  badge: {
    width: LEVEL_UP_RING_SIZE,
    height: LEVEL_UP_RING_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: { flex: 1, borderRadius: LEVEL_UP_RING_SIZE / 2 },
  tile: {
    width: LEVEL_UP_TILE_SIZE,
    height: LEVEL_UP_TILE_SIZE,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { fontFamily: fonts.display, fontSize: 26, color: colors.white },
  title: { fontFamily: fonts.display, fontSize: 24, color: colors.inkSoft, marginTop: 16 },
  levelLine: { fontFamily: fonts.extraBold, fontSize: 15, color: colors.mintDark, marginTop: 4 },
  pill: {
    marginTop: 14,
    backgroundColor: colors.mintSoft,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
  pillText: { fontFamily: fonts.bold, fontSize: 13, color: colors.inkSoft },
  preview: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 16 },
  previewTexts: { gap: 2 },
  previewTitle: { fontFamily: fonts.bold, fontSize: 13, color: colors.inkSoft },
  previewName: { fontFamily: fonts.extraBold, fontSize: 12, color: colors.amber },
  buttonWrap: { alignSelf: 'stretch', marginTop: 20 },
  pressed: { transform: [{ scale: 0.97 }] },
  button: { height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontFamily: fonts.extraBold, fontSize: 16, color: colors.white },
});
