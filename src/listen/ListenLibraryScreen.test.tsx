/*
 * Tests the library on two levels. The first group calls the pure functions that turn items, kind
 * and level into tabs, chips, summary and cards. The second mounts the screen in a navigation
 * stack with a fake server and fake timers, then presses, leaves and returns to see how choices
 * and loads behave. Answers are queued, held or failed per test, so the screen can be examined
 * before, between and after loads.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred } from '../../test/deferred';
import { flushPromises, startSignedIn, type FakeServer } from '../../test/fakes/fakeServer';
import { fileSystemFake } from '../../test/fakes/fileSystem';
import { renderInStack } from '../../test/screenStack';
import { libraryCardWidth, libraryView } from './libraryView';
import { ListenLibraryScreen } from './ListenLibraryScreen';
import type { ListenItem } from './listenRecords';

/**
 * The title equals the id, and asset_rev 0 keeps the cards from fetching covers.
 */
function item(id: string, kind: string, level: number, over: Partial<ListenItem> = {}): ListenItem {
  return { id, kind, title_en: id, level, segment_count: 4, duration_ms: 60000, asset_rev: 0, ...over };
}

/**
 * Two storybooks, three science items and one fable, with the kinds mixed so that the tab order
 * cannot simply come from the list order. Level 3 exists only in science, which the level tests
 * rely on.
 */
const LIBRARY = [
  item('sb-a', 'storybook', 1),
  item('sc-a', 'science', 3),
  item('sb-b', 'storybook', 2),
  item('sc-b', 'science', 1),
  item('sc-c', 'science', 3),
  item('fb-a', 'fable', 1),
];

describe('what the library derives from its items and choices', () => {
  type Want = { tabs: string[]; kind: string; chips: number[]; summary: string; shown: string[] };
  // The kind and level columns are what the user chose, and the expected kind is what is really
  // shown. With null or empty items the choice gives way to storybook with the single chip 0, even
  // when science at level 3 was asked for.
  test.each<[string, ListenItem[] | null, string, number, Want]>([
    ['before the first load', null, 'science', 3, { tabs: [], kind: 'storybook', chips: [0], summary: '共 0 本', shown: [] }],
    ['an empty library', [], 'fable', 0, { tabs: [], kind: 'storybook', chips: [0], summary: '共 0 本', shown: [] }],
    ['science chosen', LIBRARY, 'science', 0, { tabs: ['storybook', 'fable', 'science'], kind: 'science', chips: [0, 1, 3], summary: '共 3 篇', shown: ['sc-a', 'sc-b', 'sc-c'] }],
    ['science at level 3', LIBRARY, 'science', 3, { tabs: ['storybook', 'fable', 'science'], kind: 'science', chips: [0, 1, 3], summary: 'Level 3 · 共 2 篇', shown: ['sc-a', 'sc-c'] }],
    ['level 3 chosen on a kind without it', LIBRARY, 'storybook', 3, { tabs: ['storybook', 'fable', 'science'], kind: 'storybook', chips: [0, 1, 2], summary: '共 2 本', shown: ['sb-a', 'sb-b'] }],
    ['a kind with no items falls back to the first tab', LIBRARY.filter((i) => i.kind === 'science'), 'fable', 0, { tabs: ['science'], kind: 'science', chips: [0, 1, 3], summary: '共 3 篇', shown: ['sc-a', 'sc-b', 'sc-c'] }],
  ])('%s', (_name, items, kind, level, want) => {
    const view = libraryView(items, kind, level);
    expect({
      tabs: view.tabs.map((t) => t.kind),
      kind: view.kind,
      chips: view.levels,
      summary: view.summary,
      shown: view.shown.map((i) => i.id),
    }).toEqual(want);
  });

  // For a 390 px window: 390 less two margins of 16 and the gap of 12 leaves 346, and half of that
  // is 173.
  test('two columns in 16 px margins with a 12 px gap', () => {
    expect(libraryCardWidth(390)).toBe(173);
  });
});

describe('ListenLibraryScreen', () => {
  let server: FakeServer;
  const onOpen = jest.fn();
  const onBack = jest.fn();

  // The mocks are shared by the whole group, so their calls are cleared before each test;
  // otherwise toHaveBeenCalledTimes would count earlier presses.
  beforeEach(async () => {
    // Fake time: the list's own batching timer never fires outside act, however
    // slow the machine.
    jest.useFakeTimers();
    fileSystemFake.reset();
    server = await startSignedIn();
    onOpen.mockClear();
    onBack.mockClear();
  });
  afterEach(() => server.restore());

  // The pattern is anchored at both ends, so the ids of a card's inner parts, such as its cover or
  // bar, are not counted as cards.
  const shownCards = () => screen.queryAllByTestId(/^listen-card-[a-z]+-[a-z]+$/).map((n) => n.props.testID);
  const settle = async () => {
    await act(async () => {
      await flushPromises();
    });
  };
  const press = async (testID: string) => {
    fireEvent.press(screen.getByTestId(testID));
    await settle();
  };

  // Returns with the first load already settled if the server has answered; a held answer leaves
  // the screen in its loading view.
  async function mount(initialKind?: string) {
    const view = renderInStack(<ListenLibraryScreen initialKind={initialKind} onBack={onBack} onOpen={onOpen} />);
    await settle();
    return view;
  }

  test('opens on the kind asked for, follows tab and level taps, and keeps a level for the kind that has it', async () => {
    server.on('GET', '/api/listen', { body: { items: LIBRARY } });
    await mount('science');
    expect(screen.getByTestId('listen-tab-science')).toBeSelected();
    expect(screen.getByText('共 3 篇')).toBeTruthy();
    await press('listen-level-3');
    expect(screen.getByText('Level 3 · 共 2 篇')).toBeTruthy();
    expect(shownCards()).toEqual(['listen-card-sc-a', 'listen-card-sc-c']);
    // Fable has no level 3, so the view falls back to all levels. The choice itself is not reset,
    // which is why the chip is selected again on the return to science.
    await press('listen-tab-fable');
    expect(screen.getByTestId('listen-level-all')).toBeSelected();
    expect(shownCards()).toEqual(['listen-card-fb-a']);
    await press('listen-tab-science');
    expect(screen.getByTestId('listen-level-3')).toBeSelected();
    // A tab counts its items over all levels, whatever level is chosen.
    expect(screen.getByTestId('listen-tab-storybook')).toHaveTextContent('📖 绘本故事2');
    expect(screen.getByText('来自 VOA Learning English 存档(公版)')).toBeTruthy();
    await press('listen-card-sc-c');
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ id: 'sc-c' }));
  });

  test('before the first answer: one storybook tab counting 0, the chip "全部" and the loading view', async () => {
    // Holds the server's answer open, so the screen can be checked while it still has no items.
    const answer = deferred();
    server.on('GET', '/api/listen', async () => {
      await answer.promise;
      return { body: { items: LIBRARY } };
    });
    await mount('science');
    expect(screen.getByTestId('listen-tab-storybook')).toHaveTextContent('📖 绘本故事0');
    expect(screen.queryByTestId('listen-tab-science')).toBeNull();
    expect(screen.getByTestId('listen-level-all')).toBeTruthy();
    expect(screen.queryByTestId('listen-grid')).toBeNull();
    answer.resolve();
    await settle();
    expect(screen.getByTestId('listen-tab-science')).toBeSelected();
  });

  test('a kind asked for but not loaded yet: the first tab shows, and the kind takes over once its items arrive', async () => {
    // The first load lacks fables and later ones have them, so the tab can only appear through the
    // reload on focus.
    server.once('GET', '/api/listen', { body: { items: LIBRARY.filter((i) => i.kind !== 'fable') } });
    server.on('GET', '/api/listen', { body: { items: LIBRARY } });
    const view = await mount('fable');
    expect(screen.getByTestId('listen-tab-storybook')).toBeSelected();
    expect(screen.queryByTestId('listen-tab-fable')).toBeNull();
    await view.leave();
    await view.comeBack();
    await settle();
    expect(screen.getByTestId('listen-tab-fable')).toBeSelected();
    expect(shownCards()).toEqual(['listen-card-fb-a']);
  });

  // An empty list is still an answer: the grid is drawn with its header and footer, unlike the
  // null that stands for nothing loaded yet.
  test('an empty library shows the storybook summary and footer without cards', async () => {
    server.on('GET', '/api/listen', { body: { items: [] } });
    await mount();
    expect(screen.getByText('共 0 本')).toBeTruthy();
    expect(screen.getByText(/^绘本来自 Global Storybooks/)).toBeTruthy();
    expect(shownCards()).toEqual([]);
  });

  test('loads on every focus and drops an answer that arrives after the screen lost focus', async () => {
    let answer: (items: ListenItem[]) => void = () => undefined;
    // Each request overwrites answer, so the call after leaving resolves the first request and the
    // call after coming back resolves the second.
    server.on('GET', '/api/listen', () => new Promise((resolve) => {
      answer = (items) => resolve({ body: { items } });
    }));
    const view = await mount();
    await view.leave();
    answer(LIBRARY);
    await settle();
    await view.comeBack();
    expect(server.sent('GET', '/api/listen')).toHaveLength(2);
    // The dropped answer must not have filled the grid, and the second request is still open, so
    // no grid may exist here.
    expect(screen.queryByTestId('listen-grid')).toBeNull();
    answer(LIBRARY);
    await settle();
    expect(shownCards()).toEqual(['listen-card-sb-a', 'listen-card-sb-b']);
  });

  test('a failed refresh keeps the grid without a message', async () => {
    server.once('GET', '/api/listen', { body: { items: LIBRARY } });
    server.on('GET', '/api/listen', { status: 404, body: { error: 'gone' } });
    const view = await mount();
    await view.leave();
    await view.comeBack();
    await settle();
    // Confirms that the refresh really went out; without this the kept grid would prove nothing
    // about a failure.
    expect(server.sent('GET', '/api/listen')).toHaveLength(2);
    expect(shownCards()).toEqual(['listen-card-sb-a', 'listen-card-sb-b']);
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  test('a failed first load shows "加载失败", and the retry shows the grid', async () => {
    // Only the first request fails, so the grid can appear only through the retry.
    server.once('GET', '/api/listen', { status: 404, body: { error: 'gone' } });
    server.on('GET', '/api/listen', { body: { items: LIBRARY } });
    await mount();
    expect(screen.getByText('加载失败')).toBeTruthy();
    fireEvent.press(screen.getByText('重新加载'));
    await settle();
    expect(shownCards()).toEqual(['listen-card-sb-a', 'listen-card-sb-b']);
  });

  test('the back button calls onBack', async () => {
    server.on('GET', '/api/listen', { body: { items: LIBRARY } });
    await mount();
    fireEvent.press(screen.getByLabelText('返回'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
