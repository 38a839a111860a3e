// The day's topic banner at the top of home: the topic's picture when it has
// one, its lines, and the partner floating beside them. Pressing it starts
// the free chat on the topic.
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DailyTopic } from '../api/content';
import { dropTopicImage, ensureTopicImage } from '../media/assetCaches';
import { loadableUri } from '../media/fs';
import { PartnerAvatar } from '../partner/PartnerAvatar';
import { PARTNER_FALLBACK_NAME } from '../partner/partnerIdentity';
import { usePartner } from '../partner/usePartner';
import { useLoopValue } from '../ui/kit';
import { colors, fonts, gradients, radius } from '../ui/theme';
import { topicLines } from './homeRules';

/** The partner's float on the banner: 7 up and back, 1800 ms each way. */
export const PARTNER_FLOAT = { distance: -7, durationMs: 1800 } as const;
/** The topic picture's file, or null, and what the banner calls when it fails to display. */
export type TopicPicture = { picture: string | null; onFailed: () => void };

/**
 * The cached topic picture for a topic and revision; cleared when it fails to
 * display. The home screen holds it rather than the banner, so the picture
 * outlives the error view that replaces the banner during a failed refresh.
 */
export function useTopicPicture(topic: DailyTopic | undefined): TopicPicture {
  const [picture, setPicture] = useState<string | null>(null);
  const id = topic?.id;
  const rev = topic?.image_rev ?? 0;
  const pictured = !!id && rev > 0;
  // A topic without a picture clears the one shown at once.
  if (!pictured && picture !== null) setPicture(null);
  useEffect(() => {
    if (!id || !(rev > 0)) return;
    let live = true;
    ensureTopicImage(id, rev).then(
      (uri) => {
        if (live) setPicture(uri);
      },
      () => {
        if (live) setPicture(null);
      },
    );
    return () => {
      live = false;
    };
  }, [id, rev]);
  const onFailed = useCallback(() => {
    if (id && rev > 0) void dropTopicImage(id, rev).catch(() => undefined);
    setPicture(null);
  }, [id, rev]);
  return { picture, onFailed };
}

export function TopicBanner({
  topic,
  picture: { picture, onFailed },
  onStart,
}: {
  topic: DailyTopic | undefined;
  picture: TopicPicture;
  onStart: () => void;
}) {
  const partner = usePartner();
  const lines = topicLines(topic, partner.name);
  const float = useLoopValue(PARTNER_FLOAT.distance, PARTNER_FLOAT.durationMs);
  return (
    <Pressable role="button" aria-label={lines.a11y} onPress={onStart} style={styles.bannerFrame} testID="home-topic">
      <LinearGradient colors={gradients.mintCard} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.banner}>
        {picture ? (
          <>
            <Image
              testID="home-topic-picture"
              source={{ uri: loadableUri(picture) }}
              style={StyleSheet.absoluteFill}
              resizeMode="cover"
              onError={onFailed}
            />
            <LinearGradient
              colors={gradients.topicVeil}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={StyleSheet.absoluteFill}
            />
          </>
        ) : null}
        <View style={styles.bannerLeft}>
          <Text style={styles.bannerLabel}>今日话题 · TODAY</Text>
          <Text style={styles.bannerTitle}>{lines.title}</Text>
          <Text style={styles.bannerLine}>{lines.line}</Text>
          <View style={styles.startChip}>
            <Text style={styles.startChipText}>开始对话 ▶</Text>
          </View>
        </View>
        <View style={styles.bannerRight}>
          <Animated.View style={{ transform: [{ translateY: float }] }}>
            <PartnerAvatar voiceId={partner.voiceId} size={78} variant="ai" />
          </Animated.View>
          <View style={styles.partnerPill}>
            <Text style={styles.partnerPillText}>
              {partner.name === PARTNER_FALLBACK_NAME ? '搭档' : `搭档 ${partner.name}`}
            </Text>
          </View>
        </View>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bannerFrame: { marginTop: 16, marginHorizontal: 20 },
  banner: { flexDirection: 'row', borderRadius: radius.banner, padding: 18, overflow: 'hidden' },
  bannerLeft: { flex: 1, gap: 4 },
  bannerLabel: { fontFamily: fonts.extraBold, fontSize: 11, letterSpacing: 1, color: colors.white, opacity: 0.85 },
  bannerTitle: { fontFamily: fonts.display, fontSize: 20, color: colors.white },
  bannerLine: { fontFamily: fonts.semi, fontSize: 13, color: colors.white },
  startChip: {
    alignSelf: 'flex-start',
    marginTop: 8,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: radius.pill,
    backgroundColor: colors.white,
  },
  startChipText: { fontFamily: fonts.extraBold, fontSize: 13, color: colors.mintDark },
  bannerRight: { alignItems: 'center', justifyContent: 'center', gap: 6, marginLeft: 10 },
  partnerPill: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: radius.pill, backgroundColor: 'rgba(255,255,255,0.3)' },
  partnerPillText: { fontFamily: fonts.bold, fontSize: 11, color: colors.white },
});
