/*
 * Runs the picker against a fake server, with picture files mocked and focus driven by hand. Each
 * case registers its answer for the pictures endpoint before mounting, because the screen loads on
 * focus. Later cases swap that answer between a blur and a focus to see what a reload does to the
 * list already shown. Time is fake throughout, so list batches and delays move only when a case
 * advances them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import type { PictureItem } from '../api/content';
import { dropPictureImage, ensurePictureImage } from '../media/assetCaches/pictureImages';
import { flushPromises, startSignedIn, type FakeServer } from '../../test/fakes/fakeServer';
import { focusNavigation, WithFocus } from '../../test/focusNavigation';
import PicturePickerScreen from './PicturePickerScreen';

// No file is fetched or stored. ensurePictureImage has no behaviour of its own here and gets it in
// beforeEach.
jest.mock('../media/assetCaches/pictureImages', () => ({
  ensurePictureImage: jest.fn(),
  dropPictureImage: jest.fn(() => Promise.resolve()),
}));
const ensureImage = ensurePictureImage as jest.MockedFunction<typeof ensurePictureImage>;

/**
 * The defaults describe an open picture that has an image and was not practised; a case overrides
 * just the fields it is about.
 */
const picture = (over: Partial<PictureItem>): PictureItem => ({
  id: 'park',
  title_cn: '公园的午后',
  title_en: 'Park',
  image_rev: 1,
  bg: ['#111111', '#222222'],
  emojis: ['🌳', '🐕', '🪁', '☀️'],
  locked: false,
  required_level: 1,
  done: false,
  target_sentences: 3,
  word_basket: [],
  ...over,
});
/**
 * Three states side by side: open with an image, practised without an image (revision 0), and
 * locked although practised. The last one shows which badge wins.
 */
const PICTURES = [
  picture({}),
  picture({ id: 'market', title_cn: '集市', title_en: 'Market', image_rev: 0, done: true }),
  picture({ id: 'kitchen', title_cn: '厨房', title_en: 'Kitchen', locked: true, done: true, required_level: 4 }),
];

let server: FakeServer;
// The list renders in batches on timers: every test runs on fake time and lets
// the batches run before it looks.
const settle = () =>
  act(async () => {
    // The first flush lets the server's answer reach the screen, the timers then run the list
    // batches that answer scheduled, and the second flush settles promises started by the newly
    // drawn cards.
    await flushPromises();
    jest.runOnlyPendingTimers();
    await flushPromises();
  });
beforeEach(async () => {
  // Fake timers go in before anything mounts, so the timers the list sets are under the test's
  // control from the start.
  jest.useFakeTimers();
  server = await startSignedIn();
  ensureImage.mockImplementation((id, rev) => Promise.resolve(rev ? `file:///pictures/${id}/${rev}/thumb.jpg` : null));
});
// The shared afterEach (test/setupAfterEnv.ts) puts the real timers back.
afterEach(() => {
  server.restore();
});

/**
 * Returns nav so a case can blur and refocus the mounted screen, and the onOpen mock so it can
 * check what was opened.
 */
function mount(onOpen = jest.fn()) {
  const nav = focusNavigation();
  render(
    <WithFocus navigation={nav}>
      <PicturePickerScreen onOpen={onOpen} onBack={() => {}} />
    </WithFocus>,
  );
  return { nav, onOpen };
}

describe('PicturePickerScreen', () => {
  it('labels the cards, badges them and opens only an open picture', async () => {
    server.on('GET', '/api/content/pictures', { body: { pictures: PICTURES } });
    const { onOpen } = mount();
    // The label of a locked card carries the level it needs. Pressing it must do nothing.
    fireEvent.press(await screen.findByLabelText('厨房,Kitchen,达到 4 级解锁'));
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('集市,Market,已练过'));
    expect(onOpen).toHaveBeenCalledWith(PICTURES[1]);
    expect(screen.getByLabelText('公园的午后,Park')).toBeTruthy();
    expect(screen.getByText('🔒')).toBeTruthy();
    // Two pictures are done, yet one badge is expected: the locked kitchen shows the lock in its
    // place.
    expect(screen.getAllByText('练过')).toHaveLength(1);
  });

  it('keeps the emojis without a revision and goes back to them when an image fails to show', async () => {
    server.on('GET', '/api/content/pictures', { body: { pictures: PICTURES.slice(0, 2) } });
    mount();
    await settle();
    const image = screen.getByTestId('picture-thumb-park');
    // Market has revision 0, so it keeps its emojis and no image element is drawn for it.
    expect(screen.queryByTestId('picture-thumb-market')).toBeNull();
    // One match means park's emojis gave way to its image. The kite is third in the list and the
    // sun fourth, so a thumb shows the third emoji and leaves out the fourth.
    expect(screen.getAllByText('🪁')).toHaveLength(1);
    expect(screen.queryByText('☀️')).toBeNull();
    // A file that was found can still fail to display. The card then has to drop the stored copy
    // and return to emojis, which raises the kite count from one to two.
    fireEvent(image, 'error');
    await settle();
    expect(screen.queryByTestId('picture-thumb-park')).toBeNull();
    expect(dropPictureImage).toHaveBeenCalledWith('park', 1, 'thumb');
    expect(screen.getAllByText('🪁')).toHaveLength(2);
  });

  it('shows loading on every focus and the error after a failed refresh, above the kept list', async () => {
    {
      server.on('GET', '/api/content/pictures', { body: { pictures: PICTURES } });
      const { nav } = mount();
      await screen.findByText('厨房');
      // The reload never answers, so the screen stays in its loading state while the cards from
      // the first load remain below it.
      server.on('GET', '/api/content/pictures', { hang: true });
      nav.blur();
      nav.focus();
      act(() => jest.advanceTimersByTime(700));
      expect(screen.getByText('正在准备图片…')).toBeTruthy();
      expect(screen.getByText('厨房')).toBeTruthy();
      // The refocus starts a fresh load that fails, and the error view must appear without
      // clearing the kept cards.
      server.on('GET', '/api/content/pictures', { status: 404, body: { error: 'not_found' } });
      nav.blur();
      nav.focus();
      expect(await screen.findByText('图片内容暂时加载失败。')).toBeTruthy();
      expect(screen.getByText('厨房')).toBeTruthy();
      // A successful empty answer does replace the list, unlike a failure: the retry brings the
      // empty view and the old cards go.
      server.on('GET', '/api/content/pictures', { body: { pictures: [] } });
      fireEvent.press(screen.getByText('重新加载'));
      expect(await screen.findByText('新图片正在准备中')).toBeTruthy();
      expect(screen.queryByText('厨房')).toBeNull();
    }
  });

  it('draws eight cards at first and at most eight more per batch', async () => {
    // Sixty pictures make 30 rows of two, far more than the first draw covers. Revision 0 keeps
    // images out of the count.
    const many = Array.from({ length: 60 }, (_, i) => picture({ id: `p${i}`, title_cn: `图${i}`, title_en: `P${i}`, image_rev: 0 }));
    server.on('GET', '/api/content/pictures', { body: { pictures: many } });
    mount();
    await screen.findByText('图0');
    const cards = () => screen.queryAllByText(/^图\d+$/).length;
    expect(cards()).toBe(8);
    // Rows of 150 in a window 400 high, the learner far down the list: each
    // round lays out the drawn rows and lets one batch run.
    const list = screen.UNSAFE_getByType(ScrollView);
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 400 } } });
    // Thirty rows of 150 take 4500; the remaining 100 leaves room for the other content.
    fireEvent(list, 'contentSizeChange', 360, 4600);
    const counts = [cards()];
    for (let round = 0; round < 4; round += 1) {
      // Looked up again in each round because the previous batch added rows. The parent check
      // leaves out the content container, which sits directly under the scroll view and is not a
      // row.
      const cells = screen.UNSAFE_root.findAll(
        (n) => String(n.type) === 'View' && typeof n.props.onLayout === 'function' && String(n.parent?.type) !== 'RCTScrollView',
      );
      act(() => {
        cells.forEach((cell, i) => fireEvent(cell, 'layout', { nativeEvent: { layout: { x: 0, y: i * 150, width: 360, height: 150 } } }));
        fireEvent.scroll(list, {
          nativeEvent: { contentOffset: { x: 0, y: 100 + round * 100 }, contentSize: { width: 360, height: 4600 }, layoutMeasurement: { width: 360, height: 400 } },
        });
      });
      await act(async () => {
        jest.advanceTimersByTime(100);
        await flushPromises();
      });
      counts.push(cards());
    }
    // Turns totals into steps: slice(1) shifts the array by one, so n is counts[i + 1]. Totals of
    // 8, 16, 24 would give 8 and 8.
    const growth = counts.slice(1).map((n, i) => n - counts[i]);
    // Without this the upper limit would also pass if no batch had run at all.
    expect(Math.max(...growth)).toBeGreaterThan(0);
    expect(Math.max(...growth)).toBeLessThanOrEqual(8);
  });

  it('drops an answer that arrives after the screen lost focus', async () => {
    let answer: (a: { body: unknown }) => void = () => {};
    // The handler hands its resolve function to the test, which then decides when the server
    // answers.
    server.on('GET', '/api/content/pictures', () => new Promise((resolve) => (answer = resolve)));
    const { nav } = mount();
    // Lets the request reach the handler; until then answer is still the empty function above.
    await act(async () => {});
    nav.blur();
    await act(async () => answer({ body: { pictures: PICTURES } }));
    expect(screen.queryByText('厨房')).toBeNull();
  });
});
