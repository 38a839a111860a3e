/*
 * Drives the vocabulary screen against a fake server and checks what is drawn, requested, played
 * and toasted. Most tests first set the server's answers, then open the screen inside a test
 * stack, then press or scroll and let pending promises settle before looking again. Leaving and
 * coming back through the stack triggers the focus loads. Gated answers let a test choose when a
 * response lands relative to a blur, a reload or an unmount.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { audioFake } from '../../test/fakes/audioPlayer';
import { collectToasts, startSignedIn, type FakeAnswer, type FakeServer } from '../../test/fakes/fakeServer';
import { fileSystemFake } from '../../test/fakes/fileSystem';
import { renderInStack } from '../../test/screenStack';
import { studyToday } from '../../test/fixtures/study';
import type { FavoriteSentence, VocabEntry } from '../api/vocab';
import { getPlaybackState, stopPlayback } from '../media/audioService';
import type { WordLookupSheetProps } from '../widgets';
import { VocabScreen, type VocabTab } from './VocabScreen';

// The look-up sheet has its own tests; here it only shows what the screen hands it.
const lookups: WordLookupSheetProps[] = [];
// Each draw adds its props, so the last item belongs to the sheet drawn most recently and the
// length counts the draws. Drawing null leaves nothing to press, so a test calls onClose from the
// props.
jest.mock('../widgets/WordLookupSheet', () => ({
  WordLookupSheet: (props: WordLookupSheetProps) => {
    lookups.push(props);
    return null;
  },
}));

// Every drawing of a row's play glyph, by its key: a row drawn again draws its glyph again.
const mockGlyphDraws: string[] = [];
// The real glyph is still drawn, so the checks on its phase keep working; the wrapper merely notes
// the key first.
jest.mock('../widgets/PlayGlyph', () => {
  const actual = jest.requireActual('../widgets/PlayGlyph');
  return {
    ...actual,
    PlayGlyph: (props: { playKey: string }) => {
      mockGlyphDraws.push(props.playKey);
      return actual.PlayGlyph(props);
    },
  };
});

/**
 * Lets chains of promises settle inside act, so the state they set is drawn before the next check.
 * It gives 40 microtask turns and waits for no timer.
 */
const flush = async () => {
  await act(async () => {
    for (let i = 0; i < 40; i += 1) await Promise.resolve();
  });
};

/**
 * An answer that the test holds back: the fake server waits on the promise until release is
 * called. The promise runs its function at once, so release is set before the return, which is
 * what the `!` asserts.
 */
function gate() {
  let release!: (a: FakeAnswer) => void;
  const answer = new Promise<FakeAnswer>((resolve) => {
    release = resolve;
  });
  return { answer, release };
}

/**
 * The number shows up in the id, the word and the meaning, so a row can be found by its label:
 * entry(2) is word2.
 */
const entry = (i: number): VocabEntry => ({
  id: i,
  word: `word${i}`,
  ipa: 'wɜːd',
  ipa_us: 'wɝːd',
  meaning_cn: `第 ${i} 个词`,
  source_label: '自由对话',
  source_kind: 'chat',
  pronunciations: { us: { kind: 'human' } },
});

/**
 * Ids start above 100, so fav(2) is removed through /api/favorites/102. The null utterance id
 * makes a row play by its text unless a test overrides it.
 */
const fav = (i: number, over: Partial<FavoriteSentence> = {}): FavoriteSentence => ({
  id: 100 + i,
  text_en: `Sentence number ${i}.`,
  text_cn: `第 ${i} 句`,
  utterance_id: null,
  ...over,
});

/**
 * Counts from 1: range(3) is [1, 2, 3].
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

let server: FakeServer;
let toasts: ReturnType<typeof collectToasts>;

beforeEach(async () => {
  server = await startSignedIn('token-v');
  toasts = collectToasts();
});

// Ends what beforeEach started, so that no test sees the toasts or answers of the one before.
afterEach(() => {
  toasts.stop();
  server.restore();
});

/**
 * Sets the standing answers of the three requests a load makes. A test can replace one with a
 * later on(), or have a single request answered differently through once().
 */
function serve({
  words = range(3).map(entry),
  favs = range(3).map((i) => fav(i)),
  wordsMore = false,
  favsMore = false,
}: { words?: VocabEntry[]; favs?: FavoriteSentence[]; wordsMore?: boolean; favsMore?: boolean } = {}) {
  server.on('GET', '/api/vocab', { body: { items: words, has_more: wordsMore } });
  server.on('GET', '/api/favorites', { body: { items: favs, has_more: favsMore } });
  server.on('GET', '/api/study/today', { body: studyToday({ vocab_due_count: 4, vocab_new_count: 7 }) });
}

/**
 * Returns after the first load has had its turn to land. The stack's leave and comeBack are passed
 * on, together with the spy that stands for starting a review.
 */
async function open(initialTab?: VocabTab) {
  const onStartReview = jest.fn();
  const view = renderInStack(() => (
    <VocabScreen initialTab={initialTab} onBack={jest.fn()} onStartReview={onStartReview} />
  ));
  await flush();
  return { ...view, onStartReview };
}

/**
 * Counts the rows by the label of their look-up button, so words hidden behind the row window do
 * not count.
 */
const wordRows = () => screen.queryAllByLabelText(/^查看 word\d+ 的词典详情$/).length;
/**
 * Gives the numbers passed to fav(), in drawing order: the prefix "vocab-fav-" has 10 characters,
 * so vocab-fav-102 leaves 102 and then 2.
 */
const favRows = () => screen.queryAllByTestId(/^vocab-fav-\d+$/).map((el) => Number(el.props.testID.slice(10)) - 100);

/** A scroll that ends at the bottom of what is drawn now. */
function scrollToEnd() {
  // 5000 scrolled plus 800 visible equals the content height of 5800, so nothing is left below.
  fireEvent.scroll(screen.getByTestId('vocab-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 5000 },
      layoutMeasurement: { width: 390, height: 800 },
      contentSize: { width: 390, height: 5800 },
    },
  });
}

describe('vocabulary screen: rows', () => {
  test('130 words grow by 60 near the end; 10 favourites show at once; no cut note', async () => {
    serve({ words: range(130).map(entry), favs: range(10).map((i) => fav(i)) });
    await open();
    expect(wordRows()).toBe(60);
    // Far from the end nothing grows.
    fireEvent.scroll(screen.getByTestId('vocab-scroll'), {
      nativeEvent: { contentOffset: { x: 0, y: 100 }, layoutMeasurement: { width: 390, height: 800 }, contentSize: { width: 390, height: 5800 } },
    });
    // At offset 100 the visible part ends at 900 of 5800, which leaves 4900 below.
    expect(wordRows()).toBe(60);
    scrollToEnd();
    expect(wordRows()).toBe(120);
    scrollToEnd();
    // A full step would give 180, but the window stops at the 130 words there are.
    expect(wordRows()).toBe(130);
    expect(screen.queryByText('只显示最近 500 个词')).toBeNull();
    fireEvent.press(screen.getByTestId('vocab-tab-favs'));
    expect(favRows()).toHaveLength(10);
    expect(screen.getByText('⭐ 收藏句 10')).toBeTruthy();
  });

  // Guards the memoised rows: if a callback handed to them changed on each render, the old rows
  // would draw their glyphs again and the list below would hold their keys too.
  test.each<[VocabTab, (i: number) => string]>([
    ['words', (i) => `w:us:word${i}`],
    ['favs', (i) => `t:Sentence number ${i}.`],
  ])('growing the %s list draws only the new rows', async (tab, key) => {
    serve({ words: range(130).map(entry), favs: range(130).map((i) => fav(i)) });
    await open(tab);
    expect(mockGlyphDraws).toContain(key(1));
    // Emptied in place, because the mocked glyph keeps pushing to this same array.
    mockGlyphDraws.length = 0;
    scrollToEnd();
    // Just the keys of rows 61 to 120, each once and in order.
    expect(mockGlyphDraws).toEqual(range(60).map((i) => key(60 + i)));
  });

  test('a cut list reads 500+ and shows its note only once every row is shown', async () => {
    serve({ words: range(500).map(entry), wordsMore: true });
    await open();
    expect(screen.getByText('500+ 个词')).toBeTruthy();
    expect(screen.getByText('📒 单词 500+')).toBeTruthy();
    // Seven steps from the first 60 give 60 + 7 * 60 = 480, still 20 rows short of the end; the
    // eighth is capped at 500.
    for (let i = 0; i < 7; i += 1) scrollToEnd();
    expect(wordRows()).toBe(480);
    expect(screen.queryByText('只显示最近 500 个词')).toBeNull();
    scrollToEnd();
    expect(wordRows()).toBe(500);
    expect(screen.getByText('只显示最近 500 个词')).toBeTruthy();
  });

  test('the window grown on one tab is the window of the other', async () => {
    serve({ words: range(200).map(entry), favs: range(200).map((i) => fav(i)) });
    await open();
    scrollToEnd();
    scrollToEnd();
    expect(wordRows()).toBe(180);
    fireEvent.press(screen.getByTestId('vocab-tab-favs'));
    // Both tabs share one window: two scrolls took it from 60 to 180 on the words, and the
    // favourites show 180 of their 200 without a scroll.
    expect(favRows()).toHaveLength(180);
  });

  test('it opens on the favourites when asked, on the words otherwise; the hero shows the counts', async () => {
    serve();
    const view = await open('favs');
    expect(screen.getByTestId('vocab-tab-favs')).toBeSelected();
    expect(screen.getByText('待复习 4 · 未学 7')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('开始复习'));
    expect(view.onStartReview).toHaveBeenCalledTimes(1);
    // Closed before the second opening, so the queries find a single screen.
    view.unmount();
    await open();
    expect(screen.getByTestId('vocab-tab-words')).toBeSelected();
  });

  test('a sentence over 300 characters cannot be shadowed', async () => {
    // One character over the limit named in the title, beside a short sentence that must stay
    // undimmed.
    serve({ favs: [fav(1, { text_en: 'a'.repeat(301) }), fav(2)] });
    await open('favs');
    const buttons = screen.getAllByLabelText('跟读这句');
    expect(buttons[0]).toHaveStyle({ opacity: 0.35 });
    // The dimmed button still takes the press, since the toast is how the learner is told why
    // nothing opens.
    fireEvent.press(buttons[0]);
    expect(toasts.texts()).toEqual(['这句太长了，暂不支持跟读']);
    expect(buttons[1]).not.toHaveStyle({ opacity: 0.35 });
  });
});

describe('vocabulary screen: loads', () => {
  test('today failing alone still shows the lists, without the due line', async () => {
    serve();
    // Replaces the standing answer that serve() has just set for this path.
    server.on('GET', '/api/study/today', { status: 500, body: {} });
    await open();
    expect(wordRows()).toBe(3);
    expect(screen.queryByText(/^待复习/)).toBeNull();
  });

  test('a first load failing shows the error view; a later failing reload keeps the data', async () => {
    // Used up by the first load; the retry then gets the standing answer from serve().
    server.once('GET', '/api/vocab', { status: 500, body: {} });
    serve();
    const view = await open();
    expect(screen.getByText('生词和收藏暂时加载失败。')).toBeTruthy();
    fireEvent.press(screen.getByText('重新加载'));
    await flush();
    expect(wordRows()).toBe(3);
    view.leave();
    // One failed list fails the whole load, yet the rows already shown must stay and no error view
    // may replace them.
    server.once('GET', '/api/favorites', { status: 500, body: {} });
    view.comeBack();
    await flush();
    expect(wordRows()).toBe(3);
    expect(screen.queryByText('生词和收藏暂时加载失败。')).toBeNull();
  });

  test('coming back reloads without the loading view; a focus load answered after leaving is dropped', async () => {
    serve();
    const view = await open();
    const late = gate();
    // Holds back the words of the focus load, so the screen can be looked at and then left while
    // that load is still open.
    server.once('GET', '/api/vocab', () => late.answer);
    view.leave();
    view.comeBack();
    await flush();
    expect(wordRows()).toBe(3);
    expect(screen.queryByTestId('status-loading')).toBeNull();
    view.leave();
    // Nine words against the three shown: had this answer been applied after the blur, the row
    // count below would be 9.
    late.release({ body: { items: range(9).map(entry), has_more: false } });
    await flush();
    // Back once more, with a load that does not answer while shown: the rows are still the old ones.
    const unanswered = gate();
    server.once('GET', '/api/vocab', () => unanswered.answer);
    view.comeBack();
    await flush();
    expect(wordRows()).toBe(3);
    // Answered once the screen is left, so no request's time limit outlives the test.
    view.leave();
    unanswered.release({ body: { items: range(3).map(entry), has_more: false } });
    await flush();
  });
});

describe('vocabulary screen: unfavourite', () => {
  // The columns are the name, the server's answer, the rows left once it has landed, and the
  // toast. A 404 counts as removed, while a failed request brings the row back.
  test.each([
    ['already removed elsewhere (404)', { status: 404, body: { error: 'not_found' } }, [1, 3], '这句已在别处取消收藏'],
    ['offline', { fail: 'offline' }, [1, 2, 3], '取消收藏失败，请稍后再试'],
  ] as const)('%s', async (_name, answer, after, toast) => {
    serve();
    server.once('DELETE', '/api/favorites/102', answer);
    await open('favs');
    fireEvent.press(screen.getAllByLabelText('取消收藏')[1]);
    // Checked before the flush: the row goes at the press, without waiting for the server.
    expect(favRows()).toEqual([1, 3]);
    await flush();
    expect(favRows()).toEqual(after);
    expect(toasts.texts()).toEqual([toast]);
  });

  test('a load answered before the removal landed does not bring the favourite back', async () => {
    serve();
    const view = await open('favs');
    // Keeps the removal open while a whole reload runs, whose answer still lists all three
    // favourites.
    const removal = gate();
    server.once('DELETE', '/api/favorites/102', () => removal.answer);
    fireEvent.press(screen.getAllByLabelText('取消收藏')[1]);
    // A reload still sees the favourite on the server.
    view.leave();
    view.comeBack();
    await flush();
    expect(favRows()).toEqual([1, 3]);
    removal.release({ body: { ok: true } });
    await flush();
    // The id stays marked after the removal succeeds, so the row is still hidden.
    expect(favRows()).toEqual([1, 3]);
    expect(toasts.texts()).toEqual([]);
  });

  test('a failed removal after a reload puts the favourite back once, in its place', async () => {
    serve();
    const view = await open('favs');
    const removal = gate();
    server.once('DELETE', '/api/favorites/102', () => removal.answer);
    fireEvent.press(screen.getAllByLabelText('取消收藏')[1]);
    view.leave();
    view.comeBack();
    await flush();
    // By now the reload has replaced the list, with 2 filtered out. The failure has to put it back
    // between 1 and 3, without a duplicate.
    removal.release({ fail: 'offline' });
    await flush();
    expect(favRows()).toEqual([1, 2, 3]);
    expect(toasts.texts()).toEqual(['取消收藏失败，请稍后再试']);
    // Later loads show it again as the server has it.
    view.leave();
    view.comeBack();
    await flush();
    expect(favRows()).toEqual([1, 2, 3]);
  });

  test('two presses of one star in the same moment send one removal', async () => {
    serve();
    await open('favs');
    // A second delete would find the favourite gone already.
    server.once('DELETE', '/api/favorites/102', { body: { ok: true } });
    server.once('DELETE', '/api/favorites/102', { status: 404, body: { error: 'not_found' } });
    const star = screen.getAllByLabelText('取消收藏')[1];
    // Both presses share one act, so no render comes between them and the second still reaches a
    // star that is drawn.
    act(() => {
      fireEvent.press(star);
      fireEvent.press(star);
    });
    await flush();
    // The count proves that the second press was stopped before the network; a second request
    // would also have met the 404 and raised a toast.
    expect(server.sent('DELETE', '/api/favorites/102')).toHaveLength(1);
    expect(favRows()).toEqual([1, 3]);
    expect(toasts.texts()).toEqual([]);
  });

  test('a removal that fails after the screen closed only toasts', async () => {
    serve();
    const view = await open('favs');
    const removal = gate();
    server.once('DELETE', '/api/favorites/101', () => removal.answer);
    fireEvent.press(screen.getAllByLabelText('取消收藏')[0]);
    // The screen is gone before its removal is answered, so the failure has no list to restore,
    // but the learner still hears of it.
    view.unmount();
    removal.release({ status: 500, body: {} });
    await flush();
    expect(toasts.texts()).toEqual(['取消收藏失败，请稍后再试']);
  });
});

describe('vocabulary screen: sound, star and look-up', () => {
  // Playback state lives outside the screen and would carry over from one test to the next, so the
  // sound, the fakes and the recorded sheets are reset here.
  beforeEach(() => {
    stopPlayback();
    audioFake.reset();
    fileSystemFake.reset();
    fileSystemFake.serve(/\/api\/tts\?/, { body: 'RIFF-audio' });
    lookups.length = 0;
  });

  // Inside act because stopping changes the playback state that a mounted glyph draws.
  afterEach(() => act(() => stopPlayback()));

  // Just the speech downloads, in order, leaving out other requests made through the file system.
  const ttsRequests = () => fileSystemFake.requests.map((r) => r.url).filter((url) => url.includes('/api/tts?'));
  // Reads the phase from the glyph's testID within the given button; undefined when the button
  // holds no glyph.
  const glyph = (button: ReturnType<typeof screen.getByLabelText>) =>
    ['idle', 'loading', 'stop'].find((phase) => button.findAll((n) => n.props.testID === `play-glyph-${phase}`).length > 0);

  test('a word row plays its US pronunciation under the glyph of its key; a second press stops it', async () => {
    serve({ words: [entry(1), entry(2)] });
    await open();
    const button = screen.getByLabelText('播放 word2 的发音');
    expect(glyph(button)).toBe('idle');
    fireEvent.press(button);
    await flush();
    expect(ttsRequests()).toEqual(['https://api.test/api/tts?word=word2&accent=us']);
    expect(getPlaybackState()).toEqual({ key: 'w:us:word2', phase: 'playing' });
    expect(glyph(screen.getByLabelText('播放 word2 的发音'))).toBe('stop');
    // The other row stays idle because a glyph reacts to its own key alone.
    expect(glyph(screen.getByLabelText('播放 word1 的发音'))).toBe('idle');
    fireEvent.press(screen.getByLabelText('播放 word2 的发音'));
    await flush();
    expect(getPlaybackState()).toBeNull();
    expect(glyph(screen.getByLabelText('播放 word2 的发音'))).toBe('idle');
    // One player in all: the second press stopped the sound instead of starting it again.
    expect(audioFake.players).toHaveLength(1);
  });

  // The spaces of the text become plus signs in the query, while the playback key keeps the text
  // as it is.
  test.each([
    ['with an utterance id plays its audio by that id', fav(1, { utterance_id: 'u9' }), 'utterance_id=u9', 'u:u9'],
    ['without one plays its English text', fav(1), 'text=Sentence+number+1.', 't:Sentence number 1.'],
  ])('a favourite %s', async (_name, favorite, query, key) => {
    serve({ favs: [favorite] });
    await open('favs');
    fireEvent.press(screen.getByLabelText('播放这句'));
    await flush();
    expect(ttsRequests()).toEqual([`https://api.test/api/tts?${query}`]);
    expect(getPlaybackState()).toEqual({ key, phase: 'playing' });
    expect(glyph(screen.getByLabelText('播放这句'))).toBe('stop');
  });

  test('the star of a word only says that collecting words is coming', async () => {
    serve();
    await open();
    fireEvent.press(screen.getByLabelText('收藏 word1'));
    await flush();
    expect(toasts.all.map((t) => [t.text, t.tone])).toEqual([['收藏单词即将开放', 'info']]);
    // Apart from loads nothing is sent, so pressing the star changes nothing on the server.
    expect(server.requests.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  test('closing the look-up sheet loads again, so a word added in it shows at once', async () => {
    serve();
    await open();
    fireEvent.press(screen.getByLabelText('查看 word2 的词典详情'));
    await flush();
    // The newest props, whose onClose belongs to the sheet now open.
    const sheet = lookups[lookups.length - 1];
    expect(sheet).toMatchObject({ word: 'word2', sourceKind: 'chat' });
    // Counted just before closing, so the check below finds exactly one more load.
    const loads = server.sent('GET', '/api/vocab').length;
    // From here on the server lists a fourth word, as if it had been added in the sheet.
    server.on('GET', '/api/vocab', { body: { items: [entry(9), ...range(3).map(entry)], has_more: false } });
    const shown = lookups.length;
    act(() => sheet.onClose());
    await flush();
    expect(server.sent('GET', '/api/vocab')).toHaveLength(loads + 1);
    expect(wordRows()).toBe(4);
    expect(screen.getByText('4 个词')).toBeTruthy();
    // The sheet is gone: nothing drew it again.
    expect(lookups).toHaveLength(shown);
  });
});
