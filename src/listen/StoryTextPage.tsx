/*
 * Draws a page purely from its props and keeps no state, so playback and navigation stay with the
 * owner. Taps are passed up with the page number, or with the word that was touched. The length of
 * the English text decides both the type size and the picture height, and the playing and loading
 * flags choose between three faces of the play button.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AreaControl } from '../ui/kit';
import { colors, fonts } from '../ui/theme';
import { MicIcon, TappableText } from '../widgets';
import { Illustration } from './Illustration';
import type { ListenSegment } from './listenRecords';
import { PlayingBars } from './PlayingBars';
import { storyTextSize } from './storyView';

// A text page of the story reader: its picture, the tappable English text
// with the Chinese line when asked, and the shadow and play buttons.
// Memoised: a page redraws only when what it shows changes.

export const STORY_PLAY_GLYPH = '▶\uFE0E';
export const STORY_TEXT_REPLAY_LABEL = '重播本页';

/**
 * The handlers take the page number as an argument, so the owner can pass the same functions to
 * every page instead of building new ones that would defeat the memo.
 */
type TextPageProps = {
  segment: ListenSegment;
  pictureUri: string | null;
  showZh: boolean;
  /**
   * Wins over loading wherever both are checked for the button's face and label.
   */
  playing: boolean;
  loading: boolean;
  onReplay: (n: number) => void;
  onPlayButton: (n: number, playing: boolean) => void;
  onShadow: (n: number) => void;
  onWord: (word: string) => void;
};

function StoryTextPageView({ segment, pictureUri, showZh, playing, loading, onReplay, onPlayButton, onShadow, onWord }: TextPageProps) {
  const { n } = segment;
  // Counts the characters of the English text only; the Chinese line has a fixed size and does not
  // affect the picture height.
  const size = storyTextSize(segment.en.length);
  // The playing style comes last because later entries override earlier ones, here the text
  // colour.
  const textStyle = [styles.en, { fontSize: size.fontSize, lineHeight: size.lineHeight }, playing && styles.enPlaying];
  // The picture sits outside the scroll view, so it stays put while long text scrolls. The Chinese
  // line needs both the switch and a translation that is not empty. The play button is disabled
  // while loading, which blocks a second request, and becomes a stop button while playing.
  return (
    <View testID={`story-page-${n}`} style={styles.textPage}>
      <View style={[styles.picture, { height: size.pictureHeight }]}>
        <Illustration uri={pictureUri} big />
      </View>
      <ScrollView style={styles.textScroll} contentContainerStyle={styles.textContent}>
        {/* A tap on the text replays the page from its start; its words keep their own taps. */}
        <AreaControl testID="story-text-replay" areaTestID="story-text" label={STORY_TEXT_REPLAY_LABEL} onPress={() => onReplay(n)}>
          <TappableText text={segment.en} style={textStyle} onWord={onWord} />
        </AreaControl>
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
 * The comparison is shallow, so handlers must keep their identity between renders; an inline arrow
 * function from the owner would redraw the page each time.
 */
export const StoryTextPage = memo(StoryTextPageView);

/**
 * The picture's height is set inline, and its hidden overflow is what rounds the corners of the
 * image. The styles for the active button change colours only, so switching them on does not alter
 * its padding or border width.
 */
const styles = StyleSheet.create({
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
});
