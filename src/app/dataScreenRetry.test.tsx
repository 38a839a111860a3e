/*
 * Runs one scenario over a table of screens: the first load is refused, the retry is pressed while
 * its answer is held back, the screen loses focus or keeps it, and then the answer is let in. The
 * rows are split in two lists by what should follow. Screens in the first discard an answer that
 * arrives after the blur and load again on the next focus; those in the second show it all the
 * same. Each row gives the screen, its good answers and the marks by which success is seen, and
 * `retryHeld` carries every row to the same point.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { deferred } from '../../test/deferred';
import { flushPromises, startSignedIn, type FakeServer } from '../../test/fakes/fakeServer';
import { focusNavigation, WithFocus, type FocusNavigation } from '../../test/focusNavigation';
import { studyToday } from '../../test/fixtures/study';
import { clearNicknamePrompt, markNicknamePromptPending } from '../auth/nicknamePrompt';
import { clearCourseCache } from '../api/courseMap';
import { CourseDetailScreen } from '../courses/CourseDetailScreen';
import { CourseHubScreen } from '../courses/CourseHubScreen';
import { GrowScreen } from '../home/GrowScreen';
import { HomeScreen } from '../home/HomeScreen';
import { LearnScreen } from '../home/LearnScreen';
import { SkyScreen } from '../home/SkyScreen';
import { ListenLibraryScreen } from '../listen/ListenLibraryScreen';
import { MeScreen } from '../me/MeScreen';
import { ChapterMapScreen } from '../practice/ChapterMapScreen';
import PicturePickerScreen from '../practice/PicturePickerScreen';
import { ScenePickerScreen } from '../practice/ScenePickerScreen';
import { VocabScreen } from '../vocab/VocabScreen';

// The retry of a data screen's error view, pressed and then left: most
// screens drop its answer once they lost focus, a few take it whatever
// happened to their focus.

const none = () => undefined;
/**
 * Builds a screen's no-op callbacks from their names; the type parameter keeps the names, so a
 * required prop left out is still a type error.
 */
const stubs = <T extends string>(...names: T[]) => Object.fromEntries(names.map((n) => [n, none])) as Record<T, () => void>;

/** A refusal: the offline copy never answers it, so the error view shows. */
const REFUSAL = { status: 400, body: { error: 'bad_request' } };

const PROFILE = { nickname: 'Amy', level: 3, level_title: '小小话匣', stars: 128, stars_to_next: 22, next_level_title: '对话能手', level_progress: 0.4 };
const GROWTH = {
  streak: { current: 4, longest: 9, milestone_target: 14, days_to_milestone: 10, milestone_done: false, milestone_reward: 20 },
  week: { speak_minutes: 46, speak_delta_min: 0, utterances: 0, levels_cleared: 0 },
};
const COURSE = {
  id: 'dlg-cafe',
  kind: 'dialogue',
  title: '咖啡店对话',
  progress: { completed: 0, total: 2, next_lesson_id: 'l1' },
  lessons: [
    { id: 'l1', no: 1, title: 'Ordering Coffee', summary: '', completed: false },
    { id: 'l2', no: 2, title: 'Paying', summary: '', completed: false },
  ],
};

type Row = {
  /**
   * A function, so that each test builds its own element after the setup has run.
   */
  element: () => ReactElement;
  /** Every read of the screen with its good answer; the first is refused, then held. */
  answers: Record<string, unknown>;
  error: string;
  /** What the good answer brings on screen: texts, or test ids after "#". */
  shows: string[];
};

const DROPPING: [string, Row][] = [
  [
    'the home tab',
    {
      // The greeting takes its name from '/api/me', which is answered at once, yet it stays away
      // until the refused home read succeeds. The '#nickname-sheet' mark goes with the prompt that
      // `retryHeld` marks as pending.
      element: () => <HomeScreen {...stubs('onStartChat', 'onStartRole', 'onOpenPictures', 'onOpenListen', 'onOpenListenLibrary', 'onOpenCourseHub', 'onOpenCourseDetail', 'onOpenCourseLesson', 'onOpenStudy', 'onOpenBookPicker', 'onOpenGrow', 'onOpenVocab', 'onOpenTranslate', 'onOpenPolish', 'onOpenShadow')} />,
      answers: {
        '/api/content/home': { courses: [], listen_featured: [], scene_count: 2, vocab_count: 0 },
        '/api/me': { nickname: '小嘟', streak_current: 4 },
        '/api/growth/report?week_offset=0': GROWTH,
        '/api/study/today': studyToday(),
        '/api/me/settings': {},
        '/api/voices': { voices: [] },
      },
      error: '首页内容暂时加载失败，请检查网络后重试。',
      shows: ['Hi, 小嘟!', '#nickname-sheet'],
    },
  ],
  [
    'the learn tab',
    {
      element: () => <LearnScreen {...stubs('onOpenStudy', 'onOpenBookPicker', 'onOpenVocab', 'onOpenCourseHub', 'onOpenCourseDetail', 'onOpenListenLibrary', 'onOpenScenes', 'onOpenPictures')} />,
      answers: { '/api/content/home': { courses: [], vocab_count: 0 }, '/api/study/today': studyToday() },
      error: '学习内容暂时加载失败，请检查网络后重试。',
      shows: ['今天学点什么 📚'],
    },
  ],
  [
    'the growth tab',
    {
      element: () => <GrowScreen onOpenVocab={none} />,
      answers: {
        '/api/growth/report?week_offset=0': GROWTH,
        '/api/badges': { badges: [] },
        '/api/me/settings': {},
        '/api/me/profile': PROFILE,
      },
      error: '成长数据暂时加载失败。',
      shows: ['🔥 连续打卡'],
    },
  ],
  [
    'the level growth screen',
    {
      element: () => <SkyScreen onBack={none} />,
      answers: { '/api/me/profile': PROFILE },
      error: '成长等级暂时加载失败。',
      shows: ['等级阶梯'],
    },
  ],
  [
    'the me tab',
    {
      element: () => <MeScreen {...stubs('onOpenSky', 'onOpenGrow', 'onOpenVocab', 'onOpenFavorites', 'onOpenVoice', 'onOpenSettings', 'onOpenHelp', 'onOpenAbout')} />,
      answers: {
        '/api/me/profile': { ...PROFILE, avatar_id: 'bear', avatar_frame: 'mint' },
        '/api/me/settings': {},
        '/api/voices': { voices: [] },
        '/api/promo-entry': { url: '' },
      },
      error: '个人主页暂时加载失败。',
      shows: ['Amy'],
    },
  ],
  [
    'the picture picker',
    {
      element: () => <PicturePickerScreen onOpen={none} onBack={none} />,
      answers: {
        '/api/content/pictures': {
          pictures: [{ id: 'park', title_cn: '公园的午后', title_en: 'Park', image_rev: 0, emojis: ['🌳'], locked: false, required_level: 1, done: false }],
        },
      },
      error: '图片内容暂时加载失败。',
      shows: ['公园的午后'],
    },
  ],
  [
    'the scene picker',
    {
      element: () => <ScenePickerScreen onOpenScene={none} onBack={none} />,
      answers: {
        '/api/content/scenes': {
          scenes: [{ id: 'cafe', title_cn: '咖啡店', title_en: 'Cafe', level_count: 4, done_count: 1, locked: false, required_level: null, category_ids: [] }],
          categories: [],
        },
      },
      error: '暂时没有拿到情景内容,请检查网络后重试。',
      shows: ['咖啡店'],
    },
  ],
  [
    'the chapter map',
    {
      // One level that is current and not done gives the mark '0/1 关'.
      element: () => <ChapterMapScreen sceneId="cafe" onEnterLevel={none} onBack={none} />,
      answers: {
        '/api/content/scenes/cafe/levels': {
          scene: { title_cn: '咖啡店点单', icon: '☕', intro_cn: '', sort_order: 2 },
          levels: [{ id: '1', status: 'current', stars: 0, title_en: 'Level 1', subtitle_cn: '', kind: 'role', tasks: [], suggestions: [], roles: {} }],
        },
      },
      error: '章节地图暂时加载失败。',
      shows: ['0/1 关'],
    },
  ],
];

const KEEPING: [string, Row][] = [
  [
    'the vocabulary screen',
    {
      element: () => <VocabScreen onBack={none} onStartReview={none} />,
      answers: {
        '/api/vocab': { items: [{ id: 1, word: 'apple', meaning_cn: '苹果', pronunciations: {} }], has_more: false },
        '/api/favorites': { items: [], has_more: false },
        '/api/study/today': studyToday(),
      },
      error: '生词和收藏暂时加载失败。',
      shows: ['1 个词'],
    },
  ],
  [
    'the listening library',
    {
      element: () => <ListenLibraryScreen onBack={none} onOpen={none} />,
      answers: { '/api/listen': { items: [{ id: 'sb-a', kind: 'storybook', title_en: 'sb-a', level: 1, segment_count: 4, asset_rev: 0 }] } },
      error: '加载失败',
      shows: ['#listen-grid'],
    },
  ],
  [
    'the course hub',
    {
      element: () => <CourseHubScreen onBack={none} onOpenCourse={none} />,
      answers: { '/api/courses': { courses: [{ ...COURSE, lessons: undefined }] } },
      error: '课程加载失败',
      shows: ['#course-card-dlg-cafe'],
    },
  ],
  [
    'the course detail',
    {
      // The course itself stands first, so that read is the one refused; the list is answered from
      // the start.
      element: () => <CourseDetailScreen courseId="dlg-cafe" kind="dialogue" onBack={none} onOpenLesson={none} />,
      answers: { '/api/courses/dlg-cafe': COURSE, '/api/courses': { courses: [] } },
      error: '课程加载失败',
      shows: ['咖啡店对话'],
    },
  ],
];

let server: FakeServer;

beforeEach(async () => {
  // Faked time moves when `settle` advances it, so a request held open does not run into its time
  // limit by itself.
  jest.useFakeTimers();
  server = await startSignedIn();
  clearNicknamePrompt();
  // Courses are cached outside the screens, which could otherwise carry answers from one row to
  // the next.
  clearCourseCache();
});

afterEach(() => {
  server.restore();
  clearNicknamePrompt();
});

/** Lets the answers in and the lists draw their batches, well inside every request's time limit. */
const settle = () =>
  act(async () => {
    // Answers and timers take turns, because a timer may start work that needs another flush and
    // the other way round. Five rounds of 50 ms move the clock by 250 ms in all.
    for (let i = 0; i < 5; i += 1) {
      await flushPromises();
      jest.advanceTimersByTime(50);
    }
    await flushPromises();
  });

/**
 * '#listen-grid' is looked up as the test id 'listen-grid', a mark without the '#' as exact text.
 */
const shown = (mark: string) => (mark.startsWith('#') ? screen.queryByTestId(mark.slice(1)) : screen.queryByText(mark)) !== null;

/** The screen's first load refused, then its retry pressed with the answer held until `release`. */
async function retryHeld({ element, answers, error }: Row) {
  // String keys like these keep their order of insertion, so the first entry in a row's `answers`
  // is the read that gets refused and held. Moving another path to the front changes what the row
  // tests.
  const [path] = Object.keys(answers);
  for (const [p, body] of Object.entries(answers)) server.on('GET', p, { body });
  // The two one-time answers go ahead of the standing one: the first load gets the refusal, the
  // retry gets the held answer, and a third read falls through to the good answer set above.
  server.once('GET', path, REFUSAL);
  const held = deferred();
  server.once('GET', path, async () => {
    await held.promise;
    return { body: answers[path] };
  });
  // Set before the render for the home tab's nickname mark; the setup and the teardown clear it.
  markNicknamePromptPending();
  const nav: FocusNavigation = focusNavigation();
  render(<WithFocus navigation={nav}>{element()}</WithFocus>);
  await settle();
  expect(screen.getByText(error)).toBeTruthy();
  fireEvent.press(screen.getByText('重新加载'));
  await settle();
  // Exactly the refused load and the retry: the press asked once, and nothing else has read this
  // path since.
  expect(server.sent('GET', path)).toHaveLength(2);
  const release = async () => {
    held.resolve();
    await settle();
  };
  return { nav, release, path };
}

describe.each(DROPPING)('%s', (_name, row) => {
  it("drops the retry's answer once the screen lost focus; the next focus loads again", async () => {
    const { nav, release, path } = await retryHeld(row);
    nav.blur();
    await release();
    // The answer has arrived by now, so an empty list means that the screen threw it away.
    expect(row.shows.filter(shown)).toEqual([]);

    nav.focus();
    await settle();
    // The third read comes from the focus, not from the dropped retry, and is answered at once.
    expect(server.sent('GET', path)).toHaveLength(3);
    expect(row.shows.filter(shown)).toEqual(row.shows);
  });

  it("shows the retry's answer while the screen keeps its focus", async () => {
    // The control for the test above: without the blur the same answer is shown, so the drop there
    // comes from the lost focus.
    const { release } = await retryHeld(row);
    await release();
    expect(row.shows.filter(shown)).toEqual(row.shows);
    expect(screen.queryByText(row.error)).toBeNull();
  });
});

it.each(KEEPING)("%s takes the retry's answer after it lost focus", async (_name, row) => {
  const { nav, release } = await retryHeld(row);
  // The focus is not given back, so what appears comes from the held retry and not from a load on
  // a new focus.
  nav.blur();
  await release();
  expect(row.shows.filter(shown)).toEqual(row.shows);
  expect(screen.queryByText(row.error)).toBeNull();
});
