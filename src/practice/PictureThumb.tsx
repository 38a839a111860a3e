/*
 * Draws one picture as a small card on its own gradient. Emojis show first; an effect asks for the
 * cached thumbnail, and the image replaces them once a path for the current id and revision is
 * stored. A file that fails to show is dropped and the emojis return, while the badge is drawn
 * over either.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { PictureItem } from '../api/content';
import { dropPictureImage, ensurePictureImage } from '../media/assetCaches';
import { loadableUri } from '../media/fs';
import { colors, fonts, radius } from '../ui/theme';
import { pictureBadge, thumbColors, thumbEmojis } from './pictureRules';

export const PICTURE_THUMB_HEIGHT = 92;

/** The thumbnail of one picture: its cached image, else its emojis on its gradient. */
export function PictureThumb({ p }: { p: PictureItem }) {
  const { id, image_rev: rev } = p;
  const key = `${id}:${rev}`;
  // The image found for one picture revision; another revision shows none.
  const [found, setFound] = useState<{ key: string; path: string | null } | null>(null);
  // A result stored for "7:2" gives null as soon as the props say "7:3", so a reused thumbnail
  // does not show the earlier picture for a moment.
  const image = found && found.key === key ? found.path : null;

  useEffect(() => {
    let live = true;
    // A failed load stores nothing and leaves the emojis in place. The live flag keeps an answer
    // for an earlier picture, or one arriving after unmount, out of the state.
    ensurePictureImage(id, rev, 'thumb').then(
      (path) => {
        if (live) setFound({ key: `${id}:${rev}`, path });
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [id, rev]);

  // The null path is stored under the current key, so the emojis come back at once; the file is
  // dropped without waiting, and no new load starts for this revision.
  const onError = () => {
    setFound({ key, path: null });
    void dropPictureImage(id, rev, 'thumb');
  };

  const badge = pictureBadge(p);
  // The cast only satisfies the gradient's type, which wants at least two colors, and checks
  // nothing at run time. thumbColors therefore has to return two or more.
  const stops = thumbColors(p) as unknown as readonly [string, string, ...string[]];
  return (
    <LinearGradient colors={stops} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} style={styles.thumb}>
      {image ? (
        <Image
          testID={`picture-thumb-${id}`}
          source={{ uri: loadableUri(image) }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          onError={onError}
        />
      ) : (
        <View style={styles.emojis}>
          {thumbEmojis(p).map((emoji, i) => (
            <Text key={i} style={styles.emoji}>
              {emoji}
            </Text>
          ))}
        </View>
      )}
      {badge ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  thumb: { height: PICTURE_THUMB_HEIGHT, borderRadius: radius.card, overflow: 'hidden', justifyContent: 'center' },
  emojis: { flexDirection: 'row', justifyContent: 'center', gap: 6 },
  emoji: { fontSize: 30 },
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    paddingHorizontal: 7,
    paddingVertical: 2,
    borderRadius: radius.pill,
    backgroundColor: 'rgba(255,255,255,0.9)',
  },
  badgeText: { fontFamily: fonts.bold, fontSize: 11, color: colors.sub },
});
