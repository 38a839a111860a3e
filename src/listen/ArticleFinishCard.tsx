/*
 * Draws the block that closes an article, built wholly from props: a tick, the title and name
 * lines, the reward for the given stars, then two buttons. It keeps no state, and both presses go
 * straight to the caller's callbacks, so stopping playback or going back to the start is the
 * caller's job. The talk button's wording comes from an exported pure function, which can be
 * checked without rendering the card.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PartnerAvatar } from '../partner/PartnerAvatar';
import { colors, fonts, shadows } from '../ui/theme';
import type { ListenItem } from './listenRecords';
import { READER_AGAIN, READER_DONE_TITLE, readerFinishName } from './listenTexts';
import { ReaderReward } from './ReaderKit';

// The article reader's finish card, under the last sentence once it is
// reached: the stars of a first completion, the talk and read-again buttons.

/** The talk button's text: science talks about the article, other kinds about the story. */
export function articleChatLabel(kind: string, partnerName: string): string {
  // An exact match on "science"; an unknown kind falls to the story wording, so "fable" with 搭档
  // gives "和 搭档 聊聊这个故事".
  return `和 ${partnerName} ${kind === 'science' ? '聊聊这篇文章' : '聊聊这个故事'}`;
}

type ArticleFinishCardProps = {
  item: ListenItem;
  /**
   * Passed on to ReaderReward as it is, zero included; whether the card appears at all is decided
   * by the caller, not by this number.
   */
  stars: number;
  partnerName: string;
  /**
   * Null is allowed and reaches the avatar unchanged.
   */
  partnerVoiceId: string | null;
  /**
   * Takes no argument, so the caller's closure has to know which article the talk is about.
   */
  onChat: () => void;
  onAgain: () => void;
};

export function ArticleFinishCard({ item, stars, partnerName, partnerVoiceId, onChat, onAgain }: ArticleFinishCardProps) {
  return (
    <View testID="article-finish-card" style={styles.finish}>
      <View style={styles.disc}>
        <Text style={styles.discText}>✓</Text>
      </View>
      <Text style={styles.finishTitle}>{READER_DONE_TITLE}</Text>
      <Text style={styles.finishName}>{readerFinishName(item)}</Text>
      <ReaderReward stars={stars} />
      <Pressable testID="article-chat" accessibilityRole="button" onPress={onChat} style={styles.chat}>
        <PartnerAvatar voiceId={partnerVoiceId} size={28} variant="ai" />
        <Text style={styles.chatText}>{articleChatLabel(item.kind, partnerName)}</Text>
      </Pressable>
      <Pressable testID="article-again" accessibilityRole="button" onPress={onAgain} style={styles.again}>
        <Text style={styles.againText}>{READER_AGAIN}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The disc is a circle because its radius is half its side, 26 of 52; change the three numbers
 * together.
 */
const styles = StyleSheet.create({
  finish: {
    marginTop: 20,
    padding: 20,
    borderRadius: 22,
    backgroundColor: colors.card,
    alignItems: 'center',
    ...shadows.soft,
  },
  disc: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  discText: { fontFamily: fonts.black, fontSize: 26, color: colors.white },
  finishTitle: { marginTop: 10, fontFamily: fonts.display, fontSize: 22, color: colors.ink },
  finishName: { marginTop: 4, fontSize: 14, color: colors.sub, textAlign: 'center' },
  chat: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 16,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 22,
    backgroundColor: colors.amber,
  },
  chatText: { fontFamily: fonts.extraBold, fontSize: 15, color: colors.white },
  again: { marginTop: 10, paddingVertical: 8, paddingHorizontal: 16 },
  againText: { fontFamily: fonts.bold, fontSize: 14, color: colors.sub },
});
