/*
 * Tests the learn screen as a whole against a fake server and a navigation object whose focus the
 * tests control. Each test sets the server's answers first, then renders, because the screen
 * begins loading when it has focus. Most go through mount, which waits for the loaded page, and
 * then check texts, labels and callbacks. The later ones change the answer and move the focus to
 * follow refresh, failure and late replies.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { startSignedIn, type FakeServer } from '../../test/fakes/fakeServer';
import { focusNavigation, WithFocus } from '../../test/focusNavigation';
import { STATUS_LOADING_SILENCE_MS } from '../ui/kit';
import { LearnScreen, type LearnScreenProps } from './LearnScreen';

const HOME_PATH = '/api/content/home';
const STUDY_PATH = '/api/study/today';

/**
 * The second course has a kind the screen doesn't know and must not appear. The listen counts are
 * all above zero, so each one gets a cell.
 */
const HOME = {
  courses: [
    { id: 'phonics', kind: 'phonics', title: '自然拼读', progress: { completed: 2, total: 10 } },
    { id: 'odd', kind: 'poetry', title: '诗歌朗读', progress: { completed: 0, total: 4 } },
  ],
  listen_counts: { storybook: 5, fable: 1, science: 2 },
  vocab_count: 3,
};

/**
 * More new words are done than the quota asks for, 20 against 15, so the first test can check that
 * the line stops at 15 / 15.
 */
const STUDY = {
  new_quota: 15,
  new_done: 20,
  review_done: 0,
  due_count: 2,
  task_done: true,
  book: { id: 'cet4', name: '四级核心词' },
  vocab_due_count: 0,
  vocab_new_count: 0,
};

let server: FakeServer;

beforeEach(async () => {
  server = await startSignedIn();
});

// One test switches to fake timers; going back to real ones here keeps that from reaching the next
// test, even if it fails halfway.
afterEach(() => {
  jest.useRealTimers();
  server.restore();
});

function callbacks(): jest.Mocked<LearnScreenProps> {
  return {
    onOpenStudy: jest.fn(),
    onOpenBookPicker: jest.fn(),
    onOpenVocab: jest.fn(),
    onOpenCourseHub: jest.fn(),
    onOpenCourseDetail: jest.fn(),
    onOpenListenLibrary: jest.fn(),
    onOpenScenes: jest.fn(),
    onOpenPictures: jest.fn(),
  };
}

/**
 * Waits for the page title, so callers can query the loaded page directly. It fails if the page
 * never loads, which is why the late answer test renders by itself.
 */
async function mount(cb = callbacks()) {
  const nav = focusNavigation();
  render(
    <WithFocus navigation={nav}>
      <LearnScreen {...cb} />
    </WithFocus>,
  );
  await screen.findByText('今天学点什么 📚');
  return { nav, cb };
}

it('shows the book, the known courses, the listen kinds and the challenges, each leading on', async () => {
  server.on('GET', HOME_PATH, { body: HOME });
  server.on('GET', STUDY_PATH, { body: STUDY });
  const { cb } = await mount();

  expect(screen.getByText('四级核心词')).toBeTruthy();
  expect(screen.getByText('今日新词 15 / 15 · 待复习 2')).toBeTruthy();
  fireEvent.press(screen.getByText('再复习一会'));
  expect(cb.onOpenStudy).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByText('📒 生词本 3'));
  expect(cb.onOpenVocab).toHaveBeenCalledTimes(1);

  expect(screen.getByTestId('course-row-phonics')).toBeTruthy();
  expect(screen.getByTestId('course-row-grammar')).toBeTruthy();
  // The unknown kind is left out, while the grammar row above shows although the server didn't
  // send it.
  expect(screen.queryByTestId('course-row-odd')).toBeNull();
  fireEvent.press(screen.getByTestId('course-row-phonics'));
  expect(cb.onOpenCourseDetail).toHaveBeenCalledWith('phonics', 'phonics');

  const cells = screen.getAllByTestId(/^learn-listen-/);
  // The label may sit under either prop name on the rendered element, so both are tried. The
  // expected list also fixes the order of the cells.
  expect(cells.map((cell) => cell.props.accessibilityLabel ?? cell.props['aria-label'])).toEqual(['绘本故事，5 本', '伊索寓言，1 篇', '科普健康，2 篇']);
  fireEvent.press(screen.getByLabelText('科普健康，2 篇'));
  expect(cb.onOpenListenLibrary).toHaveBeenLastCalledWith('science');

  // Both links have the same text, so they are told apart by their place on the page: courses come
  // before listening.
  const [courseMore, listenMore] = screen.getAllByText('全部 ›');
  fireEvent.press(courseMore);
  expect(cb.onOpenCourseHub).toHaveBeenCalledTimes(1);
  fireEvent.press(listenMore);
  // Expects a call with no argument at all, which would fail if the press event were passed on as
  // the kind.
  expect(cb.onOpenListenLibrary).toHaveBeenLastCalledWith();

  fireEvent.press(screen.getByLabelText('情景扮演，一关一关完成任务'));
  fireEvent.press(screen.getByLabelText('看图说话，看图描述练表达'));
  expect(cb.onOpenScenes).toHaveBeenCalledTimes(1);
  expect(cb.onOpenPictures).toHaveBeenCalledTimes(1);
});

// Covers a missing book and a failed study request. In both the page must still load, and the main
// button has to lead to the matching callback.
it.each([
  ['no book', { body: { ...STUDY, book: null } }, '还没选词书', '选一本词书', 'onOpenBookPicker'],
  ['the study call failed', { status: 500, body: {} }, '去看看今天要背的词', '开始背单词', 'onOpenStudy'],
] as const)('%s: the word card leads to the right place', async (_name, answer, line, button, target) => {
  // A count of 0 gives no cell, so the listening section disappears. The word count is missing
  // here and is expected to show as 0.
  server.on('GET', HOME_PATH, { body: { courses: [], listen_counts: { storybook: 0 } } });
  server.on('GET', STUDY_PATH, answer);
  const { cb } = await mount();
  expect(screen.getByText(line)).toBeTruthy();
  expect(screen.getByText('📒 生词本 0')).toBeTruthy();
  expect(screen.queryByText('听读馆 · Listen & Read')).toBeNull();
  // No course from the server: the coming-soon entry still shows.
  expect(screen.getByTestId('course-row-grammar')).toBeTruthy();
  fireEvent.press(screen.getByText(button));
  expect(cb[target]).toHaveBeenCalledTimes(1);
});

it('a failed refresh shows the error view; the next focus loads from the loading view; retry reloads', async () => {
  jest.useFakeTimers();
  server.on('GET', HOME_PATH, { body: HOME });
  server.on('GET', STUDY_PATH, { body: STUDY });
  const { nav } = await mount();

  server.on('GET', HOME_PATH, { status: 400, body: {} });
  nav.blur();
  nav.focus();
  // While refreshing the page stays.
  expect(screen.getByText('今天学点什么 📚')).toBeTruthy();
  await screen.findByText('学习内容暂时加载失败，请检查网络后重试。');
  expect(screen.queryByText('今天学点什么 📚')).toBeNull();

  // A request that never answers holds the screen in its loading state long enough to look at it.
  server.on('GET', HOME_PATH, { hang: true });
  nav.blur();
  nav.focus();
  expect(screen.queryByText('学习内容暂时加载失败，请检查网络后重试。')).toBeNull();
  // The loading text stays hidden for this long, so the fake clock has to pass that time before
  // the text can be found.
  act(() => jest.advanceTimersByTime(STATUS_LOADING_SILENCE_MS));
  expect(screen.getByText('正在整理学习内容…')).toBeTruthy();

  server.on('GET', HOME_PATH, { status: 400, body: {} });
  nav.blur();
  nav.focus();
  await screen.findByText('重新加载');
  server.on('GET', HOME_PATH, { body: HOME });
  fireEvent.press(screen.getByText('重新加载'));
  await screen.findByText('今天学点什么 📚');
});

it('drops an answer that arrives after the tab lost focus', async () => {
  // Starts as an empty function and is replaced by the request's resolve once the server handler
  // runs, which lets the test choose when the answer arrives.
  let answer: (value: { body: unknown }) => void = () => {};
  server.on('GET', HOME_PATH, () => new Promise((resolve) => (answer = resolve)));
  server.on('GET', STUDY_PATH, { body: STUDY });
  const nav = focusNavigation();
  render(
    <WithFocus navigation={nav}>
      <LearnScreen {...callbacks()} />
    </WithFocus>,
  );
  // Lets the pending work run so that the request has gone out before the focus is lost.
  await act(async () => {});
  nav.blur();
  await act(async () => answer({ body: HOME }));
  expect(screen.queryByText('今天学点什么 📚')).toBeNull();
});
