/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { audioFake } from '../../test/fakes/audioPlayer';
import {
  collectToasts,
  flushPromises,
  startSignedIn,
  type FakeAnswer,
  type FakeRequest,
  type FakeServer,
} from '../../test/fakes/fakeServer';
import { shadowingSheetFake } from '../../test/fakes/shadowingSheet';
import { stopPlayback } from '../media/audioService';
import { PolishScreen } from './PolishScreen';

// Jest hoists this call above the imports, so the factory has to require the fake itself instead
// of using an imported name.
jest.mock('expo-clipboard', () => require('../../test/fakes/clipboard').clipboardModule);
jest.mock('../widgets/ShadowingSheet', () => require('../../test/fakes/shadowingSheet').shadowingSheetModule);

/**
 * Runs inside act so that state updates from settled promises are rendered before the test looks.
 * The second round picks up continuations that the first one queued.
 */
const flush = async () => {
  await act(async () => {
    await flushPromises();
    await flushPromises();
  });
};

/**
 * The casual reply has no notes on purpose: it shows that the notes block disappears when the list
 * is empty.
 */
const REPLIES: Record<string, { text_en: string; notes_cn: string[] }> = {
  general: { text_en: 'I like coffee.', notes_cn: ['句首大写', '句末加句号'] },
  casual: { text_en: "I'm really into coffee.", notes_cn: [] },
  formal: { text_en: 'I am fond of coffee.', notes_cn: ['用 fond of 更正式'] },
};

let server: FakeServer;
let toasts: ReturnType<typeof collectToasts>;
let onNavigateTranslate: jest.Mock;
/** Polish requests waiting for an answer, oldest first. */
let waiting: { req: FakeRequest; resolve: (a: FakeAnswer) => void }[];

// The polish route answers with a promise that is parked in `waiting`, so a test decides when and
// in which order the answers arrive. Fake timers let it step over the loading delay without real
// waiting.
beforeEach(async () => {
  jest.useFakeTimers();
  server = await startSignedIn('token-p');
  audioFake.reset();
  shadowingSheetFake.reset();
  toasts = collectToasts();
  onNavigateTranslate = jest.fn();
  waiting = [];
  server.on('POST', '/api/assist/polish', (req) => new Promise<FakeAnswer>((resolve) => waiting.push({ req, resolve })));
  // Keeps expected failures out of the test output and records the calls, so that tests can also
  // assert that nothing was logged.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  toasts.stop();
  server.restore();
  act(() => stopPlayback());
});

/** Answers the waiting request of `style` with its reply, or with `answer`. */
async function answer(style: string, a?: FakeAnswer) {
  await flush();
  // Looks the request up by style, not by position, since two styles may wait at once. Among
  // requests of the same style the oldest is answered first.
  const i = waiting.findIndex((w) => (w.req.body as { style: string }).style === style);
  // Fails with the style's name here, where the cause is plain, instead of at a later expectation
  // about the screen.
  if (i < 0) throw new Error(`no ${style} request is waiting`);
  const [w] = waiting.splice(i, 1);
  w.resolve(a ?? { body: REPLIES[style] });
  await flush();
}

function show(initialText?: string) {
  return render(<PolishScreen initialText={initialText} onBack={jest.fn()} onNavigateTranslate={onNavigateTranslate} />);
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('tool-input'), text);
const polish = async () => {
  fireEvent.press(screen.getByLabelText('润色'));
  await flush();
};
const tab = async (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  await flush();
};
/**
 * Bodies in the order they were sent, including those of requests that have no answer yet.
 */
const sent = () => server.sent('POST', '/api/assist/polish').map((r) => r.body);
/** The loading view is on screen once its silent first 600 ms have passed. */
const loading = async () => {
  // 700 ms is past the 600 ms the view stays silent, so a missing view afterwards means that
  // nothing is loading.
  await act(async () => {
    jest.advanceTimersByTime(700);
  });
  return screen.queryByTestId('status-loading') !== null;
};

describe('PolishScreen', () => {
  // The spaces around the typed text must not reach the server. While the request runs the button
  // is disabled, and the notes are numbered from 1 on arrival.
  it('polishes the selected style and numbers its notes', async () => {
    show('  i like coffee ');
    await polish();
    expect(sent()).toEqual([{ text: 'i like coffee', style: 'general' }]);
    expect(screen.getByLabelText('润色').props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => {
      jest.advanceTimersByTime(700);
    });
    expect(screen.getByText('正在润色…')).toBeTruthy();
    await answer('general');
    expect(screen.getByTestId('polish-result')).toHaveTextContent(/I like coffee\./);
    expect(screen.getByText('修改解释')).toBeTruthy();
    expect(screen.getByText('1. 句首大写')).toBeTruthy();
    expect(screen.getByText('2. 句末加句号')).toBeTruthy();
    expect(screen.getByLabelText('通用表达').props.accessibilityState).toMatchObject({ selected: true });
  });

  // Both presses happen in one act, with no render between them, so the second still finds an
  // enabled button. The single-flight guard has to stop it, not the disabled state.
  it('two presses of 润色 in the same moment ask once', async () => {
    show('i like coffee');
    act(() => {
      fireEvent.press(screen.getByLabelText('润色'));
      fireEvent.press(screen.getByLabelText('润色'));
    });
    await answer('general');
    expect(sent()).toEqual([{ text: 'i like coffee', style: 'general' }]);
    expect(screen.getByTestId('polish-result')).toHaveTextContent(/I like coffee\./);
  });

  // Pressing a tab both selects a style and asks for it, so two requests are open here. The
  // general answer arrives while casual is selected and must wait unseen in its own slot.
  it('runs styles side by side, each answer in its own slot, and asks each style once per text', async () => {
    show('i like coffee');
    await polish();
    await tab('地道口语');
    expect(sent().map((b) => (b as { style: string }).style)).toEqual(['general', 'casual']);
    expect(await loading()).toBe(true);
    await answer('general');
    // The casual tab is selected and still waits.
    expect(screen.queryByTestId('polish-result')).toBeNull();
    await answer('casual');
    expect(screen.getByTestId('polish-result')).toHaveTextContent(/I'm really into coffee\./);
    // The casual reply has an empty notes list, so the heading goes as well.
    expect(screen.queryByText('修改解释')).toBeNull();
    await tab('通用表达');
    expect(screen.getByTestId('polish-result')).toHaveTextContent(/I like coffee\./);
    // Both styles hold a result for this text by now, so neither the button nor the tab sends a
    // third request.
    await polish();
    await tab('地道口语');
    expect(sent()).toHaveLength(2);
  });

  // The card is keyed by style, so switching tabs mounts a new one, and the saved mark of the
  // general card is not carried over to the casual card.
  it('a saved result does not make another style\'s card look saved', async () => {
    server.on('POST', '/api/favorites', { body: { already: false, item: { id: 4 } } });
    show('i like coffee');
    await polish();
    await answer('general');
    fireEvent.press(screen.getByLabelText('收藏'));
    await flush();
    expect(screen.getByText('★ 已收藏')).toBeTruthy();
    // The card has no Chinese text to offer, so text_cn is sent as an explicit null.
    expect(server.sent('POST', '/api/favorites')[0].body).toEqual({
      text_en: 'I like coffee.',
      text_cn: null,
      source_label: '英文润色',
    });
    await tab('地道口语');
    await answer('casual');
    expect(screen.getByText('☆ 收藏')).toBeTruthy();
  });

  // Both ways of editing end in the same change handler, which lets go of the running request. The
  // answer that arrives afterwards belongs to an older text and must leave no result and no toast.
  it.each<[string, (text: string) => void]>([
    ['typing', (t) => type(`${t}!`)],
    ['the clear button', () => fireEvent.press(screen.getByLabelText('清空'))],
  ])('an edit by %s while a request runs drops the loading view and the late answer', async (_name, edit) => {
    show('i like coffee');
    await polish();
    expect(await loading()).toBe(true);
    act(() => edit('i like coffee'));
    // This moves the clock on by another 700 ms, so a loading view that was merely still silent
    // would show up by now.
    expect(await loading()).toBe(false);
    await answer('general');
    expect(screen.queryByTestId('polish-result')).toBeNull();
    expect(toasts.all).toEqual([]);
  });

  // The general slot was filled for the old text. If the edit left it filled, the second press
  // would find a held result and send nothing.
  it('an edit clears every held result', async () => {
    show('i like coffee');
    await polish();
    await answer('general');
    type('i like tea');
    expect(screen.queryByTestId('polish-result')).toBeNull();
    await polish();
    expect(sent()).toHaveLength(2);
    expect(sent()[1]).toEqual({ text: 'i like tea', style: 'general' });
  });

  // The failure belongs to the text before the edit, so the user must not be told about it, and it
  // is not logged either.
  it('a late failure for an older text shows nothing', async () => {
    show('i like coffee');
    await polish();
    type('i like tea');
    await answer('general', { status: 429, body: { error: 'too_frequent' } });
    expect(toasts.all).toEqual([]);
    expect(console.warn).not.toHaveBeenCalled();
  });

  // The edit to an empty text already takes the hint away, and the tab press must not bring it
  // back. Selecting works without a text, but the request stops at the empty check, so the count
  // stays at 1.
  it('a tab press with an empty text selects it, sends nothing and hides the hint', async () => {
    show('我喜欢咖啡');
    await polish();
    await answer('general', { status: 400, body: { error: 'looks_chinese' } });
    expect(screen.getByText('这句是中文，去翻译助手 ›')).toBeTruthy();
    type('');
    await tab('商务正式');
    expect(screen.getByLabelText('商务正式').props.accessibilityState).toMatchObject({ selected: true });
    expect(sent()).toHaveLength(1);
    expect(screen.queryByText('这句是中文，去翻译助手 ›')).toBeNull();
  });

  // A Chinese text is treated as a wrong turn and not as a failure, so there is neither a toast
  // nor a log entry, just the way to the translator.
  it('a Chinese text shows the hint bar without a toast; it leads to the translator with the trimmed text', async () => {
    show(' 我喜欢咖啡 ');
    await polish();
    await answer('general', { status: 400, body: { error: 'looks_chinese' } });
    expect(toasts.all).toEqual([]);
    expect(console.warn).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('这句是中文，去翻译助手'));
    expect(onNavigateTranslate).toHaveBeenCalledWith('我喜欢咖啡');
    // Polishing again hides it until the answer brings it back.
    await polish();
    expect(screen.queryByText('这句是中文，去翻译助手 ›')).toBeNull();
    // The refusal left the slot empty, so the same text may be asked again.
    expect(sent()).toHaveLength(2);
  });

  // The first row has an error code with its own message; the second has no server answer and gets
  // the network message. A failure fills no slot and ends the flight, so the next press sends a
  // new request.
  it.each<[string, FakeAnswer, string]>([
    ['a known refusal', { status: 429, body: { error: 'assist_busy' } }, '正忙，稍等一下再点一次'],
    ['a broken connection', { fail: 'offline' }, '网络开小差了，再试一次'],
  ])('logs and toasts %s; the style can be asked again', async (_name, failure, text) => {
    show('i like coffee');
    await polish();
    await answer('general', failure);
    expect(console.warn).toHaveBeenCalledWith('[polish] 润色失败:', expect.anything());
    expect(toasts.all).toEqual([expect.objectContaining({ text, tone: 'error' })]);
    await polish();
    await answer('general');
    expect(screen.getByTestId('polish-result')).toBeTruthy();
  });

  it('a refused AI consent shows only the consent toast', async () => {
    // Answers at once instead of parking the request in `waiting`, so polish() alone brings the
    // refusal back.
    server.on('POST', '/api/assist/polish', { status: 403, body: { error: 'ai_consent_required' } });
    show('i like coffee');
    await polish();
    // The screen returns silently on this error, so the one toast comes from outside it. A second
    // toast here would mean that the screen had reported it too.
    expect(toasts.texts()).toEqual(['未开启 AI 数据处理,该功能暂不可用']);
    expect(screen.queryByTestId('polish-result')).toBeNull();
    expect(console.warn).not.toHaveBeenCalled();
  });

  // Both actions work on the polished sentence with its capital and full stop, not on the text in
  // the input box.
  it('the card leads to the translator and to shadowing with its sentence', async () => {
    show('i like coffee');
    await polish();
    await answer('general');
    fireEvent.press(screen.getByLabelText('翻译'));
    expect(onNavigateTranslate).toHaveBeenCalledWith('I like coffee.');
    fireEvent.press(screen.getByLabelText('跟读'));
    expect(screen.getByTestId('shadowing-sheet-text')).toHaveTextContent('I like coffee.');
    act(() => shadowingSheetFake.close(null));
    expect(screen.queryByTestId('shadowing-sheet')).toBeNull();
  });
});
