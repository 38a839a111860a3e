/*
 * Shows one listening item and loads its cover from the device's asset cache. The item's progress
 * drives the badge, the bar and the meta line through small pure helpers, while a hook fetches the
 * picture and hands back its path. The hook's state outlives a change of item, so a card reused
 * for another item shows its earlier picture until the new load answers.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ensureListenAsset, LISTEN_COVER_ASSET } from '../media/assetCaches';
import { loadableUri } from '../media/fs';
import { colors, fonts, shadows } from '../ui/theme';
import { cardMeta, type ListenItem } from './listenRecords';

// One listening item as a square cover with its title and meta line; the
// cover marks a read item with a badge and a half-read one with a bar.

export type ListenCardVariant = 'home' | 'library';

export type ListenCardProps = {
  item: ListenItem;
  onPress: () => void;
  /**
   * Also the stem of the inner ids: "card" gives card-cover, card-bar and card-bar-fill.
   */
  testID: string;
  /** The card's width; without it the card takes an equal share of its row. */
  width?: number;
  variant?: ListenCardVariant;
};

/**
 * Used for both the cover frame and the clipping layer inside it, which must agree or the
 * picture's corners would not follow the frame.
 */
export const LISTEN_CARD_RADIUS: Readonly<Record<ListenCardVariant, number>> = { library: 20, home: 16 };
export const LISTEN_CARD_BAR_HEIGHT = 5;
export const LISTEN_CARD_BAR_INSET = 10;
export const LISTEN_CARD_DONE_BADGE = '✓ 已读完';

/** Started but not finished, past its first segment. */
export function isHalfRead(item: Pick<ListenItem, 'progress'>): boolean {
  const p = item.progress;
  // A missing completed flag counts as unfinished. Segment 1 is left out, so an item that was
  // merely opened shows no bar.
  return !!p && p.completed !== true && p.last_segment > 1;
}

/** The fill of the half-read bar in percent, halves rounded up. */
export function progressPercent(item: Pick<ListenItem, 'progress' | 'segment_count'>): number {
  const last = item.progress?.last_segment ?? 0;
  // The floor of 1 avoids a division by zero and the cap keeps the fill inside its track. Segment
  // 6 of 12 gives 50; 20 of 12 gives 167, cut to 100; segment 2 with a count of 0 is taken as 2 of
  // 1 and also ends at 100.
  return Math.min(100, Math.round((last / Math.max(1, item.segment_count)) * 100));
}

/** The line under the title: the resume point alone when half-read, else the level first. */
export function listenCardMeta(item: ListenItem): string {
  return isHalfRead(item) ? cardMeta(item) : `L${item.level} · ${cardMeta(item)}`;
}

type Cover = { id: string; rev: number | undefined; path: string | null };

/** The item's cover picture; the last known one stays until the next is known. */
function useCover(item: ListenItem): string | null {
  const [cover, setCover] = useState<Cover | null>(null);
  const { id, asset_rev: rev } = item;
  const keepRev = item.attribution?.tts_alt_rev;
  // The effect depends on plain values and not on the item object, so a refreshed list with the
  // same id and revisions starts no new load.
  useEffect(() => {
    let live = true;
    ensureListenAsset(id, rev, LISTEN_COVER_ASSET, keepRev === undefined ? {} : { keepRev }).then(
      (path) => {
        // A null path replaces the earlier picture too, whereas a rejected load changes nothing
        // and leaves it showing.
        if (live) setCover({ id, rev, path });
      },
      () => undefined,
    );
    // Runs before the next load starts and on unmount. The old request is not cancelled; its
    // answer is just ignored, so a slow cover for the previous item cannot replace the new one.
    return () => {
      live = false;
    };
  }, [id, rev, keepRev]);
  return cover?.path ?? null;
}

export function ListenCard({ item, onPress, testID, width, variant = 'library' }: ListenCardProps) {
  const cover = useCover(item);
  // Half-read requires completed not to be true and done requires it to be true, so the bar and
  // the badge never show together.
  const halfRead = isHalfRead(item);
  const done = item.progress?.completed === true;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.title_en}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [width === undefined ? styles.share : { width }, pressed && styles.pressed]}
    >
      <View
        style={[
          styles.cover,
          { borderRadius: LISTEN_CARD_RADIUS[variant] },
          variant === 'home' && styles.homeFrame,
        ]}
      >
        <View style={[StyleSheet.absoluteFill, styles.clip, { borderRadius: LISTEN_CARD_RADIUS[variant] }]}>
          {cover ? (
            <Image
              testID={`${testID}-cover`}
              source={{ uri: loadableUri(cover) }}
              style={StyleSheet.absoluteFill}
              resizeMode="cover"
            />
          ) : null}
        </View>
        {done ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{LISTEN_CARD_DONE_BADGE}</Text>
          </View>
        ) : null}
        {halfRead ? (
          <View style={styles.track} testID={`${testID}-bar`}>
            <View testID={`${testID}-bar-fill`} style={[styles.fill, { width: `${progressPercent(item)}%` }]} />
          </View>
        ) : null}
      </View>
      <Text style={styles.title} numberOfLines={2}>
        {item.title_en}
      </Text>
      <Text style={halfRead ? styles.metaHalf : styles.meta} numberOfLines={1}>
        {listenCardMeta(item)}
      </Text>
    </Pressable>
  );
}

/**
 * The shadow sits on cover and the clipping on a separate inner layer, because on iOS overflow
 * hidden on the same view would cut the shadow off.
 */
const styles = StyleSheet.create({
  share: { flex: 1 },
  pressed: { opacity: 0.85 },
  cover: {
    width: '100%',
    aspectRatio: 1,
    backgroundColor: colors.listenImgBg,
    ...shadows.soft,
  },
  homeFrame: { borderWidth: 1, borderColor: colors.line },
  clip: { overflow: 'hidden' },
  badge: {
    position: 'absolute',
    top: 8,
    left: 8,
    backgroundColor: colors.white,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeText: { fontFamily: fonts.extraBold, fontSize: 11, color: colors.successDeep },
  track: {
    position: 'absolute',
    left: LISTEN_CARD_BAR_INSET,
    right: LISTEN_CARD_BAR_INSET,
    bottom: LISTEN_CARD_BAR_INSET,
    height: LISTEN_CARD_BAR_HEIGHT,
    borderRadius: LISTEN_CARD_BAR_HEIGHT / 2,
    backgroundColor: colors.white70,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: colors.amber, borderRadius: LISTEN_CARD_BAR_HEIGHT / 2 },
  title: { marginTop: 8, fontFamily: fonts.extraBold, fontSize: 14, lineHeight: 19, color: colors.ink },
  meta: { marginTop: 3, fontFamily: fonts.semi, fontSize: 12, color: colors.sub },
  metaHalf: { marginTop: 3, fontFamily: fonts.black, fontSize: 12, color: colors.listenHiInk },
});
