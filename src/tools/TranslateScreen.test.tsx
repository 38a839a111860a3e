/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { hiddenOnEveryTarget } from '../../test/a11y';
import { audioFake } from '../../test/fakes/audioPlayer';
import { collectToasts, flushPromises, startSignedIn, type FakeAnswer, type FakeServer } from '../../test/fakes/fakeServer';
import { shadowingSheetFake } from '../../test/fakes/shadowingSheet';
import { stopPlayback } from '../media/audioService';
import { TranslateScreen } from './TranslateScreen';

// The factory requires the fake itself because Jest runs it before this file's imports are ready.
jest.mock('expo-clipboard', () => require('../../test/fakes/clipboard').clipboardModule);
// The fake sheet records the props it was given as current and lets a test close it, so no
// recording is involved here.
jest.mock('../widgets/ShadowingSheet', () => require('../../test/fakes/shadowingSheet').shadowingSheetModule);

/**
 * Settles promises inside act so that the resulting renders are finished when it returns.
 */
const flush = async () => {
  await act(async () => {
    await flushPromises();
    await flushPromises();
  });
};

/**
 * Three usable results and one with empty English text. The empty one still becomes a card, but
 * without chips, so tests that count favourite chips expect three out of four.
 */
const ZH_REPLY = {
  direction: 'zh2en',
  results: [
    { style: 'casual', text_en: 'See you tomorrow!', note_cn: '朋友之间' },
    { style: 'formal', text_en: 'I look forward to seeing you tomorrow.', note_cn: '正式场合' },
    { style: 'concise', text_en: 'Until tomorrow.', note_cn: '简短' },
    { style: 'casual', text_en: '', note_cn: '' },
  ],
};
/**
 * Has no note and carries text_cn instead of text_en, so it takes the screen's Chinese card
 * branch.
 */
const EN_REPLY = { direction: 'en2zh', results: [{ style: 'casual', text_cn: '明天见' }] };

let server: FakeServer;
let toasts: ReturnType<typeof collectToasts>;
let onBack: jest.Mock;

beforeEach(async () => {
  // Comes before the sign-in, so timers started from here on are fake and do not fire by
  // themselves during a test.
  jest.useFakeTimers();
  server = await startSignedIn('token-x');
  audioFake.reset();
  shadowingSheetFake.reset();
  toasts = collectToasts();
  onBack = jest.fn();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  toasts.stop();
  server.restore();
  act(() => stopPlayback());
});

/** Translation answers the test releases one by one. */
function translateQueue() {
  // Holds one resolver per request, oldest first; a request stays open until answer takes its
  // resolver out.
  const waiting: ((a: FakeAnswer) => void)[] = [];
  server.on('POST', '/api/assist/translate', () => new Promise<FakeAnswer>((resolve) => waiting.push(resolve)));
  return {
    async answer(a: FakeAnswer) {
      // The first flush lets a request just sent reach the handler and join the queue. The one
      // after next(a) lets the screen render the reply.
      await flush();
      const next = waiting.shift();
      // Fails loudly when the screen sent nothing, rather than letting the test go on without a
      // reply.
      if (!next) throw new Error('no translation is waiting');
      next(a);
      await flush();
    },
  };
}

function show(initialText?: string) {
  return render(<TranslateScreen initialText={initialText} onBack={onBack} />);
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('tool-input'), text);
/**
 * Finds exactly one element because the screen gives its cards no translate callback. A card chip
 * with the same label would make this query throw.
 */
const translateButton = () => screen.getByLabelText('翻译');
/**
 * Presses and settles, but does not wait for a queued reply: with translateQueue the screen is
 * still busy afterwards.
 */
const translate = async () => {
  fireEvent.press(translateButton());
  await flush();
};
const sent = () => server.sent('POST', '/api/assist/translate');

describe('TranslateScreen', () => {
  // The button looks at the trimmed text, so spaces and line breaks count as empty.
  it.each(['', '   ', ' \n '])('keeps "翻译" disabled for the text %j', (text) => {
    show();
    type(text);
    expect(translateButton().props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('sends the trimmed text once at a time and shows one card per result, titled by style', async () => {
    const q = translateQueue();
    show('  明天见  ');
    // Trimming applies to what is sent; the box keeps the text as it was given.
    expect(screen.getByTestId('tool-input').props.value).toBe('  明天见  ');
    await translate();
    // The first request is still unanswered, so this press must not add another.
    await translate();
    expect(sent()).toHaveLength(1);
    expect(sent()[0].body).toEqual({ text: '明天见' });
    expect(translateButton().props.accessibilityState).toMatchObject({ disabled: true });

    await q.answer({ body: ZH_REPLY });
    expect(screen.getByText('自动识别 → 英文')).toBeTruthy();
    expect(screen.getByTestId('translate-result-0')).toHaveTextContent(/地道口语/);
    expect(screen.getByTestId('translate-result-1')).toHaveTextContent(/商务正式/);
    // The concise style carries neither of the two titles, so its card is recognised by its
    // sentence.
    expect(screen.getByTestId('translate-result-2')).not.toHaveTextContent(/地道口语|商务正式/);
    expect(screen.getByTestId('translate-result-2')).toHaveTextContent(/Until tomorrow\./);
    expect(screen.getByText('朋友之间')).toBeTruthy();
    // An empty English result has no favourite chip; the other three have one each.
    expect(screen.getAllByText('☆ 收藏')).toHaveLength(3);
    // This query throws on more than one match, so it also shows that the cards brought no
    // translate chip with them.
    expect(screen.queryByLabelText('翻译', { exact: true })).toBeTruthy();
    expect(translateButton().props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('two presses in the same moment send one request', async () => {
    const q = translateQueue();
    show('明天见');
    // Inside one act the button is not redrawn between the presses, so the disabled state cannot
    // help and the single-flight guard must drop the second.
    act(() => {
      fireEvent.press(translateButton());
      fireEvent.press(translateButton());
    });
    await q.answer({ body: ZH_REPLY });
    expect(sent()).toHaveLength(1);
    expect(screen.getAllByText('☆ 收藏')).toHaveLength(3);
  });

  // In the second row the emoji takes the 300th and 301st unit. A plain cut at 300 would keep half
  // of it, so the text ends at 299 and the counter says so.
  it.each([
    ['a text of 320 units is cut to its first 300', 'a'.repeat(320), 'a'.repeat(300), '300/300'],
    ['a cut through an emoji leaves the emoji out whole', `${'a'.repeat(299)}😀 and more`, 'a'.repeat(299), '299/300'],
  ])('an initial text over the limit: %s, and that is what is sent', async (_name, initial, kept, counter) => {
    const q = translateQueue();
    show(initial);
    expect(screen.getByTestId('tool-input').props.value).toBe(kept);
    expect(screen.getByTestId('tool-counter')).toHaveTextContent(counter);
    await translate();
    expect(sent()[0].body).toEqual({ text: kept });
    await q.answer({ body: ZH_REPLY });
    // The cut happens silently, without a toast.
    expect(toasts.texts()).toEqual([]);
  });

  it('pairs an English card with the text sent, even after the text is edited', async () => {
    const q = translateQueue();
    server.on('POST', '/api/favorites', { body: { already: false, item: { id: 1 } } });
    show();
    type('明天见');
    await translate();
    await q.answer({ body: ZH_REPLY });
    // The cards stay on screen while the box changes. The favourite must pair with the source kept
    // beside the reply, not with the current text of the box.
    type('别的内容');
    expect(screen.getByTestId('translate-result-0')).toBeTruthy();
    fireEvent.press(screen.getAllByLabelText('收藏')[0]);
    await flush();
    expect(server.sent('POST', '/api/favorites')[0].body).toEqual({
      text_en: 'See you tomorrow!',
      text_cn: '明天见',
      source_label: '翻译助手',
    });
  });

  // The sides swap here: the typed text, trimmed, becomes the English half of the favourite and
  // the reply becomes the Chinese half.
  it('English input: a Chinese card whose favourite saves the typed English and the translation', async () => {
    const q = translateQueue();
    server.on('POST', '/api/favorites', { body: { already: false, item: { id: 2 } } });
    show();
    type('  See you tomorrow  ');
    await translate();
    await q.answer({ body: EN_REPLY });
    expect(screen.getByText('自动识别 → 中文')).toBeTruthy();
    const card = screen.getByTestId('translate-result-0');
    expect(card).toHaveTextContent(/明天见/);
    // Playing and shadowing need English text on the card, and this card has just the translation.
    expect(screen.queryByLabelText('播放发音')).toBeNull();
    expect(screen.queryByLabelText('跟读')).toBeNull();
    fireEvent.press(screen.getByLabelText('收藏'));
    await flush();
    expect(server.sent('POST', '/api/favorites')[0].body).toEqual({
      text_en: 'See you tomorrow',
      text_cn: '明天见',
      source_label: '翻译助手',
    });
  });

  it('a failed request removes the result shown before it, logs and toasts', async () => {
    const q = translateQueue();
    show('明天见');
    await translate();
    await q.answer({ body: ZH_REPLY });
    expect(screen.getByTestId('translate-result-0')).toBeTruthy();
    // The old cards disappear as soon as the new request starts, before its outcome is known, and
    // the failure does not bring them back.
    await translate();
    expect(screen.queryByTestId('translate-result-0')).toBeNull();
    await q.answer({ status: 429, body: { error: 'too_frequent' } });
    expect(screen.queryByTestId('translate-result-0')).toBeNull();
    expect(screen.queryByText('自动识别 → 英文')).toBeNull();
    expect(console.warn).toHaveBeenCalledWith('[translate] 翻译失败:', expect.anything());
    // The wording depends on the error code in the reply, here too_frequent.
    expect(toasts.all).toEqual([expect.objectContaining({ text: '用得有点快，歇一歇再来', tone: 'error' })]);
  });

  it('a second translation replaces the cards with unsaved ones; a saved sentence says so', async () => {
    const q = translateQueue();
    // The first save is answered as new and later ones as already stored, like a server that
    // remembers the sentence.
    server.once('POST', '/api/favorites', { body: { already: false, item: { id: 3 } } });
    server.on('POST', '/api/favorites', { body: { already: true } });
    show('明天见');
    await translate();
    await q.answer({ body: ZH_REPLY });
    fireEvent.press(screen.getAllByLabelText('收藏')[0]);
    await flush();
    expect(screen.getAllByText('★ 已收藏')).toHaveLength(1);
    await translate();
    await q.answer({ body: ZH_REPLY });
    // The reply is identical, yet the new cards start unsaved because the saved mark lives in the
    // card and not in the sentence.
    expect(screen.queryByText('★ 已收藏')).toBeNull();
    fireEvent.press(screen.getAllByLabelText('收藏')[0]);
    await flush();
    expect(screen.getAllByText('★ 已收藏')).toHaveLength(1);
    // The first save added no toast, so this single entry comes from the second.
    expect(toasts.texts()).toEqual(['已在收藏里']);
  });

  it.each<[string, FakeAnswer]>([
    ['a refusal', { status: 429, body: { error: 'too_frequent' } }],
    ['a server error', { status: 500, body: { error: 'assist_unavailable' } }],
  ])('%s that answers after leaving says nothing', async (_name, failure) => {
    const q = translateQueue();
    const view = show('明天见');
    await translate();
    expect(sent()).toHaveLength(1);
    // The request is still open when the screen goes away, so its failure arrives with nobody left
    // to tell.
    view.unmount();
    await q.answer(failure);
    expect(toasts.all).toEqual([]);
  });

  it('a refused AI consent leaves no result and only the consent toast', async () => {
    // The screen neither logs nor toasts this error itself, so the single info toast comes from
    // outside its own error handling.
    server.on('POST', '/api/assist/translate', { status: 403, body: { error: 'ai_consent_required' } });
    show('明天见');
    await translate();
    expect(screen.queryByTestId('translate-result-0')).toBeNull();
    expect(toasts.all).toEqual([
      expect.objectContaining({ text: '未开启 AI 数据处理,该功能暂不可用', tone: 'info' }),
    ]);
    expect(console.warn).not.toHaveBeenCalled();
  });

  it('a card\'s shadow chip opens the shadowing sheet for its sentence; closing clears it', async () => {
    const q = translateQueue();
    show('明天见');
    await translate();
    await q.answer({ body: ZH_REPLY });
    // Index 1 is the formal result, which proves that the sheet gets the sentence of the pressed
    // card and not simply the first one.
    fireEvent.press(screen.getAllByLabelText('跟读')[1]);
    expect(screen.getByTestId('shadowing-sheet-text')).toHaveTextContent('I look forward to seeing you tomorrow.');
    // The screen passes the sheet the English sentence alone, without a translation or reference.
    expect(shadowingSheetFake.current?.textCn).toBeUndefined();
    expect(shadowingSheetFake.current?.reference).toBeUndefined();
    // Calls the onClose the screen supplied, which resets the sentence and removes the sheet.
    act(() => shadowingSheetFake.close(null));
    expect(screen.queryByTestId('shadowing-sheet')).toBeNull();
  });

  it('a tapped word opens the look-up over the whole page, which a screen reader cannot reach until it closes', async () => {
    // The look-up finds no entry, but the sheet still opens and shows the tapped word, which is
    // enough for this test.
    server.on('POST', '/api/vocab/lookup', { status: 404, body: { error: 'word_not_found' } });
    const q = translateQueue();
    show('明天见');
    await translate();
    await q.answer({ body: ZH_REPLY });
    // The word occurs in more than one sentence, so the first match is taken.
    fireEvent.press(screen.getAllByText('tomorrow')[0]);
    await flush();
    expect(screen.getByTestId('lookup-word')).toHaveTextContent('tomorrow');
    // Samples the header, the input box and a card. The option keeps these queries working while
    // the elements are hidden, and the list is read again after closing to see them reachable.
    const behind = () =>
      ['page-back', 'tool-input', 'translate-result-1'].map((id) => hiddenOnEveryTarget(screen.getByTestId(id, { includeHiddenElements: true })));
    expect(behind()).toEqual([true, true, true]);
    // The sheet must lie outside the hidden part, or a screen reader would have nothing left to
    // read.
    expect(hiddenOnEveryTarget(screen.getByTestId('lookup-word'))).toBe(false);
    fireEvent.press(screen.getByLabelText('关闭查词'));
    await flush();
    expect(screen.queryByTestId('word-lookup-sheet')).toBeNull();
    expect(behind()).toEqual([false, false, false]);
  });

  it('goes back through its header', () => {
    show();
    fireEvent.press(screen.getByTestId('page-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
