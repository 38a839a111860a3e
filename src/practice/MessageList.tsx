import { LinearGradient } from 'expo-linear-gradient';
import { createContext, memo, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { playTTS, ttsPlaybackKey } from '../media/audioService';
import { colors, fonts, gradients, radius } from '../ui/theme';
import { PlayGlyph, TappableText } from '../widgets';
import {
  emptyListText,
  isAtBottom,
  LIST_LAYOUT,
  LISTEN_FIRST_TEXT,
  SCROLL_EVENT_THROTTLE_MS,
  scoreRow,
  STREAMING_SUFFIX,
} from './messageRules';
import type { ChatMessage, PracticeMode } from './voice/types';

// The conversation body of every conversation screen: partner lines on the
// left with play, translate and favourite, learner lines on the right with the
// score row leading to the sentence's report. It stays at the end while the
// learner is near it.

export type MessageListProps = {
  messages: ChatMessage[];
  mode?: PracticeMode;
  showZh: boolean;
  listenMode?: boolean;
  onOpenReport: (message: ChatMessage) => void;
  onToggleFavorite?: (message: ChatMessage) => void;
  onLookupWord?: (word: string, message: ChatMessage) => void;
  header?: ReactElement | null;
  footer?: ReactElement | null;
  partnerName?: string;
  recording?: boolean;
  canPlayback?: boolean;
};

type BotBubbleProps = {
  item: ChatMessage;
  mode: PracticeMode;
  effectiveZh: boolean;
  listenMode: boolean;
  /** Whether the list's last row is a streaming partner line; inside a list, the list's own answer when absent. */
  botSpeaking?: boolean;
  canPlayback: boolean;
  onToggleZh: (id: string) => void;
  onToggleFavorite?: (message: ChatMessage) => void;
  onLookupWord?: (word: string, message: ChatMessage) => void;
};

/**
 * Rows kept drawn around the visible area, in screen heights (two above, two
 * below). Every new line or streamed chunk makes the list go over the rows it
 * holds, so a conversation of hundreds of lines costs what one of a few dozen
 * does; the default (21) holds some 150 rows.
 */
export const LIST_WINDOW_SCREENS = 5;

/**
 * Whether the list's last row is a partner line still streaming. The play
 * buttons read it themselves, so a line starting or finishing its stream
 * redraws the play buttons, not every row of the list.
 */
const LastLineStreaming = createContext(false);

type PlayButtonProps = { request: { utteranceId?: string; text: string }; playKey: string; canPlayback: boolean; botSpeaking?: boolean };

function PlayButton({ request, playKey, canPlayback, botSpeaking }: PlayButtonProps) {
  const streaming = useContext(LastLineStreaming);
  const playEnabled = !(botSpeaking ?? streaming) && canPlayback;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={canPlayback ? '播放本条英语回复' : '语音不可用，无法播放'}
      aria-disabled={!playEnabled}
      disabled={!playEnabled}
      onPress={() => void playTTS(request)}
      style={[styles.tool, !canPlayback && styles.dim]}
    >
      <PlayGlyph playKey={playKey} color={colors.mintDark} size={12} />
    </Pressable>
  );
}

/**
 * A partner line's words, drawn again only when its text changes: the play
 * buttons of every row follow the streaming of the newest line, and a line's
 * tappable words are the costly part of its row.
 */
const BotText = memo(function BotText({ text, streaming, onWord }: { text: string; streaming: boolean; onWord?: (word: string) => void }) {
  return (
    <Text style={styles.botText}>
      <TappableText text={text} style={styles.botText} onWord={onWord} />
      {streaming ? STREAMING_SUFFIX : ''}
    </Text>
  );
});

export const BotBubble = memo(function BotBubble({
  item,
  mode,
  effectiveZh,
  listenMode,
  botSpeaking,
  canPlayback,
  onToggleZh,
  onToggleFavorite,
  onLookupWord,
}: BotBubbleProps) {
  const layout = LIST_LAYOUT[mode];
  const request = useMemo(() => ({ utteranceId: item.utteranceId, text: item.text }), [item.utteranceId, item.text]);
  const playKey = useMemo(() => ttsPlaybackKey(request), [request]);
  const canFavorite = Boolean(item.utteranceId) && Boolean(onToggleFavorite);
  const favorite = item.favoriteId !== null && item.favoriteId !== undefined && item.favoriteId !== '';
  const onWord = useMemo(
    () => (onLookupWord ? (word: string) => onLookupWord(word, item) : undefined),
    [onLookupWord, item],
  );
  return (
    <View style={[styles.botRow, { marginBottom: layout.gapAfter }]} testID={`bot-line-${item.id}`}>
      <View style={[styles.botBubble, { maxWidth: layout.botMaxWidth }]}>
        {listenMode ? (
          <Text style={styles.listenText}>{LISTEN_FIRST_TEXT}</Text>
        ) : (
          <BotText text={item.text} streaming={item.streaming === true} onWord={onWord} />
        )}
        {effectiveZh && item.translation ? <Text style={styles.zh}>{item.translation}</Text> : null}
      </View>
      <View style={styles.tools}>
        <PlayButton request={request} playKey={playKey} canPlayback={canPlayback} botSpeaking={botSpeaking} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={effectiveZh ? '隐藏中文翻译' : '显示中文翻译'}
          onPress={() => onToggleZh(item.id)}
          style={styles.tool}
        >
          <Text style={[styles.toolGlyph, !effectiveZh && styles.zhOff]}>🌐</Text>
        </Pressable>
        {canFavorite ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={favorite ? '取消收藏本句' : '收藏本句'}
            onPress={() => onToggleFavorite?.(item)}
            style={styles.tool}
          >
            <Text style={[styles.toolGlyph, { color: favorite ? colors.amber : colors.fainter }]}>{favorite ? '★' : '☆'}</Text>
          </Pressable>
        ) : (
          <View style={[styles.tool, styles.inert]} testID="favorite-inert">
            <Text style={[styles.toolGlyph, { color: colors.fainter }]}>☆</Text>
          </View>
        )}
      </View>
    </View>
  );
});

const USER_GRADIENTS = {
  chat: gradients.coralCard,
  role: gradients.coralCard,
  picture: gradients.blue,
  story: gradients.listenCta,
} as const;

type UserBubbleProps = { item: ChatMessage; mode: PracticeMode; onOpenReport: (message: ChatMessage) => void };

export const UserBubble = memo(function UserBubble({ item, mode, onOpenReport }: UserBubbleProps) {
  const layout = LIST_LAYOUT[mode];
  const row = scoreRow(item, mode);
  return (
    <View style={[styles.userRow, { marginBottom: layout.gapAfter }]} testID={`user-line-${item.id}`}>
      <LinearGradient
        colors={USER_GRADIENTS[mode]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[
          styles.userBubble,
          { maxWidth: layout.userMaxWidth, paddingVertical: layout.userPadV },
          item.interim && styles.interim,
        ]}
      >
        <Text style={[styles.userText, { fontSize: layout.userFontSize, lineHeight: layout.userLineHeight }]}>{item.text}</Text>
      </LinearGradient>
      {row.shown && row.ready ? (
        <Pressable
          testID={`score-row-${item.id}`}
          role="button"
          accessibilityLabel="查看本句练习报告"
          onPress={() => onOpenReport(item)}
          style={styles.scoreRow}
        >
          {row.pill ? <ScorePill text={row.pill} /> : null}
          <Text style={styles.reportLink}>查看报告</Text>
          <Text style={styles.reportLink}>›</Text>
        </Pressable>
      ) : null}
      {row.shown && !row.ready ? (
        // Not a button until the report is ready; marked disabled meanwhile.
        <View testID={`score-row-${item.id}`} aria-disabled style={styles.scoreRow}>
          {row.pill ? <ScorePill text={row.pill} /> : null}
          <Text style={styles.reportPending}>报告生成中…</Text>
        </View>
      ) : null}
    </View>
  );
});

function ScorePill({ text }: { text: string }) {
  return (
    <View style={styles.pill}>
      <Text style={styles.pillText}>{text}</Text>
    </View>
  );
}

/** A function that stays the same object and always calls the latest one given. */
function useStableHandler<A extends unknown[]>(handler: ((...args: A) => void) | undefined): ((...args: A) => void) | undefined {
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  const stable = useCallback((...args: A) => ref.current?.(...args), []);
  return handler ? stable : undefined;
}

export function MessageList({
  messages,
  mode = 'chat',
  showZh,
  listenMode = false,
  onOpenReport,
  onToggleFavorite,
  onLookupWord,
  header = null,
  footer = null,
  partnerName,
  recording = false,
  canPlayback = true,
}: MessageListProps) {
  const layout = LIST_LAYOUT[mode];
  const listRef = useRef<FlatList<ChatMessage>>(null);
  // Per-line translation choices, dropped whenever the screen's flag changes.
  const [choices, setChoices] = useState<Readonly<Record<string, boolean>>>({});
  const [choicesFor, setChoicesFor] = useState(showZh);
  if (choicesFor !== showZh) {
    setChoicesFor(showZh);
    setChoices({});
  }
  const onToggleZh = useCallback(
    (id: string) => setChoices((current) => ({ ...current, [id]: !(current[id] ?? showZh) })),
    [showZh],
  );
  const openReport = useStableHandler(onOpenReport) as (message: ChatMessage) => void;
  const toggleFavorite = useStableHandler(onToggleFavorite);
  const lookupWord = useStableHandler(onLookupWord);

  const last = messages[messages.length - 1];
  const botSpeaking = Boolean(last && last.role === 'bot' && last.streaming);

  const atBottom = useRef(true);
  const momentum = useRef(false);
  const pending = useRef(false);
  const recordingRef = useRef(recording);
  const countRef = useRef(messages.length);
  useEffect(() => {
    recordingRef.current = recording;
    countRef.current = messages.length;
  });

  // The offset of the last scroll event (none before the first).
  const lastOffset = useRef(Number.POSITIVE_INFINITY);

  const toEnd = useCallback(() => {
    if (momentum.current) {
      pending.current = true;
      return;
    }
    listRef.current?.scrollToEnd({ animated: false });
  }, []);

  useEffect(() => {
    if (!recording) return undefined;
    const frame = requestAnimationFrame(toEnd);
    return () => cancelAnimationFrame(frame);
  }, [recording, toEnd]);

  const onContentSizeChange = useCallback(() => {
    if (countRef.current > 0 && atBottom.current) toEnd();
  }, [toEnd]);
  const onLayout = useCallback(
    (_e: LayoutChangeEvent) => {
      if (recordingRef.current) toEnd();
    },
    [toEnd],
  );
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    // Only the learner moving the list up takes it away from the end: rows
    // drawn below while it stands there (a jump's scroll event or the late one
    // after scrolling stops, reporting content taller than the jump's end) are
    // followed by their own size change and another jump.
    const stayed = atBottom.current && contentOffset.y >= lastOffset.current;
    lastOffset.current = contentOffset.y;
    atBottom.current = stayed || isAtBottom(contentOffset.y, layoutMeasurement.height, contentSize.height);
  }, []);
  const onMomentumBegin = useCallback(() => {
    momentum.current = true;
  }, []);
  const onMomentumEnd = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      momentum.current = false;
      onScroll(e);
      if (pending.current && atBottom.current) toEnd();
      pending.current = false;
    },
    [onScroll, toEnd],
  );
  const onDragBegin = useCallback(() => {
    pending.current = false;
  }, []);

  const renderItem: ListRenderItem<ChatMessage> = useCallback(
    ({ item }) =>
      item.role === 'bot' ? (
        <BotBubble
          item={item}
          mode={mode}
          effectiveZh={choices[item.id] ?? showZh}
          listenMode={listenMode}
          canPlayback={canPlayback}
          onToggleZh={onToggleZh}
          onToggleFavorite={toggleFavorite}
          onLookupWord={lookupWord}
        />
      ) : (
        <UserBubble item={item} mode={mode} onOpenReport={openReport} />
      ),
    [mode, choices, showZh, listenMode, canPlayback, onToggleZh, toggleFavorite, lookupWord, openReport],
  );

  return (
    <LastLineStreaming.Provider value={botSpeaking}>
      <FlatList
        ref={listRef}
        testID="message-list"
        style={styles.list}
        data={messages}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={choices}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        ListEmptyComponent={<Text style={styles.empty}>{emptyListText(partnerName)}</Text>}
        contentContainerStyle={[styles.content, { paddingTop: layout.top, paddingBottom: layout.bottom }]}
        onContentSizeChange={onContentSizeChange}
        onLayout={onLayout}
        onScroll={onScroll}
        scrollEventThrottle={SCROLL_EVENT_THROTTLE_MS}
        onMomentumScrollBegin={onMomentumBegin}
        onMomentumScrollEnd={onMomentumEnd}
        onScrollBeginDrag={onDragBegin}
        keyboardShouldPersistTaps="handled"
        windowSize={LIST_WINDOW_SCREENS}
      />
    </LastLineStreaming.Provider>
  );
}

const keyOf = (item: ChatMessage) => item.id;

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: 16, flexGrow: 1 },
  empty: { marginTop: 40, textAlign: 'center', color: colors.sub, fontFamily: fonts.semi, fontSize: 14, lineHeight: 21 },
  botRow: { alignItems: 'flex-start' },
  botBubble: {
    backgroundColor: colors.card,
    borderRadius: radius.bubble,
    borderTopLeftRadius: radius.bubbleTail,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  botText: { fontSize: 15.5, lineHeight: 22, color: colors.ink, fontFamily: fonts.semi },
  listenText: { fontSize: 14, lineHeight: 21, color: colors.sub, fontFamily: fonts.bold },
  zh: { marginTop: 6, fontSize: 13, lineHeight: 19, color: colors.sub, fontFamily: fonts.regular },
  tools: { flexDirection: 'row', marginTop: 6, gap: 8 },
  tool: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toolGlyph: { fontSize: 13 },
  zhOff: { opacity: 0.45 },
  dim: { opacity: 0.4 },
  inert: { opacity: 0.5 },
  userRow: { alignItems: 'flex-end' },
  userBubble: { borderRadius: radius.bubble, borderTopRightRadius: radius.bubbleTail, paddingHorizontal: 15 },
  interim: { opacity: 0.6 },
  userText: { color: colors.card, fontFamily: fonts.bold },
  scoreRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 6 },
  pill: { backgroundColor: colors.successBg, borderRadius: radius.chip, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontSize: 12, color: colors.success, fontFamily: fonts.bold },
  reportLink: { fontSize: 12, color: colors.coral, fontFamily: fonts.extraBold },
  reportPending: { fontSize: 12, color: colors.faint, fontFamily: fonts.semi },
});
