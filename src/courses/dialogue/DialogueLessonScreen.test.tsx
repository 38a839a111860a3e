/*
 * Drives the dialogue lesson screen through its steps, its finish page and its round trip to role
 * play, with API, audio, downloads, toasts and sheets mocked. One two-lesson fixture feeds the
 * tests, and its times and names reappear in the expected playback keys and texts. Tests render,
 * flush the promises that bring the course, then press tabs and buttons. Where timing matters, a
 * promise is held back and answered by hand, so that a press or an unmount can come before the
 * download or the reply.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import type { SessionResult } from '../../api/practice';
import { completeCourseLesson, getCourse } from '../../api/courses';
import { storeCourse } from '../../api/courseMap';
import { ensureCourseAsset } from '../../media/assetCaches/courseAssets';
import { playMainAudio, stopPlayback } from '../../media/audioService';
import { showToast } from '../../ui/toast';
import type { CourseRecord } from '../courseRecords';
import { flushMicrotasks, resetLessonTest, setNextShadowScore } from '../lessonTestSetup';
import DialogueLessonRoute from './DialogueLessonRoute';
import { DialogueLessonScreen, type DialogueLessonScreenProps } from './DialogueLessonScreen';

// Jest hoists these calls above the imports, so a factory cannot use an imported name; each one
// fetches the shared helper itself through requireActual.
jest.mock('../../api/courses', () => jest.requireActual('../lessonTestSetup').courseCallsStandIn());
jest.mock('../../media/audioService', () => jest.requireActual('../lessonTestSetup').audioServiceStandIn('stopPlayback', 'playMainAudio'));
jest.mock('../../media/assetCaches/courseAssets', () => jest.requireActual('../lessonTestSetup').courseAssetsStandIn());
jest.mock('../../ui/toast', () => jest.requireActual('../lessonTestSetup').toastStandIn());
jest.mock('../../ui/levelUp', () => jest.requireActual('../lessonTestSetup').levelUpStandIn());
jest.mock('../../widgets', () => jest.requireActual('../lessonTestSetup').sheetStandIns());

/**
 * Used both in the fixture lesson and in the hand-off assertion. The English name of `ai_role` is
 * the "Barista" that the partner tab, the chat card and the finish page show.
 */
const ROLEPLAY = {
  ai_role: { en: 'Barista', cn: '咖啡师' },
  user_role: { en: 'Customer', cn: '顾客' },
  opening_line: 'Hi, what can I get for you?',
  tasks: [
    { id: 't1', cn: '点一杯饮品' },
    { id: 't2', cn: '说带走' },
  ],
  suggestions: ['A latte, please.'],
};

function course(): CourseRecord {
  return {
    id: 'dlg-cafe',
    kind: 'dialogue',
    title: '咖啡店对话',
    asset_rev: 1,
    progress: { completed: 0, total: 2 },
    lessons: [
      {
        id: 'l1',
        no: 1,
        title: 'Ordering Coffee',
        title_cn: '点咖啡',
        summary: '点单常用句',
        completed: false,
        audio: 'dlg_l1.mp3',
        duration_ms: 6000,
        lines: [
          { n: 1, speaker: 'BARISTA', en: 'Hi, what can I get for you?', cn: '你好', t0_ms: 0, t1_ms: 3000 },
          { n: 2, speaker: 'You', en: 'A small latte, please.', cn: '一杯拿铁。', t0_ms: 3000, t1_ms: 6000 },
        ],
        patterns: [
          { en: 'A ... , please.', cn: '请给我……。', line: 2, example: { en: 'A glass of water, please.' } },
          { en: 'A small ...', cn: '小杯', line: 2, clip: { en: 'A small latte', t0_ms: 3000, t1_ms: 4500 } },
        ],
        roleplay: ROLEPLAY,
      },
      { id: 'l2', no: 2, title: 'Paying', completed: false, lines: [] },
    ],
  };
}

/**
 * The cast lets the fixture hold just these fields. `utterances: 2` becomes "聊了 2 句" on the finish
 * page, and one of two tasks done becomes "完成 1 / 2 个任务".
 */
const RESULT = {
  scores: { pronunciation: 80, grammar: 70, fluency: 75 },
  stars: 2,
  stars_awarded: 2,
  stats: { utterances: 2, speak_seconds: 20, tasks_done: 1, tasks_total: 2, tasks: [], patterns: [] },
  level_up: null,
} as unknown as SessionResult;

/**
 * Fresh mocks per call keep call counts apart between tests; `over` is spread last, so it wins.
 * `chat` is left out, which is the state before any role play.
 */
function props(over: Partial<DialogueLessonScreenProps> = {}): DialogueLessonScreenProps {
  return {
    courseId: 'dlg-cafe',
    lessonId: 'l1',
    onBack: jest.fn(),
    onOpenLesson: jest.fn(),
    onBackToCourse: jest.fn(),
    onStartChat: jest.fn(),
    onViewChatReport: jest.fn(),
    ...over,
  };
}

/**
 * Awaited after a render and after presses that start a download, because the course and the
 * recording both arrive through promises.
 */
const flush = () => flushMicrotasks(5);

// The defaults follow the shared reset: the course loads, completion grants 3 stars, and each
// asset resolves to "/cache/" plus its name. A test that needs a failure or a delay overrides them
// before it renders.
beforeEach(() => {
  resetLessonTest();
  jest.mocked(getCourse).mockResolvedValue(course());
  jest.mocked(completeCourseLesson).mockResolvedValue({ progress: { completed: 1, total: 2 }, stars_granted: 3 });
  jest.mocked(ensureCourseAsset).mockImplementation(async (_c, _r, name) => `/cache/${name}`);
});

describe('steps', () => {
  it('opens on the sentence player, preloads the recording and goes through the steps', async () => {
    render(<DialogueLessonScreen {...props()} />);
    await flush();
    expect(screen.getByTestId('sentence-player')).toBeTruthy();
    expect(ensureCourseAsset).toHaveBeenCalledWith('dlg-cafe', 1, 'dlg_l1.mp3');
    expect(screen.getByText('第 1 课 · Ordering Coffee')).toBeTruthy();
    fireEvent.press(screen.getByText('学句型 ›'));
    // The fixture has two patterns and so two cards; the shadow step further on lists two rows as
    // well, first the learner's line, then the clip of the second pattern.
    expect(screen.getAllByTestId('pattern-card')).toHaveLength(2);
    expect(screen.getByText('请给我……')).toBeTruthy();
    fireEvent.press(screen.getByText('去跟读 ›'));
    expect(screen.getByText('第 1 课 · 跟读')).toBeTruthy();
    expect(screen.getAllByLabelText('跟读这一句')).toHaveLength(2);
    expect(screen.getByText('任务 ① 点一杯饮品  ② 说带走')).toBeTruthy();
  });

  it('plays a pattern card stretch under its own key and toasts a recording it cannot get', async () => {
    const view = render(<DialogueLessonScreen {...props()} />);
    await flush();
    fireEvent.press(screen.getByTestId('step-tab-1'));
    fireEvent.press(screen.getAllByLabelText('播放课文原句')[1]);
    await flush();
    // The key is built up from the lesson's base "course:dlg-cafe:l1", the stretch "s2:3000-4500"
    // and the card's suffix "p1", counted from 0. The range is the clip's, not the 3000 to 6000 of
    // the whole line.
    expect(playMainAudio).toHaveBeenCalledWith('/cache/dlg_l1.mp3', 'course:dlg-cafe:l1:s2:3000-4500:p1', {
      fromMs: 3000,
      toMs: 4500,
      toggle: true,
    });
    expect(showToast).not.toHaveBeenCalled();
    // The first screen holds the path of its loaded recording and would not ask again. Only a new
    // mount sees the failing download set up next.
    view.unmount();

    jest.mocked(playMainAudio).mockClear();
    jest.mocked(ensureCourseAsset).mockResolvedValue(null);
    render(<DialogueLessonScreen {...props()} />);
    await flush();
    fireEvent.press(screen.getByTestId('step-tab-1'));
    fireEvent.press(screen.getAllByLabelText('播放课文原句')[0]);
    await flush();
    expect(showToast).toHaveBeenCalledWith('音频加载失败,请检查网络后重试', 'info');
    expect(playMainAudio).not.toHaveBeenCalled();
  });

  it('toasts when the recording cannot be had, and opens the shadowing sheet without a demo file', async () => {
    jest.mocked(ensureCourseAsset).mockResolvedValue(null);
    render(<DialogueLessonScreen {...props()} />);
    await flush();
    fireEvent.press(screen.getByTestId('step-tab-2'));
    fireEvent.press(screen.getAllByLabelText('听课文原声')[0]);
    await flush();
    expect(showToast).toHaveBeenCalledWith('音频加载失败,请检查网络后重试', 'info');
    fireEvent.press(screen.getAllByLabelText('跟读这一句')[0]);
    await flush();
    // The mocked sheet prints its text and its reference, so the closing "null" is the missing
    // demo recording: the learner can still shadow, just without hearing it.
    expect(screen.getByText('shadow A small latte, please. null')).toBeTruthy();
  });

  it('keeps each row\'s best shadowing score for the finish', async () => {
    render(<DialogueLessonScreen {...props()} />);
    await flush();
    fireEvent.press(screen.getByTestId('step-tab-2'));
    // The second score is lower on purpose: 72 is stored first, then 65 must leave it alone, both
    // in the row and on the finish page.
    for (const score of [72, 65]) {
      setNextShadowScore(score);
      fireEvent.press(screen.getAllByLabelText('跟读这一句')[1]);
      await flush();
      // The sheet's reference has the suffix "ref", so its playback key differs from those of the
      // row and the pattern card for the same stretch.
      expect(screen.getByText(/"key":"course:dlg-cafe:l1:s2:3000-4500:ref","fromMs":3000,"toMs":4500/)).toBeTruthy();
      fireEvent.press(screen.getByTestId('fake-shadow'));
    }
    expect(screen.getByText('72')).toBeTruthy();
    fireEvent.press(screen.getByText('先跳过，直接完成本课 ›'));
    await flush();
    expect(screen.getByTestId('finish-score')).toHaveTextContent('72跟读最高');
    expect(screen.getByText('还没和 Barista 聊')).toBeTruthy();
  });

  it('leads the partner tab to the chat card, 80 below the top once laid out, and again on a second tap', async () => {
    // React Native's Jest setup makes the ScrollView methods mocks on the prototype, so calls made
    // through the screen's ref are seen here.
    const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
    render(<DialogueLessonScreen {...props()} />);
    await flush();
    expect(screen.getByTestId('step-tab-3')).toHaveTextContent('和 Barista 聊');
    fireEvent.press(screen.getByTestId('step-tab-3'));
    expect(screen.getByText('第 1 课 · 跟读')).toBeTruthy();
    // Changing the step has already scrolled to the top; clearing drops that call and leaves just
    // the scroll that follows the layout.
    scrollTo.mockClear();
    // The test renderer lays nothing out, so the layout event is sent by hand. With the card at
    // 530 and a gap of 80 the target is 450.
    act(() => screen.getByTestId('chat-card').props.onLayout({ nativeEvent: { layout: { x: 0, y: 530, width: 360, height: 300 } } }));
    expect(scrollTo.mock.calls).toEqual([[{ y: 450, animated: true }]]);
    // Laid out again (a score came in): the scroll was done, nothing moves.
    act(() => screen.getByTestId('chat-card').props.onLayout({ nativeEvent: { layout: { x: 0, y: 560, width: 360, height: 300 } } }));
    expect(scrollTo).toHaveBeenCalledTimes(1);
    // The screen is on the shadow step already, so this tap scrolls at once from the last known
    // offset: 560 - 80 = 480. That also shows that the second layout was recorded although it
    // moved nothing.
    fireEvent.press(screen.getByTestId('step-tab-3'));
    expect(scrollTo.mock.calls[1]).toEqual([{ y: 480, animated: true }]);
    // The shadow step's own tab goes back to the top, animated.
    fireEvent.press(screen.getByTestId('step-tab-2'));
    expect(scrollTo.mock.calls[2]).toEqual([{ y: 0, animated: true }]);
  });

  it('reaches 6 below the bar with its segments, and every tab can be tapped', async () => {
    render(<DialogueLessonScreen {...props()} />);
    await flush();
    // The tap area is taller than the thin bar but does not widen sideways, so neighbouring
    // segments do not overlap.
    expect(screen.getByTestId('step-seg-0').props.hitSlop).toEqual({ top: 10, bottom: 6, left: 0, right: 0 });
    fireEvent.press(screen.getByTestId('step-seg-2'));
    expect(screen.getByText('第 1 课 · 跟读')).toBeTruthy();
    fireEvent.press(screen.getByTestId('step-seg-1'));
    expect(screen.getByText('第 1 课 · 学句型')).toBeTruthy();
  });
});

describe('the finish page', () => {
  it('shows the course progress, then the reply’s, the next lesson and the way back to the course', async () => {
    // The completion reply is held open, so that the page can be checked first with the course's
    // own progress and a dash for the stars, then with the reply's values.
    let answer!: (r: { progress: { completed: number; total: number }; stars_granted: number }) => void;
    jest.mocked(completeCourseLesson).mockReturnValue(new Promise((res) => (answer = res)));
    const p = props();
    render(<DialogueLessonScreen {...p} />);
    await flush();
    fireEvent.press(screen.getByTestId('step-tab-2'));
    fireEvent.press(screen.getByText('先跳过，直接完成本课 ›'));
    await flush();
    expect(screen.getByText('Ordering Coffee · 点单常用句')).toBeTruthy();
    expect(screen.getByTestId('finish-progress')).toHaveTextContent('0 / 2课程进度');
    expect(screen.getByTestId('finish-stars')).toHaveTextContent('—星星');
    // Zero granted stars means they were received earlier, hence "已领" and not "+0".
    await act(async () => answer({ progress: { completed: 1, total: 2 }, stars_granted: 0 }));
    expect(screen.getByTestId('finish-progress')).toHaveTextContent('1 / 2课程进度');
    expect(screen.getByTestId('finish-stars')).toHaveTextContent('已领星星');

    fireEvent.press(screen.getByText('下一课 · Paying'));
    expect(p.onOpenLesson).toHaveBeenCalledWith('l2');
    // Earlier step changes stopped playback too; without clearing, the next assertion would pass
    // even if the way back stopped nothing.
    jest.mocked(stopPlayback).mockClear();
    fireEvent.press(screen.getByText('回到课程'));
    expect(stopPlayback).toHaveBeenCalled();
    expect(p.onBackToCourse).toHaveBeenCalledTimes(1);
  });

  it('the chat card without a result leads back to the top of the shadow step', async () => {
    const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
    render(<DialogueLessonScreen {...props()} />);
    await flush();
    fireEvent.press(screen.getByTestId('step-tab-2'));
    fireEvent.press(screen.getByText('先跳过，直接完成本课 ›'));
    await flush();
    expect(screen.getByText('还没和 Barista 聊')).toBeTruthy();
    scrollTo.mockClear();
    fireEvent.press(screen.getByTestId('chat-summary'));
    expect(screen.getByText('第 1 课 · 跟读')).toBeTruthy();
    // The jump is not animated because the step changes. A tap on the tab of the step already
    // shown scrolls with animation instead.
    expect(scrollTo.mock.calls).toEqual([[{ y: 0, animated: false }]]);
  });

  it('the last lesson has no next-lesson button', async () => {
    const c = course();
    // With the list cut to its first lesson, the open lesson is also the last one.
    jest.mocked(getCourse).mockResolvedValue({ ...c, lessons: [c.lessons[0]] });
    render(<DialogueLessonScreen {...props()} />);
    await flush();
    fireEvent.press(screen.getByTestId('step-tab-2'));
    fireEvent.press(screen.getByText('先跳过，直接完成本课 ›'));
    await flush();
    expect(screen.getByText('第 1 课完成！')).toBeTruthy();
    expect(screen.queryByTestId('finish-next-lesson')).toBeNull();
  });
});

describe('a play or sheet that waits for the recording', () => {
  /** Holds every download; the returned release answers them all. */
  function holdDownloads() {
    // Collects one resolver per request, the preload included, because a play made before the file
    // is there asks again.
    const waits: ((file: string) => void)[] = [];
    jest.mocked(ensureCourseAsset).mockImplementation(() => new Promise<string>((res) => waits.push(res)));
    return async () => {
      await act(async () => {
        // Splicing empties the list while answering it, so a later release would answer just the
        // requests made since. The extra microtask turns let the code behind each `await` run
        // inside act.
        waits.splice(0).forEach((w) => w('/cache/dlg_l1.mp3'));
        for (let i = 0; i < 5; i += 1) await Promise.resolve();
      });
    };
  }
  // Each entry pairs the words for the test title with the action. Starting the role play needs
  // the shadow step, where the chat card stands, so the pattern test leaves that entry out.
  const leaveBy: [string, (view: ReturnType<typeof render>) => void][] = [
    ['the screen closes', (view) => view.unmount()],
    ['the learner goes to another step', () => fireEvent.press(screen.getByTestId('step-tab-0'))],
    ['the learner starts the role play', () => fireEvent.press(screen.getByText('开始对话 ›'))],
  ];

  it.each([leaveBy[0], leaveBy[1]])('a pattern stretch does not play once %s', async (_name, leave) => {
    const release = holdDownloads();
    const view = render(<DialogueLessonScreen {...props()} />);
    await flush();
    fireEvent.press(screen.getByTestId('step-tab-1'));
    fireEvent.press(screen.getAllByLabelText('播放课文原句')[1]);
    leave(view);
    await release();
    expect(playMainAudio).not.toHaveBeenCalled();
    // No toast either: an abandoned play ends before it looks at whether the file came.
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each([leaveBy[1], leaveBy[2]])('the shadowing sheet does not open once %s', async (_name, leave) => {
    const release = holdDownloads();
    const view = render(<DialogueLessonScreen {...props()} />);
    await flush();
    fireEvent.press(screen.getByTestId('step-tab-2'));
    fireEvent.press(screen.getAllByLabelText('跟读这一句')[0]);
    leave(view);
    await release();
    expect(screen.queryByTestId('fake-shadow')).toBeNull();
    expect(playMainAudio).not.toHaveBeenCalled();
  });

  // Opening the tab takes request number 1, the two plays take 2 and 3. Both downloads are
  // answered together, but the first play finds 3 where it expects 2 and gives up.
  it('only the newest of two pattern plays goes on', async () => {
    const release = holdDownloads();
    render(<DialogueLessonScreen {...props()} />);
    await flush();
    fireEvent.press(screen.getByTestId('step-tab-1'));
    fireEvent.press(screen.getAllByLabelText('播放课文原句')[0]);
    fireEvent.press(screen.getAllByLabelText('播放课文原句')[1]);
    await release();
    expect(jest.mocked(playMainAudio).mock.calls.map(([, key]) => key)).toEqual(['course:dlg-cafe:l1:s2:3000-4500:p1']);
  });
});

describe('a refreshed course with another step list', () => {
  // Empty patterns take the patterns step out of the list, so the shadow step moves from index 2
  // to index 1.
  const withoutPatterns = (): CourseRecord => {
    const c = course();
    return { ...c, lessons: [{ ...c.lessons[0], patterns: [] }, c.lessons[1]] };
  };
  // Keeps the server's answer back while the stored course is on screen; the returned function
  // delivers the refreshed one.
  function heldRefresh() {
    let answer!: (c: CourseRecord) => void;
    jest.mocked(getCourse).mockReturnValue(new Promise((res) => (answer = res)));
    return async (c: CourseRecord) => {
      await act(async () => answer(c));
      await flush();
    };
  }

  // Columns: test name, stored course, tab pressed, refreshed course, then the title and the
  // selected tab expected afterwards.
  it.each([
    ['the shadow step stays when the patterns go', course, 2, withoutPatterns, '第 1 课 · 跟读', 1],
    ['the patterns step falls back to listening when the patterns go', course, 1, withoutPatterns, '第 1 课 · Ordering Coffee', 0],
    ['the shadow step stays when patterns come', withoutPatterns, 1, course, '第 1 课 · 跟读', 2],
  ])('%s', async (_name, cached, tab, fresh, title, selected) => {
    // Puts a course in the store before rendering, so the lesson is on screen and its tabs can be
    // pressed while the refresh is pending.
    storeCourse('dlg-cafe', cached());
    const refresh = heldRefresh();
    render(<DialogueLessonScreen {...props()} />);
    await flush();
    fireEvent.press(screen.getByTestId(`step-tab-${tab}`));
    await refresh(fresh());
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId(`step-tab-${selected}`).props.accessibilityState).toMatchObject({ selected: true });
    // A step held by index would fail here: index 2 is shadowing with patterns but the finish page
    // without them, so a mere refresh would complete the lesson.
    expect(completeCourseLesson).not.toHaveBeenCalled();
    expect(screen.queryByText('第 1 课完成！')).toBeNull();
  });
});

describe('the role-play round trip', () => {
  it('hands the lesson level to the role play', async () => {
    const p = props();
    render(<DialogueLessonScreen {...p} />);
    await flush();
    fireEvent.press(screen.getByTestId('step-tab-2'));
    // Opening the shadow step stopped playback already, so the count starts anew for the start
    // button.
    jest.mocked(stopPlayback).mockClear();
    fireEvent.press(screen.getByText('开始对话 ›'));
    expect(stopPlayback).toHaveBeenCalled();
    expect(p.onStartChat).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'course:dlg-cafe:l1', title_en: 'Ordering Coffee', tasks: ROLEPLAY.tasks }),
    );
  });

  it('takes the result back through the route, posts the completion once, and a later return posts nothing', async () => {
    const navigation = { dispatch: jest.fn(), goBack: jest.fn() };
    // Key and name stay the same and just the params differ, as when a screen still on the stack
    // receives a result.
    const route = (chat?: { result: SessionResult; at: number }) => ({
      key: 'DialogueLesson-1',
      name: 'DialogueLesson' as const,
      params: { courseId: 'dlg-cafe', lessonId: 'l1', ...(chat ? { chat } : {}) },
    });
    const view = render(<DialogueLessonRoute navigation={navigation as never} route={route()} />);
    await flush();
    fireEvent.press(screen.getByTestId('step-tab-2'));
    fireEvent.press(screen.getByText('开始对话 ›'));
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        payload: expect.objectContaining({
          name: 'RolePlay',
          params: expect.objectContaining({ course: { courseId: 'dlg-cafe', lessonId: 'l1' } }),
        }),
      }),
    );
    // Leaving for the role play does not complete the lesson; the result coming back does.
    expect(completeCourseLesson).not.toHaveBeenCalled();

    // Rerendering with the same ids keeps the mounted screen, so the new `chat` reaches it as a
    // changed prop.
    view.rerender(<DialogueLessonRoute navigation={navigation as never} route={route({ result: RESULT, at: 1000 })} />);
    await flush();
    expect(completeCourseLesson).toHaveBeenCalledTimes(1);
    expect(screen.getByText('第 1 课完成！')).toBeTruthy();
    expect(screen.getByText('和 Barista 聊了 2 句')).toBeTruthy();
    expect(screen.getByText('完成 1 / 2 个任务 · 查看对话报告 ›')).toBeTruthy();
    expect(screen.getByTestId('finish-stars')).toHaveTextContent('+3 ⭐星星');

    // Drops the RolePlay navigation, so the next assertion can match only the one to the report.
    navigation.dispatch.mockClear();
    fireEvent.press(screen.getByTestId('chat-summary'));
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        payload: expect.objectContaining({
          name: 'SessionReport',
          params: expect.objectContaining({ levelTitle: 'Ordering Coffee', result: expect.objectContaining({ level_up: null }) }),
        }),
      }),
    );
    // A second return carries another `at`. The screen is on the finish page already, so the
    // result is taken over without a second post.
    view.rerender(<DialogueLessonRoute navigation={navigation as never} route={route({ result: RESULT, at: 2000 })} />);
    await flush();
    expect(completeCourseLesson).toHaveBeenCalledTimes(1);
    expect(screen.getByText('和 Barista 聊了 2 句')).toBeTruthy();
  });

  it('shows the finish for a result already in the route once the lesson is known', async () => {
    // Here `chat` is present from the first render, before the course has answered, so the result
    // has to wait for the lesson.
    render(<DialogueLessonScreen {...props({ chat: { result: RESULT, at: 5 } })} />);
    await flush();
    expect(screen.getByText('和 Barista 聊了 2 句')).toBeTruthy();
    expect(completeCourseLesson).toHaveBeenCalledTimes(1);
  });
});
