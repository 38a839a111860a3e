/*
 * Shows the collected words and favourite sentences in two tabs, above them the counts and the
 * button that starts a review. Each focus loads both lists and today's figures together; a later
 * failure leaves the shown data in place. Removing a favourite takes its row away at once and asks
 * the server afterwards, so a ref with the current list and a set of removed ids keep reloads and
 * late failures consistent. The rows are memoised and drawn through a window that grows on
 * scrolling and is shared by both tabs. Speech, shadowing and look-up are handed to shared
 * services and sheets.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PRACTICE_TEXT_MAX, VocabApiError } from '../api/checks';
import {
  deleteFavorite,
  getFavorites,
  getStudyToday,
  getVocab,
  type FavoriteSentence,
  type StudyToday,
  type VocabEntry,
} from '../api/vocab';
import { playTTS, playWordPronunciation, stopPlayback, ttsPlaybackKey, wordPlaybackKey } from '../media/audioService';
import { StatusView, useFocusLoad, useMounted } from '../ui/kit';
import { TABLIST_PROPS, tabProps } from '../ui/kit/a11yProps';
import { showToast } from '../ui/toast';
import { colors, fonts, gradients, layout, radius, shadows, spacing } from '../ui/theme';
import { formatPhonetic, MicIcon, PlayGlyph, ShadowingSheet, WordLookupSheet } from '../widgets';
import { SheetHost } from '../widgets/SheetHost';
import { StudyHeader } from './StudyHeader';
import {
  grownRowCount,
  listCount,
  restoredFavorite,
  showsCutNote,
  VOCAB_ROW_STEP,
  VOCAB_SCROLL_THROTTLE_MS,
  withoutRemoved,
} from './vocabRules';

export type VocabTab = 'words' | 'favs';

export type VocabScreenProps = {
  /**
   * Read at the first render alone; a later change of this prop does not switch the tab.
   */
  initialTab?: VocabTab;
  onBack: () => void;
  onStartReview: () => void;
};

export const UNFAVORITE_GONE_TOAST = '这句已在别处取消收藏';
export const UNFAVORITE_FAILED_TOAST = '取消收藏失败，请稍后再试';
export const TOO_LONG_TO_SHADOW_TOAST = '这句太长了，暂不支持跟读';
export const WORD_STAR_TOAST = '收藏单词即将开放';

/**
 * Either list failing fails the whole load. Today's figures are extra: their failure becomes null
 * and costs just the due line.
 */
const loadVocab = () => Promise.all([getVocab(), getFavorites(), getStudyToday().catch(() => null)]);
/**
 * Taken from the loader itself, so the tuple in applyLoaded follows any change of its order or
 * types.
 */
type VocabLoad = Awaited<ReturnType<typeof loadVocab>>;
type FavoriteId = FavoriteSentence['id'];

/** The collected words and the favourite sentences, with the way into their review. */
export function VocabScreen({ initialTab, onBack, onStartReview }: VocabScreenProps) {
  const [tab, setTab] = useState<VocabTab>(initialTab ?? 'words');
  const [words, setWords] = useState<VocabEntry[]>([]);
  const [favs, setFavsState] = useState<FavoriteSentence[]>([]);
  // Whether the server holds more words than it sent: the count then gets a plus, and a note ends
  // the list once all its rows are shown.
  const [wordsMore, setWordsMore] = useState(false);
  const [favsMore, setFavsMore] = useState(false);
  // Null both before the first load and when the figures failed; the due line is then left out.
  const [today, setToday] = useState<StudyToday | null>(null);
  // The sentence whose shadowing sheet is open, or null when it is closed; `lookup` works the same
  // way for words.
  const [shadowing, setShadowing] = useState<FavoriteSentence | null>(null);
  const [lookup, setLookup] = useState<VocabEntry | null>(null);
  // How many rows of a list may be drawn. One number serves both tabs, so switching tabs keeps the
  // window reached so far.
  const [shown, setShown] = useState(VOCAB_ROW_STEP);

  // Read when a removal fails, which can happen after the screen has closed.
  const mounted = useMounted();
  // The same list as the state, but readable at once in a handler or a late promise, without
  // waiting for a render.
  const favsRef = useRef<FavoriteSentence[]>([]);
  // Favourites whose removal runs or has landed: no load answer may bring them back.
  const removed = useRef(new Set<FavoriteId>());

  // The empty dependency list ties this to closing the screen; switching tabs does not stop the
  // sound.
  useEffect(() => {
    return () => {
      stopPlayback();
    };
  }, []);

  // Every change of the favourites goes through here, which keeps the ref and the state equal. Two
  // changes in one tick build on each other, because the second starts from the ref the first has
  // just written.
  const setFavs = useCallback((change: (list: FavoriteSentence[]) => FavoriteSentence[]) => {
    favsRef.current = change(favsRef.current);
    setFavsState(favsRef.current);
  }, []);

  // A screen that has shown data keeps it and says nothing when a refresh fails.
  const applyLoaded = useCallback(
    ([vocab, favorites, study]: VocabLoad) => {
      setWords(vocab.items ?? []);
      // Compared with true, so an answer without the flag counts as complete.
      setWordsMore(vocab.has_more === true);
      // The server may still list a favourite whose removal is under way: with 102 in the set, an
      // answer of 101, 102, 103 is stored as 101, 103.
      setFavs(() => withoutRemoved(favorites.items ?? [], removed.current));
      setFavsMore(favorites.has_more === true);
      // Null replaces earlier figures too, so a reload whose figures fail hides the due line
      // rather than leaving old numbers.
      setToday(study);
    },
    [setFavs],
  );
  // The retry's answer and the one after the look-up sheet closed land even after a blur.
  const { status, reload } = useFocusLoad(loadVocab, { reloadLive: 'mount', onLoaded: applyLoaded });

  // Removes first and asks the server second. Success needs no further step; a failure other than
  // 404 undoes the change, so the set, the list and the server agree again.
  const unfavorite = useCallback(
    (favorite: FavoriteSentence) => {
      // A second press before the row is gone from the drawing sends nothing.
      if (removed.current.has(favorite.id)) return;
      // Taken before the row is filtered out, as the place to restore it to: 102 in 101, 102, 103
      // gives 1.
      const index = favsRef.current.findIndex((f) => f.id === favorite.id);
      // Marked before the request goes out, so a load that lands at any time from now on is
      // filtered. After a success the id stays in the set for the life of the screen.
      removed.current.add(favorite.id);
      setFavs((list) => list.filter((f) => f.id !== favorite.id));
      deleteFavorite(favorite.id).catch((err: unknown) => {
        // Any other error, a network failure included, falls through to the undo below.
        if (err instanceof VocabApiError && err.status === 404) {
          // Removed elsewhere already: it stays gone.
          showToast(UNFAVORITE_GONE_TOAST, 'info');
          return;
        }
        // Unmarked again, or later loads would keep hiding a favourite the server still has, and
        // its star would ignore every press.
        removed.current.delete(favorite.id);
        // Works on the list as it is now, which a reload may have replaced since the press. The
        // toast that follows is shown even when the screen is closed.
        if (mounted.current) setFavs((list) => restoredFavorite(list, favorite, index));
        showToast(UNFAVORITE_FAILED_TOAST, 'error');
      });
    },
    [mounted, setFavs],
  );

  // The window is shared, so the longer list sets its limit. On the shorter tab it may exceed the
  // list, which slice() allows.
  const longest = Math.max(words.length, favs.length);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    // With 130 rows as the longest list, reaching the end takes the window from 60 to 120 and then
    // to 130; far from the end it stays as it is.
    const next = grownRowCount(
      shown,
      { offsetY: contentOffset.y, visibleHeight: layoutMeasurement.height, contentHeight: contentSize.height },
      longest,
    );
    // Scroll events keep coming during one drag; the state is set only for those that change the
    // window.
    if (next !== shown) setShown(next);
  };

  // Stable for the rows, so a grown window draws only its new rows.
  const openLookup = useCallback((entry: VocabEntry) => setLookup(entry), []);
  // setShadowing never changes, so neither does this callback, and FavoriteRow's memo holds when
  // the screen draws again.
  const openShadowing = useCallback((favorite: FavoriteSentence) => setShadowing(favorite), []);

  // Closes first and loads second, so the sheet does not wait for the network and the rows stay
  // visible meanwhile.
  const closeLookup = useCallback(() => {
    setLookup(null);
    // A word added to or removed from the book in the sheet shows at once.
    reload();
  }, [reload]);

  // The sheets go to SheetHost as a prop instead of into the scroll view, so they do not move with
  // the list. The header, the hero and the tabs are drawn in every status; rows and empty notes
  // wait for 'ready', so an unfinished first load is not taken for an empty book.
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.frame} testID="vocab-screen">
      <SheetHost
        sheet={
          <>
            {shadowing ? (
              <ShadowingSheet textEn={shadowing.text_en} textCn={shadowing.text_cn} onClose={() => setShadowing(null)} />
            ) : null}
            {lookup ? (
              <WordLookupSheet word={lookup.word} sourceKind={lookup.source_kind || 'lookup'} onClose={closeLookup} />
            ) : null}
          </>
        }
      >
        <StudyHeader icon="📒" title="生词本 · Word Book" onBack={onBack} />
        <ScrollView
          testID="vocab-scroll"
          contentContainerStyle={styles.content}
          scrollEventThrottle={VOCAB_SCROLL_THROTTLE_MS}
          onScroll={onScroll}
        >
          <LinearGradient colors={gradients.violet} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.hero}>
            <Text style={styles.heroDecor}>📒</Text>
            <Text style={styles.heroLabel}>已收集</Text>
            <Text style={styles.heroCount} testID="vocab-count">{`${listCount(words.length, wordsMore)} 个词`}</Text>
            {today ? (
              <Text style={styles.heroToday}>{`待复习 ${today.vocab_due_count} · 未学 ${today.vocab_new_count}`}</Text>
            ) : null}
            <Pressable accessibilityRole="button" accessibilityLabel="开始复习" onPress={onStartReview} style={styles.heroButton}>
              <Text style={styles.heroButtonText}>🎯 开始复习</Text>
            </Pressable>
          </LinearGradient>

          <View style={styles.tabs} {...TABLIST_PROPS}>
            {(
              [
                ['words', `📒 单词 ${listCount(words.length, wordsMore)}`],
                ['favs', `⭐ 收藏句 ${listCount(favs.length, favsMore)}`],
              ] as const
            ).map(([key, label]) => {
              // Choosing a tab is local state: it sends no request, since one load fills both
              // lists.
              const selected = tab === key;
              return (
                <Pressable
                  key={key}
                  testID={`vocab-tab-${key}`}
                  {...tabProps(selected)}
                  onPress={() => setTab(key)}
                  style={[styles.tab, selected && styles.tabOn]}
                >
                  <Text style={[styles.tabText, selected && styles.tabTextOn]}>{label}</Text>
                </Pressable>
              );
            })}
          </View>

          {status === 'loading' ? <StatusView kind="loading" title="正在整理生词本…" /> : null}
          {status === 'error' ? (
            <StatusView kind="error" detail="生词和收藏暂时加载失败。" onRetry={reload} />
          ) : null}
          {status === 'ready' && tab === 'words' ? (
            words.length === 0 ? (
              <Empty icon="📒" title="还没有生词" detail="练习中遇到的生词会出现在这里" />
            ) : (
              <View style={styles.card}>
                {words.slice(0, shown).map((entry) => (
                  <WordRow key={String(entry.id)} entry={entry} onOpen={openLookup} />
                ))}
                {showsCutNote(wordsMore, shown, words.length) ? <Text style={styles.cut}>只显示最近 500 个词</Text> : null}
              </View>
            )
          ) : null}
          {status === 'ready' && tab === 'favs' ? (
            favs.length === 0 ? (
              <Empty icon="⭐" title="还没有收藏的句子" detail="在对话里点 ☆ 收藏喜欢的句子" />
            ) : (
              <View style={styles.card}>
                {favs.slice(0, shown).map((favorite) => (
                  <FavoriteRow
                    key={String(favorite.id)}
                    favorite={favorite}
                    onShadow={openShadowing}
                    onRemove={unfavorite}
                  />
                ))}
                {showsCutNote(favsMore, shown, favs.length) ? <Text style={styles.cut}>只显示最近 500 句</Text> : null}
              </View>
            )
          ) : null}
        </ScrollView>
      </SheetHost>
    </SafeAreaView>
  );
}

/**
 * Takes the place of the whole card when a loaded list has no rows, which also happens when the
 * last favourite is removed.
 */
function Empty({ icon, title, detail }: { icon: string; title: string; detail: string }) {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyIcon}>{icon}</Text>
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={styles.emptyDetail}>{detail}</Text>
    </View>
  );
}

/**
 * Drawn again only when its entry or onOpen changes, hence the stable openLookup. Growing the
 * window keeps the entry objects and so leaves the old rows alone; a reload that brings new
 * objects draws them afresh.
 */
const WordRow = memo(function WordRow({ entry, onOpen }: { entry: VocabEntry; onOpen: (entry: VocabEntry) => void }) {
  const phonetic = formatPhonetic(entry.ipa, entry.ipa_us);
  // Undefined when the entry has no US pronunciation; the word is then played without a known
  // kind.
  const kind = entry.pronunciations?.us?.kind;
  // The button and the glyph must name the same word and accent: the glyph finds its phase by the
  // key, so with another accent it would not follow the sound this row starts. The star sends
  // nothing and just announces the feature.
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`查看 ${entry.word} 的词典详情`}
        onPress={() => onOpen(entry)}
        style={styles.rowBody}
      >
        <Text style={styles.rowWord} numberOfLines={1}>
          {entry.word}
          {phonetic ? <Text style={styles.rowIpa}>{`  ${phonetic}`}</Text> : null}
        </Text>
        {entry.meaning_cn ? (
          <Text style={styles.rowMeaning} numberOfLines={2}>
            {entry.meaning_cn}
          </Text>
        ) : null}
        {entry.source_label ? <Text style={styles.rowSource}>{`来自 · ${entry.source_label}`}</Text> : null}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`播放 ${entry.word} 的发音`}
        hitSlop={6}
        onPress={() => void playWordPronunciation(entry.word, 'us', kind)}
        style={styles.roundButton}
      >
        <PlayGlyph playKey={wordPlaybackKey(entry.word, 'us')} color={colors.white} size={11} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`收藏 ${entry.word}`}
        hitSlop={6}
        onPress={() => showToast(WORD_STAR_TOAST, 'info')}
        style={styles.star}
      >
        <Text style={styles.starText}>★</Text>
      </Pressable>
    </View>
  );
});

/**
 * Memoised like WordRow, so both callbacks must stay the same between renders. They take the whole
 * favourite, which lets one function serve every row.
 */
const FavoriteRow = memo(function FavoriteRow({
  favorite,
  onShadow,
  onRemove,
}: {
  favorite: FavoriteSentence;
  onShadow: (favorite: FavoriteSentence) => void;
  onRemove: (favorite: FavoriteSentence) => void;
}) {
  // Prefers the utterance's id; null or an empty id falls back to the English text. Playback and
  // the glyph's key both use this one object, so they cannot disagree.
  const request = favorite.utterance_id ? { utteranceId: favorite.utterance_id } : { text: favorite.text_en };
  // Compares the string's length, and a sentence of exactly the maximum is still allowed.
  const tooLong = favorite.text_en.length > PRACTICE_TEXT_MAX;
  // The shadow button is dimmed rather than disabled when the sentence is too long, because a
  // disabled one could not show the toast with the reason.
  return (
    <View style={styles.row} testID={`vocab-fav-${favorite.id}`}>
      <View style={styles.rowBody}>
        <Text style={styles.favEn}>{favorite.text_en}</Text>
        {favorite.text_cn ? <Text style={styles.rowMeaning}>{favorite.text_cn}</Text> : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="播放这句"
        hitSlop={6}
        onPress={() => void playTTS(request)}
        style={styles.roundButton}
      >
        <PlayGlyph playKey={ttsPlaybackKey(request)} color={colors.white} size={11} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="跟读这句"
        hitSlop={6}
        onPress={() => (tooLong ? showToast(TOO_LONG_TO_SHADOW_TOAST, 'info') : onShadow(favorite))}
        style={[styles.roundButton, styles.shadowButton, tooLong && styles.tooLong]}
      >
        <MicIcon size={16} color={colors.white} />
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="取消收藏" hitSlop={6} onPress={() => onRemove(favorite)} style={styles.star}>
        <Text style={[styles.starText, styles.starOn]}>★</Text>
      </Pressable>
    </View>
  );
});

/**
 * The content column is capped in width and centred for wide screens. The hero hides its overflow,
 * so the large decoration is cut at the rounded corners. Later entries of a style array win, which
 * is how shadowButton recolours roundButton and starOn recolours starText.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.bg },
  content: {
    width: '100%',
    maxWidth: layout.contentMaxWidth,
    alignSelf: 'center',
    padding: spacing.lg,
    gap: spacing.lg,
    paddingBottom: spacing.section,
  },
  hero: { borderRadius: radius.card, padding: spacing.xl, gap: spacing.xs, overflow: 'hidden' },
  heroDecor: { position: 'absolute', right: spacing.lg, top: spacing.md, fontSize: 56, opacity: 0.35 },
  heroLabel: { fontFamily: fonts.bold, fontSize: 13, color: colors.white85 },
  heroCount: { fontFamily: fonts.display, fontSize: 30, color: colors.white },
  heroToday: { fontFamily: fonts.semi, fontSize: 13, color: colors.white90 },
  heroButton: {
    alignSelf: 'flex-start',
    marginTop: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    backgroundColor: colors.white,
  },
  heroButtonText: { fontFamily: fonts.extraBold, fontSize: 14, color: colors.violetInk },
  tabs: { flexDirection: 'row', gap: spacing.sm },
  tab: { flex: 1, alignItems: 'center', paddingVertical: spacing.sm, borderRadius: radius.chip, backgroundColor: colors.card },
  tabOn: { backgroundColor: colors.violet },
  tabText: { fontFamily: fonts.extraBold, fontSize: 14, color: colors.sub },
  tabTextOn: { color: colors.white },
  card: { backgroundColor: colors.card, borderRadius: radius.card, paddingHorizontal: spacing.lg, ...shadows.soft },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.line3,
  },
  rowBody: { flex: 1, gap: 2 },
  rowWord: { fontFamily: fonts.extraBold, fontSize: 16, color: colors.inkSoft },
  rowIpa: { fontFamily: fonts.semi, fontSize: 12, color: colors.faint },
  rowMeaning: { fontFamily: fonts.semi, fontSize: 13, color: colors.sub },
  rowSource: { fontFamily: fonts.regular, fontSize: 11, color: colors.fainter },
  favEn: { fontFamily: fonts.semi, fontSize: 15, lineHeight: 21, color: colors.inkSoft },
  roundButton: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.violet,
  },
  shadowButton: { backgroundColor: colors.mintDark },
  tooLong: { opacity: 0.35 },
  star: { width: 30, height: 32, alignItems: 'center', justifyContent: 'center' },
  starText: { fontSize: 18, color: colors.fainter },
  starOn: { color: colors.amber },
  cut: { textAlign: 'center', paddingVertical: spacing.md, fontFamily: fonts.semi, fontSize: 12, color: colors.faint },
  empty: { alignItems: 'center', paddingVertical: spacing.section, gap: spacing.sm },
  emptyIcon: { fontSize: 40 },
  emptyTitle: { fontFamily: fonts.extraBold, fontSize: 16, color: colors.inkSoft },
  emptyDetail: { fontFamily: fonts.semi, fontSize: 13, color: colors.sub },
});
