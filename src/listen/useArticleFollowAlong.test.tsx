/*
 * Mounts useArticleFollowAlong on fake audio, files and server, and checks what it shows and
 * sends: the current sentence, the playing state, seeks, scrolls, toasts and progress reports.
 * beforeEach builds fresh fakes, mount renders the hook and lets the prefetch of the recording
 * settle, and run performs an operation and then lets time pass inside act. Time is moved in exact
 * steps through flushMedia, so limits can be probed one millisecond before and at the moment they
 * fall due. Sentences are chosen by 0-based index, while reports carry the index plus 1.
 */
import { act, renderHook } from '@testing-library/react-native';

import { audioFake } from '../../test/fakes/audioPlayer';
import { collectToasts, type FakeAnswer, type FakeServer } from '../../test/fakes/fakeServer';
import { fileSystemFake, flushMedia } from '../../test/fakes/fileSystem';
import { startReaderWorld } from '../../test/listenReaders';
import { getPlaybackState, playLocalAudio } from '../media/audioService';
import type { LevelUpInfo } from '../ui/levelUp';
import type { ListenItem, ListenSegment } from './listenRecords';
import {
  AUDIO_LOAD_FAILED_TOAST,
  DRAG_HOLD_MS,
  FIRST_SCROLL_DELAY_MS,
  REPORT_INTERVAL_MS,
  SCROLL_ROW_OFFSET_PX,
  useArticleFollowAlong,
  type ArticleFollowAlongInput,
} from './useArticleFollowAlong';

// An article of 8 sentences over a 13 s recording. Sentence 2 speaks from
// 2300 though it starts at 2000; sentence 3 lasts 200 ms (too short to loop);
// sentence 4 is a caption that is not in the recording.
const SEGMENTS: ListenSegment[] = [
  { n: 1, en: 'One.', t0_ms: 0, t1_ms: 2000, s0_ms: 100 },
  { n: 2, en: 'Two.', t0_ms: 2000, t1_ms: 4000, s0_ms: 2300 },
  { n: 3, en: 'Three.', t0_ms: 4000, t1_ms: 4200 },
  { n: 4, en: 'Photo.', t0_ms: 4200, t1_ms: 4201 },
  { n: 5, en: 'Five.', t0_ms: 4300, t1_ms: 6000 },
  { n: 6, en: 'Six.', t0_ms: 6000, t1_ms: 8000 },
  { n: 7, en: 'Seven.', t0_ms: 8000, t1_ms: 10000 },
  { n: 8, en: 'Eight.', t0_ms: 10000, t1_ms: 12000 },
];

/**
 * The caption counts in segment_count, so the last sentence is index 7 and is reported as segment
 * 8. The recording runs on for 1000 ms after that sentence ends at 12000.
 */
const ARTICLE: ListenItem = {
  id: 'sc-x',
  kind: 'science',
  title_en: 'Sleep',
  level: 3,
  segment_count: 8,
  duration_ms: 13000,
  asset_rev: 2,
  segments: SEGMENTS,
};

const PROGRESS = '/api/listen/sc-x/progress';
const MAIN = /\/api\/listen\/sc-x\/asset\/main\.mp3$/;
/**
 * The key the audio service shows while this article's recording plays.
 */
const KEY = 'm:sc-x';

let server: FakeServer;
let toasts: ReturnType<typeof collectToasts>;
let scrollTo: jest.Mock;
let showLevelUp: jest.Mock<void, [LevelUpInfo]>;
/** What each progress report answers, in turn; the last one stays. */
let replies: FakeAnswer[];

beforeEach(async () => {
  server = await startReaderWorld({ durationSec: 13 });
  // Must be served before a test mounts the hook, because mounting already fetches the recording.
  fileSystemFake.serve(MAIN, { body: 'wav' });
  replies = [{ body: { ok: true, stars_granted: 0 } }];
  // Takes the answers in order but keeps the last, so further reports still get a reply. `replies`
  // is read at request time, which lets a test assign its own list after this handler is
  // registered.
  server.on('POST', PROGRESS, () => (replies.length > 1 ? replies.shift()! : replies[0]));
  toasts = collectToasts();
  scrollTo = jest.fn();
  showLevelUp = jest.fn();
});

afterEach(() => {
  toasts.stop();
  server.restore();
  jest.useRealTimers();
});

/** The reports sent so far, as [segment, completed]. */
const reports = () => server.sent('POST', PROGRESS).map((req) => {
  // `segment` is the index plus 1, so selecting index 2 appears here as [3, false].
  const body = req.body as { segment: number; completed: boolean };
  return [body.segment, body.completed];
});

/**
 * Renders with defaults that `over` can replace, and hands the props back so that a test can
 * rerender with one of them changed, as the focus test does.
 */
async function mount(over: Partial<ArticleFollowAlongInput> = {}) {
  const props: ArticleFollowAlongInput = { item: ARTICLE, start: 0, scrollTo, focused: true, showLevelUp, ...over };
  const view = renderHook((p: ArticleFollowAlongInput) => useArticleFollowAlong(p), { initialProps: props });
  // The prefetch of the recording.
  await act(() => flushMedia());
  return { ...view, props };
}

type Hook = Awaited<ReturnType<typeof mount>>;

/**
 * Reads result.current at the moment of the call, so the operation comes from the latest render
 * and not from the one a test began with.
 */
async function run(view: Hook, fn: (c: Hook['result']['current']) => void, ms = 0) {
  await act(async () => {
    fn(view.result.current);
    await flushMedia(ms);
  });
}

async function wait(ms: number) {
  await act(() => flushMedia(ms));
}

describe('progress reports', () => {
  test('the start is not reported; later selections within 5000 ms of a send go out once, the newest, when that time is up', async () => {
    const view = await mount({ start: 2 });
    await wait(10000);
    // Opening at index 2 is not reported even after 10 s, yet selecting that same index afterwards
    // is.
    expect(reports()).toEqual([]);
    await run(view, (c) => c.selectSentence(2));
    expect(reports()).toEqual([[3, false]]);
    await run(view, (c) => c.selectSentence(3), 1000);
    await run(view, (c) => c.selectSentence(4), 1000);
    // 1000 + 1000 + 2999 is 4999 ms after the first send, so all three selections still wait. One
    // more millisecond sends the newest, index 5, as segment 6; segments 4 and 5 are never sent.
    await run(view, (c) => c.selectSentence(5), 2999);
    expect(reports()).toEqual([[3, false]]);
    await wait(1);
    expect(reports()).toEqual([[3, false], [6, false]]);
    // 5000 ms or more after the last send, a selection goes out at once.
    await wait(REPORT_INTERVAL_MS);
    await run(view, (c) => c.selectSentence(6));
    expect(reports()).toEqual([[3, false], [6, false], [7, false]]);
  });

  test('the last sentence while another waits sends the waiting one, then the completion, both at once', async () => {
    const view = await mount();
    await run(view, (c) => c.selectSentence(5));
    await run(view, (c) => c.selectSentence(6), 100);
    // Index 5 went out at once and index 6 is waiting. The last sentence does not wait for the
    // interval: it first pushes out segment 7, which keeps the reports in reading order, then
    // sends segment 8 as completed.
    await run(view, (c) => c.selectSentence(7));
    expect(reports()).toEqual([[6, false], [7, false], [8, true]]);
    expect(view.result.current.finished).toBe(true);
    await wait(REPORT_INTERVAL_MS);
    // The report pushed out early must not go out again when its interval ends.
    expect(reports()).toHaveLength(3);
  });

  test('an acknowledged completion is never sent again, not even after reading again', async () => {
    replies = [{ body: { ok: true, stars_granted: 5, level_before: 3, level_after: 3 } }, { body: { ok: true, stars_granted: 0 } }];
    const view = await mount();
    await run(view, (c) => c.selectSentence(7));
    expect(view.result.current.stars).toBe(5);
    // Waits out the whole interval, so a repeat that was merely delayed would show up in the
    // reports.
    await run(view, (c) => c.selectSentence(7), REPORT_INTERVAL_MS);
    await run(view, (c) => c.readAgain());
    // Reading again clears the card and the stars and returns to the top, but the acknowledgement
    // outlives it: reaching index 7 once more shows the card without a new report.
    expect(view.result.current).toMatchObject({ finished: false, stars: 0, current: 0 });
    expect(scrollTo).toHaveBeenLastCalledWith(0);
    await run(view, (c) => c.selectSentence(7), REPORT_INTERVAL_MS);
    expect(reports()).toEqual([[8, true]]);
    expect(view.result.current.finished).toBe(true);
  });

  test('a failed completion is sent again at the next selection of the last sentence', async () => {
    replies = [{ status: 500, body: {} }, { body: { ok: true, stars_granted: 5 } }];
    const view = await mount();
    await run(view, (c) => c.selectSentence(7));
    expect(view.result.current.stars).toBe(0);
    // The 500 left the completion unacknowledged, so it is sent again at once, without waiting for
    // the interval, and the stars come from the second answer.
    await run(view, (c) => c.selectSentence(7));
    expect(reports()).toEqual([[8, true], [8, true]]);
    expect(view.result.current.stars).toBe(5);
  });

  test('a sentence chosen twice in a row is reported once, and leaving sends what waits', async () => {
    const view = await mount();
    await run(view, (c) => c.selectSentence(2));
    // The repeat is dropped, not delayed: nothing goes out even 1000 ms after the interval is
    // over.
    await run(view, (c) => c.selectSentence(2), REPORT_INTERVAL_MS + 1000);
    expect(reports()).toEqual([[3, false]]);
    await run(view, (c) => c.selectSentence(4));
    // Index 4 went out at once because the last send was over 5000 ms ago; index 5 now waits, and
    // only unmounting sends it before its time.
    await run(view, (c) => c.selectSentence(5), 100);
    expect(reports()).toEqual([[3, false], [5, false]]);
    view.unmount();
    await wait(0);
    expect(reports()).toEqual([[3, false], [5, false], [6, false]]);
  });

  test('a level-up waits for the finish card and for focus', async () => {
    replies = [{ body: { ok: true, stars_granted: 0, level_before: 3, level_after: 4 } }, { body: { ok: true, stars_granted: 5 } }];
    const view = await mount();
    // This report's answer already brings the level-up, but no finish card is up. When index 7
    // brings the card, the reader is out of focus, so the level-up waits until focus returns and
    // is then shown once.
    await run(view, (c) => c.selectSentence(1));
    expect(showLevelUp).not.toHaveBeenCalled();
    view.rerender({ ...view.props, focused: false });
    await run(view, (c) => c.selectSentence(7));
    expect(showLevelUp).not.toHaveBeenCalled();
    view.rerender({ ...view.props, focused: true });
    await wait(0);
    expect(showLevelUp).toHaveBeenCalledTimes(1);
    expect(showLevelUp.mock.calls[0][0]).toMatchObject({ from: 3, to: 4 });
  });
});

describe('playing and following along', () => {
  test('the highlight never falls below the sentence played from, before its speech begins', async () => {
    const view = await mount();
    await run(view, (c) => c.playSentence(1));
    // Seeks are in seconds and go to t0_ms, 2000, not to the speech start at 2300.
    expect(audioFake.last!.seeks).toEqual([2]);
    // At 2100 and 2200 ms sentence 1 would be the one spoken; the floor keeps sentence 2.
    await wait(250);
    expect(view.result.current).toMatchObject({ current: 1, playing: true });
    // 2000 + 250 + 1850 puts the position at about 4100, inside index 2, so the highlight moves
    // on: the floor holds it up but does not pin it.
    await wait(1850);
    expect(view.result.current.current).toBe(2);
    expect(getPlaybackState()).toEqual({ key: KEY, phase: 'playing' });
  });

  test('the loop seeks back to the sentence start at its boundary; a 200 ms sentence runs on into a loopable one', async () => {
    const view = await mount();
    await run(view, (c) => c.toggleLoop());
    await run(view, (c) => c.playSentence(0));
    // Sentence 1 ends at 2000; the next speech starts at 2300, so the stop is 2150.
    await wait(2140);
    // A play from 0 makes no seek, so the 0 that appears below is the loop's own return, made
    // between 2140 and 2160 ms, around the stop at 2150.
    expect(audioFake.last!.seeks).toEqual([]);
    await wait(20);
    expect(audioFake.last!.seeks).toEqual([0]);
    expect(view.result.current.current).toBe(0);

    // Index 2 lasts 200 ms, under LOOP_MIN_SPAN_MS, so it has no boundary. 400 ms from 4000 reach
    // about 4400, past the start of index 4 at 4300; the caption between them is skipped.
    await run(view, (c) => c.playSentence(2));
    await wait(400);
    // Sentence 3 cannot loop: follow-along went on to sentence 5, which the loop holds.
    expect(view.result.current.current).toBe(4);
    // About 6300 would now be reached. Index 4 ends at 6000, and the next speech starting there
    // leaves no room for the 150 ms pad, so the loop has already gone back to 4300.
    await wait(1900);
    expect(audioFake.last!.seeks.slice(-1)).toEqual([4.3]);
    expect(view.result.current.current).toBe(4);
  });

  test('with the loop off the end of the recording makes the last sentence current without scrolling, shows the finish card and completes', async () => {
    // A recording that ends while sentence 3 is current.
    audioFake.configure({ durationSec: 4.1 });
    const view = await mount();
    // Rows stand 80 px apart under a list offset of 200, so index 2 scrolls to 200 + 160 - 120 =
    // 240.
    await run(view, (c) => {
      c.onListLayout(200);
      SEGMENTS.forEach((_, k) => c.onRowLayout(k, k * 80));
    });
    await run(view, (c) => c.playSentence(2));
    expect(scrollTo).toHaveBeenLastCalledWith(200 + 2 * 80 - SCROLL_ROW_OFFSET_PX);
    // Forgets the scroll made by the play, so the check below sees only what the end of the
    // recording causes.
    scrollTo.mockClear();
    await wait(50);
    expect(view.result.current).toMatchObject({ current: 2, finished: false, playing: true });
    // Play began at 4000 of a 4100 ms recording: 50 ms stay inside it, 100 more pass its end.
    await wait(100);
    expect(view.result.current).toMatchObject({ current: 7, finished: true, playing: false });
    expect(scrollTo).not.toHaveBeenCalled();
    // The completion goes out although segment 3 was sent only about 150 ms before.
    expect(reports()).toEqual([[3, false], [8, true]]);
  });

  test('pause keeps the place and resume goes on from it; next while paused drops the pause', async () => {
    const view = await mount();
    await run(view, (c) => c.playSentence(4), 500);
    await run(view, (c) => c.togglePlay());
    // Kept to tell a resume, which goes on with this same player, from a new play, which creates
    // another.
    const player = audioFake.last!;
    expect(view.result.current.playing).toBe(false);
    expect(player.playing).toBe(false);
    const pausedAt = player.currentTime;
    await wait(2000);
    await run(view, (c) => c.togglePlay(), 100);
    expect(audioFake.last).toBe(player);
    // The 2000 ms of pause do not count: only the 100 ms after the resume move the position.
    expect(player.currentTime).toBeCloseTo(pausedAt + 0.1, 1);
    expect(view.result.current.playing).toBe(true);

    await run(view, (c) => c.togglePlay());
    // Moving on while paused gives up the held place, so the next press creates a new player and
    // seeks to the start of index 5, 6000 ms.
    await run(view, (c) => c.next());
    expect(view.result.current).toMatchObject({ current: 5, playing: false });
    expect(getPlaybackState()).toBeNull();
    await run(view, (c) => c.togglePlay());
    expect(audioFake.last).not.toBe(player);
    expect(audioFake.last!.seeks).toEqual([6]);
  });

  test('previous and next skip the sentence that is not in the recording, and restart playback when playing', async () => {
    const view = await mount({ start: 2 });
    // Index 3 is the caption of 1 ms, so next goes from 2 to 4 and, further down, prev goes from 4
    // to 2. While playing, prev also starts the recording again, at 4.0 s.
    await run(view, (c) => c.next());
    expect(view.result.current.current).toBe(4);
    await run(view, (c) => c.playSentence(4));
    await run(view, (c) => c.prev());
    expect(view.result.current).toMatchObject({ current: 2, playing: true });
    expect(audioFake.last!.seeks).toEqual([4]);
  });

  test('another sound taking the player turns the play button back', async () => {
    const view = await mount();
    await run(view, (c) => c.playSentence(0), 300);
    await act(async () => {
      // Goes straight to the audio service under another key, with no call to the hook, whose
      // playing flag must still follow.
      playLocalAudio('file:///other.mp3', 'u:1');
      await flushMedia();
    });
    expect(view.result.current.playing).toBe(false);
  });

  // Index 0 starts without a seek and index 1 with one, so each failure is tried on both ways of
  // starting.
  test.each<['create' | 'play', number]>([
    ['create', 0],
    ['play', 0],
    ['create', 1],
    ['play', 1],
  ])('a player failing on %s from sentence index %i turns the play button back, with the service toast', async (op, from) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const view = await mount();
    // Set after mounting, so the recording is already there and the player alone fails.
    audioFake.configure({ failOn: [op] });
    await run(view, (c) => c.playSentence(from), 300);
    expect(view.result.current.playing).toBe(false);
    expect(getPlaybackState()).toBeNull();
    expect(toasts.texts()).toEqual(['语音播放失败,请重试']);
    // The next press plays again instead of pausing a play that never began.
    audioFake.configure({ failOn: [] });
    await run(view, (c) => c.togglePlay(), 300);
    expect(view.result.current.playing).toBe(true);
    expect(getPlaybackState()).toEqual({ key: KEY, phase: 'playing' });
  });

  test('a rate chosen while nothing plays applies to the next play', async () => {
    const view = await mount();
    // No player exists yet, so the rate has to be kept for the next one; the later change reaches
    // the player already running.
    await run(view, (c) => c.selectRate(1.5));
    await run(view, (c) => c.playSentence(0));
    expect(audioFake.last!.playbackRate).toBe(1.5);
    await run(view, (c) => c.selectRate(0.75));
    expect(audioFake.last!.playbackRate).toBe(0.75);
  });
});

describe('the recording download', () => {
  test('two taps on play while it downloads: nothing plays and no toast', async () => {
    // Held before mounting, since the mount starts the download.
    const held = fileSystemFake.hold(MAIN);
    const view = await mount();
    expect(view.result.current.recordingLoading).toBe(true);
    await run(view, (c) => c.togglePlay());
    // The button shows playing from the tap on, before the recording is there. The second tap
    // therefore withdraws the play, and the file arriving later must not create a player.
    expect(view.result.current.playing).toBe(true);
    await run(view, (c) => c.togglePlay());
    await act(async () => {
      await held.release();
      await flushMedia();
    });
    expect(view.result.current).toMatchObject({ playing: false, recordingLoading: false });
    expect(audioFake.players).toHaveLength(0);
    expect(toasts.texts()).toEqual([]);
  });

  test('a missing recording: the prefetch says nothing, a play toasts and stops, the next play tries again', async () => {
    // Replaces the answer set in beforeEach before the mount, so the prefetch already fails.
    fileSystemFake.serve(MAIN, { status: 404, body: '' });
    const view = await mount();
    expect(toasts.texts()).toEqual([]);
    await run(view, (c) => c.playSentence(0));
    expect(view.result.current.playing).toBe(false);
    expect(toasts.texts()).toEqual([AUDIO_LOAD_FAILED_TOAST]);
    fileSystemFake.serve(MAIN, { body: 'wav' });
    await run(view, (c) => c.playSentence(0));
    expect(getPlaybackState()).toEqual({ key: KEY, phase: 'playing' });
    // The prefetch, the play that failed and the play that worked: a failed download is asked for
    // again by the next play.
    expect(fileSystemFake.requests.filter((q) => MAIN.test(q.url))).toHaveLength(3);
  });

  test('leaving stops playback', async () => {
    const view = await mount();
    await run(view, (c) => c.playSentence(0), 300);
    view.unmount();
    expect(getPlaybackState()).toBeNull();
  });
});

describe('scrolling', () => {
  test('the first target scrolls to max(0, offset + y - 120) 50 ms after its row is laid out', async () => {
    const view = await mount({ start: 3 });
    await run(view, (c) => {
      // Row 0 is laid out first but is not the target; the delay belongs to row 3, the start,
      // which then scrolls to 100 + 400 - 120 = 380.
      c.onListLayout(100);
      c.onRowLayout(0, 0);
      c.onRowLayout(3, 400);
    });
    await wait(FIRST_SCROLL_DELAY_MS - 1);
    expect(scrollTo).not.toHaveBeenCalled();
    await wait(1);
    expect(scrollTo).toHaveBeenCalledWith(100 + 400 - SCROLL_ROW_OFFSET_PX);
    // A second layout of that row scrolls no more.
    await run(view, (c) => c.onRowLayout(3, 400), 100);
    expect(scrollTo).toHaveBeenCalledTimes(1);
    // Row 0 would stand above the top: the view stops at 0.
    await run(view, (c) => c.selectSentence(0));
    // 100 + 0 - 120 would be -20.
    expect(scrollTo).toHaveBeenLastCalledWith(0);
  });

  test('for 3000 ms after a drag begins the current sentence changes and is reported, but the view stays', async () => {
    const view = await mount();
    await run(view, (c) => SEGMENTS.forEach((_, k) => c.onRowLayout(k, 200 + k * 100)));
    // The drag begins before the delayed first scroll to row 0 is due, so that scroll is held back
    // as well.
    await run(view, (c) => c.onDragBegin());
    await run(view, (c) => c.selectSentence(2), DRAG_HOLD_MS - 1);
    expect(view.result.current.current).toBe(2);
    expect(reports()).toEqual([[3, false]]);
    expect(scrollTo).not.toHaveBeenCalled();
    await wait(1);
    await run(view, (c) => c.selectSentence(5));
    // No list offset was given, so it counts as 0: row 5 lies at 700 and scrolls to 580.
    expect(scrollTo).toHaveBeenCalledWith(200 + 500 - SCROLL_ROW_OFFSET_PX);
  });
});

test('the operations keep their identity across redraws, so unchanged sentence rows are not redrawn', async () => {
  const view = await mount();
  const before = view.result.current;
  // These steps change the current sentence, the loop and the playing state, so the hook has
  // redrawn before the operations are compared.
  await run(view, (c) => c.selectSentence(3));
  await run(view, (c) => c.toggleLoop());
  await run(view, (c) => c.playSentence(4), 500);
  const after = view.result.current;
  expect(after.current).toBe(4);
  for (const name of ['playSentence', 'onRowLayout', 'pauseForWord', 'togglePlay', 'stopAll', 'ensureMainAudio', 'onDragBegin'] as const) {
    // Functions are compared by reference; the name beside each shows in a failure which operation
    // changed.
    expect([name, after[name]]).toEqual([name, before[name]]);
  }
});

test('an article without sentences plays, steps and reports nothing', async () => {
  const empty = { ...ARTICLE, segment_count: 0, segments: [] };
  const view = await mount({ item: empty });
  // With no sentences neither 0 nor -1 is a valid index, and the 1000 ms give a wrongly started
  // play or report time to show.
  await run(view, (c) => {
    c.togglePlay();
    c.next();
    c.prev();
    c.playSentence(0);
    c.selectSentence(-1);
  }, 1000);
  expect(view.result.current).toMatchObject({ playing: false, finished: false, current: 0 });
  expect(audioFake.players).toHaveLength(0);
  expect(reports()).toEqual([]);
  expect(toasts.texts()).toEqual([]);
  view.unmount();
});
