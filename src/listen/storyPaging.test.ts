/*
 * Drives the pure paging functions with tables of events and texts. The events of a row go through
 * readerNav in turn, each step's nav feeding the next, and the row compares the final page, the
 * last page reported and the reports sent on the way. The autoplay helpers are checked at and
 * around the last page, and shadowChunks gets a splitter of its own so that piece lengths can be
 * counted exactly.
 */
import {
  autoplayAfter,
  autoplayStart,
  initialReaderNav,
  nextAutoplay,
  planReport,
  READ_AGAIN,
  READ_SELF,
  readerNav,
  shadowChunks,
  SHADOW_TEXT_MAX,
  type ReaderNav,
  type ReaderNavEvent,
  type ReaderReport,
} from './storyPaging';

const W = 400;
const drag: ReaderNavEvent = { type: 'drag' };
/**
 * A scroll at rest `index` page widths from the left. Pages count from 1, so rest(2) is x = 800,
 * and 800 / 400 + 1 gives page 3.
 */
const rest = (index: number, width = W): ReaderNavEvent => ({ type: 'momentum', x: index * width, width });
const goTo = (n: number, report?: boolean): ReaderNavEvent =>
  report === undefined ? { type: 'goTo', n } : { type: 'goTo', n, report };
const ok = (done: boolean): ReaderNavEvent => ({ type: 'reportOk', done });

/**
 * Folds the events over a fresh nav. lastReported starts at 0, which is no page, so the first goTo
 * is reported even for the page already open. Steps with a null send add nothing to `sent`.
 */
function run(start: number, events: ReaderNavEvent[], total: number) {
  let nav: ReaderNav = initialReaderNav(start);
  const sent: ReaderReport[] = [];
  for (const event of events) {
    const step = readerNav(nav, event, total);
    nav = step.nav;
    if (step.send) sent.push(step.send);
  }
  return { page: nav.page, lastReported: nav.lastReported, sent, nav };
}

describe('readerNav: paging events, the page shown and the reports sent', () => {
  // Columns: name, opening page, events, total, then the expected page, lastReported and reports.
  // For the acknowledged finish page, goTo(8) sends segment 8 as done, ok(true) sets reportedDone,
  // and goTo(9) moves lastReported to 9 without a send. Without ok(true), page 9 is clamped to
  // segment 8 and sent again.
  test.each<[string, number, ReaderNavEvent[], number, number, number, ReaderReport[]]>([
    ['a drag and a rest at 2 widths', 1, [drag, rest(2)], 8, 3, 3, [{ segment: 3, done: false }]],
    ['a second rest without a drag changes nothing', 1, [drag, rest(2), rest(5)], 8, 3, 3, [{ segment: 3, done: false }]],
    ['a rest without any drag (programmatic scroll) is ignored', 1, [rest(4)], 8, 1, 0, []],
    ['a rest on the page shown sends nothing', 3, [drag, rest(2)], 8, 3, 0, []],
    ['a rest past half a page rounds up', 1, [drag, { type: 'momentum', x: 1.5 * W, width: W }], 8, 3, 3, [{ segment: 3, done: false }]],
    ['goTo right after the same page was reported', 1, [goTo(2), goTo(2)], 8, 2, 2, [{ segment: 2, done: false }]],
    ['goTo to the page shown is still reported once', 4, [goTo(4)], 8, 4, 4, [{ segment: 4, done: false }]],
    ['the first report after opening at 5', 5, [goTo(5)], 8, 5, 5, [{ segment: 5, done: false }]],
    ['paging back reports the page reached', 6, [drag, rest(2)], 8, 3, 3, [{ segment: 3, done: false }]],
    ['page N counts as done; acknowledged, the finish page sends nothing', 7, [goTo(8), ok(true), goTo(9)], 8, 9, 9, [{ segment: 8, done: true }]],
    ['without the acknowledgement the finish page reports N again', 7, [goTo(8), goTo(9)], 8, 9, 9, [{ segment: 8, done: true }, { segment: 8, done: true }]],
    ['a not-done acknowledgement changes nothing', 7, [goTo(8), ok(false), goTo(9)], 8, 9, 9, [{ segment: 8, done: true }, { segment: 8, done: true }]],
    [
      'read again from the finish page, then forward: page N sends nothing once done',
      8,
      [goTo(8), ok(true), goTo(9), READ_AGAIN, READ_SELF, goTo(8)],
      8,
      8,
      8,
      [{ segment: 8, done: true }, { segment: 2, done: false }],
    ],
    ['READ_AGAIN keeps lastReported', 3, [goTo(3), READ_AGAIN], 8, 1, 3, [{ segment: 3, done: false }]],
    ['a swipe onto the finish page', 8, [drag, rest(8)], 8, 9, 9, [{ segment: 8, done: true }]],
  ])('%s', (_name, start, events, total, page, lastReported, sent) => {
    expect(run(start, events, total)).toMatchObject({ page, lastReported, sent });
  });

  test('a drag marks scrolling, a goTo and a rest clear it', () => {
    expect(run(1, [drag], 8).nav.userScrolling).toBe(true);
    expect(run(1, [drag, goTo(3)], 8).nav.userScrolling).toBe(false);
    // rest(0) lands on page 1, the page already shown: the flag clears even when the page stays.
    expect(run(1, [drag, rest(0)], 8).nav.userScrolling).toBe(false);
  });

  test('planReport applies the rule without moving the page', () => {
    const nav = initialReaderNav(2);
    const step = planReport(nav, 4, 8);
    expect(step).toEqual({ nav: { ...nav, lastReported: 4 }, send: { segment: 4, done: false } });
    expect(planReport(step.nav, 4, 8)).toEqual({ nav: step.nav, send: null });
    const done = { ...nav, reportedDone: true };
    // Page 9 of 8 counts as done and that is acknowledged, so lastReported moves but the send is
    // dropped.
    expect(planReport(done, 9, 8)).toEqual({ nav: { ...done, lastReported: 9 }, send: null });
  });
});

// With 8 as the last page, page 3 leads to 4 and keeps playing, while 8 leads to the finish page 9
// and stops.
describe('autoplay steps', () => {
  test.each([
    [3, 8, { goTo: 4, keepPlaying: true }],
    [8, 8, { goTo: 9, keepPlaying: false }],
    [1, 1, { goTo: 2, keepPlaying: false }],
  ])('autoplayAfter(%i, %i)', (i, last, step) => {
    expect(autoplayAfter(i, last)).toEqual(step);
  });

  test.each([
    [1, 8, 1],
    [5, 8, 5],
    [9, 8, 8],
  ])('autoplayStart(%i, %i) is %i', (page, total, start) => {
    expect(autoplayStart(page, total)).toBe(start);
  });

  test('nextAutoplay stops at the last page', () => {
    expect(nextAutoplay(2, 3)).toBe(3);
    expect(nextAutoplay(3, 3)).toBeNull();
  });
});

describe('shadowChunks', () => {
  // A test splitter: sentences end at "|" (kept out), so lengths are exact.
  const split = (text: string) =>
    text
      .split('|')
      .map((s) => s.trim())
      .filter((s) => s !== '');
  const a = (n: number, ch = 'a') => ch.repeat(n);

  // Two sentences of 150 need a joining space, 301 units, so they stay apart. 100 + 1 + 100 fits,
  // but another 1 + 150 would make 352 and opens a new piece. A sentence over 300 by itself is cut
  // to its first 300 units.
  test.each<[string, string, string[]]>([
    ['empty', '', []],
    ['white space alone', ' \n\t ', []],
    ['exactly 300 units', a(300), [a(300)]],
    ['two sentences of 150 (joined 301)', `${a(150)}| ${a(150, 'b')}`, [a(150), a(150, 'b')]],
    ['one sentence of 450 without an end', a(450), [a(300)]],
    ['short sentences gather into one piece', `${a(100)}|${a(100, 'b')}|${a(150, 'c')}`, [`${a(100)} ${a(100, 'b')}`, a(150, 'c')]],
    ['a long sentence after a short one', `${a(20)}|${a(400, 'b')}|${a(10, 'c')}`, [a(20), a(300, 'b'), a(10, 'c')]],
  ])('%s', (_name, text, pieces) => {
    expect(shadowChunks(text, split)).toEqual(pieces);
  });

  test('a line break with spaces around it becomes one space before any length test', () => {
    expect(shadowChunks(`  One.  \n  Two.  `, split)).toEqual(['One. Two.']);
    expect(shadowChunks('Keep  these\tspaces.', split)).toEqual(['Keep  these\tspaces.']);
    // 199 + 5 + 100 units before folding, exactly 300 after: one piece, uncut
    const long = `${a(199)}  \n  ${a(100, 'b')}`;
    expect(shadowChunks(long, split)).toEqual([`${a(199)} ${a(100, 'b')}`]);
  });

  test('a cut never splits a surrogate pair', () => {
    // The emoji takes two units. After 299 letters the cut at 300 would fall between them, so it
    // moves back to 299; after 298 the emoji fills units 299 and 300 and stays.
    const text = `${a(299)}😀${a(100)}`;
    const [piece] = shadowChunks(text, split);
    expect(piece).toBe(a(299));
    expect(shadowChunks(`${a(298)}😀${a(100)}`, split)[0]).toBe(`${a(298)}😀`);
    expect(SHADOW_TEXT_MAX).toBe(300);
  });
});
