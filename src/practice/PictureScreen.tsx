/*
 * Lays out one picture conversation from the picture and the voice object its parent passes in.
 * Connection state, messages and talk controls all read that one voice object; the state held here
 * is whether recording is on, which word is being looked up, and which image file was found. A tap
 * on a basket word and a look-up from a message end in the same lookup state, which decides
 * whether the word sheet is mounted. The image arrives asynchronously, so emojis fill the card
 * until a path is known and again if the file fails to show.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PictureItem } from '../api/content';
import { dropPictureImage, ensurePictureImage } from '../media/assetCaches';
import { stopPlayback } from '../media/audioService';
import { loadableUri } from '../media/fs';
import { usePartner } from '../partner/usePartner';
import { basketColors, colors, fonts, gradients, layout, radius } from '../ui/theme';
import { WordLookupSheet } from '../widgets';
import { ConnectionStatus } from './ConnectionStatus';
import { MessageList } from './MessageList';
import { coachLine, PICTURE_SCENE_STOPS, picturePill, slottedEmojis, type EmojiSlot } from './pictureRules';
import type { PictureScreenProps } from './PictureRoute';
import { TalkControls } from './TalkControls';
import type { ChatMessage } from './voice/types';
import { SheetHost } from '../widgets/SheetHost';

// Picture talk: the learner describes a picture to the partner, with a word
// basket to try and a count of sentences said. The route connects and
// finishes the call.

export const PICTURE_TALK_LABEL = '按住说话 · 描述这张图';
/**
 * The card keeps this height with a photo or with emojis, so swapping one for the other does not
 * move what lies below it.
 */
export const PICTURE_CARD_HEIGHT = 196;

export default function PictureScreen({ picture, voice, onBack, onOpenReport }: PictureScreenProps) {
  const partner = usePartner();
  // TalkControls reports this value upward and MessageList reads it; this component only carries
  // it between the two.
  const [recording, setRecording] = useState(false);
  // Null means the sheet is closed. The utteranceId is filled for a word tapped in a message and
  // left out for a basket word, which belongs to no utterance.
  const [lookup, setLookup] = useState<{ word: string; utteranceId?: string } | null>(null);
  const image = usePictureImage(picture);

  // The effect does nothing on mount; its cleanup stops playback when the screen unmounts. With
  // the empty dependency list an ordinary re-render does not cut off sound that is playing.
  useEffect(() => () => stopPlayback(), []);

  const showZh = voice.preferences.show_translation;
  // Only 'text_only' turns playback off; every other output value leaves it on.
  const canPlayback = voice.voiceOutput !== 'text_only';
  const pill = picturePill(voice.pictureProgress, picture);
  // A picture may come without a basket, so an empty list is passed instead of undefined; the
  // header below guards the same field in the same way.
  const coach = coachLine(voice.messages, picture.word_basket ?? []);

  // Taking the two functions out lets the callbacks below depend on them alone. Depending on voice
  // itself would rebuild the callbacks whenever that object is replaced, for example after a new
  // message.
  const { toggleFavorite, reconnect } = voice;
  const onToggleFavorite = useCallback((message: ChatMessage) => void toggleFavorite(message.id), [toggleFavorite]);
  // State setters keep their identity, so the empty dependency list is enough here and the
  // callback stays the same for the life of the screen.
  const onLookupWord = useCallback(
    (word: string, message: ChatMessage) => setLookup({ word, utteranceId: message.utteranceId }),
    [],
  );
  const onRetry = useCallback(() => void reconnect(), [reconnect]);

  // Memoized so that new messages or a change of recording do not hand MessageList a new header
  // element. The hook below returns a fresh object on each render, so its path and onError are
  // listed separately; listing image would defeat the memo. Any further value read inside must be
  // added to the list, or the header will show an old one.
  const header = useMemo(
    () => (
      <View style={styles.headerCards}>
        <View style={styles.pictureCard}>
          <LinearGradient
            colors={gradients.pictureScene}
            locations={PICTURE_SCENE_STOPS}
            start={{ x: 0, y: 0 }}
            end={{ x: 0, y: 1 }}
            style={StyleSheet.absoluteFill}
          />
          {image.path ? (
            <Image
              testID="picture-photo"
              source={{ uri: loadableUri(image.path) }}
              style={StyleSheet.absoluteFill}
              resizeMode="cover"
              onError={image.onError}
            />
          ) : (
            slottedEmojis(picture.emojis).map(({ emoji, slot }, i) => (
              <Text key={i} style={[styles.slotEmoji, slotStyle(slot)]}>
                {emoji}
              </Text>
            ))
          )}
        </View>
        <View style={styles.basket}>
          <Text style={styles.basketTitle}>🧺 词语篮子 · 用这些词试试看</Text>
          <View style={styles.chips}>
            {(picture.word_basket ?? []).map((entry, i) => {
              // Colors follow the position in the basket, not the word. The key joins text and
              // index, so a word listed twice still gives two distinct keys.
              const pair = basketColors(i);
              return (
                <Pressable
                  key={`${entry.text}-${i}`}
                  role="button"
                  testID={`picture-basket-${entry.text}`}
                  accessibilityLabel={`查看单词 ${entry.text}`}
                  onPress={() => setLookup({ word: entry.text })}
                  style={[styles.chip, { backgroundColor: pair.bg }]}
                >
                  <Text style={[styles.chipText, { color: pair.fg }]}>{entry.text}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    ),
    [image.path, image.onError, picture.emojis, picture.word_basket],
  );
  // An empty or missing coach line gives null rather than an empty Text, so its top margin takes
  // no room.
  const footer = useMemo(() => (coach ? <Text style={styles.coach}>{coach}</Text> : null), [coach]);

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.page} testID="picture-talk-screen">
      <SheetHost
        style={styles.column}
        sheet={lookup ? <WordLookupSheet word={lookup.word} utteranceId={lookup.utteranceId} sourceKind="picture" onClose={() => setLookup(null)} /> : null}
      >
        <View style={styles.header}>
          <Pressable role="button" accessibilityLabel="返回" testID="page-back" hitSlop={6} onPress={onBack} style={styles.back}>
            <Text style={styles.backGlyph}>‹</Text>
          </Pressable>
          <View style={styles.icon}>
            <Text style={styles.iconText}>🖼️</Text>
          </View>
          <View style={styles.titles}>
            <Text style={styles.eyebrow}>看图说话 · LOOK & TELL</Text>
            <Text style={styles.title} numberOfLines={1}>
              {picture.title_en}
            </Text>
          </View>
          <View style={styles.pill} testID="picture-progress">
            <Text style={styles.pillCount}>{pill.shown}</Text>
            <Text style={styles.pillRest}>{`/${pill.target} 句`}</Text>
          </View>
        </View>
        <ConnectionStatus state={voice.conn} onRetry={onRetry} partnerName={partner.name} voiceOutput={voice.voiceOutput} />
        <MessageList
          messages={voice.messages}
          mode="picture"
          showZh={showZh}
          canPlayback={canPlayback}
          onOpenReport={onOpenReport}
          onToggleFavorite={onToggleFavorite}
          onLookupWord={onLookupWord}
          partnerName={partner.name}
          recording={recording}
          header={header}
          footer={footer}
        />
        <TalkControls voice={voice} label={PICTURE_TALK_LABEL} variant="blue" onRecordingChange={setRecording} />
      </SheetHost>
    </SafeAreaView>
  );
}

/** The full-size picture once it is on disk; a file that fails to show is dropped. */
function usePictureImage(picture: Pick<PictureItem, 'id' | 'image_rev'>) {
  // The hook keeps the last result together with the key it was found for, and shows it only while
  // that key is still the current one.
  const { id, image_rev: rev } = picture;
  // For id 7 and revision 2 the key is "7:2". When the revision becomes 3, the stored "7:2" no
  // longer matches, so the very next render already returns null, before the effect has started
  // the new load.
  const key = `${id}:${rev}`;
  const [found, setFound] = useState<{ key: string; path: string | null } | null>(null);
  useEffect(() => {
    let live = true;
    // A failed load is swallowed: nothing is stored, the path stays null and the emojis remain.
    // Without the second handler it would surface as an unhandled rejection.
    ensurePictureImage(id, rev, 'full').then(
      (path) => {
        // The check drops an answer that arrives after the picture changed or the screen closed;
        // otherwise a slow older load could overwrite a newer result.
        if (live) setFound({ key: `${id}:${rev}`, path });
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [id, rev]);
  // Clearing the path first takes the broken image off the screen, then the file is dropped
  // without waiting. The effect does not run again, since id and revision are unchanged, so the
  // emojis stay until either changes or the screen is mounted anew.
  const onError = useCallback(() => {
    setFound({ key: `${id}:${rev}`, path: null });
    void dropPictureImage(id, rev, 'full');
  }, [id, rev]);
  return { path: found && found.key === key ? found.path : null, onError };
}

/**
 * Turns a slot into an absolute position. With fromMiddle -20 in a card 300 wide, left is 150 and
 * the margin pulls the glyph's left edge to 130. The test is against undefined, so a fromMiddle of
 * 0 still counts and starts exactly at the middle.
 */
function slotStyle(slot: EmojiSlot) {
  // fromMiddle is no style property, so it is taken out before the rest is spread into the style.
  const { fromMiddle, fontSize, ...edges } = slot;
  return fromMiddle === undefined
    ? { ...edges, fontSize }
    : { ...edges, left: '50%' as const, marginLeft: fromMiddle, fontSize };
}

/**
 * The card clips its content, which rounds the corners of the absolutely filled gradient and
 * photo. In the top bar the titles take the width left between icon and pill, which is why the
 * title is held to one line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bgChat },
  column: { flex: 1, width: '100%', maxWidth: layout.practiceMaxWidth, alignSelf: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingVertical: 8 },
  back: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  backGlyph: { fontSize: 28, lineHeight: 30, color: colors.ink, fontFamily: fonts.bold },
  icon: { width: 40, height: 40, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.card },
  iconText: { fontSize: 22 },
  titles: { flex: 1 },
  eyebrow: { fontSize: 11, letterSpacing: 0.6, fontFamily: fonts.extraBold, color: colors.eyebrow },
  title: { marginTop: 2, fontSize: 15, fontFamily: fonts.extraBold, color: colors.ink },
  pill: {
    flexDirection: 'row',
    alignItems: 'baseline',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: radius.pill,
    backgroundColor: colors.card,
  },
  pillCount: { fontFamily: fonts.display, fontSize: 20, color: colors.blue },
  pillRest: { fontFamily: fonts.bold, fontSize: 12, color: colors.sub },
  headerCards: { gap: 12, paddingBottom: 8 },
  pictureCard: { height: PICTURE_CARD_HEIGHT, borderRadius: 24, overflow: 'hidden' },
  slotEmoji: { position: 'absolute' },
  basket: { padding: 14, gap: 10, borderRadius: radius.card, backgroundColor: colors.card },
  basketTitle: { fontFamily: fonts.extraBold, fontSize: 13, color: colors.ink },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: radius.pill },
  chipText: { fontFamily: fonts.bold, fontSize: 14 },
  coach: { alignSelf: 'flex-end', marginTop: 4, fontFamily: fonts.semi, fontSize: 12, color: colors.sub },
});
