/*
 * Runs the book detail screen against a fake server and checks what the learner sees and which
 * requests go out. Each test sets its answers first, opens the screen inside a stack, acts on it
 * and calls flush to let answers and list cells arrive. Answers held back by a gate let a test
 * look at the moment between request and reply. The server, the toast collector and the
 * study-dirty flag are shared by the tests and are set up afresh before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { a11yOf, controlOf, holderRole } from '../../test/a11y';
import { collectToasts, startSignedIn, type FakeAnswer, type FakeServer } from '../../test/fakes/fakeServer';
import { renderInStack } from '../../test/screenStack';
import { studyBook } from '../../test/fixtures/study';
import type { BookWord, StudyBook } from '../api/vocab';
import { consumeStudyDirty } from '../widgets/studyDirty';
import { BookDetailScreen } from './BookDetailScreen';

// The list renders its cells on timers of its own: fake time keeps them inside act.
const LIST_BATCH_MS = 60;
/**
 * Alternates promise turns with timer steps, because an answer may schedule list cells and a timer
 * may start further promise work. Four rounds advance the clock by 240 ms in total. Without it,
 * expectations would run before the answers are on screen.
 */
const flush = async () => {
  await act(async () => {
    for (let round = 0; round < 4; round += 1) {
      for (let i = 0; i < 20; i += 1) await Promise.resolve();
      // Enough for the list's cell batches, far below any request's time limit.
      jest.advanceTimersByTime(LIST_BATCH_MS);
    }
  });
};

/**
 * An answer the test releases by hand. The promise constructor runs its callback at once, so
 * `release` is set before the function returns, which is what the `!` relies on.
 */
function gate() {
  let release!: (a: FakeAnswer) => void;
  const answer = new Promise<FakeAnswer>((resolve) => {
    release = resolve;
  });
  return { answer, release };
}

/**
 * Pass null as the volume for a word that belongs to none; leaving it out gives 'Unit 1'.
 */
const word = (w: string, volume: string | null = 'Unit 1'): BookWord => ({
  word: w,
  phonetic: `${w}-gb`,
  phonetic_us: `${w}-us`,
  meaning: `${w} 的意思`,
  volume,
});

/**
 * `total` is the size of the whole list, not of this page. A `next` of null marks the last page.
 */
const page = (items: BookWord[], total: number, next: number | null = null) => ({
  body: { items, total, next_offset: next },
});

/**
 * The full address with its query is what answers are registered and counted under, so a different
 * page size or parameter order in the request would miss them.
 */
const wordsPath = (book: string, status: string, offset = 0) =>
  `/api/study/books/${book}/words?status=${status}&offset=${offset}&limit=50`;

let server: FakeServer;
let toasts: ReturnType<typeof collectToasts>;

// Fake time starts before anything can set a timer. The last call empties the dirty flag, which
// outlives a single test, so that a later `true` comes from the test itself.
beforeEach(async () => {
  jest.useFakeTimers();
  server = await startSignedIn('token-b');
  toasts = collectToasts();
  consumeStudyDirty();
});

afterEach(() => {
  toasts.stop();
  server.restore();
});

/**
 * Tests call this again midway to change what the next load of the counts sees, for instance after
 * a word was mastered.
 */
function books(current: string | null, items: StudyBook[] = [studyBook('core', { name: '核心词', total: 120, learning: 10, mastered: 5 })]) {
  server.on('GET', '/api/study/books', { body: { items, current_book_id: current, daily_new_words: 10 } });
}

/**
 * Flushes before returning, so the first load has been answered unless the test holds it with a
 * gate.
 */
async function open(bookId = 'core') {
  const onPickBook = jest.fn();
  const view = renderInStack(<BookDetailScreen bookId={bookId} onBack={jest.fn()} onPickBook={onPickBook} />);
  await flush();
  return { ...view, onPickBook };
}

/**
 * The words on screen, in order. The pattern takes lower-case letters only, so test words must be
 * spelled that way; it also keeps out other test ids that merely start alike.
 */
const rowsShown = () => screen.queryAllByTestId(/^book-word-[a-z]+$/).map((el) => el.props.testID.slice('book-word-'.length));

describe('book detail', () => {
  test('a page answer after a tab change is dropped, and the new tab loads at once', async () => {
    books('core');
    const late = gate();
    // Held back so that the first tab's answer is still on its way when the tab changes.
    server.once('GET', wordsPath('core', 'unlearned'), () => late.answer);
    server.on('GET', wordsPath('core', 'learning'), page([word('beta')], 1));
    await open();
    fireEvent.press(screen.getByTestId('book-tab-learning'));
    await flush();
    expect(rowsShown()).toEqual(['beta']);
    // The unlearned answer comes only now, with the learning tab showing. If the screen took it,
    // alpha would replace beta.
    late.release(page([word('alpha')], 1));
    await flush();
    expect(rowsShown()).toEqual(['beta']);
    expect(screen.getByTestId('book-tab-learning')).toBeSelected();
  });

  test('counts that disagree: unlearned 0, the learned bar capped at 100 %, the mastered bar at 40 %', async () => {
    // 25 - 30 - 10 is -15, shown as 0. The 30 learning words alone exceed the total, so the
    // learned bar stops at 100 %, while 10 of 25 mastered gives 40 %.
    books('core', [studyBook('core', { total: 25, learning: 30, mastered: 10 })]);
    server.on('GET', wordsPath('core', 'unlearned'), page([], 0));
    await open();
    expect(screen.getByText('未学 0')).toBeTruthy();
    expect(screen.getByText('学习中 30 · 已掌握 10 · 未学 0 / 共 25')).toBeTruthy();
    expect(screen.getByTestId('book-bar-learned')).toHaveStyle({ width: '100%' });
    expect(screen.getByTestId('book-bar-mastered')).toHaveStyle({ width: '40%' });
    expect(screen.getByText('这里还没有词')).toBeTruthy();
  });

  test('volumes A, A, none, A head the first and the fourth row; the next page comes near the end', async () => {
    books('core');
    // A heading appears where a row has a volume that differs from the row before it. The row
    // without one breaks the run, so `four` gets the A heading again although `two` had it
    // already.
    const first = [word('one', 'A'), word('two', 'A'), word('three', null), word('four', 'A')];
    // Four rows of six, so the next page starts at offset 4.
    server.on('GET', wordsPath('core', 'unlearned'), page(first, 6, 4));
    server.on('GET', wordsPath('core', 'unlearned', 4), page([word('five', 'B'), word('six', 'B')], 6));
    await open();
    expect(screen.getAllByTestId('book-volume-A')).toHaveLength(2);
    fireEvent(screen.getByTestId('book-words'), 'onEndReached');
    await flush();
    expect(rowsShown()).toEqual(['one', 'two', 'three', 'four', 'five', 'six']);
    expect(screen.getAllByTestId('book-volume-B')).toHaveLength(1);
    expect(screen.getByText('没有更多了')).toBeTruthy();
    // No further page is asked for once there is none.
    fireEvent(screen.getByTestId('book-words'), 'onEndReached');
    await flush();
    // Still the one request from before: the second page came without a next offset, so reaching
    // the end again asks for nothing.
    expect(server.sent('GET', wordsPath('core', 'unlearned', 4))).toHaveLength(1);
  });

  test('a later page that fails keeps the rows and retries from the footer', async () => {
    books('core');
    server.on('GET', wordsPath('core', 'unlearned'), page([word('one')], 2, 1));
    // The two single-use answers for offset 1 are taken in the order given: the first request
    // fails, the retry succeeds.
    server.once('GET', wordsPath('core', 'unlearned', 1), { fail: 'offline' });
    server.once('GET', wordsPath('core', 'unlearned', 1), page([word('two')], 2));
    await open();
    fireEvent(screen.getByTestId('book-words'), 'onEndReached');
    await flush();
    expect(screen.getByText('加载失败,点此重试')).toBeTruthy();
    // Automatic loading stops until the retry.
    fireEvent(screen.getByTestId('book-words'), 'onEndReached');
    await flush();
    // Counts both end-reached events: only the first sent a request.
    expect(server.sent('GET', wordsPath('core', 'unlearned', 1))).toHaveLength(1);
    fireEvent.press(screen.getByText('加载失败,点此重试'));
    await flush();
    expect(rowsShown()).toEqual(['one', 'two']);
  });

  test('a failed first page shows the error view; its retry starts from the top', async () => {
    books('core');
    // The single-use failure is spent on the opening request, which leaves the standing answer for
    // the retry.
    server.once('GET', wordsPath('core', 'unlearned'), { status: 500, body: {} });
    server.on('GET', wordsPath('core', 'unlearned'), page([word('one')], 1));
    await open();
    expect(screen.getByText('单词列表暂时加载失败。')).toBeTruthy();
    fireEvent.press(screen.getByText('重新加载'));
    await flush();
    expect(rowsShown()).toEqual(['one']);
  });

  test('mastering an unlearned word reloads the list keeping the rows, then the counts', async () => {
    books('core', [studyBook('core', { total: 3, learning: 0, mastered: 0 })]);
    server.on('GET', wordsPath('core', 'unlearned'), page([word('one'), word('two'), word('three')], 3));
    await open();
    const reloaded = gate();
    server.once('POST', '/api/study/master', { body: {} });
    // Holds the reload that follows the toggle, so the old rows can be checked while it is
    // pending.
    server.once('GET', wordsPath('core', 'unlearned'), () => reloaded.answer);
    books('core', [studyBook('core', { total: 3, learning: 0, mastered: 1 })]);
    fireEvent.press(screen.getByTestId('book-master-two'));
    // Checked before the flush: the toggle is locked from the press on, not only once the answer
    // is in.
    expect(screen.getByTestId('book-master-two')).toBeDisabled();
    await flush();
    expect(server.sent('POST', '/api/study/master')[0].body).toEqual({ word: 'two', mastered: true });
    expect(consumeStudyDirty()).toBe(true);
    // The old rows stay until the new first page arrives.
    expect(rowsShown()).toEqual(['one', 'two', 'three']);
    // The new count is already shown while the list reload is still held, so the counts do not
    // wait for the list.
    expect(screen.getByText('已掌握 1')).toBeTruthy();
    reloaded.release(page([word('one'), word('three')], 2));
    await flush();
    expect(rowsShown()).toEqual(['one', 'three']);
  });

  test('a toggle answered after the screen was left still brings the new counts', async () => {
    books('core', [studyBook('core', { total: 3, learning: 0, mastered: 0 })]);
    server.on('GET', wordsPath('core', 'unlearned'), page([word('one'), word('two')], 2));
    const { leave } = await open();
    const mastered = gate();
    server.once('POST', '/api/study/master', () => mastered.answer);
    fireEvent.press(screen.getByTestId('book-master-two'));
    // Leaves while the change is unanswered; the reply arrives with the screen no longer in front.
    await leave();
    books('core', [studyBook('core', { total: 3, learning: 0, mastered: 1 })]);
    mastered.release({ body: {} });
    await flush();
    // One request from opening and one from the late answer.
    expect(server.sent('GET', '/api/study/books')).toHaveLength(2);
    // The screen left behind counts as hidden, so the query has to include hidden elements to find
    // it.
    expect(screen.getByText('已掌握 1', { includeHiddenElements: true })).toBeTruthy();
  });

  test('two presses of one toggle in the same moment send one change; another word goes alongside', async () => {
    books('core', [studyBook('core', { total: 3, learning: 0, mastered: 0 })]);
    server.on('GET', wordsPath('core', 'unlearned'), page([word('one'), word('two'), word('three')], 3));
    await open();
    const answer = gate();
    // Both words' requests wait on this one promise, so a single release answers them together.
    server.on('POST', '/api/study/master', () => answer.answer);
    // One act around all three presses keeps React from rendering in between. The second press of
    // `two` therefore still meets the toggle as it was before the first, and a disabled look alone
    // could not stop it.
    act(() => {
      fireEvent.press(screen.getByTestId('book-master-two'));
      fireEvent.press(screen.getByTestId('book-master-two'));
      fireEvent.press(screen.getByTestId('book-master-three'));
    });
    await flush();
    expect(server.sent('POST', '/api/study/master').map((r) => r.body)).toEqual([
      { word: 'two', mastered: true },
      { word: 'three', mastered: true },
    ]);
    // The lock is per word: `one` stays usable while the other two are being sent.
    expect(screen.getByTestId('book-master-one')).not.toBeDisabled();
    answer.release({ body: {} });
    await flush();
    expect(screen.getByTestId('book-master-two')).not.toBeDisabled();
  });

  test('on the mastered tab every toggle is checked and takes the word out', async () => {
    books('core');
    server.on('GET', wordsPath('core', 'unlearned'), page([], 0));
    server.on('GET', wordsPath('core', 'mastered'), page([word('one'), word('two')], 2));
    // Makes the change fail, so the test can also check that the toast appears and both rows stay.
    server.once('POST', '/api/study/master', { status: 500, body: {} });
    await open();
    fireEvent.press(screen.getByTestId('book-tab-mastered'));
    await flush();
    expect(screen.getByTestId('book-master-one')).toBeChecked();
    expect(screen.getByLabelText('取消 two 的已掌握')).toBeChecked();
    // The states reach the web build too: props it reads, on roles that allow them.
    expect(a11yOf('book-master-one')).toMatchObject({ role: 'checkbox', 'aria-checked': true });
    expect(['unlearned', 'learning', 'mastered'].map((k) => a11yOf(`book-tab-${k}`))).toEqual([
      { role: 'tab', 'aria-selected': false },
      { role: 'tab', 'aria-selected': false },
      { role: 'tab', 'aria-selected': true },
    ]);
    expect(holderRole(controlOf('book-tab-mastered'))).toBe('tablist');
    fireEvent.press(screen.getByTestId('book-master-one'));
    await flush();
    // Pressing a checked toggle sends false: here the press withdraws the mastered mark.
    expect(server.sent('POST', '/api/study/master')[0].body).toEqual({ word: 'one', mastered: false });
    expect(toasts.texts()).toEqual(['操作失败,请稍后再试']);
    expect(rowsShown()).toEqual(['one', 'two']);
  });

  test('a return after a change of book follows the new book on the unlearned tab', async () => {
    const two = [studyBook('core', { name: '核心词' }), studyBook('cet4', { name: '四级词' })];
    books('core', two);
    server.on('GET', wordsPath('core', 'unlearned'), page([word('one')], 1));
    server.on('GET', wordsPath('core', 'learning'), page([word('two')], 1));
    server.on('GET', wordsPath('cet4', 'unlearned'), page([word('abandon')], 1));
    const view = await open();
    fireEvent.press(screen.getByTestId('book-tab-learning'));
    await flush();
    // Clears the flag, so the `true` at the end can only come from the return to the screen.
    consumeStudyDirty();
    view.leave();
    books('cet4', two);
    view.comeBack();
    await flush();
    expect(screen.getByText('四级词')).toBeTruthy();
    // The learning tab was open before leaving; the new book starts again on unlearned, and its
    // words are the ones loaded.
    expect(screen.getByTestId('book-tab-unlearned')).toBeSelected();
    expect(rowsShown()).toEqual(['abandon']);
    expect(consumeStudyDirty()).toBe(true);
  });

  test('a current book of none keeps the book it opened with; a list without it says so', async () => {
    books(null, [studyBook('core', { name: '核心词' })]);
    server.on('GET', wordsPath('core', 'unlearned'), page([word('one')], 1));
    const view = await open();
    expect(screen.getByText('核心词')).toBeTruthy();
    view.leave();
    // The list now lacks the book on screen, and no current book is named that could take its
    // place.
    books(null, [studyBook('other')]);
    view.comeBack();
    await flush();
    expect(screen.getByText('词书信息加载失败')).toBeTruthy();
    // The tab label loses its number once the book's counts are unknown.
    expect(screen.getByText('未学')).toBeTruthy();
    expect(rowsShown()).toEqual(['one']);
    // The words were loaded once, on opening: coming back to the same book refreshes the book
    // information but not the list.
    expect(server.sent('GET', wordsPath('core', 'unlearned'))).toHaveLength(1);
  });

  test('"换词书" opens the picker', async () => {
    books('core');
    server.on('GET', wordsPath('core', 'unlearned'), page([], 0));
    const view = await open();
    fireEvent.press(screen.getByTestId('book-detail-switch'));
    expect(view.onPickBook).toHaveBeenCalledTimes(1);
  });
});
