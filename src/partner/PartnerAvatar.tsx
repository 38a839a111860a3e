// The partner's round portrait: the portrait image of its downloaded artwork
// when the store holds one, else the drawn figure of the voice's built-in look.
// It reads the store whenever it is drawn; hosts draw it again when the art
// epoch of `usePartner` changes.
import { Image } from 'expo-image';
import { View } from 'react-native';

import { ownEntry } from '../api/tableLookup';
import { loadableUri } from '../media/fs';
import { getPartnerArt } from '../media/partnerArt';
import { colors } from '../ui/theme';
import type { PersonLook } from './avatarLooks';
import { PersonFigure } from './PersonFigure';

export const DEFAULT_PARTNER_LOOK_ID = 'sisterUS';

/** The drawn look of each built-in partner voice. */
export const PARTNER_LOOKS: Readonly<Record<string, PersonLook>> = {
  sisterUS: { style: 'long', hair: '#C4713F', hair2: '#9A4F27', skin: '#FFE0CB', bow: true },
  teacherUK: { style: 'bob', hair: '#4A3B55', hair2: '#33263C', skin: '#FFE2CE', glasses: true },
  boyLively: { style: 'spiky', hair: '#F08A3C', hair2: '#D06A20', skin: '#FFE3CC' },
};

export const PARTNER_AVATAR_SIZE = 52;
/** The ring of the "ai" variant. */
export const AI_RING_WIDTH = 2;

export function partnerLook(voiceId: string | null | undefined): PersonLook {
  return ownEntry(PARTNER_LOOKS, voiceId) ?? PARTNER_LOOKS[DEFAULT_PARTNER_LOOK_ID];
}

/** Inner sizes of the "ai" variant: the image fills inside the ring, the figure keeps a padding. */
export function aiInnerSizes(size: number): { image: number; figure: number } {
  const padding = Math.max(3, Math.round(size * 0.06));
  return { image: size - 2 * AI_RING_WIDTH, figure: size - 2 * padding };
}

export type PartnerAvatarProps = {
  voiceId?: string | null;
  size?: number;
  variant?: 'plain' | 'ai';
  speaking?: boolean;
};

function Portrait({ uri, size }: { uri: string; size: number }) {
  return (
    <Image
      testID="partner-avatar-image"
      accessibilityLabel=""
      source={{ uri: loadableUri(uri) }}
      contentFit="cover"
      style={{ width: size, height: size, borderRadius: size / 2 }}
    />
  );
}

export default function PartnerAvatar({ voiceId, size = PARTNER_AVATAR_SIZE, variant = 'plain', speaking = false }: PartnerAvatarProps) {
  const look = partnerLook(voiceId);
  const image = getPartnerArt(voiceId)?.avatar.uri ?? null;
  if (variant !== 'ai') {
    return (
      <View testID="partner-avatar" style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }}>
        {image ? <Portrait uri={image} size={size} /> : <PersonFigure size={size} look={look} speaking={speaking} />}
      </View>
    );
  }
  const inner = aiInnerSizes(size);
  return (
    <View
      testID="partner-avatar"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: AI_RING_WIDTH,
        borderColor: colors.mintDark,
        backgroundColor: colors.white,
        overflow: 'hidden',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {image ? (
        <Portrait uri={image} size={inner.image} />
      ) : (
        <PersonFigure size={inner.figure} look={look} speaking={speaking} />
      )}
    </View>
  );
}

export { PartnerAvatar };
