import type { BookWord, BookWordStatus, StudyBook } from '../api/vocab';

// The word books as the picker and the book detail show them.

/** The daily new-word counts offered, in order. */
export const DAILY_CHOICES = [10, 20, 30, 50] as const;
/** The count shown until the book list has loaded. */
export const DEFAULT_DAILY_NEW_WORDS = 20;

export type BookGroup = { group: string; items: StudyBook[] };

/** One section per group, in the order the groups first appear; books keep list order. */
export function bookGroups(books: readonly StudyBook[]): BookGroup[] {
  const groups: BookGroup[] = [];
  for (const book of books) {
    const found = groups.find((g) => g.group === book.group);
    if (found) found.items.push(book);
    else groups.push({ group: book.group, items: [book] });
  }
  return groups;
}

export function bookCountLine(book: StudyBook): string {
  if (book.total === 0) return '即将上线';
  return `${book.total} 词 · 已学 ${book.learning ?? 0} · 已掌握 ${book.mastered ?? 0}`;
}

export function bookCardLabel(book: StudyBook, current: boolean): string {
  return `${book.name},${book.total} 词${current ? ',当前词书' : ''}${book.total === 0 ? ',即将上线' : ''}`;
}

export function pickedToast(name: string, daily: number): string {
  return `已选「${name}」,每天 ${daily} 个新词`;
}

export const BOOK_TABS: readonly { key: BookWordStatus; label: string }[] = [
  { key: 'unlearned', label: '未学' },
  { key: 'learning', label: '学习中' },
  { key: 'mastered', label: '已掌握' },
];

type Counts = Pick<StudyBook, 'total' | 'learning' | 'mastered'>;

const n = (value: number | null | undefined) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The words of a book not yet touched; never below 0, even when the counts disagree. */
export function unlearnedCount(book: Counts): number {
  return Math.max(0, n(book.total) - n(book.learning) - n(book.mastered));
}

export function tabCount(book: Counts, tab: BookWordStatus): number {
  if (tab === 'unlearned') return unlearnedCount(book);
  return tab === 'learning' ? n(book.learning) : n(book.mastered);
}

/** The widths, in per cent, of the learned bar and of the mastered bar drawn over it. */
export function bookBars(book: Counts): { learned: number; mastered: number } {
  const total = n(book.total);
  if (total <= 0) return { learned: 0, mastered: 0 };
  return {
    learned: Math.min(100, ((n(book.learning) + n(book.mastered)) / total) * 100),
    mastered: Math.min(100, (n(book.mastered) / total) * 100),
  };
}

export function bookStatLine(book: Counts): string {
  return `学习中 ${n(book.learning)} · 已掌握 ${n(book.mastered)} · 未学 ${unlearnedCount(book)} / 共 ${n(book.total)}`;
}

/** The volume heading shown before row `index`, or null: only where the volume changes. */
export function volumeHeading(rows: readonly Pick<BookWord, 'volume'>[], index: number): string | null {
  const volume = rows[index]?.volume;
  if (!volume) return null;
  return index > 0 && rows[index - 1]?.volume === volume ? null : volume;
}
