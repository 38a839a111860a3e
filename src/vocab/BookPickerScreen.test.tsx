/*
 * Drives the picker against a fake server and checks what it sends, what it draws and when it
 * leaves. A test opens the screen with a chosen current book and daily count, presses cards or
 * counts, flushes pending promises, then reads the recorded PATCH bodies, the toasts and the
 * onBack calls. The fake server and toast collector are set up before each test and taken down
 * after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { collectToasts, startSignedIn, type FakeAnswer, type FakeServer } from '../../test/fakes/fakeServer';
import { renderInStack } from '../../test/screenStack';
import { studyBook } from '../../test/fixtures/study';
import { consumeStudyDirty } from '../widgets/studyDirty';
import { BookPickerScreen } from './BookPickerScreen';

/**
 * Lets 30 microtask turns pass inside act, so the chained promises of a request settle and their
 * state updates are applied; no timer is advanced.
 */
const flush = async () => {
  await act(async () => {
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });
};

/**
 * Holds a server answer back until release is called, so a test can look at the screen
 * mid-request. The promise executor runs at once, so release is assigned before the return.
 */
function gate() {
  let release!: (a: FakeAnswer) => void;
  const answer = new Promise<FakeAnswer>((resolve) => {
    release = resolve;
  });
  return { answer, release };
}

let server: FakeServer;
let toasts: ReturnType<typeof collectToasts>;

// Consuming the mark here keeps one left by an earlier test from satisfying a later check.
beforeEach(async () => {
  server = await startSignedIn('token-p');
  toasts = collectToasts();
  consumeStudyDirty();
});

afterEach(() => {
  toasts.stop();
  server.restore();
});

/**
 * A total of 0 makes 雅思词 the book not out yet; the labels expected below show the other kind with
 * the fixture's own total, 100.
 */
const BOOKS = [
  studyBook('core', { name: '核心词', group: '基础' }),
  studyBook('cet4', { name: '四级词', group: '考试' }),
  studyBook('kids', { name: '少儿词', group: '基础' }),
  studyBook('ielts', { name: '雅思词', group: '考试', total: 0 }),
];

/**
 * An answer registered with once before this call is served first, so a failing first read can be
 * set up ahead of it.
 */
async function open(current: string | null, daily = 20) {
  server.on('GET', '/api/study/books', { body: { items: BOOKS, current_book_id: current, daily_new_words: daily } });
  const onBack = jest.fn();
  const view = renderInStack(<BookPickerScreen onBack={onBack} />);
  await flush();
  return { ...view, onBack };
}

const patches = () => server.sent('PATCH', '/api/me/settings').map((r) => r.body);
const settingsOk = { body: {} };

describe('book picker', () => {
  test('the current book and a book not out yet are marked', async () => {
    await open('core');
    expect(screen.getByLabelText('核心词,100 词,当前词书')).toBeSelected();
    expect(screen.getByLabelText('雅思词,0 词,即将上线')).toBeDisabled();
    expect(screen.getByText('即将上线')).toBeTruthy();
    expect(screen.getByText('✓ 当前')).toBeTruthy();
  });

  test('without a current book a count is only kept, and a book press saves it at once with that count', async () => {
    const view = await open(null);
    server.on('PATCH', '/api/me/settings', settingsOk);
    fireEvent.press(screen.getByTestId('daily-new-30'));
    await flush();
    expect(patches()).toEqual([]);
    expect(toasts.texts()).toEqual([]);
    fireEvent.press(screen.getByTestId('book-card-cet4'));
    await flush();
    // No sheet appears: with no current book there is nothing to replace.
    expect(screen.queryByTestId('confirm-sheet')).toBeNull();
    expect(patches()).toEqual([{ current_book_id: 'cet4', daily_new_words: 30 }]);
    expect(toasts.texts()).toEqual(['已选「四级词」,每天 30 个新词']);
    expect(view.onBack).toHaveBeenCalledTimes(1);
    expect(consumeStudyDirty()).toBe(true);
    // The picker is leaving: a further press saves nothing.
    fireEvent.press(screen.getByTestId('book-card-kids'));
    await flush();
    expect(screen.queryByText('换这本')).toBeNull();
    expect(patches()).toHaveLength(1);
  });

  test('a daily count the choices lack selects none', async () => {
    // 15 is not among the choices, and the screen does not round it to a neighbour.
    await open('core', 15);
    for (const count of [10, 20, 30, 50]) {
      expect(screen.getByTestId(`daily-new-${count}`)).not.toBeSelected();
    }
  });

  test('pressing the current book or a book not out yet does nothing', async () => {
    await open('core');
    fireEvent.press(screen.getByTestId('book-card-core'));
    fireEvent.press(screen.getByTestId('book-card-ielts'));
    await flush();
    expect(screen.queryByText('换这本')).toBeNull();
    expect(patches()).toEqual([]);
  });

  test('a failed switch keeps the sheet with its book; confirming again sends the same book', async () => {
    const view = await open('core', 10);
    // Two answers used in order: the first confirm fails, the second succeeds.
    server.once('PATCH', '/api/me/settings', { status: 500, body: {} });
    server.once('PATCH', '/api/me/settings', settingsOk);
    fireEvent.press(screen.getByTestId('book-card-kids'));
    expect(screen.getByText('换成「少儿词」?')).toBeTruthy();
    fireEvent.press(screen.getByText('换这本'));
    await flush();
    expect(toasts.texts()).toEqual(['保存失败,请稍后再试']);
    expect(screen.getByText('换成「少儿词」?')).toBeTruthy();
    expect(view.onBack).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('换这本'));
    await flush();
    expect(patches()).toEqual([
      { current_book_id: 'kids', daily_new_words: 10 },
      { current_book_id: 'kids', daily_new_words: 10 },
    ]);
    expect(toasts.texts()[1]).toBe('已选「少儿词」,每天 10 个新词');
    expect(view.onBack).toHaveBeenCalledTimes(1);
  });

  test('a failed daily save shows the count from before; the picker then saves again', async () => {
    await open('core', 20);
    server.once('PATCH', '/api/me/settings', { status: 500, body: {} });
    fireEvent.press(screen.getByTestId('daily-new-50'));
    // Checked before the flush: the new count shows while the request is still out.
    expect(screen.getByTestId('daily-new-50')).toBeSelected();
    await flush();
    expect(toasts.texts()).toEqual(['保存失败']);
    expect(screen.getByTestId('daily-new-20')).toBeSelected();
    server.once('PATCH', '/api/me/settings', settingsOk);
    fireEvent.press(screen.getByTestId('daily-new-10'));
    await flush();
    // The failed 50 is listed too, since these are the requests sent, not the saves that
    // succeeded.
    expect(patches()).toEqual([{ daily_new_words: 50 }, { daily_new_words: 10 }]);
    expect(screen.getByTestId('daily-new-10')).toBeSelected();
  });

  test('while a save runs every choice and card is disabled and a second press sends nothing', async () => {
    await open('core');
    const answer = gate();
    server.on('PATCH', '/api/me/settings', () => answer.answer);
    fireEvent.press(screen.getByTestId('daily-new-30'));
    // Pressed before the first answer arrives, so the shared flight has to refuse it.
    fireEvent.press(screen.getByTestId('daily-new-50'));
    await flush();
    expect(screen.getByTestId('daily-new-10')).toBeDisabled();
    expect(screen.getByTestId('book-card-cet4')).toBeDisabled();
    expect(patches()).toHaveLength(1);
    answer.release(settingsOk);
    await flush();
    expect(screen.getByTestId('book-card-cet4')).not.toBeDisabled();
  });

  test('a pick that lands after the picker lost focus still toasts but does not leave', async () => {
    const view = await open(null);
    const answer = gate();
    server.on('PATCH', '/api/me/settings', () => answer.answer);
    fireEvent.press(screen.getByTestId('book-card-core'));
    await flush();
    // Leaves between the press and the answer, the window in which calling onBack would act on a
    // screen other than the picker.
    view.leave();
    answer.release(settingsOk);
    await flush();
    expect(toasts.texts()).toEqual(['已选「核心词」,每天 20 个新词']);
    expect(view.onBack).not.toHaveBeenCalled();
  });

  test('after a pick the leaving picker saves nothing more, though its choices are no longer drawn busy', async () => {
    const view = await open(null);
    server.on('PATCH', '/api/me/settings', settingsOk);
    fireEvent.press(screen.getByTestId('book-card-core'));
    await flush();
    expect(view.onBack).toHaveBeenCalledTimes(1);
    // The flight stays held with busy off, so the refusal below comes from the handlers and not
    // from a disabled control.
    expect(screen.getByTestId('daily-new-30')).not.toBeDisabled();
    fireEvent.press(screen.getByTestId('daily-new-30'));
    fireEvent.press(screen.getByTestId('book-card-cet4'));
    await flush();
    expect(patches()).toHaveLength(1);
  });

  test('a failed list shows its retry, which reads the list again', async () => {
    server.once('GET', '/api/study/books', { fail: 'offline' });
    await open('core');
    expect(screen.getByText('词书列表暂时加载失败。')).toBeTruthy();
    fireEvent.press(screen.getByText('重新加载'));
    await flush();
    expect(screen.getByTestId('book-card-core')).toBeTruthy();
    // One failed read on mount and one from the retry.
    expect(server.sent('GET', '/api/study/books')).toHaveLength(2);
  });
});
