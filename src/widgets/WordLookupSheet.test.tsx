/*
 * Exercises the look-up sheet from the outside: it renders the component against a fake server,
 * presses what a user would press, and checks the requests sent, the texts shown, the toasts and
 * the study-changed flag. Answers are either given at once or held back through a deferred
 * promise, which lets a test decide the order in which they arrive. Since every answer passes
 * through several promises, a test flushes after rendering or pressing and before it looks at the
 * result. The server, the toasts and the flag are set up afresh before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { collectToasts, startSignedIn, type FakeAnswer, type FakeServer } from '../../test/fakes/fakeServer';
import { audioFake } from '../../test/fakes/audioPlayer';
import { getPlaybackState, playLocalAudio, stopPlayback } from '../media/audioService';
import { consumeStudyDirty } from './studyDirty';
import { WordLookupSheet } from './WordLookupSheet';

/**
 * Lets pending promise callbacks run inside act, so the state updates they cause are rendered
 * before the next check. Thirty turns leave room for a chain of awaits between the request and the
 * component; a chain longer than that would need a higher count. No timers are advanced here.
 */
const flush = async () => {
  await act(async () => {
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });
};

/**
 * A look-up body for an uncollected word. The overrides are spread last and so win, and they
 * replace whole fields: passing senses drops the default sense and does not add to it.
 */
function entry(over: Record<string, unknown> = {}) {
  return {
    ipa: 'ˈæpl',
    ipa_us: 'ˈæpəl',
    in_vocab: false,
    vocab_id: null,
    senses: [{ pos: 'n.', text: '苹果' }],
    meaning_cn: null,
    meaning_source: 'dict',
    ...over,
  };
}

/** A look-up answer the test releases when it wants. */
function deferredAnswer() {
  // The Promise constructor runs its callback at once, so release is set before the function
  // returns. The compiler cannot see that, hence the "!".
  let release!: (a: FakeAnswer) => void;
  const answer = new Promise<FakeAnswer>((resolve) => {
    release = resolve;
  });
  return { answer, release };
}

let server: FakeServer;
let toasts: ReturnType<typeof collectToasts>;

beforeEach(async () => {
  server = await startSignedIn('token-w');
  toasts = collectToasts();
  audioFake.reset();
  // Reading the flag also clears it, so this drops what an earlier test may have left behind.
  consumeStudyDirty();
});

// Both were installed by beforeEach and have to be undone, or the next test would start with the
// old ones in place.
afterEach(() => {
  toasts.stop();
  server.restore();
});

/**
 * Returns the render result together with onClose, so that a test can rerender, unmount or check
 * the callback.
 */
function openSheet(word = 'apple', onClose = jest.fn()) {
  const view = render(<WordLookupSheet word={word} sourceKind="story" sourceLabel="The Fox" onClose={onClose} />);
  return { ...view, onClose };
}

describe('WordLookupSheet', () => {
  test('an answer for an earlier word is dropped: only the newer word shows', async () => {
    const first = deferredAnswer();
    const second = deferredAnswer();
    // The two one-time answers are used up in the order they were registered: the first for
    // "apple", the second for "pear".
    server.once('POST', '/api/vocab/lookup', () => first.answer);
    server.once('POST', '/api/vocab/lookup', () => second.answer);
    const view = openSheet('apple');
    await flush();
    view.rerender(<WordLookupSheet word="pear" sourceKind="story" onClose={jest.fn()} />);
    await flush();
    expect(server.sent('POST', '/api/vocab/lookup').map((r) => r.body)).toEqual([{ word: 'apple' }, { word: 'pear' }]);

    // The answers are released in reverse, newer first. Without the guard in the sheet, the late
    // "apple" answer would overwrite "pear".
    second.release({ body: entry({ senses: [{ text: '梨' }] }) });
    await flush();
    first.release({ body: entry({ senses: [{ text: '苹果' }] }) });
    await flush();
    expect(screen.getByText('梨')).toBeTruthy();
    expect(screen.queryByText('苹果')).toBeNull();
  });

  // The same word is looked up twice with another in between, so comparing words alone could not
  // tell the old answer from the new one.
  test('back to an earlier word before the other answers: the sheet is cleared until the new look-up answers', async () => {
    const pear = deferredAnswer();
    const again = deferredAnswer();
    server.once('POST', '/api/vocab/lookup', { body: entry({ senses: [{ text: '旧的苹果' }] }) });
    server.once('POST', '/api/vocab/lookup', () => pear.answer);
    server.once('POST', '/api/vocab/lookup', () => again.answer);
    const view = openSheet('apple');
    await flush();
    expect(screen.getByText('旧的苹果')).toBeTruthy();
    view.rerender(<WordLookupSheet word="pear" sourceKind="story" onClose={jest.fn()} />);
    await flush();
    view.rerender(<WordLookupSheet word="apple" sourceKind="story" onClose={jest.fn()} />);
    await flush();
    expect(server.sent('POST', '/api/vocab/lookup').map((r) => r.body)).toEqual([
      { word: 'apple' },
      { word: 'pear' },
      { word: 'apple' },
    ]);
    // The first "apple" answer was already on screen once, so this proves that the sheet dropped
    // it and did not bring it back on return.
    expect(screen.queryByText('旧的苹果')).toBeNull();
    expect(screen.getByTestId('lookup-loading')).toBeTruthy();

    // The "pear" look-up belongs to a word that has been left, so its answer must neither show nor
    // end the spinner.
    pear.release({ body: entry({ senses: [{ text: '梨' }] }) });
    await flush();
    expect(screen.queryByText('梨')).toBeNull();
    expect(screen.getByTestId('lookup-loading')).toBeTruthy();
    again.release({ body: entry({ senses: [{ text: '新的苹果' }] }) });
    await flush();
    expect(screen.getByText('新的苹果')).toBeTruthy();
    expect(screen.queryByTestId('lookup-loading')).toBeNull();
  });

  test('shows the phonetic label and the body once loaded, with pending badges before', async () => {
    const answer = deferredAnswer();
    server.once('POST', '/api/vocab/lookup', () => answer.answer);
    openSheet();
    await flush();
    expect(screen.getByTestId('lookup-loading')).toBeTruthy();
    // The placeholder badge is hidden from accessibility, and the query skips such elements unless
    // told to include them.
    expect(screen.getByTestId('audio-source-pending-us', { includeHiddenElements: true })).toBeTruthy();
    answer.release({ body: entry({ pronunciations: { us: { kind: 'human', credit: 'Ann' } } }) });
    await flush();
    // The American text comes from ipa_us and the British one from ipa.
    expect(screen.getByText('美 ˈæpəl  英 ˈæpl')).toBeTruthy();
    expect(screen.getByText(/苹果/)).toBeTruthy();
    // The press shows the credit as a toast, which also proves that the sheet passed its own badge
    // test IDs down to the buttons.
    fireEvent.press(screen.getByTestId('lookup-human-badge-us'));
    expect(toasts.texts()).toEqual(['录制:Ann']);
  });

  // Follows one word through both writes, because the id used in the DELETE path has to come from
  // the answer to the POST: id 77 leads to /api/vocab/77.
  test('collect, then remove: the requests, the button, the toast and the study-changed flag', async () => {
    server.on('POST', '/api/vocab/lookup', { body: entry() });
    server.on('POST', '/api/vocab', { body: { item: { id: 77 } } });
    server.on('DELETE', '/api/vocab/77', { body: {} });
    openSheet();
    await flush();

    fireEvent.press(screen.getByText('📒 加入生词本'));
    await flush();
    expect(server.sent('POST', '/api/vocab')[0].body).toEqual({
      word: 'apple',
      source_kind: 'story',
      source_label: 'The Fox',
    });
    expect(screen.getByText(/✓ 已加入生词本/)).toBeTruthy();
    expect(screen.getByText('  · 点击移出')).toBeTruthy();
    // The first read reports the change and the second finds nothing, so the later check after the
    // removal can only be true because of the removal itself.
    expect(consumeStudyDirty()).toBe(true);
    expect(consumeStudyDirty()).toBe(false);

    fireEvent.press(screen.getByLabelText('移出生词本'));
    await flush();
    expect(server.sent('DELETE', '/api/vocab/77')).toHaveLength(1);
    expect(screen.getByText('📒 加入生词本')).toBeTruthy();
    expect(toasts.all).toEqual([expect.objectContaining({ text: '已移出生词本', tone: 'info' })]);
    expect(consumeStudyDirty()).toBe(true);
  });

  // The add is held open, so the second press lands on a button already drawn as busy and
  // disabled.
  test('a second press while adding sends nothing', async () => {
    const add = deferredAnswer();
    server.on('POST', '/api/vocab/lookup', { body: entry() });
    server.once('POST', '/api/vocab', () => add.answer);
    openSheet();
    await flush();
    fireEvent.press(screen.getByText('📒 加入生词本'));
    await flush();
    expect(screen.getByText('加入中…')).toBeTruthy();
    fireEvent.press(screen.getByText('加入中…'));
    await flush();
    add.release({ body: { item: { id: 5 } } });
    await flush();
    expect(server.sent('POST', '/api/vocab')).toHaveLength(1);
  });

  test('two presses in the same moment add once, and remove once', async () => {
    server.on('POST', '/api/vocab/lookup', { body: entry() });
    server.on('POST', '/api/vocab', { body: { item: { id: 78 } } });
    server.on('DELETE', '/api/vocab/78', { body: {} });
    openSheet();
    await flush();
    // One act around both presses delays the re-render until the end, so the second press meets a
    // button that is not yet disabled. Only the single-flight guard can stop it here, unlike in
    // the test above.
    act(() => {
      fireEvent.press(screen.getByText('📒 加入生词本'));
      fireEvent.press(screen.getByText('📒 加入生词本'));
    });
    await flush();
    expect(server.sent('POST', '/api/vocab')).toHaveLength(1);
    act(() => {
      fireEvent.press(screen.getByLabelText('移出生词本'));
      fireEvent.press(screen.getByLabelText('移出生词本'));
    });
    await flush();
    expect(server.sent('DELETE', '/api/vocab/78')).toHaveLength(1);
    // A single toast shows that the second removal did not run at all, not merely that its request
    // was dropped.
    expect(toasts.texts()).toEqual(['已移出生词本']);
  });

  test('a refused add keeps the word uncollected and says so', async () => {
    // The failure is logged on purpose, so the spy keeps the test output quiet and lets the call
    // be checked below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.on('POST', '/api/vocab/lookup', { body: entry() });
    server.on('POST', '/api/vocab', { status: 400, body: { error: 'vocab_full' } });
    openSheet();
    await flush();
    fireEvent.press(screen.getByText('📒 加入生词本'));
    await flush();
    expect(toasts.all).toEqual([expect.objectContaining({ text: '加入生词本失败，请重试', tone: 'error' })]);
    expect(screen.getByText('📒 加入生词本')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('addVocab failed:', expect.anything());
    // Nothing changed on the server, so the flag must stay unset.
    expect(consumeStudyDirty()).toBe(false);
  });

  // Both rows start from a collected entry with id "v1" and differ only in the server's answer. A
  // 500 leaves the button as it was and shows a toast, while a 404 means the entry is gone, so the
  // button changes back without a message.
  test.each([
    ['a refused removal keeps the word collected', 500, { error: 'db_down' }, true, ['移出生词本失败，请重试']],
    ['a removal of an entry gone already (404) is silent', 404, {}, false, []],
  ])('%s', async (_name, status, body, stillCollected, texts) => {
    server.on('POST', '/api/vocab/lookup', { body: entry({ in_vocab: true, vocab_id: 'v1' }) });
    server.on('DELETE', '/api/vocab/v1', { status, body });
    openSheet();
    await flush();
    fireEvent.press(screen.getByLabelText('移出生词本'));
    await flush();
    expect(toasts.texts()).toEqual(texts);
    expect(screen.queryByLabelText('移出生词本') !== null).toBe(stillCollected);
  });

  // Removal needs the id for its path; without one the press must end before any request is sent.
  test('a collected entry without an id cannot be removed', async () => {
    server.on('POST', '/api/vocab/lookup', { body: entry({ in_vocab: true, vocab_id: null }) });
    openSheet();
    await flush();
    fireEvent.press(screen.getByLabelText('移出生词本'));
    await flush();
    expect(server.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
  });

  // Each row pairs a way of failing with the text it must give: an unknown word, too many
  // requests, and no connection at all.
  test.each([
    [{ status: 404, body: { error: 'word_not_found' } }, '词典里没找到这个词'],
    [{ status: 429, body: { error: 'too_frequent' } }, '查太快了,歇一歇'],
    [{ fail: 'offline' }, '服务开小差了'],
  ] as const)('a failed look-up shows its text and "重试", which looks up again', async (answer, text) => {
    server.once('POST', '/api/vocab/lookup', answer as FakeAnswer);
    server.once('POST', '/api/vocab/lookup', { body: entry() });
    openSheet();
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
    // After a failure the source is no longer pending, so both accents show the plain "AI" badge
    // and not the placeholder.
    expect(screen.getAllByText('AI')).toHaveLength(2);
    fireEvent.press(screen.getByText('重试'));
    await flush();
    expect(screen.getByText(/苹果/)).toBeTruthy();
    expect(screen.queryByText(text)).toBeNull();
  });

  test('the dimmed area closes it; closing stops playback', async () => {
    server.on('POST', '/api/vocab/lookup', { body: entry() });
    const { onClose, unmount } = openSheet();
    await flush();
    fireEvent.press(screen.getByLabelText('关闭查词'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Playback is started by hand after the sheet has loaded, so that the unmount below has
    // something to stop.
    act(() => playLocalAudio('file:///x.mp3', 'k'));
    expect(getPlaybackState()).not.toBeNull();
    unmount();
    expect(getPlaybackState()).toBeNull();
    stopPlayback();
  });
});
