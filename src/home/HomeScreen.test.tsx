/*
 * Tests the home screen against a fake server: what it shows, where its entries lead, and what
 * happens when loads fail, overlap or lose focus. beforeEach signs in and resets the partner, the
 * nickname prompt and the asset mocks, which would otherwise carry over between tests. A test then
 * calls serve for the page's four answers and draws the screen with mount or renderHome. To try a
 * refresh it registers a new answer and calls refocus, which makes the screen load again. Picture
 * files come from mocks, so a test decides when one arrives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { flushPromises, startSignedIn, type FakeServer } from '../../test/fakes/fakeServer';
import { focusNavigation, WithFocus, type FocusNavigation } from '../../test/focusNavigation';
import { clearNicknamePrompt, markNicknamePromptPending } from '../auth/nicknamePrompt';
import { dropTopicImage, ensureListenAsset, ensureTopicImage, loadRecentCourse } from '../media/assetCaches';
import { resetPartnerIdentityForTests } from '../partner/partnerIdentity';
import { STATUS_LOADING_SILENCE_MS } from '../ui/kit';
import { HomeScreen, type HomeScreenProps } from './HomeScreen';

// The real module is spread first, so exports such as LISTEN_COVER_ASSET, which the continue card
// passes on, keep their values; the four mocks after it replace the functions that fetch or drop
// files. Their results are set in beforeEach.
jest.mock('../media/assetCaches', () => ({
  ...jest.requireActual('../media/assetCaches'),
  ensureTopicImage: jest.fn(),
  dropTopicImage: jest.fn(),
  ensureListenAsset: jest.fn(),
  loadRecentCourse: jest.fn(),
}));

/**
 * The Chinese title names Rari while the tests expect 艾娃, which proves that the partner's name is
 * put in for display. The chat callback must still get this object unchanged.
 */
const TOPIC = { id: 'weekend-plans', title_en: 'Your weekend plans', title_cn: '和 Rari 聊聊你的周末计划', image_rev: 1 };

/**
 * 540 seconds are the 9 minutes in the expected label, and 0 completed lessons with l1 next make
 * the course a fresh one.
 */
const HOME = {
  courses: [{ id: 'phonics', kind: 'phonics', title: '自然拼读入门', intro: '从发音开始', progress: { completed: 0, total: 4, next_lesson_id: 'l1' } }],
  listen_featured: [],
  daily_topic: TOPIC,
  practice_seconds_today: 540,
  scene_count: 2,
  vocab_count: 3,
};

/**
 * 10 new words less 4 done give the 6 in "还有 6 个".
 */
const STUDY = {
  new_quota: 10,
  new_done: 4,
  review_done: 0,
  due_count: 0,
  task_done: false,
  book: { id: 'core-1000', name: '核心 1000 词' },
  vocab_due_count: 0,
  vocab_new_count: 0,
};

const GROWTH = { week: { speak_minutes: 46, speak_delta_min: 0, utterances: 0, levels_cleared: 0 } };

/**
 * The four answers the page waits for together. The growth path includes its query, so a test that
 * overrides it should go through this table.
 */
const PATHS = {
  me: '/api/me',
  home: '/api/content/home',
  growth: '/api/growth/report?week_offset=0',
  study: '/api/study/today',
};

let server: FakeServer;

/**
 * The merge is shallow: a field in over replaces the default as a whole, so a test that changes
 * one part of the topic spreads TOPIC itself. An explicit undefined also wins over the default,
 * which is how a test gets a home answer without a topic. Calling it again in mid-test sets the
 * answers for the next load.
 */
function serve(over: { me?: object; home?: object; growth?: object; study?: object } = {}) {
  server.on('GET', PATHS.me, { body: { nickname: '小嘟', streak_current: 4, ...over.me } });
  server.on('GET', PATHS.home, { body: { ...HOME, ...over.home } });
  server.on('GET', PATHS.growth, { body: { ...GROWTH, ...over.growth } });
  server.on('GET', PATHS.study, { body: { ...STUDY, ...over.study } });
}

beforeEach(async () => {
  // Has to come first, as the routes below are registered on the server it returns.
  server = await startSignedIn();
  resetPartnerIdentityForTests();
  clearNicknamePrompt();
  server.on('GET', '/api/me/settings', { body: { voice_id: 'sisterUS' } });
  server.on('GET', '/api/voices', { body: { voices: [{ id: 'sisterUS', name_cn: '艾娃', available: true }] } });
  // mockReset also removes implementations and queued one-time results, which mockClear would
  // leave for the next test. The null answer means no picture, so tests that are not about
  // pictures see a bare banner.
  jest.mocked(ensureTopicImage).mockReset().mockResolvedValue(null);
  jest.mocked(dropTopicImage).mockReset().mockResolvedValue(undefined);
  jest.mocked(ensureListenAsset).mockReset().mockResolvedValue(null);
  jest.mocked(loadRecentCourse).mockReset().mockResolvedValue(null);
});

// Real timers are put back here and not at the end of the test that fakes them, so they return
// even when that test fails halfway.
afterEach(() => {
  jest.useRealTimers();
  server.restore();
});

/**
 * New mocks at each call, so call counts start from 0 in each test. The return type makes the
 * compiler ask for an entry when HomeScreenProps gains a required callback.
 */
function callbacks(): jest.Mocked<HomeScreenProps> {
  return {
    onStartChat: jest.fn(),
    onStartRole: jest.fn(),
    onOpenPictures: jest.fn(),
    onOpenListen: jest.fn(),
    onOpenListenLibrary: jest.fn(),
    onOpenCourseHub: jest.fn(),
    onOpenCourseDetail: jest.fn(),
    onOpenCourseLesson: jest.fn(),
    onOpenStudy: jest.fn(),
    onOpenBookPicker: jest.fn(),
    onOpenGrow: jest.fn(),
    onOpenVocab: jest.fn(),
    onOpenTranslate: jest.fn(),
    onOpenPolish: jest.fn(),
    onOpenShadow: jest.fn(),
  };
}

/**
 * Draws without waiting, for tests that look at the screen before its load is done; nav lets them
 * blur and focus it.
 */
function renderHome(cb = callbacks(), nav: FocusNavigation = focusNavigation()) {
  render(
    <WithFocus navigation={nav}>
      <HomeScreen {...cb} />
    </WithFocus>,
  );
  return { cb, nav };
}

/**
 * Waits for the greeting, which appears once the four answers are applied. It needs a profile with
 * the default nickname, so a test that holds an answer back uses renderHome.
 */
async function mount(cb = callbacks()) {
  const view = renderHome(cb);
  await screen.findByText('Hi, 小嘟!');
  return view;
}

/**
 * Leaving and coming back, which starts another load. It does not wait, so the caller can check
 * what is on screen before the new answers arrive.
 */
const refocus = (nav: FocusNavigation) => {
  nav.blur();
  nav.focus();
};

it('shows the dashboard, the partnerized topic and leads each entry on', async () => {
  serve();
  const { cb } = await mount();
  expect(screen.getByText('🔥 4天')).toBeTruthy();
  // Waited for, because the partner's name rests on the settings and voices answers, which are not
  // among the four behind the greeting.
  await screen.findByText('和 艾娃 聊聊你的周末计划');
  expect(screen.getByText('搭档 艾娃')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('开始今日话题：和 艾娃 聊聊你的周末计划'));
  expect(cb.onStartChat).toHaveBeenLastCalledWith(TOPIC);

  // A fresh learner: the phonics course from its first lesson.
  fireEvent.press(screen.getByTestId('home-continue'));
  expect(cb.onOpenCourseLesson).toHaveBeenCalledWith('phonics', 'l1', 'phonics');
  expect(screen.getByText('推荐从这里开始')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('今日开口，9 分钟，本周 46 分钟 · 成长 ›'));
  expect(cb.onOpenGrow).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByLabelText('背单词，4 / 10 新词，还有 6 个 · 去背 ›'));
  expect(cb.onOpenStudy).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByLabelText('自由聊天，想聊就聊'));
  expect(cb.onStartChat).toHaveBeenLastCalledWith(null);
  fireEvent.press(screen.getByLabelText('情景扮演，2 个情景任你选'));
  expect(cb.onStartRole).toHaveBeenCalledTimes(1);

  // The course block lists the others: only the coming-soon entry.
  expect(screen.getByText('全部 2 门 ›')).toBeTruthy();
  expect(screen.getByTestId('course-row-grammar')).toBeTruthy();
  // The phonics course is already on the continue card, so the block must not list it a second
  // time.
  expect(screen.queryByTestId('course-row-phonics')).toBeNull();
  fireEvent.press(screen.getByLabelText('生词本，已收集 3 个词'));
  expect(cb.onOpenVocab).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('tool-vocab-badge')).toHaveTextContent('3');
});

it.each([
  [0, null],
  [100, '99+'],
])('vocab_count %i: badge %s, and the label always counts', async (count, badge) => {
  // Both ends of the badge: an empty word book shows none, and 100 is cut to 99+ there, while the
  // label for screen readers still says 100.
  serve({ home: { vocab_count: count } });
  await mount();
  expect(screen.getByLabelText(`生词本，已收集 ${count} 个词`)).toBeTruthy();
  if (badge === null) expect(screen.queryByTestId('tool-vocab-badge')).toBeNull();
  else expect(screen.getByTestId('tool-vocab-badge')).toHaveTextContent(badge);
});

it.each([
  [29, '今日开口，0 分钟，开口说一句吧 ›', 'chat'],
  [30, '今日开口，1 分钟，本周 46 分钟 · 成长 ›', 'grow'],
] as const)('%i s of practice today', async (seconds, label, target) => {
  // The two values sit on either side of rounding: 29 / 60 is 0.48 and gives 0 minutes, 30 / 60 is
  // 0.5 and gives 1. The shown minutes also pick the target, so at 0 the cell starts a chat about
  // the topic and at 1 it opens growth.
  serve({ home: { practice_seconds_today: seconds } });
  const { cb } = await mount();
  fireEvent.press(screen.getByLabelText(label));
  if (target === 'grow') expect(cb.onOpenGrow).toHaveBeenCalledTimes(1);
  else expect(cb.onStartChat).toHaveBeenCalledWith(TOPIC);
});

it('a failed study call alone keeps the page with the study cell leading to the review', async () => {
  serve();
  // Registered after serve, so it takes the place of the good study answer. The study call is the
  // exception here: a failed growth call brings up the error view in a later test.
  server.on('GET', PATHS.study, { status: 500, body: {} });
  const { cb } = await mount();
  fireEvent.press(screen.getByLabelText('背单词，背单词，去看看 ›'));
  expect(cb.onOpenStudy).toHaveBeenCalledTimes(1);
});

it('applies the four answers together', async () => {
  serve();
  let answerGrowth: (a: { body: unknown }) => void = () => {};
  // The handler keeps its promise's resolve, so the test decides when growth answers while the
  // other three are already in. The greeting must still be absent at that point, although the
  // profile it is made from has arrived.
  server.on('GET', PATHS.growth, () => new Promise((resolve) => (answerGrowth = resolve)));
  renderHome();
  await act(flushPromises);
  expect(screen.queryByText('Hi, 小嘟!')).toBeNull();
  await act(async () => answerGrowth({ body: GROWTH }));
  await screen.findByText('Hi, 小嘟!');
  expect(screen.getByLabelText('今日开口，9 分钟，本周 46 分钟 · 成长 ›')).toBeTruthy();
});

it('a failed refresh shows the error view; the next focus loads from the loading view', async () => {
  jest.useFakeTimers();
  serve();
  const { nav } = await mount();
  server.on('GET', PATHS.growth, { status: 400, body: {} });
  refocus(nav);
  // Checked right after the refocus: the page shown before stays up while the refresh runs, and
  // gives way once the failure is known.
  expect(screen.getByText('Hi, 小嘟!')).toBeTruthy();
  await screen.findByText('首页内容暂时加载失败，请检查网络后重试。');
  expect(screen.queryByText('Hi, 小嘟!')).toBeNull();

  // A request that never answers holds the page in its loading state. The error text must go at
  // once, but the loading view keeps silent for STATUS_LOADING_SILENCE_MS, so the fake clock is
  // moved that far before its title is looked for.
  server.on('GET', PATHS.growth, { hang: true });
  refocus(nav);
  expect(screen.queryByText('首页内容暂时加载失败，请检查网络后重试。')).toBeNull();
  act(() => jest.advanceTimersByTime(STATUS_LOADING_SILENCE_MS));
  expect(screen.getByText('正在准备今天的练习…')).toBeTruthy();

  server.on('GET', PATHS.growth, { body: GROWTH });
  // The hanging load is still open; a new focus starts its own and does not wait for it.
  refocus(nav);
  await screen.findByText('Hi, 小嘟!');
});

it('drops the answers of a load that lost focus, and keeps the nickname prompt for the next load', async () => {
  serve();
  markNicknamePromptPending();
  let answerMe: (a: { body: unknown }) => void = () => {};
  // Holds back just the first profile request; the load after the next focus gets the answer from
  // serve.
  server.once('GET', PATHS.me, () => new Promise((resolve) => (answerMe = resolve)));
  const { nav } = renderHome();
  await act(flushPromises);
  nav.blur();
  // The answer comes after the blur. The old name must not show, and the pending nickname prompt
  // must not be used up by a load that nobody sees, so the sheet can still open below.
  await act(async () => answerMe({ body: { nickname: '旧名字', streak_current: 1 } }));
  expect(screen.queryByText('Hi, 旧名字!')).toBeNull();
  expect(screen.queryByTestId('nickname-sheet')).toBeNull();

  nav.focus();
  await screen.findByText('Hi, 小嘟!');
  expect(screen.getByTestId('nickname-sheet')).toBeTruthy();
  expect(screen.getByDisplayValue('小嘟')).toBeTruthy();

  // Saved: the greeting shows the new name; later focuses do not open the sheet again.
  server.on('PATCH', '/api/me', { body: { nickname: 'Amy' } });
  fireEvent.changeText(screen.getByDisplayValue('小嘟'), ' Amy ');
  fireEvent.press(screen.getByLabelText('完成'));
  await screen.findByText('Hi, Amy!');
  // Typed as " Amy " with spaces on both sides, so the name is trimmed before it is sent.
  expect(server.sent('PATCH', '/api/me')[0].body).toEqual({ nickname: 'Amy' });
  expect(screen.queryByTestId('nickname-sheet')).toBeNull();
  server.on('GET', PATHS.me, { body: { nickname: 'Amy', streak_current: 4 } });
  refocus(nav);
  await act(flushPromises);
  expect(screen.queryByTestId('nickname-sheet')).toBeNull();
});

describe('topic picture', () => {
  it('drops the answer for a topic that changed meanwhile, and clears at once for a topic without one', async () => {
    // Collects the resolve of each call in order: answers[0] belongs to revision 1 and answers[1]
    // to revision 2, which lets the test answer the older one late.
    const answers: ((uri: string | null) => void)[] = [];
    jest.mocked(ensureTopicImage).mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    serve();
    const { nav } = await mount();
    expect(ensureTopicImage).toHaveBeenLastCalledWith('weekend-plans', 1);

    serve({ home: { daily_topic: { ...TOPIC, image_rev: 2 } } });
    refocus(nav);
    await act(flushPromises);
    expect(ensureTopicImage).toHaveBeenLastCalledWith('weekend-plans', 2);
    await act(async () => answers[0]('file:///old.jpg'));
    expect(screen.queryByTestId('home-topic-picture')).toBeNull();
    await act(async () => answers[1]('file:///new.jpg'));
    expect(screen.getByTestId('home-topic-picture').props.source).toEqual({ uri: 'file:///new.jpg' });

    // With image_rev 0 the topic counts as having no picture: the shown one goes away, and the
    // call count stays at 2 because nothing is fetched for it.
    serve({ home: { daily_topic: { ...TOPIC, image_rev: 0 } } });
    refocus(nav);
    await act(flushPromises);
    expect(screen.queryByTestId('home-topic-picture')).toBeNull();
    expect(ensureTopicImage).toHaveBeenCalledTimes(2);
  });

  it('a picture that fails to display is dropped from the cache', async () => {
    jest.mocked(ensureTopicImage).mockResolvedValue('file:///topic.jpg');
    serve();
    await mount();
    const picture = await screen.findByTestId('home-topic-picture');
    // Called by hand, as no image is really loaded in the test. Dropping the file by topic id and
    // revision lets a later fetch start afresh.
    act(() => picture.props.onError());
    expect(dropTopicImage).toHaveBeenCalledWith('weekend-plans', 1);
    expect(screen.queryByTestId('home-topic-picture')).toBeNull();
  });

  it.each([
    ['the picture shown stays', false, true],
    ['a picture dropped for failing to display stays away', true, false],
  ])('through a failed refresh and a good one, %s, and it is not fetched again', async (_name, drop, shown) => {
    // Only the first fetch answers: a second one would leave the banner bare.
    jest.mocked(ensureTopicImage).mockResolvedValueOnce('file:///topic.jpg').mockReturnValue(new Promise(() => undefined));
    // The failed refresh swaps the whole page for the error view and back. With one fetch counted
    // at the end, the picture, or the fact that it was dropped, has to outlive that swap.
    serve();
    const { nav } = await mount();
    const picture = await screen.findByTestId('home-topic-picture');
    if (drop) act(() => picture.props.onError());

    server.on('GET', PATHS.growth, { status: 400, body: {} });
    refocus(nav);
    await screen.findByText('首页内容暂时加载失败，请检查网络后重试。');
    server.on('GET', PATHS.growth, { body: GROWTH });
    refocus(nav);
    await screen.findByText('Hi, 小嘟!');
    await act(flushPromises);
    expect(screen.queryByTestId('home-topic-picture') !== null).toBe(shown);
    expect(ensureTopicImage).toHaveBeenCalledTimes(1);
  });

  it('without a topic: the default title and partnerized line, a chat without topic', async () => {
    serve({ home: { daily_topic: undefined } });
    const { cb } = await mount();
    expect(screen.getByText('My School Day')).toBeTruthy();
    await screen.findByText('和 艾娃 聊聊今天发生的事');
    fireEvent.press(screen.getByLabelText('开始今日话题：自由聊天'));
    expect(cb.onStartChat).toHaveBeenCalledWith(null);
    expect(ensureTopicImage).not.toHaveBeenCalled();
  });
});

it('offers a half-read story read after the course, with its cover', async () => {
  jest.mocked(ensureListenAsset).mockResolvedValue('file:///cover.jpg');
  // Page 2 of 3 and not completed makes the story half-read, and its progress is a day newer than
  // the course's below, so it takes the continue card.
  const story = {
    id: 'fb-fox-grapes',
    kind: 'fable',
    title_en: 'The Fox and the Grapes',
    level: 1,
    segment_count: 3,
    asset_rev: 2,
    attribution: { tts_alt_rev: 5 },
    progress: { last_segment: 2, completed: false, updated_at: '2026-12-30T08:00:00Z' },
  };
  serve({
    home: {
      listen_featured: [story],
      courses: [{ ...HOME.courses[0], progress: { completed: 1, total: 4, next_lesson_id: 'l2', updated_at: '2026-12-29T08:00:00Z' } }],
    },
  });
  const { cb } = await mount();
  fireEvent.press(screen.getByLabelText('继续读 The Fox and the Grapes'));
  expect(cb.onOpenListen).toHaveBeenCalledWith(story);
  expect(screen.getByText('读到第 2 页 · 共 3 页')).toBeTruthy();
  // The arguments are the story's id, its asset_rev 2, the cover's file name, and the tts_alt_rev
  // 5 of its attribution as keepRev.
  expect(ensureListenAsset).toHaveBeenCalledWith('fb-fox-grapes', 2, 'cover.jpg', { keepRev: 5 });
  await screen.findByTestId('continue-listen-cover');
  // The course is not on the continue card, so the course block lists it.
  expect(screen.getByTestId('course-row-phonics')).toBeTruthy();
});
