/*
 * Exercises the course detail screen inside a test stack that can lose and regain focus. The list
 * and detail reads are mocked, while the course cache and the completion call stay real, so a test
 * can seed the cache, choose what each load answers and then read the result from visible text and
 * spoken labels. The usual order is seed or mock, render, settle, then assert; leaving and coming
 * back triggers another load. Two tests also run a fake server, because they go through real
 * request code.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { startSignedIn } from '../../test/fakes/fakeServer';
import { completeCourseLesson, getCourse, getCourses, peekCourse } from '../api/courses';
import { clearCourseCache, storeCourse } from '../api/courseMap';
import type { CourseLesson, CourseProgress, CourseRecord, CourseSummary } from './courseRecords';
import { CourseDetailScreen } from './CourseDetailScreen';
import { renderInStack } from '../../test/screenStack';

// Just the two reads are replaced. Spreading the actual module keeps completeCourseLesson and
// peekCourse working, which the completion and empty-answer tests depend on.
jest.mock('../api/courses', () => ({
  ...jest.requireActual('../api/courses'),
  getCourses: jest.fn(),
  getCourse: jest.fn(),
}));
const list = jest.mocked(getCourses);
const detail = jest.mocked(getCourse);

/**
 * A promise the test resolves by hand, for deciding when an answer arrives. The executor runs
 * synchronously, so resolve is already assigned when the pair is returned.
 */
function later<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

const lesson = (no: number, completed = false, over: Partial<CourseLesson> = {}): CourseLesson => ({
  id: `l${no}`,
  no,
  title: `Lesson ${no}`,
  summary: `summary ${no}`,
  completed,
  ...over,
});

/**
 * Lesson 4 belongs to neither section on purpose: the tests expect the screen to give it a section
 * of its own. The done list and the progress counts are independent arguments, so a caller must
 * keep them in agreement.
 */
function phonics(progress: CourseProgress, done: number[] = []): CourseRecord {
  return {
    id: 'phonics',
    kind: 'phonics',
    title: '自然拼读入门',
    subtitle: '从字母发音到拼读单词',
    progress,
    sections: [
      { title: '短元音', lessons: ['l1', 'l2'] },
      { title: '长元音', lessons: ['l3'] },
    ],
    lessons: [
      lesson(1, done.includes(1), { sounds: [{ ipa: 'æ', name_cn: '短 a', how: '', examples: [{ word: 'cat', ipa: 'kæt' }] }] }),
      lesson(2, done.includes(2), { sounds: [{ ipa: 'iː', name_cn: '', how: '' }, { ipa: 'ɪ', name_cn: '', how: '' }] }),
      lesson(3, done.includes(3)),
      lesson(4, done.includes(4)),
    ],
  };
}

/**
 * Lesson 1 is marked completed as soon as the count is above 0 and the other two stay open, so the
 * lessons agree with the counts for 0 or 1 completed, the values used here.
 */
const cafe = (progress: CourseProgress): CourseRecord => ({
  id: 'dlg-cafe',
  kind: 'dialogue',
  title: '咖啡店对话',
  progress,
  lessons: [lesson(1, progress.completed > 0, { title: 'Ordering Coffee' }), lesson(2), lesson(3)],
});

/**
 * A list entry with no title or kind, so whatever the screen shows of those must come from the
 * course record or the kind prop.
 */
const entry = (id: string, progress: CourseProgress): CourseSummary => ({ id, progress });

const onOpenLesson = jest.fn();
/**
 * Returns a component because the stack helper renders one. Leaving out the kind shows whether the
 * screen takes it from the loaded record.
 */
function detailOf(courseId: string, kind?: string) {
  return function Detail() {
    return <CourseDetailScreen courseId={courseId} kind={kind} onBack={() => undefined} onOpenLesson={onOpenLesson} />;
  };
}

/**
 * An empty async act lets promises that are already resolved run their continuations and flushes
 * the state updates they cause.
 */
async function settle() {
  await act(async () => {});
}

const stat = (id: string) => screen.getByTestId(id);

// The cache outlives a single test, so a course kept by one would show at once in the next.
// Resetting the mocks also discards unused one-time answers, not just the recorded calls.
beforeEach(() => {
  clearCourseCache();
  list.mockReset();
  detail.mockReset();
  onOpenLesson.mockReset();
});

describe('CourseDetailScreen', () => {
  test('a course in memory shows at once; with equal counts the focus load sends only the list and takes its progress', async () => {
    storeCourse('dlg-cafe', cafe({ completed: 1, total: 3, next_lesson_id: 'l2' }));
    // Both sides count 1 of 3, but the stored course names l2 as next and the list names l3. That
    // difference reveals which progress the screen is using.
    list.mockResolvedValue([entry('dlg-cafe', { completed: 1, total: 3, next_lesson_id: 'l3' })]);
    renderInStack(detailOf('dlg-cafe', 'dialogue'));
    expect(screen.getByText('咖啡店对话')).toBeTruthy();
    expect(screen.getByLabelText('第 2 课 Lesson 2')).toBeTruthy();
    await settle();
    expect(list).toHaveBeenCalledTimes(1);
    expect(detail).not.toHaveBeenCalled();
    // The list's progress now names the current lesson.
    expect(screen.getByLabelText('继续学习 · 第 3 课 Lesson 3')).toBeTruthy();
  });

  test('a completion that lands while the detail is shown brings its progress at once', async () => {
    // The completion call is not mocked, so it needs a signed-in session and a server to answer
    // it.
    const server = await startSignedIn();
    try {
      const fresh = { completed: 0, total: 3, next_lesson_id: 'l1' };
      storeCourse('dlg-cafe', cafe(fresh));
      list.mockResolvedValue([entry('dlg-cafe', fresh)]);
      renderInStack(detailOf('dlg-cafe', 'dialogue'));
      await settle();
      expect(stat('stat-done')).toHaveTextContent('0已学');
      expect(screen.getByLabelText('开始学习 · 第 1 课 Ordering Coffee')).toBeTruthy();

      server.on('POST', '/api/courses/dlg-cafe/lessons/l1/complete', {
        body: { progress: { completed: 1, total: 3, next_lesson_id: 'l2' }, stars_granted: 10 },
      });
      await act(async () => {
        await completeCourseLesson('dlg-cafe', 'l1');
      });
      expect(stat('stat-done')).toHaveTextContent('1已学');
      expect(screen.getByLabelText('继续学习 · 第 2 课 Lesson 2')).toBeTruthy();
      expect(screen.getByLabelText('第 1 课 Ordering Coffee，已学')).toBeTruthy();
      // Still the single list call of the first focus, so the new count came from the completion's
      // own answer and not from a reload.
      expect(list).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an assertion fails, so the fake server does not leak into later tests.
      server.restore();
    }
  });

  test('a list count that differs from the kept course fetches the course, and the answer replaces it', async () => {
    storeCourse('dlg-cafe', cafe({ completed: 0, total: 3, next_lesson_id: 'l1' }));
    // The kept course says 0 completed and the list says 1, and this mismatch is what makes the
    // screen ask for the detail.
    list.mockResolvedValue([entry('dlg-cafe', { completed: 1, total: 3, next_lesson_id: 'l2' })]);
    detail.mockResolvedValue(cafe({ completed: 1, total: 3, next_lesson_id: 'l2' }));
    renderInStack(detailOf('dlg-cafe'));
    expect(stat('stat-done')).toHaveTextContent('0已学');
    await settle();
    expect(detail).toHaveBeenCalledWith('dlg-cafe');
    expect(stat('stat-done')).toHaveTextContent('1已学');
    expect(stat('stat-stars')).toHaveTextContent('+1 ⭐已得星星');
    // 3 lessons less 1 completed leaves 2.
    expect(stat('stat-left')).toHaveTextContent('2剩余');
    expect(screen.getByLabelText('第 1 课 Ordering Coffee，已学')).toBeTruthy();
    expect(screen.getByTestId('lesson-row-l2')).toHaveTextContent(/继续/);
  });

  test('a course without sections has one open section named by its range', async () => {
    // The list has no entry for this course and nothing is cached, so the course itself has to be
    // fetched.
    list.mockResolvedValue([]);
    detail.mockResolvedValue(cafe({ completed: 0, total: 3, next_lesson_id: 'l1' }));
    renderInStack(detailOf('dlg-cafe', 'dialogue'));
    await settle();
    expect(screen.getByLabelText('第 1–3 课，0 / 3，收起')).toBeTruthy();
    expect(screen.getByLabelText('开始学习 · 第 1 课 Ordering Coffee')).toBeTruthy();
    expect(screen.queryByTestId('vowel-toggle')).toBeNull();
  });

  test('phonics: sounds name the rows and the button; the first section opens on the current lesson; the vowel table toggles', async () => {
    list.mockResolvedValue([]);
    detail.mockResolvedValue(phonics({ completed: 1, total: 4, next_lesson_id: 'l2' }, [1]));
    renderInStack(detailOf('phonics', 'phonics'));
    await settle();
    // Lesson 2 has two sounds, and its label joins them in place of the title "Lesson 2".
    fireEvent.press(screen.getByLabelText('继续学习 · 第 2 课 /iː/ · /ɪ/'));
    expect(onOpenLesson).toHaveBeenCalledWith('phonics', 'l2', 'phonics');
    expect(screen.getByText('/iː/ · /ɪ/')).toBeTruthy();
    // This example word belongs to lesson 1, so seeing it shows that the first section is
    // expanded.
    expect(screen.getByText('cat')).toBeTruthy();
    // The count is per section: lesson 1 of the pair is done, giving 1 / 2, although the whole
    // course stands at 1 of 4.
    expect(screen.getByLabelText('第 1–2 课 · 短元音，1 / 2，收起')).toBeTruthy();
    expect(screen.getByLabelText('第 3 课 · 长元音，0 / 1，展开')).toBeTruthy();
    expect(screen.getByLabelText('第 4 课，0 / 1，展开')).toBeTruthy();
    fireEvent.press(screen.getByText('📘 课本英式 48 音标对照表 ›'));
    expect(screen.getByText('元音：课本英式 → 本课美式（辅音 28 个写法相同）')).toBeTruthy();
    expect(screen.getByText('/ə/ → /ə · ɚ/')).toBeTruthy();
    fireEvent.press(screen.getByText('📘 收起对照表'));
    expect(screen.queryByTestId('vowel-table')).toBeNull();
  });

  test('every lesson done: review from lesson 1, no "继续", the last section open', async () => {
    list.mockResolvedValue([]);
    // With no next lesson there is no current one to open on, so both the button and the open
    // section need a fallback.
    detail.mockResolvedValue(phonics({ completed: 4, total: 4, next_lesson_id: null }, [1, 2, 3, 4]));
    renderInStack(detailOf('phonics'));
    await settle();
    fireEvent.press(screen.getByLabelText('复习一遍 · 从第 1 课开始'));
    expect(onOpenLesson).toHaveBeenCalledWith('phonics', 'l1', 'phonics');
    expect(screen.queryByText('继续')).toBeNull();
    // The last section is the one made for lesson 4, which no listed section contains.
    expect(screen.getByLabelText('第 4 课，已学完 ✓，收起')).toBeTruthy();
  });

  test('a section the learner closed stays closed across reloads while the default moves; the table stays open', async () => {
    list.mockResolvedValue([]);
    // One answer for each focus: the first moves from lesson 1 as current to lesson 3 on the
    // second visit, and the third returns to lesson 1.
    detail
      .mockResolvedValueOnce(phonics({ completed: 0, total: 4, next_lesson_id: 'l1' }))
      .mockResolvedValueOnce(phonics({ completed: 2, total: 4, next_lesson_id: 'l3' }, [1, 2]))
      .mockResolvedValueOnce(phonics({ completed: 0, total: 4, next_lesson_id: 'l1' }));
    const nav = renderInStack(detailOf('phonics'));
    await settle();
    // Closes the section that was open by default, then the next press opens one that was closed,
    // so overrides are tested in both directions.
    fireEvent.press(screen.getByLabelText('第 1–2 课 · 短元音，0 / 2，收起'));
    fireEvent.press(screen.getByLabelText('第 4 课，0 / 1，展开'));
    fireEvent.press(screen.getByTestId('vowel-toggle'));
    nav.leave();
    nav.comeBack();
    await settle();
    // The default follows the current lesson into the second section; the overrides hold.
    expect(screen.getByLabelText('第 1–2 课 · 短元音，已学完 ✓，展开')).toBeTruthy();
    expect(screen.getByLabelText('第 3 课 · 长元音，0 / 1，收起')).toBeTruthy();
    expect(screen.getByLabelText('第 4 课，0 / 1，收起')).toBeTruthy();
    nav.leave();
    nav.comeBack();
    await settle();
    // Lesson 1 is current again, so the default would open this section. It stays closed because
    // the learner's choice outranks the default.
    expect(screen.getByLabelText('第 1–2 课 · 短元音，0 / 2，展开')).toBeTruthy();
    expect(screen.getByTestId('vowel-table')).toBeTruthy();
  });

  test('without a course a failed load shows the error and its retry; with one a failure changes nothing', async () => {
    // Just the list fails in the first load. The detail mock would have answered, so a rejected
    // list is enough to show the error when no course is held.
    list.mockRejectedValueOnce(new Error('api 500')).mockResolvedValue([]);
    detail.mockResolvedValue(cafe({ completed: 0, total: 3, next_lesson_id: 'l1' }));
    const nav = renderInStack(detailOf('dlg-cafe', 'dialogue'));
    await settle();
    expect(screen.getByText('课程加载失败')).toBeTruthy();
    fireEvent.press(screen.getByText('重新加载'));
    await settle();
    expect(screen.getByText('咖啡店对话')).toBeTruthy();
    // On the return visit the empty list leads to a detail request, and it is that request which
    // fails while the course is already on screen.
    detail.mockRejectedValueOnce(new Error('offline'));
    nav.leave();
    nav.comeBack();
    await settle();
    expect(screen.getByText('咖啡店对话')).toBeTruthy();
    expect(screen.queryByText('课程加载失败')).toBeNull();
  });

  test('an empty success answer for the course shows the load error with its retry and is not kept', async () => {
    const server = await startSignedIn();
    try {
      server.on('GET', '/api/courses/dlg-cafe', { status: 200, text: '' });
      list.mockResolvedValue([]);
      // Puts the real getCourse back for this test, so the empty body passes through the actual
      // response handling.
      detail.mockImplementation(jest.requireActual('../api/courses').getCourse);
      renderInStack(detailOf('dlg-cafe', 'dialogue'));
      await act(async () => {
        // The real request goes through more promise steps than a mocked answer, so the loop
        // yields ten microtask turns before the assertions.
        for (let i = 0; i < 10; i += 1) await Promise.resolve();
      });
      expect(screen.getByText('课程加载失败')).toBeTruthy();
      // Had the empty answer been cached, a later visit could have shown it as a course.
      expect(peekCourse('dlg-cafe')).toBeNull();
      server.on('GET', '/api/courses/dlg-cafe', { status: 200, body: cafe({ completed: 0, total: 3, next_lesson_id: 'l1' }) });
      fireEvent.press(screen.getByText('重新加载'));
      await act(async () => {
        for (let i = 0; i < 10; i += 1) await Promise.resolve();
      });
      expect(screen.getByText('咖啡店对话')).toBeTruthy();
    } finally {
      server.restore();
    }
  });

  test('the answer of a load whose focus was lost is ignored, even when it arrives last', async () => {
    const first = later<CourseRecord>();
    list.mockResolvedValue([]);
    // The first load stays pending while the second, started by coming back, answers with 1
    // completed.
    detail.mockReturnValueOnce(first.promise).mockResolvedValueOnce(cafe({ completed: 1, total: 3, next_lesson_id: 'l2' }));
    const nav = renderInStack(detailOf('dlg-cafe', 'dialogue'));
    await settle();
    nav.leave();
    nav.comeBack();
    await settle();
    expect(stat('stat-done')).toHaveTextContent('1已学');
    // The abandoned load now answers last with 0 completed. Applying it would turn the count back
    // from 1 to 0.
    await act(async () => first.resolve(cafe({ completed: 0, total: 3, next_lesson_id: 'l1' })));
    expect(stat('stat-done')).toHaveTextContent('1已学');
  });

  test('a course of a kind without a lesson route lists its lessons and reports taps with that kind', async () => {
    list.mockResolvedValue([]);
    // No kind is passed to the screen, so the "business" reported on a tap can come from nowhere
    // but the loaded record.
    detail.mockResolvedValue({ ...cafe({ completed: 0, total: 3, next_lesson_id: 'l1' }), kind: 'business' });
    renderInStack(detailOf('dlg-cafe'));
    await settle();
    fireEvent.press(screen.getByLabelText('第 2 课 Lesson 2'));
    expect(onOpenLesson).toHaveBeenCalledWith('dlg-cafe', 'l2', 'business');
  });
});
