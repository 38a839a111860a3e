// The learner's avatar inside its frame ring: the drawn person of the look,
// or the animal's emoji on its own colour.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import type { AvatarLook } from '../api/me';
import { shadows } from '../ui/theme';
import { animalById, frameColors, lookToPerson } from './avatarLooks';
import { PersonAvatar } from './PersonFigure';

export const AVATAR_BADGE_SIZE = 72;
export const AVATAR_BADGE_RING_WIDTH = 4;
/** The animal emoji's font size as a share of the disc. */
export const ANIMAL_EMOJI_SCALE = 0.66;

export type AvatarBadgeProps = {
  avatarId?: string | null;
  frame?: string | null;
  /** The avatar disc's diameter; the badge is `size` + 2 × `ringWidth` across. */
  size?: number;
  look?: AvatarLook | null;
  ringWidth?: number;
};

export function AvatarBadge({
  avatarId,
  frame,
  size = AVATAR_BADGE_SIZE,
  look,
  ringWidth = AVATAR_BADGE_RING_WIDTH,
}: AvatarBadgeProps) {
  const outer = size + 2 * ringWidth;
  const [light, deep] = frameColors(frame);
  const animal = animalById(avatarId);
  const person = look?.kind === 'person';
  return (
    <View
      testID="avatar-badge"
      style={[shadows.soft, { width: outer, height: outer, borderRadius: outer / 2, backgroundColor: light }]}
    >
      <LinearGradient
        testID="avatar-badge-ring"
        colors={[light, deep]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[StyleSheet.absoluteFill, { borderRadius: outer / 2 }]}
      />
      <View
        testID={person ? 'avatar-badge-person' : 'avatar-badge-animal'}
        style={{
          position: 'absolute',
          left: ringWidth,
          top: ringWidth,
          width: size,
          height: size,
          borderRadius: size / 2,
          overflow: 'hidden',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: person ? '#FFFFFF' : animal.bg,
        }}
      >
        {person ? (
          <PersonAvatar size={size} look={lookToPerson(look)} />
        ) : (
          <Text style={{ fontSize: ANIMAL_EMOJI_SCALE * size, lineHeight: size }}>{animal.emoji}</Text>
        )}
      </View>
    </View>
  );
}
