/*
 * Draws the end of a story from props and hands each press back to the host, keeping no state of
 * its own. The stars decide whether the reward chip appears, and the attribution and narration
 * decide whether there is a credit at all. A separate URL then decides whether that credit can be
 * pressed. The talk button carries the partner's name and avatar, so it changes with the chosen
 * partner.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { PartnerAvatar } from '../partner/PartnerAvatar';
import { colors, fonts, gradients } from '../ui/theme';
import { Illustration } from './Illustration';
import type { ListenItem } from './listenRecords';
import type { NarrationPref } from './narration';
import { ReaderReward } from './ReaderKit';
import { READER_AGAIN, READER_DONE_TITLE, readerFinishName } from './listenTexts';
import { storyPageStyles as shared } from './storyPageStyles';
import { finishCredit } from './storyView';

// The story reader's finish page: the card with the stars of a first
// completion, the talk and read-again buttons and the credit.

export const STORY_WORDS_HINT = '书里的生词,随时可以点开加入生词本';

type FinishProps = {
  item: ListenItem;
  coverUri: string | null;
  /**
   * Zero or less draws no chip: ReaderReward returns null, and the hint moves up under the name.
   */
  stars: number;
  narration: NarrationPref;
  partnerName: string;
  /**
   * Goes to the avatar unchanged, null included.
   */
  partnerVoiceId: string | null;
  /**
   * Null, or an empty string, turns the credit into plain text: no link role, no underline and a
   * disabled press.
   */
  creditUrl: string | null;
  onChat: () => void;
  onAgain: () => void;
  /**
   * Called with the creditUrl that was passed in, and not called at all when there is none, so the
   * host need not check for null.
   */
  onCredit: (url: string) => void;
};

export function StoryFinish({ item, coverUri, stars, narration, partnerName, partnerVoiceId, creditUrl, onChat, onAgain, onCredit }: FinishProps) {
  // A falsy result leaves out the whole credit block. Otherwise its licence is drawn in any case,
  // and its line when it is not empty. The URL plays no part in this, so a credit without a link
  // is still shown.
  const credit = finishCredit(item.attribution, narration);
  return (
    <ScrollView testID="story-finish-card" contentContainerStyle={shared.pageContent}>
      <View style={[shared.card, styles.finishCard]}>
        <View style={styles.finishPicture}>
          <View style={styles.finishPictureClip}>
            <Illustration uri={coverUri} big />
          </View>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>✓</Text>
          </View>
        </View>
        <Text style={styles.finishTitle}>{READER_DONE_TITLE}</Text>
        <Text style={styles.finishName}>{readerFinishName(item)}</Text>
        <ReaderReward stars={stars} />
        <Text style={styles.hint}>{STORY_WORDS_HINT}</Text>
      </View>
      <Pressable testID="story-chat" accessibilityRole="button" onPress={onChat}>
        <LinearGradient colors={gradients.mintMode} style={shared.cta}>
          <PartnerAvatar voiceId={partnerVoiceId} size={30} variant="ai" />
          <Text style={shared.ctaText}>{`和 ${partnerName} 聊聊这个故事`}</Text>
        </LinearGradient>
      </Pressable>
      <Pressable testID="story-again" accessibilityRole="button" onPress={onAgain} style={shared.secondary}>
        <Text style={shared.secondaryText}>{READER_AGAIN}</Text>
      </Pressable>
      {credit ? (
        <Pressable
          testID="story-attribution"
          accessibilityRole={creditUrl ? 'link' : undefined}
          disabled={!creditUrl}
          onPress={creditUrl ? () => onCredit(creditUrl) : undefined}
          style={styles.attribution}
        >
          {credit.line ? <Text style={styles.attributionLine}>{credit.line}</Text> : null}
          <Text style={[styles.attributionLine, creditUrl && styles.attributionLink]}>{credit.licence}</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

/**
 * The badge hangs 6 points outside the 140-point picture, covering 110 to 146 on both axes. That
 * is why the rounded clipping sits on the inner finishPictureClip: with overflow hidden on
 * finishPicture itself, the badge's edge would be cut off. Its radius of 18 is half its side of
 * 36, which makes it a circle.
 */
const styles = StyleSheet.create({
  finishCard: { alignItems: 'center', padding: 20 },
  finishPicture: { width: 140, height: 140 },
  finishPictureClip: { width: 140, height: 140, borderRadius: 20, overflow: 'hidden' },
  badge: {
    position: 'absolute',
    right: -6,
    bottom: -6,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily: fonts.black, fontSize: 18, color: colors.white },
  finishTitle: { marginTop: 14, fontFamily: fonts.display, fontSize: 22, color: colors.ink },
  finishName: { marginTop: 4, fontSize: 14, color: colors.sub, textAlign: 'center' },
  hint: { marginTop: 12, fontSize: 12, color: colors.sub, textAlign: 'center' },
  attribution: { marginTop: 18, alignItems: 'center' },
  attributionLine: { fontSize: 11, color: colors.sub, textAlign: 'center' },
  attributionLink: { marginTop: 2, color: colors.listenHiInk, textDecorationLine: 'underline' },
});
