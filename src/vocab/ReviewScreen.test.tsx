/*
 * Runs the whole review screen against a fake server and checks what the learner sees together
 * with the requests that were sent. Each test opens a round with chosen cards, acts through
 * buttons or a simulated pan, and then flushes pending promises before asserting. Timers are fake,
 * so the card's fly-out ends only when a test advances the clock. Server, toast collector and
 * audio spy are shared variables that are set up again before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ariaHidden } from '../../test/a11y';
import { collectToasts, startSignedIn, type FakeServer } from '../../test/fakes/fakeServer';
import { renderInStack } from '../../test/screenStack';
import { studyCard, studyToday } from '../../test/fixtures/study';
import type { StudyCard, StudySource, StudyToday } from '../api/vocab';
import * as audio from '../media/audioService';
import { consumeStudyDirty } from '../widgets/studyDirty';
import { ReviewScreen } from './ReviewScreen';
import { REVIEW_PAN_TEST_ID } from './SwipeCard';
import { FLY_OUT_MS, SWIPE_HINT_KEY } from './reviewScreenRules';

// The test renderer has no native animation driver: fake time drives the fly-out.
jest.mock('../ui/kit/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

const BOOK_QUEUE = '/api/study/queue?source=book&limit=30';
const VOCAB_QUEUE = '/api/study/queue?source=vocab&limit=30';

/**
 * Lets chains of promises settle by yielding 30 times inside act. It uses no timer, so it works
 * under fake timers, but it also can't finish anything that waits for one.
 */
const flush = async () => {
  await act(async () => {
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });
};

let server: FakeServer;
let toasts: ReturnType<typeof collectToasts>;
let play: jest.SpyInstance;

// Fake timers go in first, before anything can schedule a real one. The dirty mark is consumed so
// that one left by an earlier test isn't carried over, and the audio spy keeps words from being
// played while recording which were asked for.
beforeEach(async () => {
  jest.useFakeTimers();
  server = await startSignedIn('token-s');
  toasts = collectToasts();
  consumeStudyDirty();
  play = jest.spyOn(audio, 'playWordPronunciation').mockResolvedValue(undefined);
});

afterEach(() => {
  play.mockRestore();
  toasts.stop();
  server.restore();
});

const props = () => ({
  onBack: jest.fn(),
  onPickBook: jest.fn(),
  onOpenBook: jest.fn(),
  onOpenVocabQueue: jest.fn(),
});

/**
 * The queue reply must be registered before rendering, because the screen loads as soon as it gets
 * focus. The result merges the stack's leave and comeBack with the mock callbacks, so a test can
 * drive navigation and check calls from one object.
 */
async function open(cards: StudyCard[], { source = 'book' as StudySource, today = studyToday() as StudyToday } = {}) {
  server.on('GET', source === 'book' ? BOOK_QUEUE : VOCAB_QUEUE, { body: { items: cards, today } });
  const callbacks = props();
  const view = renderInStack(<ReviewScreen source={source} {...callbacks} />);
  await flush();
  return { ...view, ...callbacks };
}

/** A pan across the card, released at dx with the speed vx. */
async function swipe(dx: number, vx = 0) {
  // Walks through the states of a real pan, with a halfway point before the release. The release
  // repeats the last position and speed, which are the values under test.
  await act(async () => {
    fireGestureHandler(getByGestureTestId(REVIEW_PAN_TEST_ID), [
      { state: State.BEGAN, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, translationX: dx / 2, velocityX: vx },
      { state: State.ACTIVE, translationX: dx, velocityX: vx },
      { state: State.END, translationX: dx, velocityX: vx },
    ]);
  });
  // Moves 20 ms past the fly-out so that its end has surely run; the flush afterwards settles the
  // request and the state changes that follow from it.
  act(() => jest.advanceTimersByTime(FLY_OUT_MS + 20));
  await flush();
}

/**
 * The ratings in the order they were sent. An empty list proves that no rating request went out at
 * all.
 */
const ratingsSent = () => server.sent('POST', '/api/study/review').map((r) => (r.body as { rating: number }).rating);
const reviewOk = { body: { today: studyToday({ new_done: 1 }), due_in_seconds: 86400 } };

describe('what a screen reader meets on the card', () => {
  test('the front is one flip control "翻面查看释义"; the swipe chips are hidden on the web as on the phone', async () => {
    await open([studyCard('alpha')]);
    const flips = screen.getAllByRole('button', { name: '翻面查看释义' });
    expect(flips.map((flip) => flip.props.testID)).toEqual(['review-flip-front']);
    // The query has to include hidden elements, otherwise it could not find the chips whose hiding
    // is being checked.
    for (const chip of ['认识', '看释义']) expect(ariaHidden(screen.getByText(chip, { includeHiddenElements: true }))).toBe(true);
    fireEvent.press(flips[0]);
    expect(screen.getByTestId('review-flip-back')).toBeTruthy();
    // After the flip the left chip reads 忘记 instead of 看释义, because a left swipe now rates. The
    // exact match doesn't catch the button, whose text also has an emoji.
    expect(ariaHidden(screen.getByText('忘记', { includeHiddenElements: true }))).toBe(true);
  });
});

describe('review card swipe (card width 320)', () => {
  // Each row gives the starting face, the release distance and speed, the expected ratings and the
  // word shown afterwards. 107 counts and 106 doesn't, which fits a third of 320 (106.67). Speed
  // must be above 800, not equal to it, and a fast flick wins over distance: at -200 with 801 px/s
  // to the right the rating is still 3.
  it.each([
    ['a slow drag to +107 on the front rates know', false, 107, 0, [3], 'beta'],
    ['a slow drag to +106 springs back', false, 106, 0, [], 'alpha'],
    ['a slow drag to -107 on the back rates forget', true, -107, 0, [1], 'beta'],
    ['a flick right at 801 px/s rates know even from far left', false, -200, 801, [3], 'beta'],
    ['a flick right at exactly 800 px/s is no flick', false, 50, 800, [], 'alpha'],
    ['a flick left at 801 px/s on the back rates forget', true, 20, -801, [1], 'beta'],
  ])('%s', async (_name, onBack, dx, vx, ratings, shownWord) => {
    await open([studyCard('alpha'), studyCard('beta')]);
    server.on('POST', '/api/study/review', reviewOk);
    // Left swipes rate only from the back, so those rows turn the card first.
    if (onBack) fireEvent.press(screen.getByTestId('review-flip-front'));
    await swipe(dx, vx);
    expect(ratingsSent()).toEqual(ratings);
    expect(screen.getByText(shownWord)).toBeTruthy();
  });

  // On the front a left swipe means "show me the answer": even at -150, well past the distance
  // limit, it only turns the card. The hint appears because no swipe has rated yet.
  test('a left swipe on the front shows the back without a request', async () => {
    await open([studyCard('alpha')]);
    await swipe(-150);
    expect(ratingsSent()).toEqual([]);
    expect(screen.getByTestId('review-flip-back')).toBeTruthy();
    expect(screen.getByTestId('review-swipe-hint')).toBeTruthy();
  });

  test('only a successful swipe rating marks the hint seen', async () => {
    await open([studyCard('alpha'), studyCard('beta'), studyCard('gamma'), studyCard('delta')]);
    server.on('POST', '/api/study/review', reviewOk);

    // A button rating does not.
    fireEvent.press(screen.getByTestId('review-rate-know'));
    // The button rating moves the round on to beta, which the failing swipe below then uses.
    await flush();
    expect(await AsyncStorage.getItem(SWIPE_HINT_KEY)).toBeNull();

    // A swipe rating that fails does not either; the card comes back to the centre.
    server.once('POST', '/api/study/review', { status: 500, body: {} });
    fireEvent.press(screen.getByTestId('review-flip-front'));
    // A left swipe from the back, so it does send a rating, and that request gets the single 500
    // reply. Beta must stay the current card with its buttons enabled again, so that the learner
    // can retry.
    await swipe(-200);
    expect(toasts.texts()).toEqual(['没提交上,再按一次']);
    expect(screen.getByText('beta')).toBeTruthy();
    expect(await AsyncStorage.getItem(SWIPE_HINT_KEY)).toBeNull();
    expect(screen.getByTestId('review-swipe-hint')).toBeTruthy();
    expect(screen.getByTestId('review-rate-know')).not.toBeDisabled();

    // A successful one does, and the hint above the back is gone for good.
    await swipe(200);
    // The retry is answered by the standing success reply, since the failure was registered for
    // one request only.
    expect(await AsyncStorage.getItem(SWIPE_HINT_KEY)).toBe('1');
    fireEvent.press(screen.getByTestId('review-flip-front'));
    expect(screen.queryByTestId('review-swipe-hint')).toBeNull();
  });

  test('a stored hint mark hides the hint from the start', async () => {
    // The mark must be stored before the screen opens, because it is read once on mount.
    await AsyncStorage.setItem(SWIPE_HINT_KEY, '1');
    await open([studyCard('alpha')]);
    fireEvent.press(screen.getByTestId('review-flip-front'));
    expect(screen.queryByTestId('review-swipe-hint')).toBeNull();
  });
});

describe('review card faces and controls', () => {
  test('the forget and fuzzy buttons show the back first; know rates from the front', async () => {
    await open([studyCard('alpha'), studyCard('beta')]);
    server.on('POST', '/api/study/review', reviewOk);
    // The label carries the extra wording only on the front. After the flip the same button is
    // found as plain '模糊', and that second press sends the 2.
    fireEvent.press(screen.getByLabelText('模糊,先看答案'));
    expect(ratingsSent()).toEqual([]);
    expect(screen.getByTestId('review-flip-back')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('模糊'));
    await flush();
    expect(ratingsSent()).toEqual([2]);
    // Beta starts on its front again, so this also shows that know needs no flip and that the new
    // card didn't keep the turned state.
    fireEvent.press(screen.getByLabelText('认识'));
    await flush();
    expect(ratingsSent()).toEqual([2, 3]);
  });

  test('the back lists the senses, never the card meaning, and skips a repeated own sentence', async () => {
    // Alpha has no senses but does have a card meaning, so the empty-senses text proves that the
    // meaning isn't used as a fallback. Its own sentence matches the fixture's example in English
    // and differs only in translation, which still counts as a repeat. Beta's sentence is
    // different and must appear.
    await open([
      studyCard('alpha', {
        senses: [],
        meaning_cn: '不该出现',
        personal_example: { en: 'An example with alpha.', cn: '重复的' },
      }),
      studyCard('beta', { personal_example: { en: 'I said beta today.', cn: '我今天说了 beta。' } }),
    ]);
    fireEvent.press(screen.getByTestId('review-flip-front'));
    expect(screen.getByText('(暂无释义)')).toBeTruthy();
    expect(screen.queryByText('不该出现')).toBeNull();
    expect(screen.getByTestId('review-examples')).toBeTruthy();
    expect(screen.queryByText('你的句子')).toBeNull();

    server.on('POST', '/api/study/review', reviewOk);
    fireEvent.press(screen.getByLabelText('认识'));
    await flush();
    fireEvent.press(screen.getByTestId('review-flip-front'));
    expect(screen.getByText('你的句子')).toBeTruthy();
    expect(screen.getByText('I said beta today.')).toBeTruthy();
  });

  test('the front shows the new badge, the exam tags and the phonetics of both accents', async () => {
    await open([studyCard('alpha', { exam_tags: ['CET4', '考研'], phonetic: 'ˈæl.fə', phonetic_us: 'ˈæl.fɚ' })]);
    expect(screen.getByText('新词')).toBeTruthy();
    expect(screen.getByText('CET4 · 考研')).toBeTruthy();
    expect(screen.getByText('ˈæl.fɚ')).toBeTruthy();
    expect(screen.getByText('ˈæl.fə')).toBeTruthy();
    expect(screen.getByText('新词 0/10 · 复习 0/0')).toBeTruthy();
  });

  test('while a rating runs every answer is disabled and the undo bar stays usable', async () => {
    // Mastering alpha brings up beta and leaves an undo offer. The rating of beta then hangs,
    // which holds the screen in its busy state for the checks.
    await open([studyCard('alpha'), studyCard('beta'), studyCard('gamma')]);
    server.once('POST', '/api/study/master', { body: { today: studyToday() } });
    fireEvent.press(screen.getByTestId('review-master'));
    await flush();
    server.once('POST', '/api/study/review', { hang: true });
    fireEvent.press(screen.getByTestId('review-rate-know'));
    await flush();
    for (const id of ['review-rate-forget', 'review-rate-fuzzy', 'review-rate-know']) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    // Undo concerns alpha, not the card being rated, so it must not be locked together with the
    // answers.
    expect(screen.getByLabelText('撤销已掌握')).not.toBeDisabled();
    expect(screen.getByText('「alpha」已掌握')).toBeTruthy();
  });
});

describe('review header gear', () => {
  test('it shows for a book round once today is known and opens the current book', async () => {
    const view = await open([studyCard('alpha')]);
    fireEvent.press(screen.getByTestId('review-book-icon'));
    expect(view.onOpenBook).toHaveBeenCalledWith('core');
    expect(view.onPickBook).not.toHaveBeenCalled();
  });

  test('a rating answered while the book pages are open does not say the next word there', async () => {
    const view = await open([studyCard('alpha'), studyCard('beta')]);
    let release!: () => void;
    // The reply is held back until release is called, which lets the test leave the screen while
    // the rating is still under way.
    server.once('POST', '/api/study/review', () => new Promise((resolve) => (release = () => resolve(reviewOk))));
    fireEvent.press(screen.getByTestId('review-rate-know'));
    await flush();
    fireEvent.press(screen.getByTestId('review-book-icon'));
    view.leave();
    await act(async () => release());
    await flush();
    // Alpha was spoken when the round opened. The answer arrived while the screen was away, so
    // beta must not have been played by this point.
    expect(play.mock.calls.map(([word]) => word)).toEqual(['alpha']);
    // Back on the round, it goes on from the next card without a reload.
    view.comeBack();
    await flush();
    expect(screen.getByText('beta')).toBeTruthy();
    // Still the single request from opening: coming back continues the loaded queue instead of
    // fetching a new one.
    expect(server.sent('GET', BOOK_QUEUE)).toHaveLength(1);
  });

  test('without a current book it opens the picker', async () => {
    // With no book the gear still shows, since today itself is known, but it leads to the picker.
    const view = await open([], { today: studyToday({ book: null }) });
    fireEvent.press(screen.getByTestId('review-book-icon'));
    expect(view.onPickBook).toHaveBeenCalledTimes(1);
    expect(screen.getByText('先选一本词书')).toBeTruthy();
  });

  test('there is none while loading, nor for the collected words', async () => {
    // The hanging request keeps today unknown. The first screen is unmounted before the second
    // opens, so the later queries can match only the vocabulary round.
    server.on('GET', BOOK_QUEUE, { hang: true });
    renderInStack(<ReviewScreen source="book" {...props()} />);
    await flush();
    expect(screen.queryByTestId('review-book-icon')).toBeNull();
    screen.unmount();
    await open([studyCard('alpha')], { source: 'vocab' });
    expect(screen.queryByTestId('review-book-icon')).toBeNull();
    expect(screen.getByText('复习生词本 · Review')).toBeTruthy();
  });
});

describe('review end screen', () => {
  test('the counters line, the stars line and both links of a finished book round', async () => {
    // A single card, so one rating ends the round. The due count is repeated in the rating's reply
    // because that reply brings a new today, from which the vocabulary hint is drawn.
    const view = await open([studyCard('alpha')], { today: studyToday({ vocab_due_count: 4 }) });
    server.once('POST', '/api/study/review', {
      body: { today: studyToday({ new_done: 1, task_done: true, vocab_due_count: 4 }), due_in_seconds: 86400, stars: { granted: true, delta: 5 } },
    });
    fireEvent.press(screen.getByTestId('review-rate-know'));
    await flush();
    expect(screen.getByText('今日任务完成!')).toBeTruthy();
    expect(screen.getByText('新词 1 · 复习 0 · 忘记 0')).toBeTruthy();
    expect(screen.getByText('今日任务完成 +5⭐')).toBeTruthy();
    fireEvent.press(screen.getByTestId('review-vocab-hint'));
    expect(view.onOpenVocabQueue).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('review-open-book'));
    expect(view.onOpenBook).toHaveBeenCalledWith('core');
  });

  test('coming back from the vocabulary link refreshes today only', async () => {
    const view = await open([], { today: studyToday({ vocab_due_count: 4 }) });
    // The later reply has no vocabulary words due, so the hint can disappear only if today was
    // really refreshed. The unchanged count of queue requests shows that the round wasn't loaded
    // again.
    server.on('GET', '/api/study/today', { body: studyToday({ vocab_due_count: 0 }) });
    fireEvent.press(screen.getByTestId('review-vocab-hint'));
    view.leave();
    view.comeBack();
    await flush();
    expect(server.sent('GET', BOOK_QUEUE)).toHaveLength(1);
    expect(screen.queryByTestId('review-vocab-hint')).toBeNull();
  });

  test('a failed load shows its retry, which loads again', async () => {
    // The failure serves only the first load; the reply that open registers then answers the
    // retry.
    server.once('GET', BOOK_QUEUE, { fail: 'offline' });
    await open([studyCard('alpha')]);
    expect(screen.getByText('学习队列暂时加载失败。')).toBeTruthy();
    fireEvent.press(screen.getByText('重新加载'));
    await flush();
    expect(screen.getByText('alpha')).toBeTruthy();
  });
});
