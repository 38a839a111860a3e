/*
 * Checks the course hub inside a test stack with getCourses mocked: which cards and chips appear,
 * what a tap reports, and which answers count when focus comes and goes. Each test queues the
 * answers in the order the loads will ask for them, renders, and settles before looking. Leaving
 * and coming back through the stack helper triggers the next load.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { a11yOf, holderRole } from '../../test/a11y';
import { getCourses } from '../api/courses';
import type { CourseSummary } from './courseRecords';
import { CourseHubScreen } from './CourseHubScreen';
import { renderInStack } from '../../test/screenStack';

// Replaces getCourses alone and keeps the module's other exports real. Jest hoists this call above
// the imports, so the screen gets the mock as well.
jest.mock('../api/courses', () => ({ ...jest.requireActual('../api/courses'), getCourses: jest.fn() }));
const list = jest.mocked(getCourses);

/**
 * Gives a promise that the test settles by hand, to choose whether an answer comes before or after
 * a focus change. The executor runs at once, so both functions are set before the return.
 */
function later<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The total is fixed at 8, so a course with completed 1 is expected to read "1 / 8 课".
 */
const c = (id: string, kind: string, category: string, completed = 0): CourseSummary => ({
  id,
  kind,
  title: `${id} title`,
  category,
  intro: `${id} intro`,
  progress: { completed, total: 8 },
});

const PHONICS = c('phonics', 'phonics', '发音', 1);
const CAFE = c('dlg-cafe', 'dialogue', '口语');
const ABC = c('abc', 'alphabet', '入门');
/**
 * Shares its category with CAFE but has a kind the hub does not know, so its absence shows that
 * the kind decides, not the category.
 */
const BIZ = c('biz-email', 'business', '口语');

const onOpenCourse = jest.fn();
const onBack = jest.fn();
function Hub() {
  return <CourseHubScreen onBack={onBack} onOpenCourse={onOpenCourse} />;
}

/**
 * An empty async act lets resolved promises and the state updates they cause finish before the
 * next check.
 */
async function settle() {
  await act(async () => {});
}

/**
 * Returns the ids in drawn order, so the comparisons check order too; with no cards it gives an
 * empty list and does not throw.
 */
const cardIds = () => screen.queryAllByTestId(/^course-card-/).map((n) => String(n.props.testID).slice('course-card-'.length));

beforeEach(() => {
  // A reset also drops answers still queued with the Once calls, which would otherwise reach the
  // next test.
  list.mockReset();
  onOpenCourse.mockReset();
});

describe('CourseHubScreen', () => {
  test('three known courses and the coming-soon entry bring the chips; "语法" shows only that entry; unknown kinds are dropped', async () => {
    list.mockResolvedValue([PHONICS, CAFE, BIZ, ABC]);
    renderInStack(Hub);
    await settle();
    expect(cardIds()).toEqual(['phonics', 'dlg-cafe', 'abc', 'grammar']);
    expect(screen.getByText('课程')).toBeTruthy();
    expect(screen.getByText('1 / 8 课')).toBeTruthy();
    fireEvent.press(screen.getByTestId('course-chip-语法'));
    expect(cardIds()).toEqual(['grammar']);
    expect(screen.getByText('语法入门')).toBeTruthy();
    expect(screen.getByText('即将上线')).toBeTruthy();
    fireEvent.press(screen.getByTestId('course-chip-全部'));
    fireEvent.press(screen.getByTestId('course-chip-口语'));
    expect(cardIds()).toEqual(['dlg-cafe']);
  });

  test('a chip without courses says so; with too few courses the chips go, the choice stays but is not applied', async () => {
    // One answer for each of three focuses, holding 3, 2 and 3 courses. The middle one is too
    // short for chips, so all its cards show; the third brings the chips back with the earlier
    // choice applied.
    list.mockResolvedValueOnce([PHONICS, CAFE, ABC]).mockResolvedValueOnce([PHONICS, CAFE]).mockResolvedValueOnce([PHONICS, CAFE, ABC]);
    const nav = renderInStack(Hub);
    await settle();
    fireEvent.press(screen.getByTestId('course-chip-入门'));
    expect(cardIds()).toEqual(['abc']);
    fireEvent.press(screen.getByTestId('course-chip-发音'));
    expect(cardIds()).toEqual(['phonics']);
    nav.leave();
    nav.comeBack();
    await settle();
    expect(screen.queryByTestId('course-chip-发音')).toBeNull();
    expect(cardIds()).toEqual(['phonics', 'dlg-cafe', 'grammar']);
    nav.leave();
    nav.comeBack();
    await settle();
    expect(cardIds()).toEqual(['phonics']);
    expect(screen.getByTestId('course-chip-发音').props.accessibilityState?.selected).toBe(true);
    // One category of several: a checked radio of one group on the web build as well.
    expect(a11yOf('course-chip-发音')).toMatchObject({ role: 'radio', 'aria-checked': true });
    expect(holderRole(screen.getByTestId('course-chip-发音'))).toBe('radiogroup');
  });

  test('an empty answer shows the coming-soon entry alone, without chips; a chip with no course shows the empty text', async () => {
    list.mockResolvedValueOnce([]).mockResolvedValueOnce([PHONICS, CAFE, ABC]);
    const nav = renderInStack(Hub);
    await settle();
    expect(cardIds()).toEqual(['grammar']);
    expect(screen.queryByTestId('course-chip-全部')).toBeNull();
    nav.leave();
    nav.comeBack();
    await settle();
    fireEvent.press(screen.getByTestId('course-chip-语法'));
    fireEvent.press(screen.getByTestId('course-chip-口语'));
    expect(cardIds()).toEqual(['dlg-cafe']);
    // Three courses keep the chips, but none is in the chosen "口语", so the empty text appears. A
    // real grammar course is in this answer.
    list.mockResolvedValueOnce([PHONICS, ABC, c('x', 'grammar', '语法')]);
    nav.leave();
    nav.comeBack();
    await settle();
    expect(cardIds()).toEqual([]);
    expect(screen.getByText('这一类的课程还在准备中')).toBeTruthy();
  });

  test('a tap opens the course with its kind; a coming-soon card cannot be pressed', async () => {
    // The blank kind shows that the hub still reports "phonics" on a tap.
    list.mockResolvedValue([{ ...PHONICS, kind: '' }]);
    renderInStack(Hub);
    await settle();
    fireEvent.press(screen.getByLabelText('phonics title，进入课程'));
    expect(onOpenCourse).toHaveBeenCalledWith('phonics', 'phonics');
    // The coming-soon card is a plain view: no button, nothing to press.
    const soon = screen.getByLabelText('语法入门，即将上线');
    expect(soon.props.role).toBeUndefined();
    // Looks for either handler that a pressable may leave on the drawn view.
    expect(soon.props.onClick ?? soon.props.onResponderRelease).toBeUndefined();
    expect(soon.props.style).toEqual(expect.arrayContaining([{ opacity: 0.55 }]));
  });

  test('a failed first load shows the error; the retry shows the list', async () => {
    list.mockRejectedValueOnce(new Error('api 500')).mockResolvedValueOnce([PHONICS]);
    renderInStack(Hub);
    await settle();
    expect(screen.getByText('课程加载失败')).toBeTruthy();
    fireEvent.press(screen.getByText('重新加载'));
    await settle();
    expect(cardIds()).toEqual(['phonics', 'grammar']);
  });

  test('a failed reload keeps the list and shows no error', async () => {
    list.mockResolvedValueOnce([PHONICS]).mockRejectedValueOnce(new Error('offline'));
    const nav = renderInStack(Hub);
    await settle();
    nav.leave();
    nav.comeBack();
    await settle();
    // Proves that the second load really ran; without it, an unchanged list would say nothing
    // about the failure.
    expect(list).toHaveBeenCalledTimes(2);
    expect(cardIds()).toEqual(['phonics', 'grammar']);
    expect(screen.queryByText('课程加载失败')).toBeNull();
  });

  test('the answer of a load whose focus was lost is dropped; the new focus loads again', async () => {
    const first = later<CourseSummary[]>();
    list.mockReturnValueOnce(first.promise).mockResolvedValueOnce([CAFE]);
    const nav = renderInStack(Hub);
    nav.leave();
    // The old answer arrives while the screen is away, so PHONICS must not appear after the
    // return.
    await act(async () => first.resolve([PHONICS]));
    nav.comeBack();
    await settle();
    expect(list).toHaveBeenCalledTimes(2);
    expect(cardIds()).toEqual(['dlg-cafe', 'grammar']);
  });

  test('a late failure of a lost focus is dropped too', async () => {
    const first = later<CourseSummary[]>();
    list.mockReturnValueOnce(first.promise).mockResolvedValueOnce([CAFE]);
    const nav = renderInStack(Hub);
    nav.leave();
    nav.comeBack();
    await settle();
    // Rejects after the new answer is already shown, so an error that slipped through would come
    // last and disturb the list.
    await act(async () => first.reject(new Error('late')));
    expect(cardIds()).toEqual(['dlg-cafe', 'grammar']);
  });

  test("the retry's answer is kept even after the focus was lost", async () => {
    const retried = later<CourseSummary[]>();
    // The third answer never settles, so the ABC card can come from the retry alone and not from
    // the load on return.
    list.mockRejectedValueOnce(new Error('api 500')).mockReturnValueOnce(retried.promise).mockReturnValue(new Promise(() => undefined));
    const nav = renderInStack(Hub);
    await settle();
    fireEvent.press(screen.getByText('重新加载'));
    nav.leave();
    await act(async () => retried.resolve([ABC]));
    nav.comeBack();
    await settle();
    expect(cardIds()).toEqual(['abc', 'grammar']);
  });
});
