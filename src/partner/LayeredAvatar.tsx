// The partner's animated figure, drawn from its artwork layers: the base with
// blinking eyes and mouth frames that follow the openness, expression layers
// that come in through their transition frames, and gesture clips over all.
import { Image } from 'expo-image';
import { useMemo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { loadableUri } from '../media/fs';
import type { ImageSource, PartnerArtLayers } from '../media/partnerArt';
import { EXPRESSION_FEATURE_RAMP, mouthInterpolation } from './figureRules';
import { useBlinkOpacity, useExpressionProgress, useGestureLayer, type AvatarGesture } from './figureTiming';

export type { AvatarGesture } from './figureTiming';

/**
 * The caller owns the openness and the requests; the figure keeps just the timing of blinks, fades
 * and clips.
 */
export type LayeredAvatarProps = {
  asset: PartnerArtLayers;
  width: number;
  /**
   * Read through `interpolate` alone, so a plain value and a derived one both work. 0 is a closed
   * mouth and 1 the widest.
   */
  openness: Animated.Value | Animated.AnimatedInterpolation<number>;
  blinking?: boolean;
  /**
   * A name without layers in the asset, such as the default `neutral`, leaves the plain base
   * showing.
   */
  expression?: string;
  /**
   * A new `key` restarts the clip even when the name is the same.
   */
  gesture?: AvatarGesture | null;
  /** The figure's name for a screen reader (the partner's name); its layers are drawing only. */
  label?: string;
};

/**
 * Fractions of the figure box, so one layout fits every drawn size.
 */
type Rect = { x: number; y: number; w: number; h: number };

/** A layer's place in the figure box of width W and height H. */
export function layerBox(rect: Rect, width: number, height: number) {
  // In a 120 × 160 box, a rectangle of x 0.1, y 0.2, w 0.3, h 0.1 lands at left 12, top 32, 36
  // wide and 16 high.
  return { position: 'absolute' as const, left: rect.x * width, top: rect.y * height, width: rect.w * width, height: rect.h * height };
}

/** The figure box's height for a width: width × height / width of `baseSize`. */
export function figureHeight(asset: PartnerArtLayers, width: number): number {
  // Without a `baseSize` the figure counts as square.
  const [w, h] = asset.meta.baseSize ?? [1, 1];
  // For a 600 × 800 base and a width of 120 this gives 160. A base width of 0 would divide by
  // zero, so the box falls back to a square.
  return w > 0 ? (width * h) / w : width;
}

/**
 * Puts one image at its place and animates the wrapper around it, so the image itself keeps its
 * source and style while the opacity moves.
 */
function Layer({
  source,
  rect,
  width,
  height,
  opacity,
  testID,
}: {
  source: ImageSource;
  rect: Rect | undefined;
  width: number;
  height: number;
  opacity: Animated.Value | Animated.AnimatedInterpolation<number> | Animated.AnimatedMultiplication<number>;
  testID?: string;
}) {
  // A source without a place in the layout is left out instead of being stretched over the whole
  // figure.
  if (!rect) return null;
  return (
    <Animated.View testID={testID} pointerEvents="none" style={[layerBox(rect, width, height), { opacity }]}>
      <Image accessibilityLabel="" source={{ uri: loadableUri(source.uri) }} style={StyleSheet.absoluteFill} contentFit="fill" />
    </Animated.View>
  );
}

/**
 * Stacks the layers from back to front: base, closed eyes, mouth frames, expressions, then the
 * gesture clip. All but the clip share one wrapper, so a covering clip can hide them together by a
 * single opacity.
 */
export function LayeredAvatar({ asset, width, openness, blinking = true, expression = 'neutral', gesture = null, label }: LayeredAvatarProps) {
  const height = figureHeight(asset, width);
  const meta = asset.meta;
  // One blink value drives the base eyes and those of every expression, so they close at the same
  // moment.
  const blink = useBlinkOpacity(blinking);

  // Pairs each drawable expression with its number of transition frames, for example `['happy',
  // 2]`. It is memoised so that the timing hook gets the same array on redraws with the same
  // asset.
  const set = useMemo(() => {
    const names: [string, number][] = [];
    for (const name of Object.keys(asset.expressions ?? {})) {
      const layout = meta.expressions?.[name];
      // An expression needs both sources and a layout. Dropping the others here is what lets the
      // drawing below read both with `!`.
      if (layout) names.push([name, asset.expressions![name].transition.length]);
    }
    return names;
  }, [asset, meta]);
  // Holds one animated value per name in `set`. It runs from 0, hidden, to the transition count
  // plus 1, with the face fully in.
  const progress = useExpressionProgress(set, expression);

  // A gesture the asset lacks is treated as no request, so the hook does not start timing a clip
  // that cannot be drawn.
  const known = gesture && asset.gestures?.[gesture.name] ? gesture : null;
  const layer = useGestureLayer(known);
  // Looked up by what the hook still shows and not by the request, because a clip goes on fading
  // out after the request has become null.
  const clip = layer.shown ? asset.gestures?.[layer.shown.name] : undefined;

  // The ramps depend on how many frames share the openness range, so an expression uses its own
  // count further down.
  const mouthCount = asset.mouthFrames.length;
  return (
    <View
      testID="layered-avatar"
      {...(label ? { role: 'img' as const, 'aria-label': label } : null)}
      style={{ width, height }}
    >
      <View testID="layered-avatar-base" style={[StyleSheet.absoluteFill, { opacity: layer.covering ? 0 : 1 }]}>
        <Image accessibilityLabel="" source={{ uri: loadableUri(asset.base.uri) }} style={StyleSheet.absoluteFill} contentFit="contain" />
        <Layer testID="figure-eyes" source={asset.eyesClosed} rect={meta.eyesClosed} width={width} height={height} opacity={blink} />
        {asset.mouthFrames.map((source, i) => (
          <Layer
            key={`m${i}`}
            testID={`figure-mouth-${i}`}
            source={source}
            rect={meta.mouthFrames[i]}
            width={width}
            height={height}
            opacity={openness.interpolate(mouthInterpolation(i, mouthCount))}
          />
        ))}
        {set.map(([name, t]) => {
          const p = progress.get(name)!;
          const e = asset.expressions![name];
          const l = meta.expressions![name];
          // Stays 0 until the last stretch of the progress and reaches 1 with the face. With two
          // transition frames it ends at 3. Multiplied into the expression's eyes and mouth, it
          // keeps them from floating over a half-drawn face.
          const full = p.interpolate({ inputRange: [t + 1 - EXPRESSION_FEATURE_RAMP, t + 1], outputRange: [0, 1], extrapolate: 'clamp' });
          // Frame k comes in while the progress goes from k to k + 1, and earlier frames stay
          // beneath it. At 1.5 the three opacities are 1, 0.5 and 0.
          const frames = [...e.transition, e.face];
          // Must keep the order and length of `frames`, as the two are paired by index.
          const rects = [...(l.transition ?? []), l.face];
          const ownMouths = e.mouthFrames.length;
          return (
            <View key={name} testID={`figure-expression-${name}`} pointerEvents="none" style={StyleSheet.absoluteFill}>
              {frames.map((source, k) => (
                <Layer
                  key={`f${k}`}
                  testID={`figure-${name}-${k}`}
                  source={source}
                  rect={rects[k]}
                  width={width}
                  height={height}
                  opacity={p.interpolate({ inputRange: [k, k + 1], outputRange: [0, 1], extrapolate: 'clamp' })}
                />
              ))}
              {e.eyesClosed && l.eyesClosed ? (
                <Layer
                  testID={`figure-${name}-eyes`}
                  source={e.eyesClosed}
                  rect={l.eyesClosed}
                  width={width}
                  height={height}
                  opacity={Animated.multiply(full, blink)}
                />
              ) : null}
              {e.mouthFrames.map((source, i) => (
                <Layer
                  key={`m${i}`}
                  testID={`figure-${name}-mouth-${i}`}
                  source={source}
                  rect={l.mouthFrames?.[i]}
                  width={width}
                  height={height}
                  opacity={Animated.multiply(full, openness.interpolate(mouthInterpolation(i, ownMouths)))}
                />
              ))}
            </View>
          );
        })}
      </View>
      {layer.shown && clip ? (
        <Animated.View
          key={layer.shown.key}
          testID="figure-gesture"
          pointerEvents="none"
          style={[layerBox(clip, width, height), { opacity: layer.g }]}
        >
          <Image
            accessibilityLabel=""
            testID="figure-gesture-clip"
            source={{ uri: loadableUri(clip.source.uri) }}
            style={StyleSheet.absoluteFill}
            contentFit="fill"
            cachePolicy="none"
            autoplay
            onDisplay={() => layer.onDisplay(layer.shown!.key)}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}
