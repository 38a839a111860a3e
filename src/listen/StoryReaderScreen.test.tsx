/* eslint-disable @typescript-eslint/no-require-imports */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, Image, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { audioFake } from '../../test/fakes/audioPlayer';
import { collectToasts, type FakeServer } from '../../test/fakes/fakeServer';
import { fileSystemFake, flushMedia } from '../../test/fakes/fileSystem';
import { linkingModule } from '../../test/fakes/linking';
import { recordedSheets } from '../../test/fakes/readerSheets';
import { openReader, press, settle, startReaderWorld } from '../../test/listenReaders';
import { getPlaybackState, playLocalAudio, stopPlayback } from '../media/audioService';
import type { ListenAttribution, ListenItem, ListenSegment } from './listenRecords';
import { LISTEN_NARRATION_KEY } from './narrationPref';
import { LISTEN_SHOW_ZH_KEY } from './showZhPref';
import { StoryReaderScreen } from './StoryReaderScreen';

/**
 * The mocks below replace both sheets with recorders, so tests read the props the screen passed
 * rather than a drawn sheet. The last record holds the latest props.
 */
const sheets = recordedSheets;
// The fakes are required inside the factories because jest hoists jest.mock above the imports,
// where an imported name would not be ready yet.
jest.mock('../widgets/ShadowingSheet', () => require('../../test/fakes/readerSheets').shadowingSheetRecorder);
jest.mock('../widgets/WordLookupSheet', () => require('../../test/fakes/readerSheets').wordLookupSheetRecorder);
// Fixes the partner's name, which the chat button on the finish page shows.
jest.mock('../partner/usePartner', () => ({ usePartner: () => ({ name: '艾娃', voiceId: 'sisterUS', artEpoch: 0 }) }));

/**
 * Three sentences that the shadowing test expects to be cut into 2 pieces. Changing the text or
 * its length can change that count.
 */
const LONG_PAGE =
  'The wind came over the hill and pulled at every kite in the town, and the children ran after them laughing. ' +
  'Mia held her red kite tight with both hands, but the string slipped through her fingers one last time. ' +
  'Up and away it went, over the roofs and the river, until it was only a small red dot far in the grey sky.';

/**
 * A human narration with an AI alternative. The tts_alt_rev of 2 is the revision that the
 * narration test later finds in the clip's address, as ?rev=2.
 */
const ATTRIBUTION: ListenAttribution = {
  author: 'Talmo Studio',
  illustrator: 'Lin',
  narrator: 'Ava',
  provider: 'Talmo demo',
  license: 'CC BY',
  license_version: '4.0',
  source_url: 'https://example.com/kite',
  narration: 'human',
  tts_alt_rev: 2,
};

/**
 * Numbers the segments from 1, gives page n the translation 中文 n and takes segment_count from the
 * pages. The overrides are spread last and replace whole fields, so passing attribution: undefined
 * really removes the attribution instead of keeping the default.
 */
function story(pages: string[], over: Partial<ListenItem> = {}): ListenItem {
  const segments: ListenSegment[] = pages.map((en, i) => ({ n: i + 1, en, zh: `中文 ${i + 1}` }));
  return {
    id: 'sb-k',
    kind: 'storybook',
    title_en: 'The Lost Kite',
    title_cn: '丢失的风筝',
    level: 1,
    segment_count: segments.length,
    duration_ms: 42000,
    asset_rev: 1,
    attribution: ATTRIBUTION,
    segments,
    ...over,
  };
}

/**
 * The first segment is the title and is read on the cover. That leaves pages 2 and 3 as text pages
 * and makes page 4 the finish page.
 */
const THREE = ['The Lost Kite', 'Mia has a red kite.', 'The wind takes it away.'];
const PROGRESS = '/api/listen/sb-k/progress';
/**
 * The pager is one window wide per page, so this turns a page number into a scroll offset.
 */
const WIDTH = Dimensions.get('window').width;

let server: FakeServer;
const onBack = jest.fn();
const onChat = jest.fn();

// Clips last 2 seconds, so settle(2100) carries a test just past the end of one. Any listen asset
// can be fetched and any progress report is accepted with no stars, until a test sets its own
// answer. The two jest.fn handlers are shared by the whole module and would otherwise keep the
// calls of earlier tests.
beforeEach(async () => {
  server = await startReaderWorld({ durationSec: 2 });
  fileSystemFake.serve(/\/api\/listen\//, { body: 'file' });
  server.on('POST', PROGRESS, { body: { ok: true, stars_granted: 0 } });
  onBack.mockClear();
  onChat.mockClear();
});

afterEach(() => server.restore());

/**
 * The answer has to be registered before the reader mounts, because mounting loads the item. The
 * path is fixed to sb-k, the id that story() gives.
 */
async function open(item: ListenItem, startAt?: number) {
  server.on('GET', '/api/listen/sb-k', { body: item });
  return openReader(<StoryReaderScreen itemId="sb-k" startAt={startAt} onBack={onBack} onChat={onChat} />);
}

/** A control of text page n (every text page has its own). */
const onPage = (n: number, testID: string) => within(screen.getByTestId(`story-page-${n}`)).getByTestId(testID);

/**
 * Settles after the press, so the clip has been fetched and started by the next line, unless the
 * test holds the fetch.
 */
async function pressOn(n: number, testID: string) {
  fireEvent.press(onPage(n, testID));
  await settle();
}

/**
 * Plays the two events of a finger swipe: the start of the drag, then rest at the offset of the
 * target page. Page 4 rests at 3 widths. It may jump over pages, and those in between are never at
 * rest, so they send no report.
 */
async function swipeTo(page: number) {
  const pager = screen.getByTestId('story-pager');
  fireEvent(pager, 'scrollBeginDrag');
  fireEvent(pager, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: (page - 1) * WIDTH, y: 0 } } });
  await settle();
}

/**
 * The bodies of the progress reports, so a toEqual on the list checks their count and order as
 * well as their content.
 */
const reports = () => server.sent('POST', PROGRESS).map((r) => r.body);
/**
 * The key joins the item's id and the page, such as l:sb-k:2 for page 2; null means that nothing
 * is playing.
 */
const playingKey = () => getPlaybackState()?.key ?? null;
/**
 * Leaves out pictures and keeps the part after /asset/, query included, so s002.mp3 and
 * s002.mp3?rev=2 stay distinct.
 */
const clipRequests = () =>
  fileSystemFake.requests.map((r) => r.url).filter((url) => /\.mp3/.test(url)).map((url) => url.replace(/^.*\/asset\//, ''));
/**
 * Starting a clip makes a new player, so the last one belongs to the latest start. It is undefined
 * before the first.
 */
const lastPlayer = () => audioFake.players[audioFake.players.length - 1];

describe('opening', () => {
  // A missing startAt and 0 both mean the cover, and a number past the end is cut to the last
  // segment. The cover counts as page 1, so startAt 5 shows 5 / 12.
  test.each<[string, number | undefined, string]>([
    ['no startAt opens the cover', undefined, '封面 · 共 12 页'],
    ['startAt 0 opens the cover', 0, '封面 · 共 12 页'],
    ['startAt 5 opens page 5', 5, '5 / 12'],
    ['startAt 30 of 12 opens page 12, never the finish page', 30, '12 / 12'],
  ])('%s', async (_name, startAt, label) => {
    await open(story(Array.from({ length: 12 }, (_, i) => `Page ${i + 1}.`)), startAt);
    expect(screen.getByText(label)).toBeTruthy();
  });

  test('a failed load offers a retry that opens the book; back works from the error view', async () => {
    // Applies to the first load only; the working answer is registered after the error view has
    // been seen.
    server.once('GET', '/api/listen/sb-k', { status: 500, body: { error: 'boom' } });
    // Mounts the reader directly, because open() would first register a working answer for the
    // same path.
    await openReader(<StoryReaderScreen itemId="sb-k" startAt={1} onBack={onBack} onChat={onChat} />);
    expect(screen.getByText('加载失败')).toBeTruthy();
    server.on('GET', '/api/listen/sb-k', { body: story(THREE) });
    fireEvent.press(screen.getByText('重新加载'));
    await settle();
    // The retry keeps startAt 1, which is the cover.
    expect(screen.getByTestId('story-cover')).toBeTruthy();
  });

  test('a story without segments shows the header over an empty view: no pager, no toolbar, nothing plays or reports', async () => {
    // The startAt of 3 lies past the end of an empty story and must not cause a failure either.
    await open(story([], { segment_count: 0 }), 3);
    expect(screen.getByText('The Lost Kite')).toBeTruthy();
    expect(screen.queryByTestId('story-pager')).toBeNull();
    expect(screen.queryByTestId('story-play-all')).toBeNull();
    // Gives a delayed report or a late start of autoplay time to show itself before both are ruled
    // out.
    await settle(5000);
    expect(reports()).toEqual([]);
    expect(audioFake.players).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('the stored Chinese switch and narration are read once; a stored "AI" is the human narration', async () => {
    // Both values must be stored before the reader opens, since it reads them as it starts.
    await AsyncStorage.setItem(LISTEN_SHOW_ZH_KEY, '1');
    // Only the exact lower-case ai selects the AI narration; anything else falls back to the human
    // one.
    await AsyncStorage.setItem(LISTEN_NARRATION_KEY, 'AI');
    await open(story(THREE), 2);
    expect(screen.getByText('中文 2')).toBeTruthy();
    expect(screen.getByLabelText('当前真人朗读,点按切换 AI')).toBeTruthy();
  });
});

describe('autoplay', () => {
  test('from the cover of a 3-page book: reads each page, reports {2,false} then {3,true}, turns to the finish page and stops', async () => {
    // Stars come only with the completed report, so the +5 checked at the end can only stem from
    // the report of page 3.
    server.on('POST', PROGRESS, (req) => ({
      body: (req.body as { completed: boolean }).completed ? { ok: true, stars_granted: 5 } : { ok: true, stars_granted: 0 },
    }));
    await open(story(THREE));
    await press('story-cover-play');
    expect(playingKey()).toBe('l:sb-k:1');
    expect(screen.getByText('⏸ 正在朗读书名 · 点击暂停')).toBeTruthy();
    // Runs past the end of the title's clip, after which autoplay turns the page and starts the
    // next clip.
    await settle(2100);
    expect(screen.getByText('2 / 3')).toBeTruthy();
    expect(playingKey()).toBe('l:sb-k:2');
    // The cover itself sends no report here, so page 2 is the first in the list.
    expect(reports()).toEqual([{ segment: 2, completed: false }]);
    await settle(2100);
    expect(playingKey()).toBe('l:sb-k:3');
    expect(reports()).toEqual([
      { segment: 2, completed: false },
      { segment: 3, completed: true },
    ]);
    await settle(2100);
    expect(screen.getByText('读完')).toBeTruthy();
    expect(playingKey()).toBeNull();
    // The done report was acknowledged: the finish page sends nothing more.
    expect(reports()).toHaveLength(2);
    expect(screen.getByText('+5')).toBeTruthy();
    expect(screen.getByText('首次读完奖励')).toBeTruthy();
    await settle(10000);
    // One player for each of the three segments: ten more seconds on the finish page have started
    // no fourth.
    expect(audioFake.players).toHaveLength(3);
  });

  test('a drag during autoplay stops the sound and autoplay at once; the page reached is reported at rest', async () => {
    await open(story(THREE), 2);
    await press('story-play-all');
    expect(playingKey()).toBe('l:sb-k:2');
    expect(screen.getByLabelText('暂停')).toBeTruthy();
    // Sends only the start of the drag, unlike swipeTo, so the state can be checked while the
    // pager is still moving.
    fireEvent(screen.getByTestId('story-pager'), 'scrollBeginDrag');
    await settle();
    expect(playingKey()).toBeNull();
    expect(screen.getByLabelText('连播')).toBeTruthy();
    // An offset of 2 widths is page 3. Only this event, the pager at rest, leads to the report.
    fireEvent(screen.getByTestId('story-pager'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 2 * WIDTH, y: 0 } },
    });
    await settle(5000);
    expect(screen.getByText('3 / 3')).toBeTruthy();
    // Page 3 is the last segment, so reaching it counts as completed even though its clip was
    // never played.
    expect(reports()).toEqual([{ segment: 3, completed: true }]);
    expect(playingKey()).toBeNull();
  });

  test('a missing clip ends autoplay on the page reached, without a message', async () => {
    // Only the clip of page 3 is missing. Page 2 plays to its end and the page still turns before
    // autoplay gives up.
    fileSystemFake.serve(/s003\.mp3/, { status: 404, body: '{"error":"asset_not_found"}' });
    await open(story(THREE), 2);
    await press('story-play-all');
    await settle(2100);
    expect(screen.getByText('3 / 3')).toBeTruthy();
    expect(playingKey()).toBeNull();
    expect(screen.getByLabelText('连播')).toBeTruthy();
  });
});

describe('autoplay ends when its clip does not play', () => {
  // The columns are the player operation that fails, the page, the button that starts autoplay and
  // that button's idle label. The cover and the toolbar have separate buttons, so each failure is
  // tried on both.
  test.each<['create' | 'play', number, string, string]>([
    ['create', 1, 'story-cover-play', '▶ 从头听'],
    ['play', 1, 'story-cover-play', '▶ 从头听'],
    ['create', 2, 'story-play-all', '连播'],
    ['play', 2, 'story-play-all', '连播'],
  ])('a player failing on %s for the clip of page %i: autoplay is off again, with the service toast', async (op, page, button, idle) => {
    // Mutes console.warn while the player fails on purpose.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const toasts = collectToasts();
    await open(story(THREE), page);
    // Set once the reader is open, so the failure hits the clip started by the next press.
    audioFake.configure({ failOn: [op] });
    await press(button);
    expect(playingKey()).toBeNull();
    // The cover button carries its wording as visible text, the toolbar button as an accessibility
    // label, hence the two queries.
    if (page === 1) expect(screen.getByText(idle)).toBeTruthy();
    else expect(screen.getByLabelText(idle)).toBeTruthy();
    expect(toasts.texts()).toEqual(['语音播放失败,请重试']);
    // Nothing reads on by itself later either.
    audioFake.configure({ failOn: [] });
    await settle(5000);
    expect(playingKey()).toBeNull();
    expect(reports()).toEqual([]);
    toasts.stop();
  });

  // Both cut the clip short. Autoplay must tell this from a clip that reached its end, or it would
  // turn the page and read on.
  test.each<[string, () => void]>([
    ['a stop from elsewhere', () => stopPlayback()],
    ['another sound taking the player', () => playLocalAudio('file:///other.mp3', 'u:other')],
  ])('%s ends autoplay: the next page is not read', async (_name, interrupt) => {
    await open(story(THREE), 2);
    await press('story-play-all');
    expect(playingKey()).toBe('l:sb-k:2');
    // The interruption comes from outside the components, so act is needed for the resulting state
    // changes to be drawn before the next check.
    await act(async () => {
      interrupt();
      await flushMedia();
    });
    expect(screen.getByLabelText('连播')).toBeTruthy();
    await settle(5000);
    expect(screen.getByText('2 / 3')).toBeTruthy();
    // In the second case the other sound has also run out by now, so null holds for both rows.
    expect(playingKey()).toBeNull();
    expect(reports()).toEqual([]);
  });
});

describe('playing a page', () => {
  test('a clip still being fetched disables its button; a swipe meanwhile cancels it and the late clip starts nothing', async () => {
    // Keeps the clip of page 2 in flight until release(), which makes the loading state stay long
    // enough to be checked.
    const held = fileSystemFake.hold(/s002\.mp3/);
    await open(story(THREE), 2);
    await pressOn(2, 'story-replay');
    const button = onPage(2, 'story-replay');
    expect(button).toBeDisabled();
    expect(screen.getByText('加载中')).toBeTruthy();
    await swipeTo(3);
    // The clip lands only after the swipe. The empty list of players below shows that the late
    // result was dropped, not started and then stopped.
    await held.release();
    await settle();
    expect(playingKey()).toBeNull();
    expect(audioFake.players).toHaveLength(0);
    // The glyph and the word are separate Texts that are joined here, so the expected string needs
    // the variation selector too.
    expect(onPage(2, 'story-replay')).toHaveTextContent('▶\uFE0E播放');
    expect(onPage(2, 'story-replay')).not.toBeDisabled();
  });

  test('the play button stops its playing page; a tap on the text restarts the clip', async () => {
    await open(story(THREE), 2);
    await pressOn(2, 'story-replay');
    expect(playingKey()).toBe('l:sb-k:2');
    expect(screen.getByText('停止')).toBeTruthy();
    expect(screen.getByLabelText('停止播放')).toBeTruthy();
    await pressOn(2, 'story-replay');
    expect(playingKey()).toBeNull();
    fireEvent.press(within(screen.getByTestId('story-page-2')).getByTestId('story-text'));
    await settle();
    expect(playingKey()).toBe('l:sb-k:2');
    // This second tap falls on a page that is already playing: the text restarts the clip where
    // the button would have stopped it.
    fireEvent.press(within(screen.getByTestId('story-page-2')).getByTestId('story-text'));
    await settle();
    expect(playingKey()).toBe('l:sb-k:2');
    // The button and the two taps on the text each started a clip; the stop in between made no
    // player.
    expect(audioFake.players).toHaveLength(3);
  });

  test('the page text is the button "重播本页": one press restarts the playing page from its start', async () => {
    await open(story(THREE), 2);
    await pressOn(2, 'story-replay');
    await settle(1200);
    const first = lastPlayer();
    expect(first.currentTime).toBeGreaterThan(1);
    const replay = within(screen.getByTestId('story-page-2')).getByRole('button', { name: '重播本页' });
    expect(replay.props.testID).toBe('story-text-replay');
    fireEvent.press(replay);
    await settle();
    expect(playingKey()).toBe('l:sb-k:2');
    expect(audioFake.players).toHaveLength(2);
    expect(first.released).toBe(true);
    expect(lastPlayer().currentTime).toBeLessThan(0.5);
  });

  test('a rate picked on the playing page changes that clip and every later one', async () => {
    await open(story(THREE), 2);
    await pressOn(2, 'story-replay');
    await press('story-speed');
    await press('story-rate-1.25');
    expect(lastPlayer().playbackRate).toBe(1.25);
    expect(screen.getByTestId('story-speed')).toHaveTextContent('1.25×语速');
    // Moves to a page with a new player. The rate must carry over without being picked again, so
    // it belongs to the reader and not to one clip.
    await swipeTo(3);
    await pressOn(3, 'story-replay');
    expect(playingKey()).toBe('l:sb-k:3');
    expect(lastPlayer().playbackRate).toBe(1.25);
  });

  test('after a narration flip the sound stops and the next clip comes at the AI revision by name', async () => {
    await open(story(THREE), 2);
    await pressOn(2, 'story-replay');
    expect(clipRequests()).toContain('s002.mp3');
    // Flipped while the human clip is playing, which must stop it: the sound no longer matches the
    // narration shown.
    await press('story-narration-toggle');
    expect(playingKey()).toBeNull();
    expect(screen.getByLabelText('当前 AI 朗读,点按切换真人')).toBeTruthy();
    expect(await AsyncStorage.getItem(LISTEN_NARRATION_KEY)).toBe('ai');
    await pressOn(2, 'story-replay');
    // The request now names the revision from tts_alt_rev; the human clip was asked for without
    // one.
    expect(clipRequests()).toContain('s002.mp3?rev=2');
    // The revision is also part of the local path, so the AI clip can't be mistaken for the human
    // clip of the same file name.
    expect(lastPlayer().uri).toMatch(/\/2\/s002\.mp3$/);
    // Pictures stay at the item's own revision.
    expect(fileSystemFake.requests.some((r) => /\.jpg\?rev=/.test(r.url))).toBe(false);
  });

  test('the Chinese switch shows the line and is stored', async () => {
    await open(story(THREE), 2);
    // With nothing stored the translation is hidden.
    expect(screen.queryByText('中文 2')).toBeNull();
    await press('story-toggle-zh');
    expect(screen.getByText('中文 2')).toBeTruthy();
    expect(screen.getByTestId('story-toggle-zh')).toHaveTextContent('中已显示');
    // The same form that the opening test stores by hand, so a stored switch is understood on the
    // next start.
    expect(await AsyncStorage.getItem(LISTEN_SHOW_ZH_KEY)).toBe('1');
  });
});

describe('sheets over the page', () => {
  test('a tapped word stops the sound and opens its look-up for this story', async () => {
    await open(story(THREE), 2);
    await pressOn(2, 'story-replay');
    expect(playingKey()).toBe('l:sb-k:2');
    // Presses a single word and not the whole text, which would restart the clip. The look-up gets
    // the word in lower case, mia for Mia.
    fireEvent.press(within(screen.getByTestId('story-page-2')).getByText('Mia'));
    await settle();
    expect(playingKey()).toBeNull();
    expect(sheets.lookup[sheets.lookup.length - 1]).toMatchObject({ word: 'mia', sourceKind: 'story', sourceLabel: 'The Lost Kite' });
  });

  test('the rate sheet hides while another screen lies on top and shows again on return', async () => {
    const view = await open(story(THREE), 2);
    await press('story-speed');
    expect(screen.getByTestId('story-rate-sheet')).toBeTruthy();
    // The sheet goes away without being closed: the screen remembers that it was open, so coming
    // back needs no second press.
    await view.leave();
    expect(screen.queryByTestId('story-rate-sheet')).toBeNull();
    await view.comeBack();
    expect(screen.getByTestId('story-rate-sheet')).toBeTruthy();
  });
});

describe('the finish page', () => {
  test('a level-up reported with page N waits for the finish page', async () => {
    // The level rises from 2 to 3 in the answer to the report of page 3. The overlay has to wait,
    // or it would cover the last page while it is being read.
    server.on('POST', PROGRESS, { body: { ok: true, stars_granted: 5, level_before: 2, level_after: 3 } });
    await open(story(THREE), 2);
    await swipeTo(3);
    expect(reports()).toEqual([{ segment: 3, completed: true }]);
    expect(screen.queryByTestId('level-up-overlay')).toBeNull();
    await swipeTo(4);
    expect(screen.getByTestId('level-up-overlay')).toBeTruthy();
  });

  test('failed reports are silent and not repeated; the finish page sends the unacknowledged done report again', async () => {
    const toasts = collectToasts();
    // Reports fail from here until the finish page, when the server is set to answer again.
    server.on('POST', PROGRESS, { status: 500, body: { error: 'boom' } });
    await open(story(THREE));
    await swipeTo(2);
    await swipeTo(3);
    expect(reports()).toEqual([
      { segment: 2, completed: false },
      { segment: 3, completed: true },
    ]);
    server.on('POST', PROGRESS, { body: { ok: true, stars_granted: 5 } });
    await swipeTo(4);
    // Three entries, not four: the done report is sent a second time because it was never
    // acknowledged, while the failed report of page 2 is not made up for.
    expect(reports()).toEqual([
      { segment: 2, completed: false },
      { segment: 3, completed: true },
      { segment: 3, completed: true },
    ]);
    expect(screen.getByText('+5')).toBeTruthy();
    expect(toasts.texts()).toEqual([]);
    toasts.stop();
  });

  test('"再读一遍" clears the stars and returns to the cover without a report', async () => {
    server.on('POST', PROGRESS, { body: { ok: true, stars_granted: 5 } });
    await open(story(THREE), 3);
    await swipeTo(4);
    expect(screen.getByText('+5')).toBeTruthy();
    // Remembers the count before going back, so a report sent by the return to the cover would be
    // noticed.
    const sent = reports().length;
    await press('story-again');
    expect(screen.getByText('封面 · 共 3 页')).toBeTruthy();
    expect(reports()).toHaveLength(sent);
    // Later reports earn no stars, so a +5 on the second visit could only be left over from the
    // first.
    server.on('POST', PROGRESS, { body: { ok: true, stars_granted: 0 } });
    await swipeTo(4);
    expect(screen.queryByText('+5')).toBeNull();
  });

  test('talk stops the sound and hands over the item; the credit opens only a safe address', async () => {
    await open(story(THREE), 3);
    await pressOn(3, 'story-replay');
    await swipeTo(4);
    await press('story-chat');
    expect(onChat).toHaveBeenCalledWith(expect.objectContaining({ id: 'sb-k' }));
    expect(screen.getByText('和 艾娃 聊聊这个故事')).toBeTruthy();
    // Drops earlier calls, so the check below concerns the credit alone.
    linkingModule.openURL.mockClear();
    await press('story-attribution');
    expect(linkingModule.openURL).toHaveBeenCalledWith('https://example.com/kite');
  });

  // Only the address differs from ATTRIBUTION, so the credit itself is still shown; it merely
  // stops being a link.
  test.each(['javascript:alert(1)', 'intent://x', '/relative', ''])('a credit with source %j has no link role and opens nothing', async (url) => {
    await open(story(THREE, { attribution: { ...ATTRIBUTION, source_url: url } }), 3);
    await swipeTo(4);
    linkingModule.openURL.mockClear();
    const credit = screen.getByTestId('story-attribution');
    expect(credit.props.accessibilityRole).not.toBe('link');
    // Pressed all the same, because a missing link role alone would not prove that nothing is
    // opened.
    fireEvent.press(credit);
    await settle();
    expect(linkingModule.openURL).not.toHaveBeenCalled();
  });
});

describe('shadowing a page', () => {
  test('a single piece has the page clip as its reference', async () => {
    await open(story(THREE), 2);
    await pressOn(2, 'story-shadow');
    // A short page is one piece: the whole text, the page's own clip as the reference under the
    // key that playback uses, and nothing to step to.
    const last = sheets.shadow[sheets.shadow.length - 1];
    expect(last.textEn).toBe('Mia has a red kite.');
    expect(last.reference?.key).toBe('l:sb-k:2');
    expect(last.reference?.uri).toMatch(/s002\.mp3$/);
    expect(last.next ?? null).toBeNull();
  });

  test('a single piece whose clip cannot be fetched opens without a reference', async () => {
    // The missing clip must not block the sheet; it opens with the text alone.
    fileSystemFake.serve(/s002\.mp3/, { status: 404, body: '{"error":"asset_not_found"}' });
    await open(story(THREE), 2);
    await pressOn(2, 'story-shadow');
    const last = sheets.shadow[sheets.shadow.length - 1];
    expect(last.textEn).toBe('Mia has a red kite.');
    expect(last.reference ?? null).toBeNull();
  });

  // Null is the control row, in which nothing interrupts. The others each do something else while
  // the clip is on its way, and this must cancel the request for the sheet.
  test.each<[string, (() => Promise<void>) | null]>([
    ['nothing else: the sheet opens once the clip lands', null],
    ['a swipe to the next page', () => swipeTo(3)],
    ['a word tapped (its look-up opens)', async () => {
      fireEvent.press(within(screen.getByTestId('story-page-2')).getByText('Mia'));
      await settle();
      expect(sheets.lookup[sheets.lookup.length - 1]).toMatchObject({ word: 'mia' });
    }],
    ['the page played', () => pressOn(2, 'story-replay')],
  ])('a single piece asked while its clip is fetched, then %s', async (_name, meanwhile) => {
    const held = fileSystemFake.hold(/s002\.mp3/);
    await open(story(THREE), 2);
    await pressOn(2, 'story-shadow');
    // Makes sure the fetch is under way before the interruption; otherwise the rows would pass
    // without testing anything.
    expect(held.pending).toHaveLength(1);
    await meanwhile?.();
    await held.release();
    await settle();
    // The clip has landed in every row by now, so an empty list means that the sheet was called
    // off and not just delayed.
    if (meanwhile) expect(sheets.shadow).toEqual([]);
    else expect(sheets.shadow[sheets.shadow.length - 1]).toMatchObject({ textEn: 'Mia has a red kite.', reference: { key: 'l:sb-k:2' } });
  });

  test('a long page of several sentences gives several pieces without references, stepped by next', async () => {
    await open(story(['Cover', LONG_PAGE]), 2);
    await pressOn(2, 'story-shadow');
    // Read again after each step, since a record keeps the props of its own render.
    let last = sheets.shadow[sheets.shadow.length - 1];
    expect(last.reference ?? null).toBeNull();
    // The index counts from 0, so 0 of 2 is the first piece and 1 of 2 the last.
    expect(last.next).toMatchObject({ index: 0, total: 2 });
    act(() => last.next?.onNext());
    last = sheets.shadow[sheets.shadow.length - 1];
    expect(last.next).toMatchObject({ index: 1, total: 2 });
    // On the last piece onNext must not draw the sheet again, neither with a third piece nor with
    // the first; the unchanged count shows that.
    const count = sheets.shadow.length;
    act(() => last.next?.onNext());
    expect(sheets.shadow).toHaveLength(count);
  });
});

describe('what the pages show', () => {
  test('labels and the toolbar: cover, text page, finish page', async () => {
    await open(story(THREE));
    expect(screen.getByText('封面 · 共 3 页')).toBeTruthy();
    expect(screen.queryByTestId('story-play-all')).toBeNull();
    // Reading by oneself goes to page 2, which is reported like any other page reached.
    await press('story-cover-read');
    expect(screen.getByText('2 / 3')).toBeTruthy();
    expect(screen.getByTestId('story-play-all')).toBeTruthy();
    expect(reports()).toEqual([{ segment: 2, completed: false }]);
    await swipeTo(4);
    expect(screen.getByText('读完')).toBeTruthy();
    expect(screen.queryByTestId('story-play-all')).toBeNull();
  });

  // The rows stand in pairs on both sides of a limit: 70 and 71, 140 and 141, 260 and 261. The
  // type shrinks at all three, the picture only at the last two.
  test.each([
    [70, 22, 280],
    [71, 20, 280],
    [140, 20, 280],
    [141, 18, 232],
    [260, 18, 232],
    [261, 16, 188],
  ])('a page text of %i units is shown at %i with a %i picture', async (length, fontSize, height) => {
    // One unbroken word is enough, because only the length counts.
    const text = 'a'.repeat(length);
    await open(story(['Cover', text]), 2);
    const shown = within(screen.getByTestId('story-page-2')).getByTestId('story-text');
    const style = StyleSheet.flatten(within(shown).UNSAFE_getAllByType(Text)[0].props.style);
    expect(style.fontSize).toBe(fontSize);
    // For size 22 this is 31.9, rounded to 32; for size 16 it is 23.2, rounded to 23.
    expect(style.lineHeight).toBe(Math.round(fontSize * 1.45));
    // The picture's box is the first child of the page. Putting anything above it would make this
    // read the wrong element.
    const box = screen.getByTestId('story-page-2').children[0] as unknown as { props: { style: StyleProp<ViewStyle> } };
    expect(StyleSheet.flatten(box.props.style).height).toBe(height);
  });

  test('a story of one segment has only the cover and the finish page, and never a toolbar', async () => {
    await open(story(['The Lost Kite']));
    expect(screen.getByText('封面 · 共 1 页')).toBeTruthy();
    expect(screen.getByTestId('story-cover')).toBeTruthy();
    expect(screen.queryByTestId(/^story-page-/)).toBeNull();
    expect(screen.queryByTestId('story-play-all')).toBeNull();
    // Autoplay reads the title, then turns to the finish page and stops there.
    await press('story-cover-play');
    expect(playingKey()).toBe('l:sb-k:1');
    await settle(2100);
    expect(screen.getByText('读完')).toBeTruthy();
    expect(screen.getByTestId('story-finish-card')).toBeTruthy();
    expect(screen.queryByTestId('story-play-all')).toBeNull();
    // The only segment is also the last, so a completed report is sent for it, though the cover of
    // a longer story sends none.
    expect(reports()).toEqual([{ segment: 1, completed: true }]);
    await settle(5000);
    expect(playingKey()).toBeNull();
    // One player for the title and none for the finish page.
    expect(audioFake.players).toHaveLength(1);
  });

  test('a picture that cannot be fetched shows the book glyph in its place; a fetched one shows the picture', async () => {
    fileSystemFake.serve(/s002\.jpg/, { status: 404, body: '{"error":"asset_not_found"}' });
    await open(story(THREE), 2);
    // Page 2 stays mounted after the swipe, so the failed picture and the fetched one can be
    // compared in the same run.
    await swipeTo(3);
    const fallback = within(screen.getByTestId('story-page-2')).getByText('📖');
    // Text pages ask for the big glyph, 52 instead of 28.
    expect(StyleSheet.flatten(fallback.props.style).fontSize).toBe(52);
    expect(within(screen.getByTestId('story-page-2')).UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(within(screen.getByTestId('story-page-3')).queryByText('📖')).toBeNull();
    const picture = within(screen.getByTestId('story-page-3')).UNSAFE_getByType(Image);
    expect(picture.props.source.uri).toMatch(/s003\.jpg$/);
  });

  test('credits follow the narration on the cover and the finish page', async () => {
    await open(story(THREE));
    expect(screen.getByText('Ava')).toBeTruthy();
    expect(screen.getByText('CC BY 4.0 · Talmo demo')).toBeTruthy();
    await press('story-narration-toggle');
    expect(screen.getByText('AI 配音')).toBeTruthy();
    await press('story-cover-read');
    await swipeTo(4);
    expect(screen.getByText('Written by Talmo Studio · Illustrated by Lin · AI 配音')).toBeTruthy();
    // The pill is in the header and works on the finish page too; the credit there changes at
    // once, without leaving the page.
    await press('story-narration-toggle');
    expect(screen.getByText('Written by Talmo Studio · Illustrated by Lin · Read by Ava')).toBeTruthy();
    expect(screen.getByText('CC BY 4.0 · Talmo demo ›')).toBeTruthy();
  });

  test('without attribution: no credit rows, no licence line, no finish credit', async () => {
    await open(story(THREE, { attribution: undefined }), 3);
    expect(screen.queryByText('朗读')).toBeNull();
    // The AI revision is part of the attribution, so without one there is nothing to switch to and
    // the pill is gone as well.
    expect(screen.queryByTestId('story-narration-toggle')).toBeNull();
    await swipeTo(4);
    expect(screen.queryByTestId('story-attribution')).toBeNull();
  });
});
