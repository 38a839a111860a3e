/*
 * Drives the review-round hook against a fake server: loading, rating, speaking the current word,
 * mastering with its undo, and coming back to the screen. A test first registers the server's
 * answers, then calls the hook inside `act`, and last reads the hook's state, the requests sent
 * and the toasts. The server, the toast collector and the playback spy are shared variables set up
 * afresh before each test. Time is faked, so promises are moved on by `flush` and the undo offer
 * by advancing the clock.
 */
import { act, renderHook } from '@testing-library/react-native';

import { audioFake } from '../../test/fakes/audioPlayer';
import { collectToasts, startSignedIn, type FakeAnswer, type FakeServer } from '../../test/fakes/fakeServer';
import { fileSystemFake, flushMedia } from '../../test/fakes/fileSystem';
import { studyCard, studyToday } from '../../test/fixtures/study';
import { RATING, type StudyCard, type StudySource, type StudyToday } from '../api/vocab';
import * as audio from '../media/audioService';
import { consumeStudyDirty, markStudyDirty } from '../widgets/studyDirty';
import { UNDO_OFFER_MS, useReviewRound } from './useReviewRound';

const BOOK_QUEUE = '/api/study/queue?source=book&limit=30';
const VOCAB_QUEUE = '/api/study/queue?source=vocab&limit=30';

/**
 * Lets pending promise chains run without moving the fake clock. Each `await` gives the chains one
 * more microtask turn, so a chain that needs more than 30 turns would still be unfinished
 * afterwards.
 */
const flush = async () => {
  await act(async () => {
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });
};

/** An answer the test releases when it wants. */
function gate() {
  // The Promise constructor runs its callback at once, so `release` is set before `gate` returns;
  // the `!` tells the compiler so. Until `release` is called the request stays open, which lets a
  // test act in the meantime.
  let release!: (a: FakeAnswer) => void;
  const answer = new Promise<FakeAnswer>((resolve) => {
    release = resolve;
  });
  return { answer, release };
}

/**
 * The answer to a rating or a master. Unless `due` is given the card is due in 86400 s, far beyond
 * the 1800 s requeue window, so it does not come back in the round; tests that want a requeue pass
 * 60.
 */
const outcome = (over: { due?: number; today?: StudyToday; stars?: { granted: boolean; delta: number } } = {}) => ({
  body: { today: over.today ?? studyToday(), due_in_seconds: over.due ?? 86400, stars: over.stars },
});

let server: FakeServer;
let toasts: ReturnType<typeof collectToasts>;
let play: jest.SpyInstance;

beforeEach(async () => {
  // Has to happen before a hook is rendered, so that the timer of the undo offer runs on the clock
  // that `advanceTimersByTime` moves.
  jest.useFakeTimers();
  server = await startSignedIn('token-r');
  toasts = collectToasts();
  // The flag lives outside the hook and outlasts a test; reading it clears it, so a mark left by
  // an earlier test cannot cause a reload here.
  consumeStudyDirty();
  // With the spy in place tests see only which word was asked for and nothing is played. The group
  // on the real player takes it off again.
  play = jest.spyOn(audio, 'playWordPronunciation').mockResolvedValue(undefined);
});

afterEach(() => {
  play.mockRestore();
  toasts.stop();
  server.restore();
  jest.useRealTimers();
});

/**
 * The queue answer must be registered before the render, because the hook loads on mount. It is a
 * standing answer, so a later reload within the test gets the same cards and starts again at the
 * first.
 */
async function startRound(cards: StudyCard[], source: StudySource = 'book', today = studyToday()) {
  server.on('GET', source === 'book' ? BOOK_QUEUE : VOCAB_QUEUE, { body: { items: cards, today } });
  const hook = renderHook(() => useReviewRound(source));
  await flush();
  return hook;
}

const words = (queue: StudyCard[] | null) => queue?.map((c) => c.word);

describe('review round: ratings', () => {
  test('a failed rating and a retry with another rating send the same review id; the next card gets a new one', async () => {
    const { result } = await startRound([studyCard('alpha'), studyCard('beta')]);
    // Answers given with `once` are used up in order: the first rating fails, the next two
    // succeed.
    server.once('POST', '/api/study/review', { fail: 'offline' });
    server.once('POST', '/api/study/review', outcome());
    server.once('POST', '/api/study/review', outcome());

    let ok: boolean | undefined;
    await act(async () => {
      ok = await result.current.rate(RATING.forget);
    });
    expect(ok).toBe(false);
    expect(toasts.texts()).toEqual(['没提交上,再按一次']);
    expect(result.current.card?.word).toBe('alpha');

    await act(async () => {
      ok = await result.current.rate(RATING.know);
    });
    expect(ok).toBe(true);
    await act(async () => {
      await result.current.rate(RATING.fuzzy);
    });

    const sent = server.sent('POST', '/api/study/review').map((r) => r.body as Record<string, unknown>);
    expect(sent.map((b) => [b.word, b.rating, b.queue])).toEqual([
      ['alpha', 1, 'book'],
      ['alpha', 3, 'book'],
      ['beta', 2, 'book'],
    ]);
    expect(sent[0].review_id).toEqual(expect.stringMatching(/^[0-9a-f-]{36}$/));
    // The id belongs to the card's turn, not to the attempt or the chosen rating. A retry
    // therefore repeats it even though the rating went from 1 to 3, and only moving on to the next
    // card brings a new one.
    expect(sent[1].review_id).toBe(sent[0].review_id);
    expect(sent[2].review_id).not.toBe(sent[0].review_id);
  });

  test('a card due within 30 minutes comes back, not new, and counts as a review', async () => {
    const { result } = await startRound([studyCard('alpha')]);
    server.once('POST', '/api/study/review', outcome({ due: 60 }));
    server.once('POST', '/api/study/review', outcome({ stars: { granted: true, delta: 5 } }));
    await act(async () => {
      await result.current.rate(RATING.forget);
    });
    // 60 s lies within the window, so the rated card stays at index 0 and its copy at index 1
    // becomes current.
    expect(words(result.current.state.queue)).toEqual(['alpha', 'alpha']);
    expect(result.current.card?.is_new).toBe(false);
    await act(async () => {
      await result.current.rate(RATING.know);
    });
    expect(result.current.card).toBeNull();
    // One word gives two ratings: the first counts as new, the second as a review because the copy
    // is no longer new. `forgot` is counted on top of these, so the three figures do not add up to
    // the number of ratings.
    expect(result.current.state.counters).toEqual({ newDone: 1, reviewDone: 1, forgot: 1 });
    expect(result.current.state.starsDelta).toBe(5);
  });

  test('a second rating in the same moment is refused', async () => {
    const { result } = await startRound([studyCard('alpha'), studyCard('beta')]);
    const answer = gate();
    server.on('POST', '/api/study/review', () => answer.answer);
    let second: boolean | undefined;
    await act(async () => {
      // Not awaited, so the first request is still open when the second call comes. Both calls go
      // through the same rendered `rate`, with no render between them, so a busy flag known only
      // from rendered state would let the second one through.
      void result.current.rate(RATING.know);
      second = await result.current.rate(RATING.know);
    });
    expect(second).toBe(false);
    expect(result.current.state.busy).toBe(true);
    answer.release(outcome());
    await flush();
    expect(server.sent('POST', '/api/study/review')).toHaveLength(1);
    expect(result.current.state.busy).toBe(false);
  });

  test('a rating answer after a new round started is dropped without a toast', async () => {
    const { result } = await startRound([studyCard('alpha'), studyCard('beta')]);
    const late = gate();
    server.once('POST', '/api/study/review', () => late.answer);
    let ok: Promise<boolean> | undefined;
    act(() => {
      ok = result.current.rate(RATING.know);
    });
    // Starts a new round while the rating is still unanswered. The new load has to clear `busy`
    // itself, since the old answer no longer counts for this round and the first card could
    // otherwise not be rated.
    act(() => result.current.loadQueue());
    await flush();
    expect(result.current.state.busy).toBe(false);
    late.release({ status: 500, body: {} });
    await flush();
    // The caller's promise still settles, with false, so nobody waits for ever on a rating whose
    // round is gone.
    await expect(ok).resolves.toBe(false);
    expect(toasts.texts()).toEqual([]);
    expect(result.current.state.index).toBe(0);
    expect(result.current.state.counters).toEqual({ newDone: 0, reviewDone: 0, forgot: 0 });

    // And a late success changes nothing either.
    const late2 = gate();
    server.once('POST', '/api/study/review', () => late2.answer);
    act(() => {
      void result.current.rate(RATING.know);
    });
    act(() => result.current.loadQueue());
    // The late answer and the new queue settle in the same flush; the success must neither count
    // nor move the round past `alpha`.
    late2.release(outcome());
    await flush();
    expect(result.current.state.counters.newDone).toBe(0);
    expect(result.current.card?.word).toBe('alpha');
  });

  test('a failed queue load ends in the failed state with an empty queue', async () => {
    server.on('GET', BOOK_QUEUE, { status: 500, body: {} });
    const { result } = renderHook(() => useReviewRound('book'));
    await flush();
    expect(result.current.state.loadFailed).toBe(true);
    expect(result.current.state.queue).toEqual([]);
  });

  test('every new current card plays its US pronunciation', async () => {
    const { result } = await startRound([studyCard('alpha'), studyCard('beta', { pronunciations: { us: { kind: 'tts' } } })]);
    expect(play).toHaveBeenLastCalledWith('alpha', 'us', 'human');
    server.on('POST', '/api/study/review', outcome());
    await act(async () => {
      await result.current.rate(RATING.know);
    });
    expect(play).toHaveBeenLastCalledWith('beta', 'us', 'tts');
    // Two cards, two calls: the renders in between, as `busy` goes on and off, do not say the word
    // again.
    expect(play).toHaveBeenCalledTimes(2);
  });
});

describe('review round: the word said on the real player', () => {
  beforeEach(() => {
    // The outer `beforeEach` has already run and put the spy in place, so it is removed here to
    // let the hook reach the real audio service.
    play.mockRestore();
    audio.stopPlayback();
    audioFake.reset();
    // Ten seconds leave the first word still playing when the copy becomes current, as the test
    // never advances the clock that far.
    audioFake.configure({ durationSec: 10 });
    fileSystemFake.reset();
    fileSystemFake.serve(/\/api\/tts\?word=/, { body: 'RIFF-audio' });
  });

  afterEach(() => audio.stopPlayback());

  test('a requeued copy that becomes current while its own word still plays is said again', async () => {
    const { result } = await startRound([studyCard('alpha')]);
    await act(() => flushMedia());
    expect(audio.getPlaybackState()).toEqual({ key: 'w:us:alpha', phase: 'playing' });
    expect(audioFake.players).toHaveLength(1);
    server.on('POST', '/api/study/review', outcome({ due: 60 }));
    await act(async () => {
      await result.current.rate(RATING.forget);
      await flushMedia();
    });
    expect(result.current.state.index).toBe(1);
    expect(result.current.card?.word).toBe('alpha');
    // Both entries share the key `w:us:alpha`, so the playback state looks the same before and
    // after. Only the second player shows that the word was started again, which a check for a
    // changed word would miss.
    expect(audioFake.players).toHaveLength(2);
    expect(audioFake.last!.playing).toBe(true);
    expect(audio.getPlaybackState()).toEqual({ key: 'w:us:alpha', phase: 'playing' });
  });
});

describe('review round: master and undo', () => {
  test('a master removes later copies of the word and keeps the counters', async () => {
    const { result } = await startRound([studyCard('alpha'), studyCard('beta'), studyCard('alpha', { is_new: false })]);
    server.on('POST', '/api/study/master', outcome({ stars: { granted: true, delta: 5 } }));
    await act(async () => {
      await result.current.master();
    });
    // The mastered card keeps its place at index 0 and the round moves on to `beta`; only the copy
    // at index 2 leaves the queue.
    expect(words(result.current.state.queue)).toEqual(['alpha', 'beta']);
    expect(result.current.card?.word).toBe('beta');
    // A master is not a rating, so it counts neither as new nor as a review, though it can still
    // earn stars.
    expect(result.current.state.counters).toEqual({ newDone: 0, reviewDone: 0, forgot: 0 });
    expect(result.current.state.starsDelta).toBe(5);
    expect(server.sent('POST', '/api/study/master')[0].body).toEqual({ word: 'alpha', mastered: true });
  });

  test('mastering the last card ends the round; the undo brings it back as the current card', async () => {
    const { result } = await startRound([studyCard('alpha')]);
    server.once('POST', '/api/study/master', outcome());
    await act(async () => {
      await result.current.master();
    });
    expect(result.current.card).toBeNull();
    // The offer carries the card itself, so it can be undone even when the round has ended and
    // there is no current card.
    expect(result.current.state.undoOffer?.card.word).toBe('alpha');

    server.once('POST', '/api/study/master', outcome());
    await act(async () => {
      await result.current.undoMaster();
    });
    expect(server.sent('POST', '/api/study/master')[1].body).toEqual({ word: 'alpha', mastered: false });
    expect(result.current.card?.word).toBe('alpha');
    expect(result.current.state.undoOffer).toBeNull();
    expect(toasts.texts()).toEqual(['「alpha」已恢复到学习队列']);
  });

  test('a failed master keeps the card and toasts', async () => {
    const { result } = await startRound([studyCard('alpha')]);
    server.once('POST', '/api/study/master', { status: 500, body: {} });
    await act(async () => {
      await result.current.master();
    });
    expect(result.current.card?.word).toBe('alpha');
    expect(result.current.state.undoOffer).toBeNull();
    expect(toasts.texts()).toEqual(['标记失败,请稍后再试']);
  });

  test('the offer lapses after 6000 ms; a failed undo while it stands offers it 6000 ms afresh', async () => {
    const { result } = await startRound([studyCard('alpha'), studyCard('beta')]);
    server.on('POST', '/api/study/master', outcome());
    await act(async () => {
      await result.current.master();
    });
    act(() => jest.advanceTimersByTime(UNDO_OFFER_MS - 1000));
    expect(result.current.state.undoOffer).not.toBeNull();

    // A `once` answer goes before the standing one, so just this undo fails.
    server.once('POST', '/api/study/master', { fail: 'offline' });
    await act(async () => {
      await result.current.undoMaster();
    });
    expect(toasts.texts()).toEqual(['操作失败,请稍后再试']);
    // The undo fails 5000 ms into the offer, when 1000 ms of the first period are left. That the
    // offer still stands 5999 ms later shows that the old timer was dropped and a full new period
    // begun; one more millisecond ends it.
    act(() => jest.advanceTimersByTime(UNDO_OFFER_MS - 1));
    expect(result.current.state.undoOffer?.card.word).toBe('alpha');
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.state.undoOffer).toBeNull();
  });

  test('an offer that lapsed while its undo failed stays gone', async () => {
    const { result } = await startRound([studyCard('alpha'), studyCard('beta')]);
    server.once('POST', '/api/study/master', outcome());
    await act(async () => {
      await result.current.master();
    });
    const answer = gate();
    server.once('POST', '/api/study/master', () => answer.answer);
    act(() => {
      void result.current.undoMaster();
    });
    // The whole period runs out while the undo is unanswered, so the offer is gone before the
    // failure arrives. Only an offer still standing at that moment is renewed.
    act(() => jest.advanceTimersByTime(UNDO_OFFER_MS));
    expect(result.current.state.undoOffer).toBeNull();
    answer.release({ status: 500, body: {} });
    await flush();
    expect(result.current.state.undoOffer).toBeNull();
  });

  test('an undo that lands while a rating runs and the rating requeue both take effect', async () => {
    const { result } = await startRound([studyCard('alpha'), studyCard('beta')]);
    server.once('POST', '/api/study/master', outcome());
    await act(async () => {
      await result.current.master();
    });
    const rating = gate();
    server.once('POST', '/api/study/review', () => rating.answer);
    server.once('POST', '/api/study/master', outcome());
    act(() => {
      void result.current.rate(RATING.forget);
    });
    // An open rating does not block the undo, so the queue changes between the rating's request
    // and its answer.
    await act(async () => {
      await result.current.undoMaster();
    });
    rating.release(outcome({ due: 60 }));
    await flush();
    // The restored `alpha` follows `beta`, which is being rated, and the requeued copy of `beta`
    // comes last. A rating that appended to the queue as it was when sent would lose the restored
    // card and give alpha, beta, beta.
    expect(words(result.current.state.queue)).toEqual(['alpha', 'beta', 'alpha', 'beta']);
    expect(result.current.card?.word).toBe('alpha');
  });
});

describe('review round: return rules', () => {
  const focus = (hook: { result: { current: ReturnType<typeof useReviewRound> } }) =>
    act(() => hook.result.current.handleFocus());
  // Counts from the start of the test, with the load on mount included, so a round that never
  // reloads stands at 1.
  const queueLoads = (source: StudySource = 'book') => server.sent('GET', source === 'book' ? BOOK_QUEUE : VOCAB_QUEUE).length;

  test('the first focus does nothing; a return after a switch of book reloads', async () => {
    const hook = await startRound([]);
    // The first focus comes with the mount, which has already loaded the queue, so it must not
    // load again. The other tests here call `focus` once for the same reason before the return
    // they are about.
    focus(hook);
    await flush();
    expect(queueLoads()).toBe(1);

    hook.result.current.leaveViaBook();
    // Marked after leaving, as a change made on the book pages would be. The return must also use
    // the mark up, or a later one would reload for the same change.
    markStudyDirty();
    focus(hook);
    await flush();
    expect(queueLoads()).toBe(2);
    expect(consumeStudyDirty()).toBe(false);
  });

  test('a return through the book pages without a change goes on with the other rules', async () => {
    const hook = await startRound([studyCard('alpha'), studyCard('beta')]);
    focus(hook);
    server.on('POST', '/api/study/review', outcome());
    await act(async () => {
      await hook.result.current.rate(RATING.know);
    });
    // Without a mark the return is judged like a plain one: a card has been rated, so the round
    // goes on at `beta` instead of starting over.
    hook.result.current.leaveViaBook();
    focus(hook);
    await flush();
    expect(queueLoads()).toBe(1);
    expect(hook.result.current.card?.word).toBe('beta');
  });

  test('a return through the vocabulary link refreshes today only', async () => {
    const hook = await startRound([], 'book', studyToday({ vocab_due_count: 3 }));
    focus(hook);
    server.on('GET', '/api/study/today', { body: studyToday({ vocab_due_count: 0 }) });
    hook.result.current.leaveViaVocab();
    focus(hook);
    await flush();
    // This round is empty with nothing rated, which on a plain return would mean a reload. A count
    // still at 1 shows that leaving by the vocabulary link is judged first.
    expect(queueLoads()).toBe(1);
    expect(server.sent('GET', '/api/study/today')).toHaveLength(1);
    expect(hook.result.current.state.today?.vocab_due_count).toBe(0);
  });

  test('a plain return reloads an empty round with nothing rated, not a round with ratings', async () => {
    const empty = await startRound([]);
    focus(empty);
    focus(empty);
    await flush();
    expect(queueLoads()).toBe(2);
    empty.unmount();

    server.on('POST', '/api/study/review', outcome());
    const rated = renderHook(() => useReviewRound('book'));
    server.on('GET', BOOK_QUEUE, { body: { items: [studyCard('alpha')], today: studyToday() } });
    await flush();
    focus(rated);
    await act(async () => {
      await rated.result.current.rate(RATING.know);
    });
    focus(rated);
    await flush();
    // Both hooks use the same server: two loads from the empty round and one from the mount of the
    // second hook make 3. The last return added none, because a card had been rated.
    expect(queueLoads()).toBe(3);
  });

  test('a book round without a current book reloads on a plain return', async () => {
    // The queue holds a card, so the rule for empty rounds does not apply; the missing book alone
    // causes the second load.
    const hook = await startRound([studyCard('alpha')], 'book', studyToday({ book: null }));
    focus(hook);
    focus(hook);
    await flush();
    expect(queueLoads()).toBe(2);
  });
});
