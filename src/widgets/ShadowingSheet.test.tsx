/*
 * Drives the rendered sheet through whole practice rounds: press to record, let fake time pass,
 * press to stop, then release a scoring answer and read the screen. The recorder, file system,
 * audio player and server are fakes, so a test can refuse the microphone, break a stop or hold an
 * upload open. Two things are followed throughout: which text the learner sees, and when each
 * recorded file is deleted. Because the clock is fake and answers are held back, the helpers must
 * flush promises between steps, or a check would read the screen too early.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { allowConsoleError } from '../../test/console';
import { audioFake } from '../../test/fakes/audioPlayer';
import { collectToasts, startSignedIn, type FakeServer } from '../../test/fakes/fakeServer';
import { FAKE_CACHE_DIR, fileSystemFake, type FakeAnswer } from '../../test/fakes/fileSystem';
import { recorderFake } from '../../test/fakes/recorder';
import type { PronunciationResult } from '../api/pronunciation';
import { MAX_RECORD_MS, NO_INPUT_TIMEOUT_MS } from '../media/recorder';
import { getPlaybackState, stopPlayback } from '../media/audioService';
import { ShadowingSheet, type ShadowingSheetProps } from './ShadowingSheet';

const PRON_URL = 'https://api.test/api/practice/pron';
/**
 * Several tests expect their first recording under this name, so the numbering has to start over
 * between tests.
 */
const TAKE_1 = `${FAKE_CACHE_DIR}recording-1.m4a`;
const TAKE_2 = `${FAKE_CACHE_DIR}recording-2.m4a`;

/**
 * Fake timers leave promises alone, so a chain of awaits needs its own turns. Each pass settles
 * one more link; a chain longer than 40 would need a second flush.
 */
const flush = async () => {
  await act(async () => {
    for (let i = 0; i < 40; i += 1) await Promise.resolve();
  });
};

const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // Timers fire synchronously above, but the promise work they start only finishes here.
  await flush();
};

/**
 * The word scores sit beside the limits: 80 is a good word that can't be pressed, 79 already opens
 * a tip. The null fluency checks that a missing part score is left out.
 */
function result(over: Partial<PronunciationResult> = {}): PronunciationResult {
  return {
    pronunciation: 72,
    accuracy: 75,
    fluency: null,
    completeness: 90,
    prosody: 60,
    words: [
      { text: 'I', score: 80, suggestion: '', phonemes: [] },
      { text: 'like', score: 79, suggestion: '注意 l 的发音', phonemes: [{ phoneme: 'l', score: 55 }] },
      { text: 'apples', score: 59, suggestion: '结尾的 z 要读出来', phonemes: [] },
    ],
    scorer: 'azure',
    fallback: false,
    ...over,
  };
}

/** Scoring answers the test releases one by one. */
function scoringQueue() {
  const waiting: ((a: FakeAnswer) => void)[] = [];
  // Each upload parks its resolver instead of answering, which keeps the sheet in its scoring
  // state until the test calls `answer`. Resolvers leave in arrival order, oldest first.
  fileSystemFake.serve(PRON_URL, () => new Promise<FakeAnswer>((resolve) => waiting.push(resolve)));
  return {
    async answer(a: FakeAnswer) {
      // The stop press may not have reached the upload yet; without this flush the queue could
      // still be empty.
      await flush();
      const next = waiting.shift();
      if (!next) throw new Error('no scoring upload is waiting');
      next(a);
      await flush();
    },
  };
}

let server: FakeServer;
let toasts: ReturnType<typeof collectToasts>;

beforeEach(async () => {
  // The clock is faked before anything else starts, so timers set later in the test run on it.
  jest.useFakeTimers({ now: 1_000_000 });
  server = await startSignedIn('token-s');
  fileSystemFake.reset();
  recorderFake.reset();
  audioFake.reset();
  toasts = collectToasts();
});

afterEach(() => {
  toasts.stop();
  server.restore();
  // Playback state lives in the audio service, outside the sheet, so a demo left playing would
  // carry its key into the next test.
  act(() => stopPlayback());
});

/**
 * `over` is spread last and wins. A test that passes its own `onClose` must check that one, since
 * the mock returned here would then never be called.
 */
function open(over: Partial<ShadowingSheetProps> = {}) {
  const onClose = jest.fn();
  const view = render(<ShadowingSheet textEn="I like apples." onClose={onClose} {...over} />);
  return { ...view, onClose };
}

/**
 * One button both starts and stops, so the meaning of a press depends on the sheet's state at that
 * moment.
 */
const record = () => fireEvent.press(screen.getByTestId('shadow-record'));
/** Records a take of `ms` milliseconds: starts, lets the time pass, stops. */
const recordTake = async (ms: number) => {
  record();
  await flush();
  await advance(ms);
  record();
};
/**
 * A control without an accessibility state counts as enabled.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('ShadowingSheet', () => {
  test('records, scores and shows graded words; a new take deletes the kept one first; close reports the result', async () => {
    const scoring = scoringQueue();
    const { onClose } = open({ textCn: '我喜欢苹果。' });
    expect(screen.getByText('开始跟读')).toBeTruthy();
    expect(disabled('shadow-play-mine')).toBe(true);

    record();
    await flush();
    expect(screen.getByLabelText('停止跟读')).toBeTruthy();
    expect(disabled('shadow-play-demo')).toBe(true);
    // 3400 ms reads as 3s: the label shows whole seconds passed.
    await advance(3400);
    expect(screen.getByText('■ 停止 3s')).toBeTruthy();

    record();
    await flush();
    expect(screen.getByText('评分中…')).toBeTruthy();
    expect(screen.getByText('Rari 在听你的发音…')).toBeTruthy();
    expect(disabled('shadow-record')).toBe(true);
    const upload = fileSystemFake.requests.find((r) => r.url === PRON_URL)!;
    expect(upload).toMatchObject({ fileUri: TAKE_1, fieldName: 'audio', parameters: { text: 'I like apples.' } });

    await scoring.answer({ body: JSON.stringify({ result: result() }) });
    expect(screen.getByText('再读一遍')).toBeTruthy();
    expect(screen.getByText('黄色和红色的词可以点开看建议')).toBeTruthy();
    expect(screen.getByTestId('shadow-overall').props.children).toBe('72');
    expect(screen.getByText('准确')).toBeTruthy();
    expect(screen.queryByText('流利')).toBeNull();
    expect(screen.getByText('完整')).toBeTruthy();
    expect(screen.getByText('我喜欢苹果。')).toBeTruthy();
    expect(disabled('shadow-play-mine')).toBe(false);

    // A good word cannot be pressed; a mid one opens its tip.
    expect(screen.getByLabelText('I 得分 80').props.accessibilityRole).toBeUndefined();
    fireEvent.press(screen.getByLabelText('like 得分 79'));
    expect(screen.getByText('like · 79 分')).toBeTruthy();
    expect(screen.getByText('/l/')).toBeTruthy();
    expect(screen.getByText('注意 l 的发音')).toBeTruthy();
    expect(screen.getByLabelText('播放 like 的示范发音')).toBeTruthy();

    // Reading again: the kept take is gone before the recorder is asked.
    recorderFake.permission = 'denied';
    expect(fileSystemFake.exists(TAKE_1)).toBe(true);
    // The refused permission means no new recording replaces the old one, yet the old file is
    // still deleted. The earlier scores survive, which is why the close below still reports 72.
    record();
    await flush();
    expect(fileSystemFake.exists(TAKE_1)).toBe(false);
    expect(disabled('shadow-play-mine')).toBe(true);
    expect(toasts.all).toEqual([expect.objectContaining({ text: '需要麦克风权限才能跟读', tone: 'error' })]);
    expect(screen.getByText('再读一遍')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('关闭跟读练习'));
    expect(onClose).toHaveBeenCalledWith({ result: expect.objectContaining({ pronunciation: 72 }) });
  });

  test('an automatic stop at the take limit scores the take', async () => {
    const scoring = scoringQueue();
    open();
    record();
    await flush();
    // No second press here: the time alone runs past the limit and has to end the take.
    await advance(MAX_RECORD_MS + 200);
    expect(screen.getByText('评分中…')).toBeTruthy();
    // No words and no overall score together count as nothing heard, so an error replaces the
    // scores and the take is deleted. With words present, the next test expects a null score to be
    // shown.
    await scoring.answer({ body: JSON.stringify({ result: result({ words: [], pronunciation: null }) }) });
    expect(screen.getByTestId('shadow-error').props.children).toBe('没听清你读的这句，对照句子再读一遍试试');
    expect(fileSystemFake.exists(TAKE_1)).toBe(false);
    expect(disabled('shadow-play-mine')).toBe(true);
  });

  test('a null overall score with words is shown with "--"', async () => {
    const scoring = scoringQueue();
    open();
    await recordTake(1000);
    await scoring.answer({ body: JSON.stringify({ result: result({ pronunciation: null }) }) });
    expect(screen.getByTestId('shadow-overall').props.children).toBe('--');
    expect(screen.getByLabelText('apples 得分 59')).toBeTruthy();
  });

  // `arrange` runs before the sheet opens. A failed start shows at once, hence the wait of 0,
  // while a silent input is only noticed once its timeout has passed.
  test.each<[string, () => void, number, string]>([
    ['start_failed', () => (recorderFake.failOn = ['prepare']), 0, '录音启动失败，再试一次'],
    ['no_input', () => (recorderFake.inputLive = false), NO_INPUT_TIMEOUT_MS + 100, '录音没能启动——检查麦克风是否可用，或重开 App 再试'],
  ])('recorder failure %s shows its text', async (_code, arrange, wait, text) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    arrange();
    open();
    record();
    await flush();
    await advance(wait);
    expect(screen.getByTestId('shadow-error').props.children).toBe(text);
    expect(screen.getByText('再读一遍')).toBeTruthy();
  });

  test('a failed stop reports no audio', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    open();
    record();
    await flush();
    await advance(1500);
    // Set only after the recording runs, so the start succeeds and just the stop fails.
    recorderFake.failOn = ['stop'];
    record();
    await flush();
    expect(screen.getByTestId('shadow-error').props.children).toBe('没录到声音，再试一次');
  });

  // A known code picks its own text and an unknown one the general scoring text. Without a code
  // the status decides: 413 reads as a scoring failure, 502 as a network one.
  test.each<[string, FakeAnswer, string]>([
    ['a coded refusal', { status: 503, body: '{"error":"warming_up"}' }, '评分服务正在启动，稍等十几秒再试'],
    ['an unknown code', { status: 400, body: '{"error":"brand_new"}' }, '评分服务开小差了，再试一次'],
    ['a refusal without a code', { status: 413, body: '' }, '评分服务开小差了，再试一次'],
    ['a server failure without a code', { status: 502, body: '' }, '网络开小差了，再试一次'],
  ])('scoring failure: %s', async (_name, answer, text) => {
    allowConsoleError(/\[shadowing\] 评分失败/);
    const scoring = scoringQueue();
    open();
    await recordTake(2000);
    await scoring.answer(answer);
    expect(screen.getByTestId('shadow-error').props.children).toBe(text);
    expect(fileSystemFake.exists(TAKE_1)).toBe(false);
    expect(disabled('shadow-play-mine')).toBe(true);
    expect(screen.getByText('再读一遍')).toBeTruthy();
  });

  test('closing during scoring: the late answer only deletes its take; recording is disallowed', async () => {
    const scoring = scoringQueue();
    const view = open();
    await recordTake(2000);
    await flush();
    // Drops the modes set while recording, so the check below can only be met by one set on
    // closing.
    audioFake.modes.length = 0;
    view.unmount();
    await flush();
    expect(audioFake.modes).toContainEqual(expect.objectContaining({ allowsRecording: false }));
    // The upload is still open, so the file must outlive the sheet; it goes once the answer
    // arrives.
    expect(fileSystemFake.exists(TAKE_1)).toBe(true);
    await scoring.answer({ body: JSON.stringify({ result: result() }) });
    expect(fileSystemFake.exists(TAKE_1)).toBe(false);
  });

  test('closing deletes the kept take', async () => {
    const scoring = scoringQueue();
    const view = open();
    await recordTake(1000);
    await scoring.answer({ body: JSON.stringify({ result: result() }) });
    // A second take makes the sheet drop the first, leaving one file for the unmount to delete.
    await recordTake(1000);
    await scoring.answer({ body: JSON.stringify({ result: result() }) });
    expect(fileSystemFake.exists(TAKE_1)).toBe(false);
    expect(fileSystemFake.exists(TAKE_2)).toBe(true);
    view.unmount();
    await flush();
    expect(fileSystemFake.exists(TAKE_2)).toBe(false);
  });

  test('the next button reads its place and waits while recording', async () => {
    const onNext = jest.fn();
    const view = open({ next: { index: 1, total: 3, onNext } });
    // The index counts from zero, so index 1 of 3 reads 2 / 3, and index 2 is the last and turns
    // the label into the finishing one.
    expect(screen.getByText('下一句 ›  2 / 3')).toBeTruthy();
    record();
    await flush();
    expect(disabled('shadowing-next')).toBe(true);
    fireEvent.press(screen.getByTestId('shadowing-next'));
    expect(onNext).not.toHaveBeenCalled();
    view.rerender(<ShadowingSheet textEn="Last one." onClose={jest.fn()} next={{ index: 2, total: 3, onNext }} />);
    expect(screen.getByText('完成  3 / 3')).toBeTruthy();
  });

  test('stepping to the next sentence starts it afresh: no old scores, no old take, nothing old reported', async () => {
    const scoring = scoringQueue();
    const sentences = ['I like apples.', 'She reads books.'];
    const onClose = jest.fn();
    // Holds the index as a parent screen would, so pressing next changes the props of the same
    // mounted sheet rather than opening a new one.
    function Host() {
      const [index, setIndex] = useState(0);
      return (
        <ShadowingSheet
          textEn={sentences[index]}
          onClose={onClose}
          next={{ index, total: sentences.length, onNext: () => setIndex((i) => i + 1) }}
        />
      );
    }
    render(<Host />);
    await recordTake(1500);
    await scoring.answer({ body: JSON.stringify({ result: result() }) });
    expect(screen.getByTestId('shadow-scores')).toBeTruthy();
    expect(fileSystemFake.exists(TAKE_1)).toBe(true);

    fireEvent.press(screen.getByTestId('shadowing-next'));
    await flush();
    expect(screen.getByTestId('shadow-text').props.children).toBe('She reads books.');
    expect(screen.queryByTestId('shadow-scores')).toBeNull();
    expect(screen.queryByLabelText('like 得分 79')).toBeNull();
    expect(screen.getByText('开始跟读')).toBeTruthy();
    expect(disabled('shadow-play-mine')).toBe(true);
    expect(fileSystemFake.exists(TAKE_1)).toBe(false);
    // `onClose` is a mock and unmounts nothing, so the sheet is still there to record again below.
    // The null result shows that the first sentence's scores were dropped.
    fireEvent.press(screen.getByLabelText('关闭跟读练习'));
    expect(onClose).toHaveBeenCalledWith({ result: null });

    // The new sentence is scored against its own text.
    await recordTake(1500);
    await scoring.answer({ body: JSON.stringify({ result: result() }) });
    const uploads = fileSystemFake.requests.filter((r) => r.url === PRON_URL);
    expect(uploads.map((u) => u.parameters?.text)).toEqual(['I like apples.', 'She reads books.']);
    expect(screen.getByTestId('shadow-scores')).toBeTruthy();
  });

  // The rows run from the strongest source to the weakest. The first passes a word too, and the
  // recording still wins; a word alone gives a lower-case key, and with neither the sentence
  // itself is spoken.
  test.each<[string, Partial<ShadowingSheetProps>, string | RegExp]>([
    [
      'a span of a longer recording',
      { reference: { uri: 'file:///lesson.mp3', key: 'course:l1', fromMs: 1200, toMs: 2600 }, referenceWord: 'apple' },
      'course:l1',
    ],
    ['a local file', { reference: { uri: 'file:///page.mp3', key: 'l:s1:1' } }, 'l:s1:1'],
    ['the word', { referenceWord: 'Apple' }, 'w:us:apple'],
    ['the spoken text', {}, 't:I like apples.'],
  ])('the demo plays %s', async (_name, props, key) => {
    fileSystemFake.serve(/\/api\/tts/, { body: 'RIFF' });
    open(props);
    fireEvent.press(screen.getByTestId('shadow-play-demo'));
    await flush();
    expect(getPlaybackState()?.key).toBe(key);
    expect(screen.getByText('❚❚ 播放中')).toBeTruthy();
  });
});
