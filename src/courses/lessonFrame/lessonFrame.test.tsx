/*
 * Runs the lesson frame's hooks and components together through a small player built here, and
 * calls its pure helpers directly. The course fetch, the completion report, the playback stop and
 * the level-up notice are mocks, while the course memory and AsyncStorage carry state, so the
 * top-level `beforeEach` empties both. A typical case puts a course in memory or gives the fetch
 * an answer, renders the player, presses through to the last step and lets pending promises
 * finish. It then reads the screen or the mocks' calls. The shell and the quiz button are rendered
 * without the player.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type ReactNode } from 'react';
import { Text, type ScrollView } from 'react-native';

import { completeCourseLesson, getCourse } from '../../api/courses';
import { clearCourseCache, storeCourse } from '../../api/courseMap';
import { stopPlayback } from '../../media/audioService';
import { RECENT_COURSE_KEY } from '../../media/assetCaches/recentCourse';
import { LADDER } from '../../ui/levelUp';
import type { CourseRecord, LessonCompleteReply } from '../courseRecords';
import {
  LessonFinish,
  LessonShell,
  LessonStatusPage,
  MintButton,
  QuizForward,
  finishProgressText,
  finishStarsText,
  lessonAvailability,
  useLessonCompletion,
  useLessonCourse,
  useLessonSteps,
  type CourseLoadRule,
} from './index';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { hiddenOnEveryTarget } from '../../../test/a11y';
import { SheetOverlay } from '../../widgets/SheetOverlay';

// Jest lifts `jest.mock` above the imports, so the factory loads its helper with `requireActual`
// instead of using an imported name. `peekCourse` stays real, which is how a course put in by
// `storeCourse` reaches the hook's first render.
jest.mock('../../api/courses', () => jest.requireActual('../lessonTestSetup').courseCallsStandIn());
jest.mock('../../media/audioService', () => jest.requireActual('../lessonTestSetup').audioServiceStandIn('stopPlayback'));
/**
 * The `mock` prefix matters: Jest's Babel plugin rejects a lifted factory that refers to an
 * outside variable without it.
 */
const mockShow = jest.fn();
jest.mock('../../ui/levelUp', () => ({
  ...jest.requireActual('../../ui/levelUp'),
  // Hands out the same `show` on every render. `report` lists `show` among its dependencies, so a
  // new function each time would rebuild it and run the finish effect again. `LADDER` and
  // `lessonLevelUp` stay real.
  useLevelUp: () => ({ show: mockShow }),
}));

/**
 * `jest.mocked` adds the mock types and nothing else; these are the very functions the hooks call.
 */
const fetchCourse = jest.mocked(getCourse);
const postCompletion = jest.mocked(completeCourseLesson);
const stop = jest.mocked(stopPlayback);

/** A promise the test settles, with the value it wants. */
function later<T>() {
  // The `!` is sound because a promise runs its executor synchronously: both functions are
  // assigned before `later` returns.
  let resolve!: (v: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Number and title follow the position, not the id: `course(['l2'])` gives l2 the number 1 and the
 * title "Lesson 1". Each call builds new objects, so a test may change one without touching a
 * stored course.
 */
const course = (lessonIds: string[] = ['l1', 'l2']): CourseRecord => ({
  id: 'phonics',
  kind: 'phonics',
  progress: { completed: 0, total: lessonIds.length, next_lesson_id: 'l1' },
  lessons: lessonIds.map((id, i) => ({ id, no: i + 1, title: `Lesson ${i + 1}`, completed: false })),
});

/**
 * Four labels make the steps 0 to 3, and `FINISH` is 3. The last label has to be the finish step,
 * because `Player` shows the finish page there.
 */
const LABELS = ['/æ/', '/ɛ/', '例词', '完成'];
const FINISH = LABELS.length - 1;

// The frame as a player puts it together: the status page, the shell with
// its step bar and a next button, and the finish page on the last step.
type PlayerProps = {
  rule: CourseLoadRule;
  lessonId?: string;
  onBack?: () => void;
  onOpenLesson?: (lessonId: string) => void;
  onBackToCourse?: () => void;
  lastLesson?: ReactNode;
};
/**
 * All hooks run before the early return for the status page, so their order stays the same when
 * the screen goes from loading to ready.
 */
function Player({
  rule,
  lessonId = 'l1',
  onBack = () => undefined,
  onOpenLesson = () => undefined,
  onBackToCourse = () => undefined,
  lastLesson,
}: PlayerProps) {
  const c = useLessonCourse('phonics', lessonId, rule);
  const steps = useLessonSteps();
  // Waits for the lesson as well as the step. Arriving without a lesson id would mark the report
  // as started while `report` returns without sending, and later arrivals would then send nothing.
  const atFinish = c.lesson !== null && steps.current === FINISH;
  const completion = useLessonCompletion('phonics', c.lesson?.id, atFinish);
  const availability = lessonAvailability(rule, c);
  if (availability !== 'ready') return <LessonStatusPage kind={availability} onBack={onBack} onRetry={c.retry} />;
  // `lessonAvailability` answers "ready" just when a lesson was found, and one is found only in a
  // loaded course, so the `!` here and on `c.course` hold.
  const lesson = c.lesson!;
  return (
    <LessonShell
      testID="player"
      title={`第 ${lesson.no} 课 · ${lesson.title}`}
      onBack={onBack}
      stepBar={{ labels: LABELS, current: steps.current, reached: steps.reached, onSelect: steps.goTo }}
      scrollRef={steps.scrollRef}
    >
      {atFinish ? (
        <LessonFinish
          lesson={lesson}
          course={c.course!}
          completion={completion}
          sub="sub line"
          score={{ value: '2/3', label: '答对' }}
          nextLabel={(next) => `下一课 · ${next.title}`}
          onOpenLesson={onOpenLesson}
          onBackToCourse={onBackToCourse}
          lastLesson={lastLesson}
        >
          <Text>own piece</Text>
        </LessonFinish>
      ) : (
        <MintButton label="next" testID="next" onPress={() => steps.goTo(steps.current + 1)} />
      )}
      <Text testID="at">{steps.current}</Text>
    </LessonShell>
  );
}

/**
 * Carries no levels by default, so a plain reply raises no notice. Fields in `over` win over the
 * defaults.
 */
const reply = (over: Partial<LessonCompleteReply> = {}): LessonCompleteReply => ({
  progress: { completed: 1, total: 2, next_lesson_id: 'l2' },
  stars_granted: 10,
  ...over,
});

/**
 * An empty async `act` lets promise callbacks that are already due run, together with the state
 * updates and effects they cause.
 */
async function settle() {
  await act(async () => {});
}

/**
 * Needs the lesson on screen already, since the first press looks for the button at once. Three
 * presses lead from step 0 to 3, where the button gives way to the finish page; the wait then lets
 * the report's answer land.
 */
async function toFinish() {
  for (let i = 0; i < FINISH; i += 1) fireEvent.press(screen.getByTestId('next'));
  await settle();
}

beforeEach(async () => {
  clearCourseCache();
  // A reset also drops answers queued by an earlier test, which a clear would keep. Afterwards the
  // mock returns undefined, so a test whose screen fetches must set an answer before rendering.
  fetchCourse.mockReset();
  postCompletion.mockReset();
  // Closing a screen stops playback too, so calls from an earlier test's screen must not enter
  // this test's count.
  stop.mockClear();
  mockShow.mockClear();
  // Some tests expect no recent course to be stored, which an entry left by an earlier test would
  // break.
  await AsyncStorage.clear();
});

describe('course load rules', () => {
  test('cached: a course in memory opens the lesson at once, sends nothing and records the recent course', async () => {
    // Has to come before the render: the hook looks into the course memory once, when its state is
    // first created.
    storeCourse('phonics', course());
    render(<Player rule="cached" />);
    // Checked before any waiting, which shows that the lesson needs no promise to appear.
    expect(screen.getByText('第 1 课 · Lesson 1')).toBeTruthy();
    await settle();
    expect(fetchCourse).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(RECENT_COURSE_KEY)).toBe('phonics');
  });

  test('cached: a course without the lesson shows the empty view', async () => {
    // The player asks for l1 and the answer holds just l2. A course without the lesson counts as
    // "empty" under this rule, with no further fetch.
    fetchCourse.mockResolvedValue(course(['l2']));
    render(<Player rule="cached" />);
    await settle();
    expect(screen.getByText('这节课暂时打不开')).toBeTruthy();
    expect(screen.getByText('回到课程列表看看其他课吧')).toBeTruthy();
  });

  test('cached: a failed load with nothing kept shows the error; its retry loads again', async () => {
    // The mocked fetch stores nothing, so the course memory is still empty after the failure; that
    // is why the cached rule reports the error here instead of staying silent.
    fetchCourse.mockRejectedValueOnce(new Error('api 500')).mockResolvedValueOnce(course());
    render(<Player rule="cached" />);
    await settle();
    expect(screen.getByText('课程加载失败')).toBeTruthy();
    fireEvent.press(screen.getByText('重新加载'));
    await settle();
    expect(screen.getByText('第 1 课 · Lesson 1')).toBeTruthy();
    expect(fetchCourse).toHaveBeenCalledTimes(2);
  });

  test('fresh: the kept course shows until the answer replaces it; the recent course is recorded once the lesson is found', async () => {
    storeCourse('phonics', course());
    // Held open so the screen can be checked both before and after the answer.
    const answer = later<CourseRecord>();
    fetchCourse.mockReturnValue(answer.promise);
    render(<Player rule="fresh" />);
    expect(screen.getByText('第 1 课 · Lesson 1')).toBeTruthy();
    await settle();
    // The lesson is already visible, but from the kept course. Under this rule recording waits for
    // a fetched course that contains the lesson.
    expect(await AsyncStorage.getItem(RECENT_COURSE_KEY)).toBeNull();
    const renamed = course();
    // The new title tells the answer apart from the kept course, which otherwise has the same
    // content.
    renamed.lessons[0] = { ...renamed.lessons[0], title: 'Short a' };
    await act(async () => answer.resolve(renamed));
    expect(screen.getByText('第 1 课 · Short a')).toBeTruthy();
    expect(await AsyncStorage.getItem(RECENT_COURSE_KEY)).toBe('phonics');
  });

  test('fresh: a kept course without the lesson waits for the refresh; a fresh one without it is empty', async () => {
    // The kept course cannot settle the matter, as the lesson may have been added since. The
    // screen keeps loading until a fetched course lacks it too.
    storeCourse('phonics', course(['l2']));
    const answer = later<CourseRecord>();
    fetchCourse.mockReturnValue(answer.promise);
    render(<Player rule="fresh" />);
    await settle();
    // The loading view (silent at first), not the empty one.
    expect(screen.getByTestId('lesson-status')).toBeTruthy();
    expect(screen.queryByText('这节课暂时打不开')).toBeNull();
    await act(async () => answer.resolve(course(['l2'])));
    expect(screen.getByText('这节课暂时打不开')).toBeTruthy();
    // A finished fetch is not enough to record the course; the lesson must be in it.
    expect(await AsyncStorage.getItem(RECENT_COURSE_KEY)).toBeNull();
  });

  // The rows follow the order of the checks: lesson, then failure, then course. Rows two and three
  // share one state and differ by rule: cached trusts the course and says "empty", fresh still
  // waits. The last row shows that a failed refresh does not take away a lesson found in the kept
  // course.
  test.each([
    ['cached', { course: null, lesson: null, loadFailed: false, fresh: false }, 'loading'],
    ['cached', { course: course(), lesson: null, loadFailed: false, fresh: false }, 'empty'],
    ['fresh', { course: course(), lesson: null, loadFailed: false, fresh: false }, 'loading'],
    ['fresh', { course: course(), lesson: null, loadFailed: true, fresh: false }, 'error'],
    ['fresh', { course: course(), lesson: course().lessons[0], loadFailed: true, fresh: false }, 'ready'],
  ] as const)('rule %s with %j shows %s', (rule, state, expected) => {
    expect(lessonAvailability(rule, state)).toBe(expected);
  });
});

describe('steps', () => {
  // Runs after the file's own `beforeEach`, so the emptying there does not remove this course.
  // With it in memory the steps are on screen right after the render.
  beforeEach(() => storeCourse('phonics', course()));

  test('a tab beyond the furthest step or the current one cannot be tapped; back at 0 after step 2, tabs 1 and 2 are', () => {
    render(<Player rule="cached" />);
    const enabled = () => LABELS.map((_, i) => !screen.getByTestId(`step-tab-${i}`).props.accessibilityState?.disabled);
    // At step 0 with nothing further reached, tab 0 is out as the current step and the other three
    // as beyond the furthest.
    expect(enabled()).toEqual([false, false, false, false]);
    // Presses a tab that is disabled; the step must stay at 0.
    fireEvent.press(screen.getByTestId('step-tab-2'));
    expect(screen.getByTestId('at')).toHaveTextContent('0');
    fireEvent.press(screen.getByTestId('next'));
    fireEvent.press(screen.getByTestId('next'));
    fireEvent.press(screen.getByTestId('step-seg-0'));
    expect(screen.getByTestId('at')).toHaveTextContent('0');
    // The furthest step stays 2 after going back, so tabs 1 and 2 open, while 0 is current and 3
    // was not reached.
    expect(enabled()).toEqual([false, true, true, false]);
  });

  test('every step change stops playback, and so does closing the screen', () => {
    const view = render(<Player rule="cached" />);
    fireEvent.press(screen.getByTestId('next'));
    fireEvent.press(screen.getByTestId('step-tab-0'));
    // One stop for each change, 0 to 1 and 1 to 0. Mounting adds none, and the unmount below
    // brings the third.
    expect(stop).toHaveBeenCalledTimes(2);
    view.unmount();
    expect(stop).toHaveBeenCalledTimes(3);
  });
});

describe('useLessonCompletion', () => {
  beforeEach(() => storeCourse('phonics', course()));

  test('the finish sends one report; leaving and coming back after a success sends none', async () => {
    postCompletion.mockResolvedValue(reply());
    render(<Player rule="cached" />);
    await toFinish();
    expect(postCompletion).toHaveBeenCalledWith('phonics', 'l1');
    expect(screen.getByText('第 1 课完成！')).toBeTruthy();
    expect(screen.getByTestId('finish-stars')).toHaveTextContent('+10 ⭐星星');
    // Comes from the reply: the course in memory still says 0 of 2.
    expect(screen.getByTestId('finish-progress')).toHaveTextContent('1 / 2课程进度');
    // Leaving and returning runs the finish effect again, but its started mark stays set after a
    // success, so no second report goes out.
    fireEvent.press(screen.getByTestId('step-tab-0'));
    fireEvent.press(screen.getByTestId(`step-tab-${FINISH}`));
    await settle();
    expect(postCompletion).toHaveBeenCalledTimes(1);
    expect(mockShow).not.toHaveBeenCalled();
  });

  test('nothing is sent again while a report is under way', async () => {
    const answer = later<LessonCompleteReply>();
    postCompletion.mockReturnValue(answer.promise);
    render(<Player rule="cached" />);
    await toFinish();
    expect(screen.getByTestId('finish-stars')).toHaveTextContent('—星星');
    // The mark is set before the request is sent, so a return during the wait is held back as
    // well.
    fireEvent.press(screen.getByTestId('step-tab-0'));
    fireEvent.press(screen.getByTestId(`step-tab-${FINISH}`));
    // Zero stars is an answer in its own right and reads differently from the dash shown while
    // there is none.
    await act(async () => answer.resolve(reply({ stars_granted: 0 })));
    expect(postCompletion).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('finish-stars')).toHaveTextContent('已领星星');
  });

  test('after a failure the retry link reports again, and hides while it runs', async () => {
    const second = later<LessonCompleteReply>();
    postCompletion.mockRejectedValueOnce(new Error('api 500')).mockReturnValueOnce(second.promise);
    render(<Player rule="cached" />);
    await toFinish();
    expect(screen.getByTestId('finish-stars')).toHaveTextContent('—星星');
    // Without a reply the progress falls back to the course's own numbers.
    expect(screen.getByTestId('finish-progress')).toHaveTextContent('0 / 2课程进度');
    fireEvent.press(screen.getByText('进度没保存上，点这里重试'));
    // Checked while the second report is still open: starting an attempt clears the failure at
    // once, before its outcome is known.
    expect(screen.queryByText('进度没保存上，点这里重试')).toBeNull();
    await act(async () => second.resolve(reply()));
    expect(postCompletion).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('finish-stars')).toHaveTextContent('+10 ⭐星星');
  });

  test('after a failure the next arrival at the finish reports again', async () => {
    postCompletion.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(reply());
    render(<Player rule="cached" />);
    await toFinish();
    // A failure takes the started mark back but sends nothing by itself. The effect runs again
    // when `atFinish` changes, so the learner has to leave the step and return.
    fireEvent.press(screen.getByTestId('step-tab-0'));
    fireEvent.press(screen.getByTestId(`step-tab-${FINISH}`));
    await settle();
    expect(postCompletion).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('进度没保存上，点这里重试')).toBeNull();
  });

  test('a rise from level 3 to 4 queues the notice of row 4 of the ladder', async () => {
    postCompletion.mockResolvedValue(reply({ level_before: 3, level_after: 4 }));
    render(<Player rule="cached" />);
    await toFinish();
    // Read from the real ladder, so the test checks which row is chosen and does not break when
    // its wording changes.
    const row = LADDER.find((r) => r.lv === 4)!;
    expect(mockShow).toHaveBeenCalledTimes(1);
    expect(mockShow).toHaveBeenCalledWith({ from: 3, to: 4, title: row.title, unlock: row.unlock });
  });

  test.each([
    ['no level after', { level_before: 3 }],
    ['the same level', { level_before: 4, level_after: 4 }],
  ])('%s queues nothing', async (_name, levels) => {
    postCompletion.mockResolvedValue(reply(levels));
    render(<Player rule="cached" />);
    await toFinish();
    expect(mockShow).not.toHaveBeenCalled();
  });

  test('closing the screen while the report is under way drops the reply and the notice', async () => {
    const answer = later<LessonCompleteReply>();
    postCompletion.mockReturnValue(answer.promise);
    const view = render(<Player rule="cached" />);
    await toFinish();
    view.unmount();
    // This reply would raise the notice from 3 to 4 on an open screen, so a silent mock shows that
    // the mounted check comes before it.
    await act(async () => answer.resolve(reply({ level_before: 3, level_after: 4 })));
    expect(mockShow).not.toHaveBeenCalled();
  });
});

describe('finish texts', () => {
  // No reply gives a dash, a positive count gives the stars, and zero gives the "already received"
  // text.
  test.each([
    [null, '—'],
    [{ stars_granted: 3 }, '+3 ⭐'],
    [{ stars_granted: 0 }, '已领'],
  ])('stars of %j: %s', (done, text) => {
    expect(finishStarsText(done)).toBe(text);
  });

  test('progress: the reply, else the course, else a dash', () => {
    const p = { completed: 4, total: 12 };
    expect(finishProgressText({ progress: { completed: 5, total: 12 } }, p)).toBe('5 / 12');
    expect(finishProgressText(null, p)).toBe('4 / 12');
    expect(finishProgressText(null, null)).toBe('—');
  });
});

/** Every text of the rendered tree, in reading order. */
function textsInOrder(): string[] {
  const out: string[] = [];
  // Goes depth first, so the order is that of the tree and not of positions on screen. A node
  // without children holds null there, which matches no branch and ends the walk.
  const walk = (node: unknown): void => {
    if (typeof node === 'string') out.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'children' in node) walk((node as { children: unknown }).children);
  };
  walk(screen.toJSON());
  return out;
}

describe('finish page', () => {
  beforeEach(() => storeCourse('phonics', course()));

  test('stands in order: title, sub line, the card, the retry link, the player\'s own pieces, the next lesson, "回到课程"', async () => {
    // Fails every report, so the retry link is on the page and its place can be checked; stars and
    // progress then show "—" and "0 / 2".
    postCompletion.mockRejectedValue(new Error('api 500'));
    render(<Player rule="cached" />);
    await toFinish();
    const order = ['🦆🎉', '第 1 课完成！', 'sub line', '—', '星星', '2/3', '答对', '0 / 2', '课程进度', '进度没保存上，点这里重试', 'own piece', '下一课 · Lesson 2', '回到课程'];
    const texts = textsInOrder();
    // Drops texts outside the list, such as the header and step labels. A missing, repeated or
    // misplaced piece still makes the two lists differ.
    expect(texts.filter((t) => order.includes(t))).toEqual(order);
  });

  test('the next lesson\'s button opens it by id, and "回到课程" goes back to the course', async () => {
    postCompletion.mockResolvedValue(reply());
    const onOpenLesson = jest.fn();
    const onBackToCourse = jest.fn();
    render(<Player rule="cached" onOpenLesson={onOpenLesson} onBackToCourse={onBackToCourse} />);
    await toFinish();
    fireEvent.press(screen.getByRole('button', { name: '下一课 · Lesson 2' }));
    expect(onOpenLesson).toHaveBeenCalledWith('l2');
    expect(onBackToCourse).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: '回到课程' }));
    expect(onBackToCourse).toHaveBeenCalledTimes(1);
    // Still one call after the second press, so going back to the course does not open a lesson as
    // well.
    expect(onOpenLesson).toHaveBeenCalledTimes(1);
  });

  // l2 ends the two-lesson course, so there is no next lesson to offer. The third column says
  // whether the player's own button is expected.
  test.each([
    ['the player\'s own button stands in its place', <MintButton key="own" label="接着学" testID="own-last" onPress={() => undefined} />, true],
    ['nothing stands in its place', undefined, false],
  ])('on the course\'s last lesson %s', async (_name, lastLesson, shown) => {
    postCompletion.mockResolvedValue(reply());
    render(<Player rule="cached" lessonId="l2" lastLesson={lastLesson} />);
    await toFinish();
    expect(screen.getByText('第 2 课完成！')).toBeTruthy();
    expect(screen.queryByTestId('finish-next-lesson')).toBeNull();
    expect(screen.queryByTestId('own-last') !== null).toBe(shown);
    expect(screen.getByRole('button', { name: '回到课程' })).toBeTruthy();
  });
});

describe('lesson shell', () => {
  test('the header\'s title and back button, the step bar, the content and the sheets over it', () => {
    const onBack = jest.fn();
    render(
      <LessonShell
        testID="shell"
        title="第 2 课 · ee"
        onBack={onBack}
        stepBar={{ labels: LABELS, current: 1, reached: 1, onSelect: () => undefined }}
        scrollRef={createRef<ScrollView>()}
        sheets={<Text>a sheet</Text>}
      >
        <Text>step content</Text>
      </LessonShell>,
    );
    expect(screen.getByRole('heading', { name: '第 2 课 · ee' })).toBeTruthy();
    expect(screen.getAllByRole('tab')).toHaveLength(LABELS.length);
    // The sheet has to come after the content in the tree, since later siblings are drawn over
    // earlier ones by default.
    expect(textsInOrder().filter((t) => ['step content', 'a sheet'].includes(t))).toEqual(['step content', 'a sheet']);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('while a sheet stands over the lesson, a screen reader reaches the sheet alone', () => {
    const shell = (sheet: boolean) => (
      <LessonShell
        testID="shell"
        title="第 2 课 · ee"
        onBack={() => undefined}
        stepBar={{ labels: LABELS, current: 1, reached: 1, onSelect: () => undefined }}
        scrollRef={createRef<ScrollView>()}
        sheets={
          sheet ? (
            <SheetOverlay testID="sheet" title="ee" closeLabel="关闭查词" onClose={() => undefined}>
              <Text>a sheet</Text>
            </SheetOverlay>
          ) : null
        }
      >
        <Text>step content</Text>
      </LessonShell>
    );
    // Hidden elements are included on purpose: the text must be found first and then judged, and a
    // query that skips them would throw.
    const hidden = (text: string) => hiddenOnEveryTarget(screen.getByText(text, { includeHiddenElements: true }));
    const view = render(shell(true));
    expect(hidden('a sheet')).toBe(false);
    expect(['step content', LABELS[0]].map(hidden)).toEqual([true, true]);
    expect(hiddenOnEveryTarget(screen.getByLabelText('返回', { includeHiddenElements: true }))).toBe(true);
    // Renders the same shell without its sheet, to show that the hiding is undone and does not
    // outlast it.
    view.rerender(shell(false));
    expect(['step content', LABELS[0]].map(hidden)).toEqual([false, false]);
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
  });

  test('a step without the bar shows no tabs; a body of its own stands in place of the scrolled content', () => {
    const scrollRef = createRef<ScrollView>();
    render(
      <LessonShell testID="shell" title="t" onBack={() => undefined} stepBar={null} scrollRef={scrollRef} body={<Text>own body</Text>}>
        <Text>step content</Text>
      </LessonShell>,
    );
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.queryByTestId('step-seg-0')).toBeNull();
    expect(screen.getByText('own body')).toBeTruthy();
    expect(screen.queryByText('step content')).toBeNull();
    // With a body of its own the shell mounts no scroll view, so the ref stays null. `goTo` allows
    // for that with its optional call to `scrollTo`.
    expect(scrollRef.current).toBeNull();
  });
});

describe('QuizForward', () => {
  test.each([
    ['an answered page before the last goes to the next question', false, '下一题', 'onNext'],
    ['the last answered page goes to the result', true, '看结果 ›', 'onResult'],
  ] as const)('%s', (_name, last, label, called) => {
    const calls = { onNext: jest.fn(), onResult: jest.fn() };
    render(<QuizForward last={last} {...calls} />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(calls[called]).toHaveBeenCalledTimes(1);
    // Both handlers are passed in each case, so calling the wrong one, or both, fails the test.
    expect(calls[called === 'onNext' ? 'onResult' : 'onNext']).not.toHaveBeenCalled();
  });
});
