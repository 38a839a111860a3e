/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { audioFake } from '../../test/fakes/audioPlayer';
import { clipboardFake } from '../../test/fakes/clipboard';
import { collectToasts, flushPromises, startSignedIn, type FakeServer } from '../../test/fakes/fakeServer';
import { stopPlayback } from '../media/audioService';
import { ToolResultCard, type ToolResultCardProps } from './ToolResultCard';

// Jest lifts this call above the imports, and a mock factory may not use imported variables, so
// the fake is required inside it. ToolResultCard then copies into the same clipboardFake that the
// tests read.
jest.mock('expo-clipboard', () => require('../../test/fakes/clipboard').clipboardModule);

/**
 * Lets pending promises settle inside act, so the state updates they cause are rendered before the
 * next assertion. The second round covers promise steps that start only after the first.
 */
const flush = async () => {
  await act(async () => {
    await flushPromises();
    await flushPromises();
  });
};

let server: FakeServer;
let toasts: ReturnType<typeof collectToasts>;

// The session must exist before a card is shown, because saving a favourite goes to the fake
// server. The fakes are shared between tests, so the clipboard mode and recorded text are reset
// here. console.warn is silenced yet stays a spy, which the failure tests inspect.
beforeEach(async () => {
  server = await startSignedIn('token-r');
  clipboardFake.reset();
  audioFake.reset();
  toasts = collectToasts();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// act wraps the stop because a mounted play button may re-render when playback ends.
afterEach(() => {
  jest.restoreAllMocks();
  toasts.stop();
  server.restore();
  act(() => stopPlayback());
});

/**
 * The card passes this object on unchanged. The save test below expects it on the wire with
 * snake_case keys.
 */
const PAYLOAD = { textEn: 'See you soon.', textCn: '回头见', sourceLabel: '翻译助手' };

function show(props: Partial<ToolResultCardProps>) {
  return render(<ToolResultCard testID="card" {...props} />);
}

/**
 * The result follows this fixed list, not the order on screen, so it proves which chips exist and
 * not where they stand. The favourite is matched by its idle text, so a card that is saving or
 * saved would not report it.
 */
const chipTexts = () =>
  ['跟读', '翻译', '复制', '☆ 收藏'].filter((t) => screen.queryByText(t) !== null);

describe('ToolResultCard', () => {
  // A callback alone brings no chip: the Chinese row passes both callbacks and still gets just the
  // copy chip, since shadowing and translating need English text. The play button depends on
  // English text too. An empty string counts as no text, so the last row has nothing to copy.
  it.each<[string, Partial<ToolResultCardProps>, string[], boolean]>([
    [
      'English with every callback and a payload',
      { textEn: 'See you soon.', onShadow: jest.fn(), onTranslate: jest.fn(), favoritePayload: PAYLOAD },
      ['跟读', '翻译', '复制', '☆ 收藏'],
      true,
    ],
    ['English with no callbacks and a payload', { textEn: 'See you soon.', favoritePayload: PAYLOAD }, ['复制', '☆ 收藏'], true],
    ['Chinese only', { textCn: '回头见', onShadow: jest.fn(), onTranslate: jest.fn() }, ['复制'], false],
    ['an empty Chinese text', { textCn: '' }, [], false],
  ])('shows the chips of %s', (_name, props, chips, playable) => {
    show(props);
    expect(chipTexts()).toEqual(chips);
    expect(screen.queryByLabelText('播放发音') !== null).toBe(playable);
  });

  // With neither title nor English text the head row is left out, and the play button goes with
  // it.
  it('a Chinese card has no head row unless titled, and copies the Chinese text', async () => {
    show({ textCn: '回头见', noteCn: '口语' });
    expect(screen.queryByLabelText('播放发音')).toBeNull();
    expect(screen.getByText('口语')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('复制'));
    await flush();
    expect(clipboardFake.text).toBe('回头见');
    expect(toasts.all).toEqual([expect.objectContaining({ text: '已复制', tone: 'success' })]);
  });

  // Both texts are given on purpose: English wins for display and for copying.
  it('copies the English text when there is one', async () => {
    show({ textEn: 'See you soon.', textCn: '回头见' });
    fireEvent.press(screen.getByLabelText('复制'));
    await flush();
    expect(clipboardFake.text).toBe('See you soon.');
  });

  // The card stays quiet on two paths: a rejected write ends in its empty catch, and a write that
  // resolves to false skips the success toast.
  it.each(['reject', 'decline'] as const)('says nothing when the clipboard refuses (%s)', async (mode) => {
    clipboardFake.mode = mode;
    show({ textEn: 'See you soon.' });
    fireEvent.press(screen.getByLabelText('复制'));
    await flush();
    expect(toasts.all).toEqual([]);
  });

  it('hands the English text to the shadow and translate callbacks', () => {
    const onShadow = jest.fn();
    const onTranslate = jest.fn();
    show({ textEn: 'See you soon.', onShadow, onTranslate });
    fireEvent.press(screen.getByLabelText('跟读'));
    fireEvent.press(screen.getByLabelText('翻译'));
    expect(onShadow).toHaveBeenCalledWith('See you soon.');
    expect(onTranslate).toHaveBeenCalledWith('See you soon.');
  });

  it('a double press saves once; the card stays saved', async () => {
    let answer: (() => void) | null = null;
    // The reply is held back until the test calls answer, which keeps the card in its saving state
    // long enough to inspect. answer is assigned when the request reaches this handler, so it may
    // be called only after a flush.
    server.on('POST', '/api/favorites', () => new Promise((resolve) => {
      answer = () => resolve({ body: { already: false, item: { id: 7 } } });
    }));
    show({ textEn: 'See you soon.', favoritePayload: PAYLOAD });
    // These presses are separate events, so the card re-renders in between and the second one
    // meets a disabled chip.
    fireEvent.press(screen.getByLabelText('收藏'));
    fireEvent.press(screen.getByLabelText('收藏'));
    await flush();
    expect(screen.getByText('收藏中…')).toBeTruthy();
    // While saving, the visible text changes but the accessibility label stays the same, which is
    // why the chip is still found by it.
    expect(screen.getByLabelText('收藏').props.accessibilityState).toMatchObject({ disabled: true });
    answer!();
    await flush();
    expect(server.sent('POST', '/api/favorites')).toHaveLength(1);
    expect(server.sent('POST', '/api/favorites')[0].body).toEqual({
      text_en: 'See you soon.',
      text_cn: '回头见',
      source_label: '翻译助手',
    });
    expect(screen.getByText('★ 已收藏')).toBeTruthy();
    expect(screen.getByLabelText('已收藏').props.accessibilityState).toMatchObject({ disabled: true });
    // The label has changed by now, and pressing the saved chip must leave the request count at
    // one.
    fireEvent.press(screen.getByLabelText('已收藏'));
    await flush();
    expect(server.sent('POST', '/api/favorites')).toHaveLength(1);
    expect(toasts.all).toEqual([]);
  });

  it('two presses in the same moment save once', async () => {
    server.on('POST', '/api/favorites', { body: { already: false, item: { id: 8 } } });
    show({ textEn: 'See you soon.', favoritePayload: PAYLOAD });
    // One act around both presses delays the re-render until the end, so the second press arrives
    // before the chip can be drawn disabled. The guard against overlapping saves has to stop it.
    act(() => {
      fireEvent.press(screen.getByLabelText('收藏'));
      fireEvent.press(screen.getByLabelText('收藏'));
    });
    await flush();
    expect(server.sent('POST', '/api/favorites')).toHaveLength(1);
    expect(screen.getByText('★ 已收藏')).toBeTruthy();
  });

  it('a sentence saved before reads as saved and says so', async () => {
    // A reply with already set counts as success: the chip turns to saved, and the info toast is
    // the sole difference from a new save.
    server.on('POST', '/api/favorites', { body: { already: true } });
    show({ textEn: 'See you soon.', favoritePayload: PAYLOAD });
    fireEvent.press(screen.getByLabelText('收藏'));
    await flush();
    expect(screen.getByText('★ 已收藏')).toBeTruthy();
    expect(toasts.all).toEqual([expect.objectContaining({ text: '已在收藏里', tone: 'info' })]);
  });

  // The two rows take the two branches of the card's catch: an error answer of the server gives
  // the refusal text, a request that fails outright gives the network text.
  it.each<[string, { status: number; body: unknown } | { fail: string }, string]>([
    ['a refusal of the server', { status: 400, body: { error: 'bad_text' } }, '收藏失败，再试一次'],
    ['a broken connection', { fail: 'network down' }, '网络开小差了，再试一次'],
  ])('after %s the chip can be pressed again and sends the same sentence', async (_name, failure, text) => {
    // The one-time failure answers the first request, and the standing reply below it answers the
    // retry.
    server.once('POST', '/api/favorites', failure);
    server.on('POST', '/api/favorites', { body: { already: false, item: { id: 8 } } });
    show({ textEn: 'See you soon.', favoritePayload: PAYLOAD });
    fireEvent.press(screen.getByLabelText('收藏'));
    await flush();
    expect(console.warn).toHaveBeenCalledWith('[tool-result] 收藏失败:', expect.anything());
    expect(toasts.all).toEqual([expect.objectContaining({ text, tone: 'error' })]);
    // A failed save leaves the saved flag unset and frees the flight, so the chip returns to its
    // idle text and accepts a press.
    expect(screen.getByText('☆ 收藏')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('收藏'));
    await flush();
    const sent = server.sent('POST', '/api/favorites');
    expect(sent).toHaveLength(2);
    expect(sent[1].body).toEqual(sent[0].body);
    expect(screen.getByText('★ 已收藏')).toBeTruthy();
  });

  it('a tapped word goes to the page for its look-up, and the card draws no sheet of its own', () => {
    const onLookup = jest.fn();
    show({ textEn: 'See you soon.', onLookup });
    // The word is a text element of its own, so the full stop of the sentence is not part of what
    // the callback receives.
    fireEvent.press(screen.getByText('soon'));
    expect(onLookup).toHaveBeenCalledWith('soon');
    expect(screen.queryByTestId('word-lookup-sheet')).toBeNull();
  });
});
