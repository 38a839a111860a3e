/*
 * Drives the report screen through its visible texts and labels, against a fake server and a fake
 * clock. A test registers its answers before mounting, since the first request goes out on mount,
 * and then moves time by hand to trigger further requests. Request counts prove what was or was
 * not asked, and answers held back in promises let a test choose the order in which they arrive.
 * The later groups use this to check that answers for a word or sentence already left behind have
 * no effect.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { UtteranceReport } from '../api/practice';
import type { PronunciationResult } from '../api/pronunciation';
import { collectToasts, flushPromises, startSignedIn, type FakeAnswer, type FakeServer } from '../../test/fakes/fakeServer';
import * as audio from '../media/audioService';
import { consumeStudyDirty } from '../widgets/studyDirty';
import ReportScreen from './ReportScreen';
import { REPORT_POLL_MAX, REPORT_POLL_MS } from './reportRules';

const REPORT_PATH = '/api/utterances/u1/report';
/**
 * The word scores sit on both sides of a limit: 80 is expected to give a disabled chip and 79 one
 * that can be opened. The nulls stand for scores that were not measured.
 */
const pron: PronunciationResult = {
  pronunciation: 80,
  accuracy: 80,
  fluency: null,
  completeness: null,
  prosody: null,
  scorer: 'azure',
  fallback: false,
  words: [
    { text: 'I', score: 95, suggestion: '', phonemes: [] },
    { text: 'coffee,', score: 80, suggestion: '', phonemes: [] },
    { text: "don't", score: 79, suggestion: '注意 t 的发音', phonemes: [] },
  ],
};
/**
 * Grammar 90 and pronunciation 80 have the mean 85, the total the first test looks for. The native
 * version is left empty on purpose, so that its tab has to show a dash while the advanced one has
 * text.
 */
const FULL: UtteranceReport = {
  utterance_id: 'u1',
  text: "I like coffee, don't you",
  text_status: 'done',
  pronunciation_status: 'done',
  recording_available: true,
  feedback: {
    grammar: 90,
    translation: '我喜欢咖啡，你不喜欢吗',
    tip: '',
    polish: { native: '', native_note: '', advanced: 'I adore coffee.', advanced_note: '更生动' },
    new_words: [
      { w: 'coffee', ipa: '/ˈkɔːfi/', cn: '咖啡' },
      { w: 'adore', ipa: '', cn: '喜爱' },
    ],
  },
  pronunciation: pron,
};
/**
 * Only the text feedback is outstanding; pronunciation is already done, so further asking is due
 * to the text alone.
 */
const PENDING: UtteranceReport = { ...FULL, text_status: 'pending', feedback: null };

let server: FakeServer;
/**
 * Lets waiting promises finish inside act, so the state updates they cause are rendered before the
 * next expectation.
 */
const settle = () =>
  act(async () => {
    await flushPromises();
  });
// The fake clock is installed before the server starts and before anything renders, so timers set
// by the screen are under the test's control.
beforeEach(async () => {
  jest.useFakeTimers();
  server = await startSignedIn();
});
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

/**
 * Renders, lets the first answer arrive, then runs the timers due in the next 700 ms. Answers must
 * be registered beforehand, and the id u1 has to match REPORT_PATH.
 */
async function mount(onBack = jest.fn()) {
  const view = render(<ReportScreen utteranceId="u1" sourceKind="chat" sourceLabel="自由聊天" onBack={onBack} />);
  await settle();
  act(() => jest.advanceTimersByTime(700));
  return { ...view, onBack };
}

/**
 * Fires the timers, then flushes promises so that a request sent by a timer also gets its answer.
 * The clock ends up 700 ms further than the amount asked for.
 */
const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await flushPromises();
  });
  act(() => jest.advanceTimersByTime(700));
};

describe('ReportScreen views', () => {
  // The answer is swapped between the two requests, so the second one finds the full report. The
  // count of 2 is the request on mount plus one repeat, and it has to stay 2 over three more
  // intervals.
  it('asks again while the feedback is coming and shows the full report once it is there', async () => {
    server.on('GET', REPORT_PATH, { body: PENDING });
    await mount();
    expect(screen.getByText('正在读取本句文字反馈…')).toBeTruthy();
    server.on('GET', REPORT_PATH, { body: FULL });
    await advance(REPORT_POLL_MS);
    expect(server.sent('GET', REPORT_PATH)).toHaveLength(2);
    expect(screen.getByText('Well done! 👏')).toBeTruthy();
    expect(screen.getByText('85')).toBeTruthy();
    expect(screen.getByText('⭐ 获得 4 颗星')).toBeTruthy();
    await advance(REPORT_POLL_MS * 3);
    expect(server.sent('GET', REPORT_PATH)).toHaveLength(2);
  });

  // One request on mount plus REPORT_POLL_MAX repeats. Stepping one interval at a time lets each
  // answer arrive before the clock moves on; ten further intervals then show that the count no
  // longer grows.
  it('stops asking after the last ask and keeps waiting: every answer arrived, so no error view', async () => {
    server.on('GET', REPORT_PATH, { body: PENDING });
    await mount();
    for (let i = 0; i < REPORT_POLL_MAX; i += 1) await advance(REPORT_POLL_MS);
    expect(server.sent('GET', REPORT_PATH)).toHaveLength(1 + REPORT_POLL_MAX);
    expect(screen.getByText('正在读取本句文字反馈…')).toBeTruthy();
    await advance(REPORT_POLL_MS * 10);
    expect(server.sent('GET', REPORT_PATH)).toHaveLength(1 + REPORT_POLL_MAX);
    expect(screen.getByText('正在读取本句文字反馈…')).toBeTruthy();
    expect(screen.queryByText('报告加载失败，请检查网络后重试。')).toBeNull();
  });

  // The three requests are the one on mount, the failed repeat and the manual reload. The reload
  // is answered with a pending report, which would normally lead to more asking, so the unmount is
  // what keeps the count at 3.
  it('shows the retry view when an ask again fails, and asks nothing after closing', async () => {
    server.on('GET', REPORT_PATH, { body: PENDING });
    const view = await mount();
    server.on('GET', REPORT_PATH, { fail: 'network' });
    await advance(REPORT_POLL_MS);
    expect(screen.getByText('报告加载失败，请检查网络后重试。')).toBeTruthy();
    server.on('GET', REPORT_PATH, { body: PENDING });
    fireEvent.press(screen.getByText('重新加载'));
    await settle();
    view.unmount();
    await advance(REPORT_POLL_MS * 5);
    expect(server.sent('GET', REPORT_PATH)).toHaveLength(3);
  });

  // Both parts have ended in failure, a final state in which asking again would bring nothing new;
  // hence no reload button, just the way back.
  it('leaves only by the link when both feedback and scoring failed', async () => {
    server.on('GET', REPORT_PATH, {
      body: { ...FULL, feedback: null, pronunciation: null, text_status: 'failed', pronunciation_status: 'failed' },
    });
    const { onBack } = await mount();
    expect(screen.getByText('本句的文字反馈和发音评分均未生成，请返回后继续练习。')).toBeTruthy();
    expect(screen.queryByText('重新加载')).toBeNull();
    fireEvent.press(screen.getByText('返回练习'));
    expect(onBack).toHaveBeenCalled();
  });
});

describe('ReportScreen full report', () => {
  // The look-up count is still 1 after the same word is opened a second time, so the first result
  // has to be kept while the sheet is closed.
  it('grades the chips, opens the sheet for a weak word and closes it by the mask', async () => {
    server.on('GET', REPORT_PATH, { body: FULL });
    server.on('POST', '/api/vocab/lookup', { body: { word: "don't", pronunciations: {} } });
    await mount();
    expect(screen.getByRole('button', { name: 'coffee,' })).toBeDisabled();
    fireEvent.press(screen.getByLabelText("查看 don't 的发音细节，得分 79"));
    await settle();
    expect(screen.getByTestId('report-word-sheet')).toBeTruthy();
    expect(screen.getByText('💡 注意 t 的发音')).toBeTruthy();
    fireEvent.press(screen.getByTestId('report-sheet-mask'));
    expect(screen.queryByTestId('report-word-sheet')).toBeNull();
    fireEvent.press(screen.getByLabelText("查看 don't 的发音细节，得分 79"));
    await settle();
    expect(server.sent('POST', '/api/vocab/lookup')).toHaveLength(1);
  });

  // The empty native version is on the tab shown first. Its note is empty too, and getByText
  // accepts a single match, so exactly one dash may appear.
  it('shows "—" for an empty version, the other on its tab, and both audio buttons', async () => {
    server.on('GET', REPORT_PATH, { body: FULL });
    await mount();
    expect(screen.getByText('—')).toBeTruthy();
    fireEvent.press(screen.getByText('高级表达'));
    expect(screen.getByText('I adore coffee.')).toBeTruthy();
    expect(screen.getByText('更生动')).toBeTruthy();
    expect(screen.getByTestId('report-audio-native')).toBeTruthy();
    expect(screen.getByTestId('report-audio-mine')).toBeTruthy();
  });

  it('sends one add per word at a time and leaves starred words out of "全部收藏"', async () => {
    server.on('GET', REPORT_PATH, { body: FULL });
    let answer: () => void = () => {};
    // The reply is held until answer() is called, which keeps the first add under way while the
    // second press arrives. An immediate reply would not test the guard against double sending.
    server.on('POST', '/api/vocab', () => new Promise((resolve) => (answer = () => resolve({ body: { id: 1 } }))));
    await mount();
    // Reads and discards a mark left by earlier steps, so the checks below see only what this test
    // causes. The mark must still be unset while the add is under way and set once it succeeds.
    consumeStudyDirty();
    fireEvent.press(screen.getByLabelText('收藏 coffee'));
    fireEvent.press(screen.getByLabelText('收藏 coffee'));
    await settle();
    expect(server.sent('POST', '/api/vocab')).toHaveLength(1);
    expect(consumeStudyDirty()).toBe(false);
    await act(async () => answer());
    await settle();
    expect(screen.getByLabelText('coffee 已收藏')).toBeDisabled();
    // A collected word brings the flash-card review's queue up to date.
    expect(consumeStudyDirty()).toBe(true);
    // From here adds are answered at once. Coffee is already starred, so collecting all sends
    // adore alone and the full list of requests is coffee, then adore.
    server.on('POST', '/api/vocab', { body: { id: 2 } });
    fireEvent.press(screen.getByLabelText('收藏本句全部生词'));
    await settle();
    const words = server.sent('POST', '/api/vocab').map((r) => (r.body as { word: string }).word);
    expect(words).toEqual(['coffee', 'adore']);
    expect(screen.getByLabelText('adore 已收藏')).toBeTruthy();
  });

  // A failed add must leave no trace except the message: the study mark stays unset and the word
  // still offers its add button, so it can be tried again.
  it('toasts a failed add and keeps the word unstarred', async () => {
    server.on('GET', REPORT_PATH, { body: FULL });
    server.on('POST', '/api/vocab', { status: 500, body: { error: 'oops' } });
    const toasts = collectToasts();
    await mount();
    consumeStudyDirty();
    fireEvent.press(screen.getByLabelText('收藏 adore'));
    await settle();
    expect(toasts.texts()).toEqual(['「adore」没加进生词本，请稍后再试']);
    expect(consumeStudyDirty()).toBe(false);
    expect(screen.getByLabelText('收藏 adore')).toBeTruthy();
    toasts.stop();
  });

  // With no number from either source the screen falls back to 0 and still gives one star. The
  // estimate label follows from scorer 'local', as fallback stays false in this report. An empty
  // word list makes the sentence appear as one quoted text instead of chips, and without a
  // recording the learner's own audio button is absent.
  it('shows no score at all as 0 with dashes, and "估算" for a substitute scorer', async () => {
    server.on('GET', REPORT_PATH, {
      body: { ...FULL, recording_available: false, feedback: null, text_status: 'failed', pronunciation: { ...pron, pronunciation: null, words: [], scorer: 'local' } },
    });
    await mount();
    expect(screen.getByText('Keep going! 💪')).toBeTruthy();
    expect(screen.getByText('⭐ 获得 1 颗星')).toBeTruthy();
    expect(screen.getAllByText('--')).toHaveLength(3);
    expect(screen.getAllByText('估算')).toHaveLength(2);
    expect(screen.getByText(`"${FULL.text}"`)).toBeTruthy();
    expect(screen.queryByTestId('report-audio-mine')).toBeNull();
  });
});

describe('ReportScreen late answers', () => {
  // Adds a second word below the limit, since the test needs two chips that can both be opened.
  const TWO_WEAK: UtteranceReport = {
    ...FULL,
    pronunciation: {
      ...pron,
      words: [...pron.words, { text: 'you', score: 50, suggestion: '注意 y 的发音', phonemes: [] }],
    },
  };
  // The two answers differ in kind, so the label on screen reveals whose answer was used.
  const HUMAN = { us: { kind: 'human' }, gb: { kind: 'human' } };
  const TTS = { us: { kind: 'tts' }, gb: { kind: 'tts' } };

  it("a word sheet's look-up that answers after the sheet moved to another word is dropped", async () => {
    server.on('GET', REPORT_PATH, { body: TWO_WEAK });
    // Keeps one resolver per word, so the test can answer the look-ups in any order it likes.
    const answers = new Map<string, (pronunciations: unknown) => void>();
    server.on('POST', '/api/vocab/lookup', (req) => {
      const word = (req.body as { word: string }).word;
      return new Promise((resolve) => answers.set(word, (pronunciations) => resolve({ body: { word, pronunciations } })));
    });
    await mount();
    fireEvent.press(screen.getByLabelText("查看 don't 的发音细节，得分 79"));
    await settle();
    expect(screen.getByTestId('audio-source-pending-us', { includeHiddenElements: true })).toBeTruthy();
    // The first sheet closes and the second opens while the look-up for don't is still unanswered;
    // both requests are now open.
    fireEvent.press(screen.getByTestId('report-sheet-mask'));
    fireEvent.press(screen.getByLabelText('查看 you 的发音细节，得分 50'));
    await settle();
    expect(screen.getByText('💡 注意 y 的发音')).toBeTruthy();

    // The older request is answered first. Accepting it would show the human label under the other
    // word, so the source must still be pending and that label absent.
    await act(async () => answers.get("don't")!(HUMAN));
    await settle();
    expect(screen.getByText('💡 注意 y 的发音')).toBeTruthy();
    expect(screen.getByTestId('audio-source-pending-us', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('真人')).toBeNull();

    // The answer for the word now open is accepted, which shows that the earlier one was dropped
    // for its word and not because the sheet had stopped listening.
    await act(async () => answers.get('you')!(TTS));
    await settle();
    expect(screen.queryByTestId('audio-source-pending-us', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('真人')).toBeNull();
    expect(screen.getAllByText('AI').length).toBeGreaterThan(0);
  });

  describe("a new word's ▶ plays only the word tapped last, and only while the report is open", () => {
    let play: jest.SpyInstance;
    let answers: Map<string, (a: FakeAnswer) => void>;
    beforeEach(() => {
      // Replaces real playback with a promise that resolves at once, so a test sees whether
      // playing was requested without any sound.
      play = jest.spyOn(audio, 'playWordPronunciation').mockResolvedValue(undefined);
      answers = new Map();
      server.on('GET', REPORT_PATH, { body: FULL });
      server.on('POST', '/api/vocab/lookup', (req) => {
        const word = (req.body as { word: string }).word;
        return new Promise((resolve) => answers.set(word, resolve));
      });
    });
    afterEach(() => play.mockRestore());
    // Answers the look-up of a word. The word's play button must have been tapped first, as
    // otherwise no resolver is stored and the call throws.
    const lookUp = async (word: string) => {
      await act(async () => answers.get(word)!({ body: { word, pronunciations: HUMAN } }));
      await settle();
    };
    const tapPlay = async (word: string) => {
      fireEvent.press(screen.getByLabelText(`播放 ${word} 的发音`));
      await settle();
    };

    // onBack is a mock and navigates nowhere, so the test unmounts the screen itself. The look-up
    // is answered only afterwards, when nothing may play any more.
    it('a look-up that answers after leaving plays nothing', async () => {
      const view = await mount();
      await tapPlay('coffee');
      fireEvent.press(screen.getByLabelText('返回对话，继续聊'));
      expect(view.onBack).toHaveBeenCalled();
      view.unmount();
      await lookUp('coffee');
      expect(play).not.toHaveBeenCalled();
    });

    // The spies are wrapped in functions because this table is built while tests are being
    // collected, before beforeEach has assigned play. It also means the other two audio functions
    // are replaced only in their own row.
    it.each<[string, () => jest.SpyInstance, string]>([
      ['the ▶ of a word looked up before', () => play, '播放 adore 的发音'],
      ['地道发音', () => jest.spyOn(audio, 'playTTS').mockResolvedValue(undefined), '播放地道发音'],
      ['你的发音', () => jest.spyOn(audio, 'playUserRecording').mockResolvedValue(undefined), '播放你的发音'],
    ])('a slow look-up of one word does not cut off %s tapped after it', async (_name, spyLater, label) => {
      await mount();
      // Adore is looked up and played first, so that in the first row its button can play at once
      // from the known result. mockClear then removes that call, leaving exactly one for the later
      // tap.
      await tapPlay('adore');
      await lookUp('adore');
      expect(play).toHaveBeenCalledWith('adore', 'us', 'human');
      play.mockClear();
      const later = spyLater();
      await tapPlay('coffee');
      fireEvent.press(screen.getByLabelText(label));
      await settle();
      await lookUp('coffee');
      expect(later).toHaveBeenCalledTimes(1);
      // Filters by word instead of expecting no calls at all, because in the first row the same
      // spy rightly records adore.
      expect(play.mock.calls.filter(([word]) => word === 'coffee')).toEqual([]);
      later.mockRestore();
    });
  });

  it('a new utteranceId clears the body, drops the earlier report, and opens the new one afresh', async () => {
    // Coffee is still among the new words, so a star carried over from the earlier report would be
    // visible. The native text appears only if the tab is back on the first version, and the empty
    // word list makes the sentence show as one quoted line.
    const OTHER: UtteranceReport = {
      ...FULL,
      utterance_id: 'u2',
      text: 'See you later',
      pronunciation: { ...pron, words: [] },
      feedback: { ...FULL.feedback!, translation: '回头见', polish: { native: 'Catch you later.', native_note: '', advanced: 'Until then.', advanced_note: '' } },
    };
    server.on('GET', REPORT_PATH, { body: FULL });
    server.on('POST', '/api/vocab', { body: { id: 1 } });
    server.on('POST', '/api/vocab/lookup', { body: { word: "don't", pronunciations: TTS } });
    const view = await mount();
    // Puts the first report into a used state, with a starred word, the second tab chosen and the
    // word sheet open, so each of these has something to reset.
    fireEvent.press(screen.getByLabelText('收藏 coffee'));
    await settle();
    expect(screen.getByLabelText('coffee 已收藏')).toBeTruthy();
    fireEvent.press(screen.getByText('高级表达'));
    fireEvent.press(screen.getByLabelText("查看 don't 的发音细节，得分 79"));
    await settle();
    expect(screen.getByTestId('report-word-sheet')).toBeTruthy();

    // first answers the request for u3 and second the one for u2, named in the order the ids are
    // shown.
    let first: (a: { body: unknown }) => void = () => {};
    let second: (a: { body: unknown }) => void = () => {};
    server.on('GET', '/api/utterances/u2/report', () => new Promise((resolve) => (second = resolve)));
    server.on('GET', '/api/utterances/u3/report', () => new Promise((resolve) => (first = resolve)));
    // rerender keeps the same component instance and changes only its props, so old state would
    // survive unless the screen clears it. Passing through u3 leaves one request open for an id
    // that is no longer wanted.
    view.rerender(<ReportScreen utteranceId="u3" sourceKind="chat" sourceLabel="自由聊天" onBack={view.onBack} />);
    await settle();
    view.rerender(<ReportScreen utteranceId="u2" sourceKind="chat" sourceLabel="自由聊天" onBack={view.onBack} />);
    await settle();
    act(() => jest.advanceTimersByTime(700));
    expect(screen.getByText('正在读取本句评测…')).toBeTruthy();
    expect(screen.queryByTestId('report-word-sheet')).toBeNull();

    // The report of the id left behind answers late: it is not shown.
    await act(async () => first({ body: { ...FULL, utterance_id: 'u3', text: 'Stale line' } }));
    await settle();
    expect(screen.queryByText('"Stale line"')).toBeNull();
    expect(screen.getByText('正在读取本句评测…')).toBeTruthy();

    // The awaited report arrives last and must appear, with coffee unstarred again although it was
    // collected under the first sentence.
    await act(async () => second({ body: OTHER }));
    await settle();
    expect(screen.getByText('"See you later"')).toBeTruthy();
    expect(screen.getByText('Catch you later.')).toBeTruthy();
    expect(screen.getByLabelText('收藏 coffee')).toBeTruthy();
    expect(screen.queryByLabelText('coffee 已收藏')).toBeNull();
  });
});
