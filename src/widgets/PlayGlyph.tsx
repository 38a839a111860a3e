import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import type { PlaybackKey } from '../media/audioService';
import { usePlaybackPhase, type PlaybackPhase } from './playbackPhase';
import {
  PAUSE_CORNER_RADIUS,
  STOP_CORNER_RADIUS,
  pauseBarSize,
  stopSquareSide,
} from './playGlyphGeometry';

export type PlayGlyphProps = {
  playKey: PlaybackKey;
  color: string;
  size?: number;
  idleGlyph?: string;
  idleStyle?: StyleProp<TextStyle>;
  playingShape?: 'stop' | 'pause';
};

export type PlayGlyphFaceProps = Omit<PlayGlyphProps, 'playKey'> & {
  phase: PlaybackPhase;
  /** A drawn idle mark shown in place of the idle glyph. */
  idleIcon?: ReactElement;
};

/**
 * The face of a play button: a spinner while its key loads, a stop square (or
 * two pause bars) while it plays, else the idle glyph. It has no press of its
 * own; the caller's button starts or stops the sound.
 */
export function PlayGlyph({ playKey, ...face }: PlayGlyphProps) {
  const phase = usePlaybackPhase(playKey);
  return <PlayGlyphFace phase={phase} {...face} />;
}

/** The same face for a phase the caller knows itself (a reader's own playing state). */
export function PlayGlyphFace({
  phase,
  color,
  size = 12,
  idleGlyph = '▶',
  idleStyle,
  playingShape = 'stop',
  idleIcon,
}: PlayGlyphFaceProps) {
  if (phase === 'loading') {
    return <ActivityIndicator aria-label="加载中" testID="play-glyph-loading" size="small" color={color} />;
  }
  if (phase === 'playing') {
    if (playingShape === 'pause') {
      const bar = pauseBarSize(size);
      const barStyle = {
        width: bar.width,
        height: bar.height,
        borderRadius: PAUSE_CORNER_RADIUS,
        backgroundColor: color,
      };
      return (
        <View testID="play-glyph-pause" style={[styles.row, { gap: bar.width }]}>
          <View style={barStyle} />
          <View style={barStyle} />
        </View>
      );
    }
    const side = stopSquareSide(size);
    return (
      <View
        testID="play-glyph-stop"
        style={{ width: side, height: side, borderRadius: STOP_CORNER_RADIUS, backgroundColor: color }}
      />
    );
  }
  if (idleIcon) return <View testID="play-glyph-idle">{idleIcon}</View>;
  return (
    <Text testID="play-glyph-idle" style={[{ color, fontSize: size }, idleStyle]}>
      {idleGlyph}
    </Text>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
