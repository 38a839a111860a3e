/*
 * Lists the word books by group under a row of daily counts and saves the learner's choices to the
 * settings. A count is saved on press once a current book exists and is rolled back on failure;
 * without one it waits in state and is sent with the first pick. Picking a book saves straight
 * away when none is current, otherwise through a confirm sheet, and success leaves the screen if
 * it still has focus. Both kinds of save share one single flight, so they cannot overlap.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { updateSettings } from '../api/me';
import { getStudyBooks, type StudyBook } from '../api/vocab';
import { ConfirmSheet } from '../ui/ConfirmSheet';
import { StatusView, useMounted, useSingleFlight } from '../ui/kit';
import { choiceProps, currentProps, RADIOGROUP_PROPS } from '../ui/kit/a11yProps';
import { showToast } from '../ui/toast';
import { colors, fonts, layout, radius, shadows, spacing } from '../ui/theme';
import { markStudyDirty } from '../widgets/studyDirty';
import { bookGroups, bookCardLabel, bookCountLine, DAILY_CHOICES, DEFAULT_DAILY_NEW_WORDS, pickedToast } from './bookRules';
import { StudyHeader } from './StudyHeader';

export type BookPickerScreenProps = { onBack: () => void };

export const DAILY_SAVE_FAILED_TOAST = '保存失败';
export const PICK_SAVE_FAILED_TOAST = '保存失败,请稍后再试';

/** Chooses the current word book and the number of new words a day. */
export function BookPickerScreen({ onBack }: BookPickerScreenProps) {
  const navigation = useNavigation();
  // Null means not read yet; an empty array is a list that came back with no books.
  const [books, setBooks] = useState<StudyBook[] | null>(null);
  // Null means no book is chosen, which turns off both the saving of lone counts and the confirm
  // sheet.
  const [currentId, setCurrentId] = useState<string | null>(null);
  const [daily, setDaily] = useState(DEFAULT_DAILY_NEW_WORDS);
  const [loadFailed, setLoadFailed] = useState(false);
  // The book waiting for confirmation; the sheet is visible exactly while this is set.
  const [held, setHeld] = useState<StudyBook | null>(null);
  // One settings write at a time, refused from the press on.
  const flight = useSingleFlight();
  const { running, run } = flight;
  const saving = flight.busy;
  const mounted = useMounted();

  // The current id and daily count arrive with the list and replace the initial values. Answers
  // after unmount are dropped.
  const fetchBooks = useCallback(() => {
    getStudyBooks().then(
      (list) => {
        if (!mounted.current) return;
        setBooks(list.items ?? []);
        setCurrentId(list.current_book_id ?? null);
        setDaily(list.daily_new_words);
      },
      () => {
        if (mounted.current) setLoadFailed(true);
      },
    );
  }, [mounted]);

  // One read per mount: coming back to the picker does not read the list again.
  useEffect(() => {
    fetchBooks();
  }, [fetchBooks]);

  // Clearing both brings the loading view back; a leftover loadFailed would keep the error on
  // screen even after a good answer.
  const retry = useCallback(() => {
    setLoadFailed(false);
    setBooks(null);
    fetchBooks();
  }, [fetchBooks]);

  const changeDaily = useCallback(
    (count: number) => {
      // running() answers at the moment of the press, while saving is the value of the last
      // render. After a pick the flight is held with busy off, so saving alone would let a press
      // through.
      if (running() || saving) return;
      // Kept for the rollback: going from 20 to 50, a failed save puts 20 back.
      const before = daily;
      setDaily(count);
      // Without a current book the count goes along with the next pick.
      if (!currentId) return;
      void run(async () => {
        // Set before and after the write, so a reader that consumes the mark mid-request is told
        // again once the new count is stored.
        markStudyDirty();
        try {
          await updateSettings({ daily_new_words: count });
          markStudyDirty();
        } catch {
          if (mounted.current) setDaily(before);
          // Shown even when the screen is gone, as the learner would otherwise not learn that the
          // count was not saved.
          showToast(DAILY_SAVE_FAILED_TOAST, 'error');
        }
      });
    },
    [currentId, daily, mounted, run, running, saving],
  );

  // Saves the book together with the shown count, so a count chosen before any book was current is
  // not lost. On failure held stays set, so an open sheet remains and confirming again sends the
  // same book.
  const savePick = useCallback(
    (book: StudyBook) =>
      run(async ({ hold }) => {
        markStudyDirty();
        try {
          await updateSettings({ current_book_id: book.id, daily_new_words: daily });
          markStudyDirty();
          showToast(pickedToast(book.name, daily), 'info');
          if (mounted.current) {
            setHeld(null);
            setCurrentId(book.id);
          }
          // The picker can still be mounted after losing focus; calling onBack then would move the
          // learner off a screen they chose since.
          if (mounted.current && navigation.isFocused()) {
            // The picker is on its way out: nothing more may be saved from it.
            hold({ busy: false });
            // Called after hold, so presses made while the screen is leaving are already refused.
            onBack();
          }
        } catch {
          showToast(PICK_SAVE_FAILED_TOAST, 'error');
        }
      }),
    [daily, mounted, navigation, onBack, run],
  );

  const pressBook = (book: StudyBook) => {
    // Covers the time before the disabled props are drawn, and refuses the current book, whose
    // card stays enabled.
    if (running() || saving || book.total === 0 || book.id === currentId) return;
    if (currentId) setHeld(book);
    else void savePick(book);
  };

  // Loading, error and list exclude one another through books and loadFailed; the header stands
  // outside that choice, so going back works in all three.
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.frame} testID="book-picker-screen">
      <StudyHeader icon="📚" title="选词书 · Books" onBack={onBack} />
      {books === null && !loadFailed ? (
        <View style={styles.status}>
          <StatusView kind="loading" title="正在整理词书…" />
        </View>
      ) : null}
      {loadFailed ? (
        <View style={styles.status}>
          <StatusView kind="error" detail="词书列表暂时加载失败。" onRetry={retry} />
        </View>
      ) : null}
      {books !== null && !loadFailed ? (
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.dailyCard}>
            <Text style={styles.cardTitle}>每日新词</Text>
            <View style={styles.choices} {...RADIOGROUP_PROPS} aria-label="每日新词">
              {DAILY_CHOICES.map((count) => {
                // A stored count outside the choices, such as 15, leaves all of them unselected.
                const selected = count === daily;
                return (
                  <Pressable
                    key={count}
                    testID={`daily-new-${count}`}
                    {...choiceProps(selected, saving)}
                    disabled={saving}
                    onPress={() => changeDaily(count)}
                    style={[styles.choice, selected && styles.choiceOn]}
                  >
                    <Text style={[styles.choiceText, selected && styles.choiceTextOn]}>{count}</Text>
                  </Pressable>
                );
              })}
            </View>
            <Text style={styles.hint}>复习不限量,到期的词都会出现</Text>
          </View>
          {bookGroups(books).map(({ group, items }) => (
            <View key={group} style={styles.section}>
              <Text style={styles.sectionTitle}>{group}</Text>
              {items.map((book) => {
                const current = book.id === currentId;
                // A book with no words is drawn dimmed and cannot be picked.
                const soon = book.total === 0;
                return (
                  <Pressable
                    key={book.id}
                    testID={`book-card-${book.id}`}
                    accessibilityRole="button"
                    accessibilityLabel={bookCardLabel(book, current)}
                    {...currentProps(current)}
                    aria-disabled={soon || saving}
                    disabled={soon || saving}
                    onPress={() => pressBook(book)}
                    style={[styles.book, current && styles.bookCurrent, soon && styles.bookSoon]}
                  >
                    <View style={styles.bookText}>
                      <Text style={styles.bookName}>{book.name}</Text>
                      {book.subtitle ? <Text style={styles.bookSub}>{book.subtitle}</Text> : null}
                      <Text style={styles.bookCounts}>{bookCountLine(book)}</Text>
                    </View>
                    {current ? <Text style={styles.currentMark}>✓ 当前</Text> : null}
                  </Pressable>
                );
              })}
            </View>
          ))}
        </ScrollView>
      ) : null}
      <ConfirmSheet
        visible={held !== null}
        title={held ? `换成「${held.name}」?` : ''}
        detail="学习进度按单词保留,切换后新词从这本书出"
        confirmLabel="换这本"
        busy={saving}
        onCancel={() => setHeld(null)}
        onConfirm={() => {
          if (held) void savePick(held);
        }}
      />
    </SafeAreaView>
  );
}

/**
 * The transparent border of width 2 on a card reserves its space, so marking the card as current
 * changes colours without shifting the layout.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.bg },
  status: { flex: 1, justifyContent: 'center' },
  content: {
    width: '100%',
    maxWidth: layout.contentMaxWidth,
    alignSelf: 'center',
    padding: spacing.lg,
    gap: spacing.lg,
    paddingBottom: spacing.section,
  },
  dailyCard: { backgroundColor: colors.card, borderRadius: radius.card, padding: spacing.lg, gap: spacing.md, ...shadows.soft },
  cardTitle: { fontFamily: fonts.extraBold, fontSize: 16, color: colors.inkSoft },
  choices: { flexDirection: 'row', gap: spacing.sm },
  choice: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.chip,
    borderWidth: 1.5,
    borderColor: colors.line2,
    backgroundColor: colors.card,
  },
  choiceOn: { borderColor: colors.mintDark, backgroundColor: colors.mintSoft },
  choiceText: { fontFamily: fonts.extraBold, fontSize: 16, color: colors.sub },
  choiceTextOn: { color: colors.mintDark },
  hint: { fontFamily: fonts.semi, fontSize: 12, color: colors.faint },
  section: { gap: spacing.sm },
  sectionTitle: { fontFamily: fonts.extraBold, fontSize: 14, color: colors.sub, marginLeft: spacing.xs },
  book: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.card - 6,
    borderWidth: 2,
    borderColor: colors.transparent,
    backgroundColor: colors.card,
    ...shadows.soft,
  },
  bookCurrent: { borderColor: colors.mint, backgroundColor: colors.mintSoft },
  bookSoon: { opacity: 0.5 },
  bookText: { flex: 1, gap: 3 },
  bookName: { fontFamily: fonts.extraBold, fontSize: 16, color: colors.inkSoft },
  bookSub: { fontFamily: fonts.semi, fontSize: 13, color: colors.sub },
  bookCounts: { fontFamily: fonts.bold, fontSize: 12, color: colors.faint },
  currentMark: { fontFamily: fonts.extraBold, fontSize: 13, color: colors.mintDark },
});
