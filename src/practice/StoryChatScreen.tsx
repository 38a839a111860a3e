/*
 * Renders the talk that follows a picture book: a title bar, the connection status, a message list
 * topped by a cover card, and the hold-to-talk control, all driven by the voice prop. Two
 * independent loads fill the card, one for the cover image and one for the Chinese title and
 * level. Each result is stored together with the key it was requested for, and a render shows it
 * only while that key still matches the props. Local state carries the recording flag from the
 * talk control to the list, and a tapped word from the list to the lookup sheet.
 */
import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getListenItem } from '../api/listen';
import { ensureListenAsset, LISTEN_COVER_ASSET } from '../media/assetCaches';
import { stopPlayback } from '../media/audioService';
import { loadableUri } from '../media/fs';
import { usePartner } from '../partner/usePartner';
import { BackChevron } from '../ui/kit';
import { colors, fonts, layout, radius } from '../ui/theme';
import { WordLookupSheet } from '../widgets';
import { ConnectionStatus } from './ConnectionStatus';
import { MessageList } from './MessageList';
import type { StoryChatScreenProps } from './StoryChatRoute';
import { TalkControls } from './TalkControls';
import type { ChatMessage } from './voice/types';
import { SheetHost } from '../widgets/SheetHost';

// Story talk: right after reading, the learner talks with the partner about
// the story. The route connects and finishes the call.

export const STORY_TALK_LABEL = '按住说话 · 聊聊这个故事';

type Details = { titleCn: string; level: number };

/** The eyebrow of the cover card: the level once the item has loaded. */
export function storyEyebrow(details: Details | null): string {
  // Tests the object and not the number, so a level of 0 would still be printed. Level 2 gives
  // "绘本故事 · L2".
  return details ? `绘本故事 · L${details.level}` : '绘本故事';
}

/**
 * The props may change while the screen stays mounted: results of the former item are hidden by
 * their keys during the very next render, with no reset of state needed.
 */
export default function StoryChatScreen({ listenItemId, title, assetRev, voice, onBack, onOpenReport }: StoryChatScreenProps) {
  const partner = usePartner();
  const [recording, setRecording] = useState(false);
  // Null means the sheet is closed. The utteranceId is left undefined when the tapped message
  // carries none.
  const [lookup, setLookup] = useState<{ word: string; utteranceId?: string } | null>(null);
  // A null path is a load that finished without a file. It looks the same as no load at all: the
  // square stays empty.
  const [cover, setCover] = useState<{ key: string; path: string | null } | null>(null);
  const [details, setDetails] = useState<{ id: string; value: Details } | null>(null);
  // The revision is part of the key, so new artwork for the same item also hides the old one. Item
  // 12 at revision 3 gives "12:3", and a cover stored under it disappears as soon as the revision
  // is 4.
  const coverKey = `${listenItemId}:${assetRev}`;

  // The effect does nothing on mount. Its cleanup runs on unmount, so audio started from this
  // screen does not play on after the learner leaves.
  useEffect(() => () => stopPlayback(), []);

  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it, so a slow answer for earlier
    // props, or for an unmounted screen, is dropped instead of overwriting newer state.
    let live = true;
    // A rejection is swallowed on purpose of the second handler: the card is decoration, the
    // conversation goes on with an empty square, and no unhandled rejection is raised.
    ensureListenAsset(listenItemId, assetRev, LISTEN_COVER_ASSET).then(
      (path) => {
        // The key is built from the values this run of the effect closed over, which are the ones
        // the path was requested for.
        if (live) setCover({ key: `${listenItemId}:${assetRev}`, path });
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [listenItemId, assetRev]);

  // Depends on the item alone: a new asset revision reloads the cover but not the title and level.
  useEffect(() => {
    let live = true;
    getListenItem(listenItemId).then(
      (item) => {
        // A missing Chinese title becomes an empty string, which is falsy, so the card leaves out
        // that line and still shows the level.
        if (live) setDetails({ id: listenItemId, value: { titleCn: item.title_cn ?? '', level: item.level } });
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [listenItemId]);

  // Comparing keys during render hides stale data at once. Clearing the state in an effect would
  // let one frame show the old cover beside the new title.
  const shownCover = cover && cover.key === coverKey ? cover.path : null;
  const shownDetails = details && details.id === listenItemId ? details.value : null;
  const showZh = voice.preferences.show_translation;
  const canPlayback = voice.voiceOutput !== 'text_only';

  const { toggleFavorite, reconnect } = voice;
  // Depends on the function and not on the whole voice object, so the callback keeps its identity
  // across renders for as long as toggleFavorite does.
  const onToggleFavorite = useCallback((message: ChatMessage) => void toggleFavorite(message.id), [toggleFavorite]);
  const onLookupWord = useCallback(
    (word: string, message: ChatMessage) => setLookup({ word, utteranceId: message.utteranceId }),
    [],
  );
  const onRetry = useCallback(() => void reconnect(), [reconnect]);

  // Handed to MessageList as its header instead of being placed above it. The title comes from the
  // props and is there at once, while the cover, level and Chinese title appear as their loads
  // finish.
  const header = (
    <View style={styles.coverCard}>
      <View style={styles.coverSquare}>
        {shownCover ? (
          <Image testID="story-chat-cover" source={{ uri: loadableUri(shownCover) }} style={StyleSheet.absoluteFill} resizeMode="cover" />
        ) : null}
      </View>
      <View style={styles.coverText}>
        <Text style={styles.coverEyebrow}>{storyEyebrow(shownDetails)}</Text>
        <Text style={styles.coverTitle}>{title}</Text>
        {shownDetails?.titleCn ? <Text style={styles.coverCn}>{shownDetails.titleCn}</Text> : null}
        <Text style={styles.doneChip}>✓ 刚读完</Text>
      </View>
    </View>
  );

  // The bottom edge is left out, so this view adds no inset below the talk control.
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.page} testID="story-chat-screen">
      <SheetHost
        style={styles.column}
        sheet={
          lookup ? (
            <WordLookupSheet
              word={lookup.word}
              utteranceId={lookup.utteranceId}
              sourceKind="story"
              sourceLabel={title}
              onClose={() => setLookup(null)}
            />
          ) : null
        }
      >
        <View style={styles.header}>
          <Pressable role="button" accessibilityLabel="返回" testID="page-back" hitSlop={6} onPress={onBack} style={styles.back}>
            <BackChevron />
          </Pressable>
          <View style={styles.icon}>
            <Text style={styles.iconText}>📖</Text>
          </View>
          <View style={styles.titles}>
            <Text style={styles.eyebrow}>读完聊聊 · STORY TALK</Text>
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
          </View>
        </View>
        <ConnectionStatus state={voice.conn} onRetry={onRetry} partnerName={partner.name} voiceOutput={voice.voiceOutput} />
        <MessageList
          messages={voice.messages}
          mode="story"
          showZh={showZh}
          canPlayback={canPlayback}
          onOpenReport={onOpenReport}
          onToggleFavorite={onToggleFavorite}
          onLookupWord={onLookupWord}
          partnerName={partner.name}
          recording={recording}
          header={header}
        />
        <TalkControls voice={voice} label={STORY_TALK_LABEL} variant="amber" onRecordingChange={setRecording} />
      </SheetHost>
    </SafeAreaView>
  );
}

/**
 * The cover image fills coverSquare absolutely, so the square needs its overflow clip: without it
 * the image's corners would stick out past the 18 point radius.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bgChat },
  column: { flex: 1, width: '100%', maxWidth: layout.practiceMaxWidth, alignSelf: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingVertical: 8 },
  back: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 40, height: 40, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.card },
  iconText: { fontSize: 22 },
  titles: { flex: 1 },
  eyebrow: { fontSize: 11, letterSpacing: 0.6, fontFamily: fonts.extraBold, color: colors.eyebrow },
  title: { marginTop: 2, fontSize: 15, fontFamily: fonts.extraBold, color: colors.ink },
  coverCard: { flexDirection: 'row', gap: 14, padding: 14, marginBottom: 8, borderRadius: radius.card, backgroundColor: colors.card },
  coverSquare: { width: 88, height: 88, borderRadius: 18, overflow: 'hidden', backgroundColor: colors.line },
  coverText: { flex: 1, gap: 3 },
  coverEyebrow: { fontFamily: fonts.extraBold, fontSize: 11, letterSpacing: 0.6, color: colors.amber },
  coverTitle: { fontFamily: fonts.extraBold, fontSize: 16, color: colors.ink },
  coverCn: { fontFamily: fonts.semi, fontSize: 12, color: colors.sub },
  doneChip: {
    alignSelf: 'flex-start',
    marginTop: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: radius.pill,
    overflow: 'hidden',
    backgroundColor: colors.successBg,
    fontFamily: fonts.bold,
    fontSize: 11,
    color: colors.successDeep,
  },
});
