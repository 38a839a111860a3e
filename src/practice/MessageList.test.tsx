/*
 * Renders MessageList with hand-made messages and drives it by rerenders, presses and fired scroll
 * events, checking what is on screen and how often the list asks to go to its end. The `scoreRow`
 * table calls that function directly, without rendering. `wordsDrawn` is shared by the whole file
 * and filled by the mocked TappableText, so a test that reads it must empty it first. No real
 * layout or scrolling takes place: sizes, offsets and flings are reported by hand, and the scroll
 * tests depend on the order of those events.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { LIST_LAYOUT, scoreRow } from './messageRules';
import { MessageList } from './MessageList';
import type { ChatMessage, PracticeMode } from './voice/types';

// The conversation list: its score rows, partner-line buttons, translation
// choices and staying at the end.

// Every drawing of a line's tappable words, by its text (the widget itself draws as it would).
const wordsDrawn: string[] = [];
// Jest lifts this call above the imports, so MessageList receives the wrapped widget.
jest.mock('../widgets', () => {
  const actual = jest.requireActual('../widgets');
  // Everything else in the module stays real, including the play glyph in each partner row.
  return {
    ...actual,
    TappableText: (props: { text: string }) => {
      wordsDrawn.push(props.text);
      return actual.TappableText(props);
    },
  };
});

// The list renders its cells in batches on timers: held still, none lands
// after a test's last step.
beforeEach(() => jest.useFakeTimers());

/**
 * `pron(78)` has only a pronunciation score and `pron(null, 66)` only a fluency score; the third
 * argument marks the score as estimated. The cast lets the other scores stay null.
 */
const pron = (pronunciation: number | null, fluency: number | null = null, fallback = false) =>
  ({ pronunciation, fluency, accuracy: null, completeness: null, prosody: null, fallback, words: [] }) as unknown as ChatMessage['pronunciationResult'];
const feedback = { grammar: 85, translation: '', tip: '' };
/**
 * The id is fixed unless patched. It is both the list key and part of the row's test id, so a test
 * with two learner lines has to give them different ids.
 */
const user = (patch: Partial<ChatMessage>): ChatMessage => ({ id: 'u1', role: 'user', text: 'I like tea', ...patch });
const bot = (id: string, patch: Partial<ChatMessage> = {}): ChatMessage => ({ id, role: 'bot', text: 'Do you like tea?', ...patch });

describe('scoreRow', () => {
  // `shown` says whether the row is drawn and `ready` whether it opens the report. The same
  // feedback with pronunciation pending is ready with an utterance id and not ready without one.
  // The last case has an id but nothing to report, so it stays hidden although its pill has text.
  // Grammar 85 is part of the chat pill but not of the role pill.
  it.each<[string, Partial<ChatMessage>, PracticeMode, { pill: string; ready: boolean; shown: boolean }]>([
    ['chat: feedback, P pending, with an id', { utteranceId: 'x', feedback, pronunciationStatus: 'pending' }, 'chat', { pill: '🎉 发音评分中… · 语法 85', ready: true, shown: true }],
    ['chat: P arrived', { utteranceId: 'x', feedback, pronunciationResult: pron(78) }, 'chat', { pill: '🎉 发音 78 · 语法 85', ready: true, shown: true }],
    ['role: only the pronunciation part', { utteranceId: 'x', feedback, pronunciationResult: pron(78) }, 'role', { pill: '🎉 发音 78', ready: true, shown: true }],
    ['picture: grammar when pronunciation is skipped', { utteranceId: 'x', feedback, pronunciationStatus: 'skipped' }, 'picture', { pill: '🎉 语法 85', ready: true, shown: true }],
    ['estimated score', { utteranceId: 'x', pronunciationResult: pron(70, null, true) }, 'chat', { pill: '🎉 发音 70（估算）', ready: true, shown: true }],
    ['skipped, feedback failed, no scores', { utteranceId: 'x', feedbackStatus: 'failed', pronunciationStatus: 'skipped' }, 'chat', { pill: '文字反馈暂不可用', ready: true, shown: true }],
    ['no feedback, skipped, F present', { utteranceId: 'x', pronunciationStatus: 'skipped', pronunciationResult: pron(null, 66) }, 'chat', { pill: '流利度 66', ready: true, shown: true }],
    ['pronunciation failed', { utteranceId: 'x', feedback, pronunciationStatus: 'failed' }, 'story', { pill: '发音评分暂不可用', ready: true, shown: true }],
    ['feedback and P pending, no id', { feedback, pronunciationStatus: 'pending' }, 'chat', { pill: '🎉 发音评分中… · 语法 85', ready: false, shown: true }],
    ['feedback without a grammar score, skipped, F present', { utteranceId: 'x', feedback: { ...feedback, grammar: null }, pronunciationStatus: 'skipped', pronunciationResult: pron(null, 66) }, 'role', { pill: '流利度 66', ready: true, shown: true }],
    ['nothing back yet', { utteranceId: 'x', pronunciationStatus: 'pending' }, 'chat', { pill: '发音评分中…', ready: false, shown: false }],
  ])('%s', (_name, patch, mode, expected) => {
    expect(scoreRow(user(patch), mode)).toEqual(expected);
  });
});

describe('rows', () => {
  // `onOpenReport` is one mock shared by this block, so tests that count its calls pass their own.
  const base = { showZh: true, onOpenReport: jest.fn(), partnerName: '艾娃' };

  it('no messages: the partner is on the way', () => {
    render(<MessageList {...base} messages={[]} />);
    expect(screen.getByText('艾娃 正在赶来的路上…连接后按住下方按钮开口说 👇')).toBeTruthy();
  });

  it('a streaming last line disables every play button; text-only labels and disables them', () => {
    // Only the last line streams, yet the finished `b1` must lose its play button as well.
    // `getAllByLabelText` throws when it finds nothing, so the loops below can't pass on an empty
    // list.
    const lines = [bot('b1'), bot('b2', { streaming: true })];
    const { rerender } = render(<MessageList {...base} messages={lines} />);
    expect(screen.getByText(/ …$/)).toBeTruthy();
    for (const b of screen.getAllByLabelText('播放本条英语回复')) expect(b).toBeDisabled();
    rerender(<MessageList {...base} messages={[bot('b1'), bot('b2')]} />);
    for (const b of screen.getAllByLabelText('播放本条英语回复')) expect(b).toBeEnabled();
    // Missing playback changes the label as well as disabling the button, while the translation
    // button keeps working.
    rerender(<MessageList {...base} messages={[bot('b1')]} canPlayback={false} />);
    expect(screen.getByLabelText('语音不可用，无法播放')).toBeDisabled();
    expect(screen.getByLabelText('隐藏中文翻译')).toBeEnabled();
  });

  it('a streaming line draws its own words again, not those of the lines before it', () => {
    const done = [bot('b1', { text: 'First line' }), bot('b2', { text: 'Second line' })];
    const { rerender } = render(<MessageList {...base} messages={done} />);
    // Drops the draws of the first render, so what follows counts only redraws.
    wordsDrawn.length = 0;
    rerender(<MessageList {...base} messages={[...done, bot('b3', { text: 'Well', streaming: true })]} />);
    rerender(<MessageList {...base} messages={[...done, bot('b3', { text: 'Well then', streaming: true })]} />);
    rerender(<MessageList {...base} messages={[...done, bot('b3', { text: 'Well then' })]} />);
    // Three draws, all of `b3`: one for each of the two texts, and one when streaming ends,
    // because the suffix goes away though the words stay the same. `done` passes the same message
    // objects each time; fresh copies would make the memoised rows above draw again.
    expect(wordsDrawn).toEqual(['Well', 'Well then', 'Well then']);
    // The play buttons still follow the streaming line.
    for (const b of screen.getAllByLabelText('播放本条英语回复')) expect(b).toBeEnabled();
  });

  it('a partner line without an id has an inert star until the id arrives', () => {
    const onToggleFavorite = jest.fn();
    const { rerender } = render(<MessageList {...base} messages={[bot('b1')]} onToggleFavorite={onToggleFavorite} />);
    expect(screen.getByTestId('favorite-inert')).toBeTruthy();
    expect(screen.queryByLabelText('收藏本句')).toBeNull();
    // The message id stays `b1`, so this is the same row gaining an utterance id, not a new row.
    const withId = bot('b1', { utteranceId: 'ut-1' });
    rerender(<MessageList {...base} messages={[withId]} onToggleFavorite={onToggleFavorite} />);
    fireEvent.press(screen.getByLabelText('收藏本句'));
    expect(onToggleFavorite).toHaveBeenCalledWith(withId);
    // A non-empty favourite id is what turns the star into the remove button.
    rerender(<MessageList {...base} messages={[{ ...withId, favoriteId: '9' }]} onToggleFavorite={onToggleFavorite} />);
    expect(screen.getByLabelText('取消收藏本句')).toBeTruthy();
  });

  it('a line\u2019s translation choice is dropped when the screen\u2019s flag changes', () => {
    // The press stores "hidden" for `b1`. Turning the flag off clears the stored choices, so
    // turning it on again shows the translation; a choice that outlived the change would keep it
    // hidden.
    const lines = [bot('b1', { translation: '你喜欢茶吗？' })];
    const { rerender } = render(<MessageList {...base} messages={lines} />);
    fireEvent.press(screen.getByLabelText('隐藏中文翻译'));
    expect(screen.queryByText('你喜欢茶吗？')).toBeNull();
    rerender(<MessageList {...base} messages={lines} showZh={false} />);
    rerender(<MessageList {...base} messages={lines} showZh />);
    expect(screen.getByText('你喜欢茶吗？')).toBeTruthy();
  });

  it('a ready score row opens the report; one not ready cannot be pressed', () => {
    const onOpenReport = jest.fn();
    const ready = user({ id: 'u1', utteranceId: 'x', feedback, pronunciationStatus: 'pending' });
    // Differs from `ready` in lacking an utterance id, which is enough to hold the report back.
    const waiting = user({ id: 'u2', feedback, pronunciationStatus: 'pending' });
    render(<MessageList {...base} onOpenReport={onOpenReport} messages={[ready, waiting]} />);
    fireEvent.press(screen.getByLabelText('查看本句练习报告'));
    expect(onOpenReport).toHaveBeenCalledWith(ready);
    expect(screen.getByText('报告生成中…')).toBeTruthy();
    expect(screen.getByTestId('score-row-u2')).toBeDisabled();
    // Only the ready row is a button, and it draws the link and its arrow apart.
    expect(screen.getAllByRole('button')).toEqual([screen.getByTestId('score-row-u1')]);
    expect(within(screen.getByTestId('score-row-u1')).getByText('查看报告')).toBeTruthy();
    expect(within(screen.getByTestId('score-row-u1')).getByText('›')).toBeTruthy();
    // The waiting row is a plain view with no press handler, so the count stays at the one call
    // from the ready row.
    fireEvent.press(screen.getByTestId('score-row-u2'));
    expect(onOpenReport).toHaveBeenCalledTimes(1);
  });

  it('rows keep their handlers when the host redraws with new ones', () => {
    const first = jest.fn();
    const second = jest.fn();
    // The same message object goes into both renders, so the memoised row has no reason to redraw.
    // The press reaches `second` only because the handler it holds looks up the latest one when
    // called.
    const line = user({ utteranceId: 'x', feedback, pronunciationStatus: 'pending' });
    const { rerender } = render(<MessageList {...base} onOpenReport={first} messages={[line]} />);
    rerender(<MessageList {...base} onOpenReport={second} messages={[line]} />);
    fireEvent.press(screen.getByLabelText('查看本句练习报告'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(line);
  });
});

describe('staying at the end', () => {
  const VISIBLE = 500;
  const CONTENT = 2000;
  // `up` is the distance from the end. With 2000 points of content and 500 visible the end is at
  // offset 1500, so `scrollTo(60)` reports 1440.
  const scrollTo = (up: number) => ({
    nativeEvent: {
      contentOffset: { x: 0, y: CONTENT - VISIBLE - up },
      layoutMeasurement: { width: 360, height: VISIBLE },
      contentSize: { width: 360, height: CONTENT },
    },
  });

  function setup() {
    // Spying on the prototype catches the call from whichever list instance is mounted, and the
    // empty implementation keeps the real scroll from running.
    const toEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd').mockImplementation(() => undefined);
    const props = { showZh: true, onOpenReport: jest.fn() };
    const view = render(<MessageList {...props} messages={[bot('b1')]} />);
    const list = () => screen.getByTestId('message-list');
    // A new message alone doesn't make the list jump; the size change does, so both steps are
    // needed. A second call passes the same two lines, but its size event still counts as growth.
    const grow = () => {
      view.rerender(<MessageList {...props} messages={[bot('b1'), bot('b2')]} />);
      fireEvent(list(), 'contentSizeChange', 360, CONTENT + 100);
    };
    // Forgets calls made while mounting, so each test counts from zero.
    toEnd.mockClear();
    return { toEnd, list, grow, view, props };
  }

  it.each([
    [60, 1],
    [200, 0],
  ])('a new line while %i points up: %i jumps', (up, jumps) => {
    // The first scroll event has no earlier offset to compare with, so distance alone decides: 60
    // points counts as being at the end and 200 does not.
    const { toEnd, list, grow } = setup();
    fireEvent.scroll(list(), scrollTo(up));
    grow();
    expect(toEnd).toHaveBeenCalledTimes(jumps);
  });

  // After a jump to the end, scroll events at `offsets` (points up from the jump's end) against
  // content `drawnAfter` points taller than the jump saw: then one more line.
  it.each([
    ['rows drawn between the jump and its scroll event: it follows the next growth', [0], 1100, 2],
    ['the same in the late event after scrolling stops: it follows', [0, 0], 1100, 2],
    ['the learner moved up after the jump: it stays where they are', [300], 0, 1],
  ])('%s', (_, offsets, drawnAfter, jumps) => {
    const { toEnd, list, grow, view, props } = setup();
    fireEvent.scroll(list(), scrollTo(0));
    grow();
    // The offset a jump would land on after `grow()`: 2100 - 500 = 1600. The spy doesn't move the
    // list, so the test reports this position itself.
    const end = CONTENT + 100 - VISIBLE;
    // In the first two cases the event says offset 1600 in 3200 points of content, 1100 short of
    // the end. The offset hasn't dropped below the earlier 1500, so the list still counts as at
    // the end. In the third case it is 1300, which is below 1500 and 300 short of the end, so
    // following stops.
    for (const up of offsets) {
      fireEvent.scroll(list(), {
        nativeEvent: {
          contentOffset: { x: 0, y: end - up },
          layoutMeasurement: { width: 360, height: VISIBLE },
          contentSize: { width: 360, height: CONTENT + 100 + drawnAfter },
        },
      });
    }
    view.rerender(<MessageList {...props} messages={[bot('b1'), bot('b2'), bot('b3')]} />);
    fireEvent(list(), 'contentSizeChange', 360, CONTENT + 1300);
    // The count includes the jump from `grow()`; a result of 2 means that the third line was
    // followed too.
    expect(toEnd).toHaveBeenCalledTimes(jumps);
  });

  it('a fling defers the jump until it stops, and only near the end', () => {
    const { toEnd, list, grow } = setup();
    // Starting a fling only sets a flag. Growth during it is remembered instead of jumping, since
    // a jump would fight the moving list.
    fireEvent(list(), 'momentumScrollBegin', scrollTo(10));
    grow();
    expect(toEnd).not.toHaveBeenCalled();
    fireEvent(list(), 'momentumScrollEnd', scrollTo(20));
    expect(toEnd).toHaveBeenCalledTimes(1);
    toEnd.mockClear();
    fireEvent(list(), 'momentumScrollBegin', scrollTo(10));
    grow();
    // The fling ends at offset 1200, below the earlier 1480 and 300 from the end, so the
    // remembered jump is dropped.
    fireEvent(list(), 'momentumScrollEnd', scrollTo(300));
    expect(toEnd).not.toHaveBeenCalled();
  });

  it('a drag cancels a deferred jump', () => {
    const { toEnd, list, grow } = setup();
    fireEvent(list(), 'momentumScrollBegin', scrollTo(0));
    grow();
    // The learner's finger takes over and clears the remembered jump. The fling then ends exactly
    // at the end, so nearness can't be the reason that no jump follows.
    fireEvent(list(), 'scrollBeginDrag', scrollTo(0));
    fireEvent(list(), 'momentumScrollEnd', scrollTo(0));
    expect(toEnd).not.toHaveBeenCalled();
  });

  it('recording jumps on the next frame wherever the list is', () => {
    const { toEnd, list, view, props } = setup();
    // 400 points up is too far for a new line to cause a jump, which shows that recording ignores
    // the position.
    fireEvent.scroll(list(), scrollTo(400));
    view.rerender(<MessageList {...props} messages={[bot('b1')]} recording />);
    expect(toEnd).not.toHaveBeenCalled();
    // The jump waits in `requestAnimationFrame`, and 20 ms of fake time is enough to pass one
    // frame.
    act(() => jest.advanceTimersByTime(20));
    expect(toEnd).toHaveBeenCalledTimes(1);
  });

  it('keeps the layout table of the four modes', () => {
    // `toMatchObject` compares only the fields named here, so other fields of the picture layout
    // can change without failing this test.
    expect(LIST_LAYOUT.picture).toMatchObject({ botMaxWidth: '82%', gapAfter: 14, top: 16, bottom: 10 });
  });
});
