/*
 * Shows one word book with its progress, a tab per word status, and a paged list whose rows open a
 * lookup sheet or toggle a word's mastered mark. The study book list fills the header and can move
 * the screen to another current book, while word pages load separately into the list. Book, tab
 * and list are held as state for drawing and as refs for requests, so refs must be set before a
 * reload. A reload starts a new generation, and late answers of older ones are ignored.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  getBookWords,
  getStudyBooks,
  masterWord,
  type BookWord,
  type BookWordStatus,
  type StudyBookList,
} from '../api/vocab';
import { StatusView, useFocusLoad, useKeyedSingleFlight, useMounted } from '../ui/kit';
import { checkboxProps, TABLIST_PROPS, tabProps } from '../ui/kit/a11yProps';
import { showToast } from '../ui/toast';
import { colors, fonts, ipaFont, layout, radius, shadows, spacing } from '../ui/theme';
import { formatPhonetic, WordLookupSheet } from '../widgets';
import { markStudyDirty } from '../widgets/studyDirty';
import { BOOK_TABS, bookBars, bookStatLine, tabCount, volumeHeading } from './bookRules';
import { StudyHeader } from './StudyHeader';
import { SheetHost } from '../widgets/SheetHost';

export type BookDetailScreenProps = {
  /**
   * Seeds the shown book at mount; after that the screen follows the current book reported by the
   * server.
   */
  bookId: string;
  onBack: () => void;
  onPickBook: () => void;
};

/** Rows drawn in the first render, screens of rows kept mounted, and how near the end the next page is asked for. */
export const BOOK_LIST_FIRST_ROWS = 20;
/**
 * Nine screen heights of rows stay mounted: the visible one plus about four above and four below.
 */
export const BOOK_LIST_WINDOW = 9;
/**
 * Measured in visible list lengths: with a list 600 high, the next page is asked for once about
 * 300 is left below.
 */
export const BOOK_LIST_END_THRESHOLD = 0.5;
export const MASTER_TOGGLE_FAILED_TOAST = '操作失败,请稍后再试';

export type WordList = {
  items: BookWord[];
  total: number | null;
  /**
   * Where the next page starts: 0 asks for the first page, null means the last page has been read.
   */
  nextOffset: number | null;
  loaded: boolean;
  loading: boolean;
  error: boolean;
};

const loadBooks = () => getStudyBooks();

/**
 * nextOffset is 0 rather than null, because null reads as an exhausted list and loadPage(false)
 * would then fetch nothing.
 */
export const emptyList: WordList = { items: [], total: null, nextOffset: 0, loaded: false, loading: false, error: false };

/** One word book: its counts, its words by status with master toggles, and the way to another book. */
export function BookDetailScreen({ bookId, onBack, onPickBook }: BookDetailScreenProps) {
  const [shownId, setShownId] = useState(bookId);
  const [tab, setTab] = useState<BookWordStatus>('unlearned');
  const [list, setListState] = useState<WordList>(emptyList);
  const [lookup, setLookup] = useState<string | null>(null);

  // The latest values, read by requests that outlive the render that started them.
  const shownRef = useRef(bookId);
  const tabRef = useRef<BookWordStatus>('unlearned');
  const listRef = useRef<WordList>(emptyList);
  // Number of the current list generation. A request remembers the number it started under, and
  // its answer is used only while the two still match.
  const listGen = useRef(0);
  // Set while a page request of the current generation is out; a ref, so a second call in the same
  // tick already sees it.
  const pageGuard = useRef(false);
  // One toggle at a time per word.
  const toggles = useKeyedSingleFlight<string>();
  const { run: runToggle } = toggles;
  const mounted = useMounted();

  // Changes the ref first and then the state, so code that runs before the next render already
  // sees the new list.
  const setList = useCallback((change: (l: WordList) => WordList) => {
    listRef.current = change(listRef.current);
    setListState(listRef.current);
  }, []);

  // Fetches one page for the book and tab in the refs: the first when reset is true, otherwise the
  // one at nextOffset. For example, a first page with next_offset 50 makes the next call send
  // offset 50; an answer without next_offset stores null, and further calls return early.
  const loadPage = useCallback(
    (reset: boolean) => {
      if (pageGuard.current) return;
      const offset = reset ? 0 : listRef.current.nextOffset;
      if (offset === null) return;
      pageGuard.current = true;
      const gen = listGen.current;
      setList((l) => ({ ...l, loading: true, error: false }));
      getBookWords(shownRef.current, tabRef.current, offset)
        .then(
          (page) => {
            // An answer for a previous book, tab or reload would mix foreign rows into the list,
            // so it is dropped.
            if (!mounted.current || listGen.current !== gen) return;
            // Offset 0 replaces the rows and a later offset appends, so a reload that kept old
            // rows on screen does not duplicate them.
            setList((l) => ({
              items: offset === 0 ? (page.items ?? []) : [...l.items, ...(page.items ?? [])],
              total: page.total,
              nextOffset: page.next_offset ?? null,
              loaded: true,
              loading: false,
              error: false,
            }));
          },
          () => {
            if (!mounted.current || listGen.current !== gen) return;
            // A failed first page starts over from the top on the next try.
            setList((l) => ({ ...l, loading: false, error: true, nextOffset: offset === 0 ? 0 : l.nextOffset }));
          },
        )
        .finally(() => {
          // After a reload the guard belongs to the newer request, so an older one finishing late
          // must leave it set.
          if (listGen.current === gen) pageGuard.current = false;
        });
    },
    [mounted, setList],
  );

  // Starts the list over from the first page. The generation steps and the guard opens before
  // loadPage runs, otherwise a request still in flight would make loadPage return without
  // fetching.
  const reload = useCallback(
    (keepRows: boolean) => {
      listGen.current += 1;
      pageGuard.current = false;
      if (!keepRows) setList(() => emptyList);
      loadPage(true);
    },
    [loadPage, setList],
  );

  /** The learner chose another book meanwhile: follow it. */
  const followBook = useCallback(
    (answer: StudyBookList) => {
      const current = answer.current_book_id;
      if (!current || current === shownRef.current) return;
      markStudyDirty();
      // Refs change before reload, because loadPage reads the book and tab from them and not from
      // the state set here.
      shownRef.current = current;
      setShownId(current);
      tabRef.current = 'unlearned';
      setTab('unlearned');
      reload(false);
    },
    [reload],
  );
  // The book list read again after a toggle lands even when the toggle answered after leaving.
  const { status: bookStatus, data: books, reload: refreshBook } = useFocusLoad(loadBooks, {
    reloadLive: 'mount',
    onLoaded: followBook,
  });
  // Null both before the list arrives and when it lacks the shown id; bookFailed tells the two
  // apart, since a list that came without the book counts as failed.
  const book = books ? ((books.items ?? []).find((b) => b.id === shownId) ?? null) : null;
  const bookFailed = bookStatus === 'error' || (books !== null && book === null);

  // First page on mount. If the book list names another book while it is out, reload steps the
  // generation and this answer is ignored.
  useEffect(() => {
    loadPage(true);
  }, [loadPage]);

  const chooseTab = (key: BookWordStatus) => {
    if (key === tabRef.current) return;
    tabRef.current = key;
    setTab(key);
    reload(false);
  };

  // Sends the opposite of what the open tab stands for: false on the mastered tab, true on any
  // other. Success re-reads both the rows and the book's counts, keeping the old rows visible
  // meanwhile.
  const toggleMaster = useCallback(
    (row: BookWord) => {
      const word = row.word;
      void runToggle(word, async () => {
        // Marked before the request and again on success, so a reader that consumes the mark while
        // the request is out is told once more afterwards.
        markStudyDirty();
        try {
          await masterWord(word, tabRef.current !== 'mastered');
        } catch {
          if (mounted.current) showToast(MASTER_TOGGLE_FAILED_TOAST, 'error');
          return;
        }
        markStudyDirty();
        if (!mounted.current) return;
        reload(true);
        refreshBook();
      });
    },
    [mounted, refreshBook, reload, runToggle],
  );

  const onEndReached = () => {
    // Nothing is fetched before the first page has landed, nor after an error: a failed page waits
    // for a press on the footer instead of being retried by scrolling.
    const l = listRef.current;
    if (l.loaded && !l.error) loadPage(false);
  };

  // Shows progress, error or end below loaded rows. Its retry repeats the failed offset; after a
  // failed reload nextOffset is 0, so the same press fetches the first page and replaces the kept
  // rows.
  const footer = () => {
    if (!list.loaded) return null;
    if (list.loading) return <ActivityIndicator aria-label="加载中" style={styles.footer} color={colors.mintDark} />;
    if (list.error) {
      return (
        <Pressable accessibilityRole="button" onPress={() => loadPage(false)} style={styles.footer}>
          <Text style={styles.footerLink}>加载失败,点此重试</Text>
        </Pressable>
      );
    }
    if (list.nextOffset === null && list.items.length > 0) return <Text style={[styles.footer, styles.footerText]}>没有更多了</Text>;
    return null;
  };

  // Drawn while the list has no rows. Until a page has landed, progress and errors show here and
  // the footer stays blank, so they never appear twice.
  const empty = () => {
    if (list.loaded) return <Text style={styles.emptyText}>这里还没有词</Text>;
    if (list.error) {
      return <StatusView kind="error" detail="单词列表暂时加载失败。" onRetry={() => loadPage(true)} />;
    }
    return <ActivityIndicator aria-label="加载中" style={styles.footer} color={colors.mintDark} />;
  };

  // The checkbox state comes from the open tab, not from the row, so all rows in a tab look alike.
  const checked = tab === 'mastered';
  const renderRow = ({ item, index }: { item: BookWord; index: number }) => {
    const heading = volumeHeading(list.items, index);
    const phonetic = formatPhonetic(item.phonetic, item.phonetic_us);
    const busy = toggles.busy(item.word);
    return (
      <View>
        {heading ? (
          <Text testID={`book-volume-${heading}`} style={styles.volume}>
            {heading}
          </Text>
        ) : null}
        <View style={styles.row}>
          <Pressable
            testID={`book-word-${item.word}`}
            accessibilityRole="button"
            accessibilityLabel={`${item.word},查看释义`}
            onPress={() => setLookup(item.word)}
            style={styles.rowMain}
          >
            <View style={styles.rowTop}>
              <Text style={styles.rowWord}>{item.word}</Text>
              {phonetic ? (
                <Text style={styles.rowIpa} numberOfLines={1}>
                  {phonetic}
                </Text>
              ) : null}
            </View>
            {item.meaning ? (
              <Text style={styles.rowMeaning} numberOfLines={1}>
                {item.meaning}
              </Text>
            ) : null}
          </Pressable>
          <Pressable
            testID={`book-master-${item.word}`}
            {...checkboxProps(checked, busy)}
            accessibilityLabel={checked ? `取消 ${item.word} 的已掌握` : `把 ${item.word} 标为已掌握`}
            disabled={busy}
            hitSlop={8}
            onPress={() => toggleMaster(item)}
            style={[styles.check, checked && styles.checkOn, busy && styles.dim]}
          >
            {checked ? <Text style={styles.checkMark}>✓</Text> : null}
          </Pressable>
        </View>
      </View>
    );
  };

  // Both bars start at the left edge and the mastered one is drawn on top. With learned 60 and
  // mastered 25, the dark bar covers the first 25% and the light one shows from there to 60%.
  const bars = book ? bookBars(book) : null;
  const header = (
    <View style={styles.headerBlock}>
      <View style={styles.bookCard}>
        <View style={styles.bookTop}>
          <View style={styles.bookText}>
            <Text style={styles.bookName}>{book ? book.name : bookFailed ? '词书信息加载失败' : '…'}</Text>
            {book?.subtitle ? <Text style={styles.bookSub}>{book.subtitle}</Text> : null}
          </View>
          <Pressable testID="book-detail-switch" accessibilityRole="button" onPress={onPickBook} style={styles.switch}>
            <Text style={styles.switchText}>换词书</Text>
          </Pressable>
        </View>
        {book && bars ? (
          <>
            <Text style={styles.stats}>{bookStatLine(book)}</Text>
            <View style={styles.track} testID="book-progress">
              <View testID="book-bar-learned" style={[styles.bar, styles.barLearned, { width: `${bars.learned}%` }]} />
              <View testID="book-bar-mastered" style={[styles.bar, styles.barMastered, { width: `${bars.mastered}%` }]} />
            </View>
          </>
        ) : null}
      </View>
      <View style={styles.tabs} {...TABLIST_PROPS}>
        {BOOK_TABS.map(({ key, label }) => {
          const selected = key === tab;
          return (
            <Pressable
              key={key}
              testID={`book-tab-${key}`}
              {...tabProps(selected)}
              onPress={() => chooseTab(key)}
              style={[styles.tab, selected && styles.tabOn]}
            >
              <Text style={[styles.tabText, selected && styles.tabTextOn]}>
                {book ? `${label} ${tabCount(book, key)}` : label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );

  // The list key joins book and tab, for example core:mastered, so a change of either mounts a
  // fresh list at the top, while a reload after a toggle keeps the mounted list.
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.frame} testID="book-detail-screen">
      <SheetHost sheet={lookup ? <WordLookupSheet word={lookup} sourceKind="lookup" onClose={() => setLookup(null)} /> : null}>
        <StudyHeader icon="📚" title="词书详情 · Book" onBack={onBack} />
        <View style={styles.page}>
          {header}
          <FlatList
            key={`${shownId}:${tab}`}
            testID="book-words"
            style={styles.list}
            contentContainerStyle={styles.listContent}
            data={list.items}
            keyExtractor={(item) => item.word}
            renderItem={renderRow}
            initialNumToRender={BOOK_LIST_FIRST_ROWS}
            windowSize={BOOK_LIST_WINDOW}
            onEndReachedThreshold={BOOK_LIST_END_THRESHOLD}
            onEndReached={onEndReached}
            ListFooterComponent={footer()}
            ListEmptyComponent={empty()}
          />
        </View>
      </SheetHost>
    </SafeAreaView>
  );
}

/**
 * The track clips the absolutely placed bars to its rounded ends; rowMain takes the free width,
 * leaving the checkbox its fixed size.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.bg },
  page: { flex: 1, width: '100%', maxWidth: layout.contentMaxWidth, alignSelf: 'center' },
  headerBlock: { paddingHorizontal: spacing.lg, gap: spacing.md, paddingBottom: spacing.sm },
  bookCard: { backgroundColor: colors.card, borderRadius: radius.card, padding: spacing.lg, gap: spacing.sm, ...shadows.soft },
  bookTop: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  bookText: { flex: 1, gap: 2 },
  bookName: { fontFamily: fonts.display, fontSize: 20, color: colors.inkSoft },
  bookSub: { fontFamily: fonts.semi, fontSize: 13, color: colors.sub },
  switch: { paddingHorizontal: spacing.md, paddingVertical: 6, borderRadius: radius.pill, backgroundColor: colors.mintSoft },
  switchText: { fontFamily: fonts.extraBold, fontSize: 13, color: colors.mintDark },
  stats: { fontFamily: fonts.bold, fontSize: 12, color: colors.faint },
  track: { height: 8, borderRadius: 4, backgroundColor: colors.line, overflow: 'hidden' },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: 4 },
  barLearned: { backgroundColor: colors.mintTile },
  barMastered: { backgroundColor: colors.mintDark },
  tabs: { flexDirection: 'row', gap: spacing.sm },
  tab: { flex: 1, alignItems: 'center', paddingVertical: spacing.sm, borderRadius: radius.chip, backgroundColor: colors.card },
  tabOn: { backgroundColor: colors.mintDark },
  tabText: { fontFamily: fonts.extraBold, fontSize: 13, color: colors.sub },
  tabTextOn: { color: colors.white },
  list: { flex: 1 },
  listContent: { paddingHorizontal: spacing.lg, paddingBottom: spacing.section },
  volume: { fontFamily: fonts.extraBold, fontSize: 13, color: colors.violetInk, marginTop: spacing.md, marginBottom: spacing.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.line3,
  },
  rowMain: { flex: 1, gap: 2 },
  rowTop: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.sm },
  rowWord: { fontFamily: fonts.extraBold, fontSize: 17, color: colors.inkSoft },
  rowIpa: { ...ipaFont, flexShrink: 1, fontSize: 12, color: colors.faint },
  rowMeaning: { fontFamily: fonts.semi, fontSize: 13, color: colors.sub },
  check: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: colors.line2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkOn: { backgroundColor: colors.mintDark, borderColor: colors.mintDark },
  checkMark: { fontFamily: fonts.black, fontSize: 14, color: colors.white },
  dim: { opacity: 0.4 },
  footer: { paddingVertical: spacing.lg, alignSelf: 'center' },
  footerText: { fontFamily: fonts.semi, fontSize: 12, color: colors.faint },
  footerLink: { fontFamily: fonts.bold, fontSize: 13, color: colors.violetInk },
  emptyText: { textAlign: 'center', paddingVertical: spacing.section, fontFamily: fonts.semi, fontSize: 14, color: colors.faint },
});
