/* eslint-disable @typescript-eslint/no-require-imports */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { a11yOf } from '../../test/a11y';
import { audioFake } from '../../test/fakes/audioPlayer';
import type { FakeServer } from '../../test/fakes/fakeServer';
import { fileSystemFake } from '../../test/fakes/fileSystem';
import { recordedSheets } from '../../test/fakes/readerSheets';
import { openReader, press, settle, startReaderWorld } from '../../test/listenReaders';
import { getPlaybackState } from '../media/audioService';
import { articleChatLabel } from './ArticleFinishCard';
import { ArticleReaderScreen, articleStartIndex } from './ArticleReaderScreen';
import type { ListenItem, ListenSegment } from './listenRecords';
import { LISTEN_SHOW_ZH_KEY } from './showZhPref';

// The sheets and the partner have their own tests; here they only show what
// the reader hands them.
const sheets = recordedSheets;
// Jest lifts these calls above the imports and a factory may not close over outer variables, so
// each fake is required inside its own factory.
jest.mock('../widgets/ShadowingSheet', () => require('../../test/fakes/readerSheets').shadowingSheetRecorder);
jest.mock('../widgets/WordLookupSheet', () => require('../../test/fakes/readerSheets').wordLookupSheetRecorder);
// A fixed partner name, which the talk button texts below rely on.
jest.mock('../partner/usePartner', () => ({ usePartner: () => ({ name: '艾娃', voiceId: 'sisterUS', artEpoch: 0 }) }));

/**
 * Sentence 2 has a zero-length span, 2000 to 2000, and is the one the tests expect to be unspoken;
 * sentence 3 starts at that same point. Sentence 4 has no zh line.
 */
const SEGMENTS: ListenSegment[] = [
  { n: 1, en: 'Sleep is work.', zh: '睡眠是工作。', t0_ms: 0, t1_ms: 2000 },
  { n: 2, en: 'Photo: a bed.', zh: '图：床。', t0_ms: 2000, t1_ms: 2000 },
  { n: 3, en: 'Dreams come at night.', zh: '夜里会做梦。', t0_ms: 2000, t1_ms: 4000 },
  { n: 4, en: 'Wake up rested.', t0_ms: 4000, t1_ms: 6000 },
];

/**
 * Builds a science item on each call. The spread is shallow, so an override replaces a whole
 * field: a new attribution must be complete, and segment_count does not follow an overridden
 * segments list. The empty translator_zh serves the test that expects no "中文翻译" row.
 */
function article(over: Partial<ListenItem> = {}): ListenItem {
  return {
    id: 'sc-a',
    kind: 'science',
    title_en: 'Why Sleep',
    title_cn: '为什么睡觉',
    level: 2,
    segment_count: SEGMENTS.length,
    duration_ms: 150000,
    asset_rev: 1,
    segments: SEGMENTS,
    attribution: { author: 'Ann', narrator: 'Ava', translator_zh: '', provider: 'p', license: 'l', source_url: 'u', narration: 'human' },
    ...over,
  };
}

const ITEM_PATH = '/api/listen/sc-a';
const PROGRESS = '/api/listen/sc-a/progress';
/**
 * Tied to the end of the address but not to its start, so it matches whatever host comes first.
 */
const MAIN = /\/api\/listen\/sc-a\/asset\/main\.mp3$/;

let server: FakeServer;
const onBack = jest.fn();
const onChat = jest.fn();

// The recording lasts 7 s, a little past the last sentence's end at 6000 ms. Listen downloads
// answer with a small body unless a test serves or holds its own answer later. The two callbacks
// live at module level, so without the clearing their calls would add up across tests.
beforeEach(async () => {
  server = await startReaderWorld({ durationSec: 7 });
  fileSystemFake.serve(/\/api\/listen\//, { body: 'file' });
  server.on('POST', PROGRESS, { body: { ok: true, stars_granted: 5 } });
  onBack.mockClear();
  onChat.mockClear();
});

afterEach(() => server.restore());

/**
 * Sets the item's answer before mounting, because the screen asks for it as it opens. Passing null
 * leaves the route as the test has set it.
 */
async function open(item: ListenItem | null, startAt = 1) {
  if (item) server.on('GET', ITEM_PATH, { body: item });
  return openReader(<ArticleReaderScreen itemId="sc-a" startAt={startAt} onBack={onBack} onChat={onChat} />);
}

/**
 * Evaluated at each call, so it gives the reports made up to that moment.
 */
const reports = () => server.sent('POST', PROGRESS).map((r) => r.body);
/**
 * The bar's style is an array of a sheet entry and an inline width, so it is flattened before the
 * width is read.
 */
const barWidth = () => StyleSheet.flatten(screen.getByTestId('article-progress').props.style).width;

describe('where the reader opens', () => {
  // startAt counts from 1 and the expected index from 0, so 3 gives 2. Both 0 and 9 lie outside
  // 1..4 and leave the choice to the progress: last_segment 4 gives 3 when unfinished and 0 when
  // completed, and 11 is past the end and gives 0. Index 1 is unspoken, so startAt 2 moves on to
  // 2, or back to 0 when nothing follows it.
  test.each<[string, number, Partial<ListenItem>, number]>([
    ['startAt 3 of 4', 3, {}, 2],
    ['startAt 0: the progress decides', 0, { progress: { last_segment: 4, completed: false } }, 3],
    ['startAt past the end, completed', 9, { progress: { last_segment: 4, completed: true } }, 0],
    ['progress past the end', 0, { progress: { last_segment: 11, completed: false } }, 0],
    ['an unspoken start moves to the next spoken sentence', 2, {}, 2],
    ['an unspoken last sentence moves back', 2, { segments: [SEGMENTS[0], SEGMENTS[1]] }, 0],
  ])('%s', (_name, startAt, over, want) => {
    expect(articleStartIndex(article(over), startAt)).toBe(want);
  });

  test('startAt 3: sentence 3 is current, and nothing is reported until the learner plays or steps', async () => {
    await open(article(), 3);
    expect(screen.getByTestId('article-reader')).toBeTruthy();
    expect(screen.getByText('3 / 4')).toBeTruthy();
    expect(screen.getByTestId('article-sentence-3')).toBeSelected();
    // Index 2 of 4 sentences: (2 + 1) / 4 is 75%.
    expect(barWidth()).toBe('75%');
    // Ten seconds without a gesture, to show that opening in the middle is not itself counted as
    // reading.
    await settle(10000);
    expect(reports()).toEqual([]);
    await press('article-next');
    expect(screen.getByText('4 / 4')).toBeTruthy();
    // The step lands on the last of 4 sentences, so its report also carries the completion.
    expect(reports()).toEqual([{ segment: 4, completed: true }]);
  });
});

describe('the head card and the finish card', () => {
  test('a science article: eyebrow, chips, the credits that are given, and the finish card that talks about the article', async () => {
    await open(article());
    expect(screen.getByText('科普健康 · SCIENCE')).toBeTruthy();
    expect(screen.getByText('为什么睡觉')).toBeTruthy();
    expect(screen.getByText('Level 2')).toBeTruthy();
    // 150000 ms is two and a half minutes, shown as 3.
    expect(screen.getByText('4 句 · 约 3 分钟')).toBeTruthy();
    expect(screen.getByText('作者')).toBeTruthy();
    expect(screen.getByText('朗读')).toBeTruthy();
    // The field exists but is an empty string, which counts as not given.
    expect(screen.queryByText('中文翻译')).toBeNull();
    expect(screen.queryByTestId('article-finish-card')).toBeNull();
    // Going straight to the last sentence is enough to finish; the ones before it need not have
    // been played.
    await press('article-sentence-4');
    // The 5 is the stars_granted of the progress answer set up before each test.
    expect(screen.getByTestId('article-finish-card')).toHaveTextContent(/读完啦!Why Sleep · 为什么睡觉⭐\+5首次读完奖励/);
    expect(screen.getByTestId('article-chat')).toHaveTextContent('和 艾娃 聊聊这篇文章');
    await press('article-chat');
    expect(onChat).toHaveBeenCalledWith(expect.objectContaining({ id: 'sc-a' }));
    // The callback is a mock that leaves the reader open, so this silence comes from the talk
    // handler's own stop.
    expect(getPlaybackState()).toBeNull();
    await press('article-again');
    expect(screen.queryByTestId('article-finish-card')).toBeNull();
    expect(screen.getByText('1 / 4')).toBeTruthy();
  });

  test('a short story without a Chinese title, credited to its narrator only', async () => {
    await open(article({ kind: 'voa_story', title_cn: undefined, attribution: { narrator: 'Sam', provider: 'p', license: 'l', source_url: 'u', narration: 'human' } }));
    expect(screen.getByText('美国短篇 · SHORT STORY')).toBeTruthy();
    expect(screen.getByText('朗读')).toBeTruthy();
    expect(screen.queryByText('作者')).toBeNull();
    await press('article-sentence-4');
    // The pattern is anchored and has the star right after the English title, so a stray separator
    // or an "undefined" in the name line would fail it.
    expect(screen.getByTestId('article-finish-card')).toHaveTextContent(/^✓读完啦!Why Sleep⭐/);
    expect(screen.getByTestId('article-chat')).toHaveTextContent('和 艾娃 聊聊这个故事');
  });

  // "fable" stands for a kind the label function does not know by name.
  test.each([
    ['science', '和 搭档 聊聊这篇文章'],
    ['voa_story', '和 搭档 聊聊这个故事'],
    ['fable', '和 搭档 聊聊这个故事'],
  ])('the talk button of kind %s reads %s', (kind, label) => {
    expect(articleChatLabel(kind, '搭档')).toBe(label);
  });
});

describe('controls', () => {
  test('play, pause and the play button label; the rate sheet sets the box', async () => {
    await open(article());
    await press('article-play');
    expect(screen.getByLabelText('暂停')).toBeTruthy();
    // The key of the whole recording has no sentence suffix; the slices used for shadowing do, as
    // in "m:sc-a:s1".
    expect(getPlaybackState()).toEqual({ key: 'm:sc-a', phase: 'playing' });
    await press('article-play');
    expect(screen.getByLabelText('播放')).toBeTruthy();
    await press('article-rate');
    await press('story-rate-1.25');
    expect(screen.getByTestId('article-rate')).toHaveTextContent('1.25×倍速');
    // Choosing a rate also closes the sheet.
    expect(screen.queryByTestId('story-rate-sheet')).toBeNull();
    await press('article-loop');
    expect(screen.getByTestId('article-loop')).toBeSelected();
  });

  // A failed start must not leave the button showing "暂停" with nothing playing; both the creation
  // of the player and its play call are covered. The warning is silenced to keep the output
  // readable.
  test.each(['create', 'play'] as const)('a recording the player fails to %s leaves the play button on "播放"', async (op) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open(article());
    // Set after the reader is open, so the failure meets the play press.
    audioFake.configure({ failOn: [op] });
    await press('article-play');
    expect(getPlaybackState()).toBeNull();
    expect(screen.getByLabelText('播放')).toBeTruthy();
    expect(screen.queryByLabelText('暂停')).toBeNull();
  });

  test('the unspoken sentence is disabled and says so; its neighbours play', async () => {
    await open(article());
    const row = screen.getByTestId('article-sentence-2');
    expect(row).toBeDisabled();
    expect(row.props.accessibilityHint).toBe('这句录音里没有');
    expect(screen.getByLabelText('第 2 句录音里没有')).toBeTruthy();
    expect(screen.getByLabelText('从第 3 句开始播放')).toBeTruthy();
    // Pressing the disabled row must leave the position at the first sentence.
    await press('article-sentence-2');
    expect(screen.getByText('1 / 4')).toBeTruthy();
    await press('article-sentence-play-3');
    expect(screen.getByText('3 / 4')).toBeTruthy();
    // Sentence 3 starts at 2000 ms, while the player seeks in seconds, hence 2.
    expect(audioFake.last!.seeks).toEqual([2]);
  });

  test('each sentence row is a button read by its sentence, with its current and unspoken states and the hint', async () => {
    await open(article(), 3);
    const unspoken = screen.getByRole('button', { name: 'Photo: a bed.' });
    expect(unspoken.props.testID).toBe('article-sentence-2');
    expect(unspoken).toBeDisabled();
    expect(unspoken.props.accessibilityHint).toBe('这句录音里没有');
    // Checks the accessibility props themselves, including the explicit false for "selected",
    // which the matchers above do not tell apart from an absent state.
    expect(a11yOf('article-sentence-2')).toMatchObject({ role: 'button', 'aria-disabled': true, 'aria-selected': false });
    const current = screen.getByRole('button', { name: 'Dreams come at night.' });
    expect(current.props.testID).toBe('article-sentence-3');
    expect(current).toBeSelected();
    expect(current).not.toBeDisabled();
    expect(current.props.accessibilityHint).toBeUndefined();
    // Finds the row by its role and full sentence, the way a screen reader user would, and not by
    // its test id.
    fireEvent.press(screen.getByRole('button', { name: 'Wake up rested.' }));
    await settle();
    expect(screen.getByText('4 / 4')).toBeTruthy();
    expect(screen.getByTestId('article-sentence-4')).toBeSelected();
  });

  test('the Chinese switch shows the lines, is stored, and is read at the next opening', async () => {
    await open(article());
    expect(screen.queryByText('睡眠是工作。')).toBeNull();
    expect(screen.getByTestId('article-zh-toggle')).toHaveTextContent('EN只看英文');
    await press('article-zh-toggle');
    expect(screen.getByText('睡眠是工作。')).toBeTruthy();
    expect(screen.getByTestId('article-zh-toggle')).toHaveTextContent('中中英对照');
    expect(await AsyncStorage.getItem(LISTEN_SHOW_ZH_KEY)).toBe('1');
    // Unmounting throws the component state away, so the Chinese line seen after the second
    // opening has to come from storage.
    screen.unmount();
    await open(article());
    expect(screen.getByText('夜里会做梦。')).toBeTruthy();
  });

  test('a word tapped while playing pauses, then opens the look-up for the article', async () => {
    await open(article());
    await press('article-play');
    // Text queries match the whole string, so this finds the single word in sentence 1 and not the
    // title "Why Sleep".
    fireEvent.press(screen.getByText('Sleep'));
    await settle();
    expect(screen.getByLabelText('播放')).toBeTruthy();
    expect(audioFake.last!.playing).toBe(false);
    // The word reaches the look-up in lower case, and an article uses the source kind "story" with
    // its English title as the label.
    expect(sheets.lookup.at(-1)).toMatchObject({ word: 'sleep', sourceKind: 'story', sourceLabel: 'Why Sleep' });
  });

  // A caption first: after "再读一遍" it is the current sentence.
  const CAPTION_FIRST = article({ segments: [{ ...SEGMENTS[1], n: 1 }, { ...SEGMENTS[2], n: 2 }] });

  // The last column is the expected reference, with null where the learner has no recorded slice
  // to compare with; the sheet opens in all three cases.
  test.each<[string, ListenItem, boolean, string, object | null]>([
    ['a spoken sentence has its slice of the recording', article(), true, 'Sleep is work.', { key: 'm:sc-a:s1', fromMs: 0, toMs: 2000 }],
    ['a sentence not in the recording has none', CAPTION_FIRST, true, 'Photo: a bed.', null],
    ['without the recording there is none', article(), false, 'Sleep is work.', null],
  ])('shadowing: %s', async (_name, item, recording, text, reference) => {
    // Replaces the general answer from beforeEach, so the recording cannot be fetched.
    if (!recording) fileSystemFake.serve(MAIN, { status: 404, body: '' });
    await open(item);
    if (item === CAPTION_FIRST) {
      // The reader opens past an unspoken first sentence, so the caption is reached the long way:
      // finish on sentence 2, then read again from the top.
      await press('article-sentence-2');
      await press('article-again');
    } else {
      // Starts playback, so that the null state checked after the shadowing press shows a real
      // stop.
      await press('article-play');
    }
    await press('article-shadow');
    // Shadowing stops what plays.
    expect(getPlaybackState()).toBeNull();
    const props = sheets.shadow.at(-1)!;
    expect(props.textEn).toBe(text);
    // The reference prop may be null or absent, and both are compared as null; the address is
    // matched by its file name because the folder in front of it does not matter here.
    expect(props.reference ?? null).toEqual(reference && { uri: expect.stringContaining('main.mp3'), ...reference });
  });

  type View = Awaited<ReturnType<typeof open>>;
  // The second column is what the learner does during the download; null means nothing, the single
  // case where the sheet should open.
  test.each<[string, ((view: View) => unknown) | null]>([
    ['nothing else: the sheet opens once the recording lands', null],
    ['a step to the next sentence', () => press('article-next')],
    ['another sentence played', () => press('article-sentence-3')],
    ['a word tapped (its look-up opens)', async () => {
      fireEvent.press(screen.getByText('Sleep'));
      await settle();
      expect(sheets.lookup.at(-1)).toMatchObject({ word: 'sleep' });
    }],
    ['another screen opened on top', (view) => view.leave()],
  ])('shadowing asked while the recording downloads, then %s', async (_name, meanwhile) => {
    // Held before the screen mounts, so the download asked for by the shadowing press stays
    // pending until the release.
    const held = fileSystemFake.hold(MAIN);
    const view = await open(article());
    await press('article-shadow');
    // Makes sure the request is really waiting; otherwise the steps below would come after the
    // sheet and prove nothing.
    expect(held.pending).toHaveLength(1);
    await meanwhile?.(view);
    // The download succeeds in each case, so a sheet that stays shut is due to the learner's
    // action and not to a missing recording.
    await held.release();
    await settle();
    if (meanwhile) expect(sheets.shadow).toEqual([]);
    else expect(sheets.shadow.at(-1)).toMatchObject({ textEn: 'Sleep is work.', reference: { key: 'm:sc-a:s1', fromMs: 0 } });
  });

  // onChat is a mock and does not navigate, so the reader keeps its focus here: it is the stop in
  // the talk handler that must void the waiting request.
  test('shadowing asked on the finish card while the recording downloads, then talk: no sheet over the talk', async () => {
    const held = fileSystemFake.hold(MAIN);
    await open(article());
    await press('article-sentence-4');
    await press('article-shadow');
    await press('article-chat');
    expect(onChat).toHaveBeenCalledTimes(1);
    await held.release();
    await settle();
    expect(sheets.shadow).toEqual([]);
  });

  test('back stops playback, then leaves', async () => {
    await open(article());
    await press('article-play');
    fireEvent.press(screen.getByLabelText('返回'));
    // Read right after the press with no settling in between, so the stop has to happen within the
    // press handler.
    expect(getPlaybackState()).toBeNull();
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('loading', () => {
  test('a failed load shows "加载失败" under a back button, and the retry opens the article', async () => {
    // Answers a single request; the normal answer that open() adds is then there for the retry.
    server.once('GET', ITEM_PATH, { status: 500, body: {} });
    await open(article());
    expect(screen.getByText('加载失败')).toBeTruthy();
    // Back has to work from the error view too; being a mock, it leaves the page in place for the
    // retry that follows.
    fireEvent.press(screen.getByLabelText('返回'));
    expect(onBack).toHaveBeenCalledTimes(1);
    await press('status-retry');
    expect(screen.getByTestId('article-reader')).toBeTruthy();
  });

  test('an article without sentences: empty position and bar, and nothing plays, reports or finishes', async () => {
    await open(article({ segment_count: 0, segments: [] }));
    expect(screen.getByText('0 句 · 约 3 分钟')).toBeTruthy();
    // The share of zero sentences would be a division by zero, so the bar needs a plain 0%.
    expect(barWidth()).toBe('0%');
    // Presses the controls that act on a current sentence, with no sentence to act on.
    for (const id of ['article-play', 'article-next', 'article-prev', 'article-shadow']) await press(id);
    await settle(6000);
    expect(screen.getByLabelText('播放')).toBeTruthy();
    // Stronger than a paused state: no player was even created.
    expect(audioFake.players).toHaveLength(0);
    expect(reports()).toEqual([]);
    expect(sheets.shadow).toEqual([]);
    expect(screen.queryByTestId('article-finish-card')).toBeNull();
  });
});
