/*
 * Renders the three kinds of page a story reader shows and passes presses upward; none of the
 * components holds state. The cover and the finish page take the whole item, while a text page
 * takes one segment and hands its number back with the replay, play and shadow presses. The
 * narration in force changes the credits through coverCredits and finishCredit. All three pages
 * draw their picture with the same Illustration, which falls back to a glyph when it has no
 * address.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { loadableUri } from '../media/fs';
import { PartnerAvatar } from '../partner/PartnerAvatar';
import { colors, fonts, gradients, shadows } from '../ui/theme';
import { MicIcon, TappableText } from '../widgets';
import { formatDuration, listenKindMeta, type ListenItem, type ListenSegment } from './listenRecords';
import type { NarrationPref } from './narration';
import { PlayingBars } from './PlayingBars';
import { coverCredits, finishCredit, licenceText, storyTextSize } from './storyView';

// The pages of the story reader: the cover, a text page and the finish page.
// They only show what the screen hands them and call its operations.

export const STORY_DONE_TITLE = '读完啦!';
/**
 * Stands beside the star count, so it is seen only when stars were granted.
 */
export const STORY_FIRST_READ_REWARD = '首次读完奖励';
export const STORY_WORDS_HINT = '书里的生词,随时可以点开加入生词本';
/**
 * U+FE0E asks for the text form of the triangle. Without it some platforms draw a colour emoji,
 * which ignores the amber set in playGlyph.
 */
export const STORY_PLAY_GLYPH = '▶\uFE0E';

/**
 * Fills its parent, so the caller must give the box a size and clip its corners. A null, undefined
 * or empty uri gives the book glyph on a tinted ground; any other goes through loadableUri before
 * Image gets it. The big flag sizes the glyph only, 52 against 28, and does nothing to a picture.
 */
export function Illustration({ uri, big }: { uri: string | null | undefined; big?: boolean }) {
  if (uri) return <Image source={{ uri: loadableUri(uri) }} style={styles.fill} resizeMode="cover" />;
  return (
    <View style={[styles.fill, styles.fallback]}>
      <Text style={{ fontSize: big ? 52 : 28 }}>📖</Text>
    </View>
  );
}

type CoverProps = {
  item: ListenItem;
  /**
   * Null shows the book glyph in the picture's place.
   */
  coverUri: string | null;
  narration: NarrationPref;
  /**
   * Changes only the wording of the main button; the press calls onToggleAutoplay in both states,
   * so the handler has to know whether it starts or pauses.
   */
  autoplay: boolean;
  onToggleAutoplay: () => void;
  onReadSelf: () => void;
};

/**
 * The card holds the picture, the titles, two chips and the credits, with the two ways to start
 * reading below it. It all sits in one ScrollView, so a long list of credits can't push the
 * buttons out of reach on a small screen.
 */
export function StoryCover({ item, coverUri, narration, autoplay, onToggleAutoplay, onReadSelf }: CoverProps) {
  // Pairs of label and value for the narration in force. The label is also the React key of its
  // row, so two pairs must not share one.
  const credits = coverCredits(item.attribution, narration);
  // The licence line depends on this and not on the credit rows: with an attribution it shows even
  // if credits is empty.
  const attribution = item.attribution;
  return (
    <ScrollView testID="story-cover" contentContainerStyle={styles.pageContent}>
      <View style={styles.card}>
        <LinearGradient colors={gradients.listenCover} style={styles.band}>
          <Text style={styles.eyebrow}>{listenKindMeta(item.kind).eyebrow}</Text>
          <View style={styles.coverPicture}>
            <Illustration uri={coverUri} big />
          </View>
          <Text style={styles.coverTitle}>{item.title_en}</Text>
          {item.title_cn ? <Text style={styles.coverTitleCn}>{item.title_cn}</Text> : null}
        </LinearGradient>
        <View style={styles.cardBody}>
          <View style={styles.chips}>
            <Text style={styles.chip}>Level {item.level}</Text>
            <Text style={styles.chip}>
              {`${item.segment_count} 页 · 约 ${formatDuration(item.duration_ms)}`}
            </Text>
          </View>
          {credits.map(([label, value]) => (
            <View key={label} style={styles.creditRow}>
              <Text style={styles.creditLabel}>{label}</Text>
              <Text style={styles.creditValue}>{value}</Text>
            </View>
          ))}
          {attribution ? (
            <Text style={styles.licence}>{`${licenceText(attribution)} · ${attribution.provider}`}</Text>
          ) : null}
        </View>
      </View>
      <Pressable testID="story-cover-play" accessibilityRole="button" onPress={onToggleAutoplay}>
        <LinearGradient colors={gradients.listenCta} style={styles.cta}>
          <Text style={styles.ctaText}>{autoplay ? '⏸ 正在朗读书名 · 点击暂停' : '▶ 从头听'}</Text>
        </LinearGradient>
      </Pressable>
      <Pressable testID="story-cover-read" accessibilityRole="button" onPress={onReadSelf} style={styles.secondary}>
        <Text style={styles.secondaryText}>自己读 · 不自动播放</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * One page's data and state as the screen sees them. The three handlers that concern the page take
 * its number, so the same functions can serve every page.
 */
type TextPageProps = {
  segment: ListenSegment;
  pictureUri: string | null;
  showZh: boolean;
  /**
   * Tested before loading when the button's label and content are chosen, so a playing page shows
   * the stop form.
   */
  playing: boolean;
  /**
   * Disables the play button, which keeps a second press from asking for a clip that is already
   * being fetched.
   */
  loading: boolean;
  /**
   * Called by a tap on the text. It gets no playing flag because the clip starts over in either
   * case.
   */
  onReplay: (n: number) => void;
  /**
   * Gets the playing flag as it was drawn, so the handler can tell a stop from a start: a press on
   * 停止 passes true.
   */
  onPlayButton: (n: number, playing: boolean) => void;
  onShadow: (n: number) => void;
  onWord: (word: string) => void;
};

/**
 * The picture stays fixed at the top and only the area below it scrolls, so long text never moves
 * the picture away. The translation needs both showZh and a segment that has one. While the clip
 * loads, the button's accessibility label is left undefined, so its name comes from the content,
 * 加载中, instead of promising a playback that can't start yet.
 */
function StoryTextPageView({ segment, pictureUri, showZh, playing, loading, onReplay, onPlayButton, onShadow, onWord }: TextPageProps) {
  const { n } = segment;
  // The length of the English text sets type size, line height and picture height together, so
  // longer text gets smaller type and more room. At 141 units, for example, the type is 18, the
  // line height 26 and the picture 232 high.
  const size = storyTextSize(segment.en.length);
  // Later entries win, so the computed size is laid over the base style and the playing colour
  // comes last. When the page is silent the last entry is false, which React Native skips.
  const textStyle = [styles.en, { fontSize: size.fontSize, lineHeight: size.lineHeight }, playing && styles.enPlaying];
  return (
    <View testID={`story-page-${n}`} style={styles.textPage}>
      <View style={[styles.picture, { height: size.pictureHeight }]}>
        <Illustration uri={pictureUri} big />
      </View>
      <ScrollView style={styles.textScroll} contentContainerStyle={styles.textContent}>
        {/* A tap on the text replays the page; its words are buttons of their own, and
            the page's play button below does the same for a screen reader. */}
        <Pressable testID="story-text-replay" accessible={false} focusable={false} onPress={() => onReplay(n)}>
          <TappableText text={segment.en} style={textStyle} onWord={onWord} />
        </Pressable>
        {showZh && segment.zh ? <Text style={styles.zh}>{segment.zh}</Text> : null}
        <View style={styles.pageButtons}>
          <Pressable testID="story-shadow" accessibilityRole="button" onPress={() => onShadow(n)} style={styles.pageButton}>
            <MicIcon size={15} color={colors.mintDark} />
            <Text style={styles.pageButtonText}>跟读这一页</Text>
          </Pressable>
          <Pressable
            testID="story-replay"
            accessibilityRole="button"
            accessibilityLabel={playing ? '停止播放' : loading ? undefined : '播放本页'}
            aria-busy={loading || undefined}
            disabled={loading}
            onPress={() => onPlayButton(n, playing)}
            style={[styles.pageButton, playing && styles.pageButtonOn]}
          >
            {playing ? (
              <>
                <PlayingBars color={colors.amber} />
                <Text style={[styles.pageButtonText, styles.pageButtonTextOn]}>停止</Text>
              </>
            ) : loading ? (
              <>
                <ActivityIndicator aria-label="加载中" size="small" color={colors.amber} />
                <Text style={styles.pageButtonText}>加载中</Text>
              </>
            ) : (
              <>
                <Text style={styles.playGlyph}>{STORY_PLAY_GLYPH}</Text>
                <Text style={styles.pageButtonText}>播放</Text>
              </>
            )}
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The shallow comparison lets a page skip rendering when another page starts or stops. It works
 * only while the parent passes the same segment object and the same handler functions each time;
 * an inline arrow there would make every page render again.
 */
export const StoryTextPage = memo(StoryTextPageView);

type FinishProps = {
  item: ListenItem;
  coverUri: string | null;
  /**
   * Zero hides the reward row; 5 shows as +5.
   */
  stars: number;
  narration: NarrationPref;
  partnerName: string;
  partnerVoiceId: string | null;
  /**
   * Null turns the credit into plain text, with no link role and no press. The address is not
   * checked here but goes to onCredit unchanged, so the caller must decide beforehand whether it
   * may be opened.
   */
  creditUrl: string | null;
  onChat: () => void;
  onAgain: () => void;
  onCredit: (url: string) => void;
};

/**
 * The check badge lies beside finishPictureClip and not inside it: it hangs 6 units over the
 * picture's corner, and the clip's hidden overflow would cut that part off. The card hides its
 * overflow too, but its padding of 20 leaves the badge enough room.
 */
export function StoryFinish({ item, coverUri, stars, narration, partnerName, partnerVoiceId, creditUrl, onChat, onAgain, onCredit }: FinishProps) {
  // Without a credit the whole block at the bottom is dropped. With one, the licence text is shown
  // in any case, while the line of names is left out when it is empty.
  const credit = finishCredit(item.attribution, narration);
  return (
    <ScrollView testID="story-finish-card" contentContainerStyle={styles.pageContent}>
      <View style={[styles.card, styles.finishCard]}>
        <View style={styles.finishPicture}>
          <View style={styles.finishPictureClip}>
            <Illustration uri={coverUri} big />
          </View>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>✓</Text>
          </View>
        </View>
        <Text style={styles.finishTitle}>{STORY_DONE_TITLE}</Text>
        <Text style={styles.finishName}>
          {item.title_en}
          {item.title_cn ? ` · ${item.title_cn}` : ''}
        </Text>
        {stars > 0 ? (
          <View style={styles.reward}>
            <Text style={styles.rewardStar}>⭐</Text>
            <Text style={styles.rewardStars}>+{stars}</Text>
            <Text style={styles.rewardText}>{STORY_FIRST_READ_REWARD}</Text>
          </View>
        ) : null}
        <Text style={styles.hint}>{STORY_WORDS_HINT}</Text>
      </View>
      <Pressable testID="story-chat" accessibilityRole="button" onPress={onChat}>
        <LinearGradient colors={gradients.mintMode} style={styles.cta}>
          <PartnerAvatar voiceId={partnerVoiceId} size={30} variant="ai" />
          <Text style={styles.ctaText}>{`和 ${partnerName} 聊聊这个故事`}</Text>
        </LinearGradient>
      </Pressable>
      <Pressable testID="story-again" accessibilityRole="button" onPress={onAgain} style={styles.secondary}>
        <Text style={styles.secondaryText}>再读一遍</Text>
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
 * Because fill is 100% of its parent, the size of a picture comes from the box around it:
 * coverPicture and finishPictureClip fix theirs here, while picture has only its corners here and
 * gets its height from storyTextSize. The hidden overflow on these boxes is what rounds the image,
 * and on the chip it rounds the Text background.
 */
const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  fallback: { backgroundColor: colors.listenImgBg, alignItems: 'center', justifyContent: 'center' },
  pageContent: { padding: 16, paddingBottom: 32 },
  card: { borderRadius: 22, backgroundColor: colors.card, overflow: 'hidden', ...shadows.soft },
  band: { padding: 18, alignItems: 'center' },
  eyebrow: { fontFamily: fonts.extraBold, fontSize: 11, letterSpacing: 1, color: colors.listenHiInk },
  coverPicture: { width: 180, height: 180, borderRadius: 18, overflow: 'hidden', marginVertical: 14 },
  coverTitle: { fontFamily: fonts.display, fontSize: 24, lineHeight: 30, color: colors.ink, textAlign: 'center' },
  coverTitleCn: { marginTop: 2, fontSize: 15, color: colors.inkSoft },
  cardBody: { padding: 16 },
  chips: { flexDirection: 'row', gap: 8, marginBottom: 8 },
  chip: {
    overflow: 'hidden',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 10,
    backgroundColor: colors.listenHiBg,
    fontFamily: fonts.bold,
    fontSize: 12,
    color: colors.listenHiInk,
  },
  creditRow: { flexDirection: 'row', gap: 10, marginTop: 4 },
  creditLabel: { minWidth: 56, fontFamily: fonts.bold, fontSize: 12, color: colors.sub },
  creditValue: { flex: 1, fontSize: 12, color: colors.inkSoft },
  licence: { marginTop: 8, fontSize: 11, color: colors.sub },
  cta: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 16,
    paddingVertical: 14,
    borderRadius: 24,
  },
  ctaText: { fontFamily: fonts.extraBold, fontSize: 16, color: colors.white },
  secondary: { marginTop: 10, paddingVertical: 10, alignItems: 'center' },
  secondaryText: { fontFamily: fonts.bold, fontSize: 14, color: colors.sub },
  textPage: { flex: 1, paddingHorizontal: 16, paddingTop: 8 },
  picture: { borderRadius: 20, overflow: 'hidden' },
  textScroll: { flex: 1 },
  textContent: { paddingVertical: 14 },
  en: { fontFamily: fonts.semi, color: colors.ink },
  enPlaying: { color: colors.listenHiInk },
  zh: { marginTop: 8, fontSize: 15, lineHeight: 22, color: colors.sub },
  pageButtons: { flexDirection: 'row', gap: 10, marginTop: 14 },
  pageButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.line,
  },
  pageButtonOn: { backgroundColor: colors.listenHiBg, borderColor: colors.amber },
  pageButtonText: { fontFamily: fonts.bold, fontSize: 13, color: colors.inkSoft },
  pageButtonTextOn: { color: colors.listenHiInk },
  playGlyph: { fontSize: 12, color: colors.amber },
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
  reward: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: colors.listenHiBg,
  },
  rewardStar: { fontSize: 14 },
  rewardStars: { fontFamily: fonts.black, fontSize: 15, color: colors.listenHiInk },
  rewardText: { fontSize: 12, color: colors.listenHiInk },
  hint: { marginTop: 12, fontSize: 12, color: colors.sub, textAlign: 'center' },
  attribution: { marginTop: 18, alignItems: 'center' },
  attributionLine: { fontSize: 11, color: colors.sub, textAlign: 'center' },
  attributionLink: { marginTop: 2, color: colors.listenHiInk, textDecorationLine: 'underline' },
});
