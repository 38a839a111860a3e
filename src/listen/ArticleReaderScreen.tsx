import { useIsFocused } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path, Rect } from 'react-native-svg';

import { ensureListenAsset, LISTEN_COVER_ASSET } from '../media/assetCaches';
import { useBackgroundPlayback } from '../media/audioMode';
import { mainSentencePlaybackKey } from '../media/audioService';
import { PartnerAvatar } from '../partner/PartnerAvatar';
import { usePartner } from '../partner/usePartner';
import { useLevelUp } from '../ui/levelUp';
import { colors, fonts, gradients, shadows } from '../ui/theme';
import { MicIcon, ShadowingSheet, WordLookupSheet, type ShadowReference } from '../widgets';
import { BackButton } from './BackButton';
import { formatDuration, listenKindMeta, listenRateLabel, type ListenItem } from './listenRecords';
import { ListenRateSheet } from './ListenRateSheet';
import { ReaderPlayFace, ReaderReward, ReaderStatusPage, ReaderToolBox } from './ReaderKit';
import { READER_AGAIN, READER_DONE_TITLE, readerFinishName } from './listenTexts';
import { useScrollDragBegin } from './scrollDrag';
import { SentenceRow } from './SentenceRow';
import { articleResumeIndex, isUnspokenSentence, playableSentenceFrom } from './sentenceTiming';
import { useArticleFollowAlong } from './useArticleFollowAlong';
import { useReaderItem } from './useReaderItem';
import { useShowZh } from './useShowZh';

// The article reader: one article of the library read sentence by sentence
// over its recording, with the spoken sentence highlighted, translation,
// rate, loop, shadowing, word look-up and a finish card that leads to a talk
// with the partner. Playback, follow-along and reports are the controller's.

export const ATTRIBUTION_ROWS = [
  ['author', '作者'],
  ['narrator', '朗读'],
  ['translator_zh', '中文翻译'],
] as const;

export type ArticleReaderScreenProps = {
  itemId: string;
  /** 1-based sentence to open at; outside 1..N the item's own progress decides. */
  startAt: number;
  onBack: () => void;
  onChat: (item: ListenItem) => void;
};

/** The sentence the reader opens at (0-based). */
export function articleStartIndex(item: ListenItem, startAt: number | null | undefined): number {
  const segments = item.segments ?? [];
  const n = segments.length;
  const k =
    typeof startAt === 'number' && Number.isInteger(startAt) && startAt >= 1 && startAt <= n
      ? startAt - 1
      : articleResumeIndex(item.progress, n);
  return playableSentenceFrom(segments, k);
}

/** The talk button's text: science talks about the article, other kinds about the story. */
export function articleChatLabel(kind: string, partnerName: string): string {
  return `和 ${partnerName} ${kind === 'science' ? '聊聊这篇文章' : '聊聊这个故事'}`;
}

type ShadowRequest = { text: string; reference: ShadowReference | null };

export function ArticleReaderScreen({ itemId, startAt, onBack, onChat }: ArticleReaderScreenProps) {
  const { status, loaded, retry } = useReaderItem(itemId, (item) => ({ item, start: articleStartIndex(item, startAt) }), startAt);
  const { showZh, toggleZh } = useShowZh();
  useBackgroundPlayback();

  if (status !== 'ready' || !loaded) {
    return <ReaderStatusPage kind={status === 'error' ? 'error' : 'loading'} onBack={onBack} onRetry={retry} />;
  }
  return (
    <ArticleReaderView
      key={loaded.serial}
      item={loaded.item}
      start={loaded.start}
      showZh={showZh}
      onToggleZh={toggleZh}
      onBack={onBack}
      onChat={onChat}
    />
  );
}

type ViewProps = {
  item: ListenItem;
  start: number;
  showZh: boolean;
  onToggleZh: () => void;
  onBack: () => void;
  onChat: (item: ListenItem) => void;
};

function ArticleReaderView({ item, start, showZh, onToggleZh, onBack, onChat }: ViewProps) {
  const focused = useIsFocused();
  const { show } = useLevelUp();
  const partner = usePartner();
  const scrollRef = useRef<ScrollView>(null);
  const scrollTo = useCallback((y: number) => scrollRef.current?.scrollTo({ y, animated: true }), []);
  const ctl = useArticleFollowAlong({ item, start, scrollTo, focused, showLevelUp: show });
  const drag = useScrollDragBegin(ctl.onDragBegin);
  const [rateOpen, setRateOpen] = useState(false);
  const [lookup, setLookup] = useState<string | null>(null);
  const [shadow, setShadow] = useState<ShadowRequest | null>(null);
  const segments = useMemo(() => item.segments ?? [], [item.segments]);
  const n = segments.length;
  const meta = listenKindMeta(item.kind);
  const { pauseForWord, stopAll, ensureMainAudio, current } = ctl;

  // Story talk shows the cover, so it is fetched now (not shown here).
  useEffect(() => {
    ensureListenAsset(item.id, item.asset_rev, LISTEN_COVER_ASSET).catch(() => undefined);
  }, [item.id, item.asset_rev]);

  const onWord = useCallback(
    (word: string) => {
      pauseForWord();
      setLookup(word);
    },
    [pauseForWord],
  );

  const openShadow = useCallback(async () => {
    const s = segments[current];
    if (!s) return;
    stopAll();
    const path = isUnspokenSentence(s) ? null : await ensureMainAudio();
    const reference: ShadowReference | null =
      path && typeof s.t0_ms === 'number'
        ? { uri: path, key: mainSentencePlaybackKey(item.id, s.n), fromMs: s.t0_ms, toMs: s.t1_ms ?? null }
        : null;
    setShadow({ text: s.en, reference });
  }, [segments, current, stopAll, ensureMainAudio, item.id]);

  const back = () => {
    stopAll();
    onBack();
  };
  const chat = () => {
    stopAll();
    onChat(item);
  };

  const position = n > 0 ? `${ctl.current + 1} / ${n}` : '';
  const filled = n > 0 ? ((ctl.current + 1) / n) * 100 : 0;
  const attribution = item.attribution;

  return (
    <SafeAreaView edges={['top', 'left', 'right', 'bottom']} style={styles.page} testID="article-reader">
      <View style={styles.header}>
        <BackButton onPress={back} />
        <Text style={styles.headerTitle} numberOfLines={1}>
          {item.title_en}
        </Text>
        <Text style={styles.position}>{position}</Text>
      </View>
      <View style={styles.track}>
        <View testID="article-progress" style={[styles.fill, { width: `${filled}%` }]} />
      </View>
      <ScrollView ref={scrollRef} style={styles.scroll} contentContainerStyle={styles.content} {...drag}>
        <LinearGradient colors={gradients.listenCover} style={styles.head}>
          <Text style={styles.eyebrow}>{meta.eyebrow}</Text>
          <Text style={styles.title}>{item.title_en}</Text>
          {item.title_cn ? <Text style={styles.titleCn}>{item.title_cn}</Text> : null}
          <View style={styles.chips}>
            <Text style={styles.chip}>Level {item.level}</Text>
            <Text style={styles.chip}>
              {n} 句 · 约 {formatDuration(item.duration_ms)}
            </Text>
          </View>
          {attribution
            ? ATTRIBUTION_ROWS.map(([field, label]) =>
                attribution[field] ? (
                  <Text key={field} style={styles.credit}>
                    <Text style={styles.creditLabel}>{label} </Text>
                    {attribution[field]}
                  </Text>
                ) : null,
              )
            : null}
        </LinearGradient>
        <View onLayout={(e) => ctl.onListLayout(e.nativeEvent.layout.y)}>
          {segments.map((segment, index) => (
            <SentenceRow
              key={segment.n}
              index={index}
              segment={segment}
              isCurrent={index === ctl.current}
              showZh={showZh}
              onPlay={ctl.playSentence}
              onWord={onWord}
              onRowLayout={ctl.onRowLayout}
            />
          ))}
        </View>
        {ctl.finished ? (
          <View testID="article-finish-card" style={styles.finish}>
            <View style={styles.disc}>
              <Text style={styles.discText}>✓</Text>
            </View>
            <Text style={styles.finishTitle}>{READER_DONE_TITLE}</Text>
            <Text style={styles.finishName}>{readerFinishName(item)}</Text>
            <ReaderReward stars={ctl.stars} />
            <Pressable testID="article-chat" accessibilityRole="button" onPress={chat} style={styles.chat}>
              <PartnerAvatar voiceId={partner.voiceId} size={28} variant="ai" />
              <Text style={styles.chatText}>{articleChatLabel(item.kind, partner.name)}</Text>
            </Pressable>
            <Pressable testID="article-again" accessibilityRole="button" onPress={ctl.readAgain} style={styles.again}>
              <Text style={styles.againText}>{READER_AGAIN}</Text>
            </Pressable>
          </View>
        ) : null}
      </ScrollView>
      <View style={styles.toolbar}>
        <View style={styles.pills}>
          <Pressable
            testID="article-zh-toggle"
            accessibilityRole="button"
            accessibilityLabel="中英切换"
            onPress={onToggleZh}
            style={[styles.pill, showZh && styles.pillDark]}
          >
            <Text style={[styles.pillBadge, showZh && styles.pillBadgeDark]}>{showZh ? '中' : 'EN'}</Text>
            <Text style={[styles.pillText, showZh && styles.pillTextDark]}>{showZh ? '中英对照' : '只看英文'}</Text>
          </Pressable>
          <Pressable testID="article-shadow" accessibilityRole="button" onPress={openShadow} style={styles.pill}>
            <MicIcon size={14} color={colors.mintDark} />
            <Text style={styles.pillText}>跟读本句</Text>
          </Pressable>
        </View>
        <View style={styles.controls}>
          <ReaderToolBox
            testID="article-rate"
            accessibilityLabel="倍速"
            onPress={() => setRateOpen(true)}
            value={listenRateLabel(ctl.rate)}
            caption="倍速"
          />
          <Pressable testID="article-prev" accessibilityRole="button" accessibilityLabel="上一句" onPress={ctl.prev} style={styles.step}>
            <SkipGlyph dir={-1} />
          </Pressable>
          <Pressable
            testID="article-play"
            accessibilityRole="button"
            accessibilityLabel={ctl.playing ? '暂停' : '播放'}
            onPress={ctl.togglePlay}
            style={styles.play}
          >
            <ReaderPlayFace playing={ctl.playing} loading={ctl.recordingLoading} />
          </Pressable>
          <Pressable testID="article-next" accessibilityRole="button" accessibilityLabel="下一句" onPress={ctl.next} style={styles.step}>
            <SkipGlyph dir={1} />
          </Pressable>
          <ReaderToolBox
            testID="article-loop"
            accessibilityLabel="单句循环"
            onPress={ctl.toggleLoop}
            value="↻1"
            caption="单句循环"
            on={ctl.loop}
          />
        </View>
      </View>
      {lookup ? (
        <WordLookupSheet word={lookup} sourceKind="story" sourceLabel={item.title_en} onClose={() => setLookup(null)} />
      ) : null}
      {shadow ? (
        <ShadowingSheet
          textEn={shadow.text}
          accent={colors.mintDark}
          reference={shadow.reference}
          onClose={() => setShadow(null)}
        />
      ) : null}
      <ListenRateSheet
        visible={rateOpen && focused}
        rate={ctl.rate}
        onSelect={ctl.selectRate}
        onClose={() => setRateOpen(false)}
      />
    </SafeAreaView>
  );
}

function SkipGlyph({ dir }: { dir: 1 | -1 }) {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24" style={dir < 0 ? styles.flip : undefined}>
      <Path d="M5 4 L16 12 L5 20 Z" fill={colors.inkSoft} />
      <Rect x={17} y={4} width={3} height={16} rx={1.5} fill={colors.inkSoft} />
    </Svg>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 12 },
  headerTitle: { flex: 1, fontFamily: fonts.extraBold, fontSize: 16, color: colors.ink },
  position: { minWidth: 44, textAlign: 'right', fontFamily: fonts.bold, fontSize: 13, color: colors.sub },
  track: { height: 3, backgroundColor: colors.line },
  fill: { height: 3, backgroundColor: colors.amber },
  scroll: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  head: { borderRadius: 22, padding: 18, marginBottom: 12 },
  eyebrow: { fontFamily: fonts.extraBold, fontSize: 11, letterSpacing: 1, color: colors.listenHiInk },
  title: { marginTop: 6, fontFamily: fonts.display, fontSize: 24, lineHeight: 30, color: colors.ink },
  titleCn: { marginTop: 2, fontSize: 15, color: colors.inkSoft },
  chips: { flexDirection: 'row', gap: 8, marginTop: 12, marginBottom: 6 },
  chip: {
    overflow: 'hidden',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 10,
    backgroundColor: colors.white70,
    fontFamily: fonts.bold,
    fontSize: 12,
    color: colors.listenHiInk,
  },
  credit: { marginTop: 4, fontSize: 12, color: colors.inkSoft },
  creditLabel: { fontFamily: fonts.bold, color: colors.listenHiInk },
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
  toolbar: {
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 12,
    backgroundColor: colors.card,
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
  pills: { flexDirection: 'row', gap: 10, marginBottom: 10 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: colors.bg,
    borderWidth: 1,
    borderColor: colors.line,
  },
  pillDark: { backgroundColor: colors.ink, borderColor: colors.ink },
  pillBadge: { fontFamily: fonts.black, fontSize: 12, color: colors.inkSoft },
  pillBadgeDark: { color: colors.amberLight },
  pillText: { fontFamily: fonts.bold, fontSize: 13, color: colors.inkSoft },
  pillTextDark: { color: colors.white },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  step: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  flip: { transform: [{ scaleX: -1 }] },
  play: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: colors.amber,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadows.soft,
  },
});
