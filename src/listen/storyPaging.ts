// The story reader's paging and reporting decisions: which page a paging
// event leads to, which progress report (if any) it sends, how autoplay
// steps, and how a page text is cut into shadowing pieces.
//
// Pages: with N segments, page 1 is the cover, pages 2..N the text pages and
// page N + 1 the finish page, which has no segment of its own.

export type ReaderNav = {
  page: number;
  userScrolling: boolean;
  lastReported: number;
  reportedDone: boolean;
};

export type ReaderNavEvent =
  | { type: 'drag' }
  | { type: 'momentum'; x: number; width: number }
  | { type: 'goTo'; n: number; report?: boolean }
  | { type: 'reportOk'; done: boolean };

export type ReaderReport = { segment: number; done: boolean };

export type ReaderStep = { nav: ReaderNav; send: ReaderReport | null };

export type AutoplayStep = { goTo: number; keepPlaying: boolean };

/** From the cover to the first text page, reported as usual. */
export const READ_SELF: ReaderNavEvent = { type: 'goTo', n: 2 };
/** Back to the cover without a report. */
export const READ_AGAIN: ReaderNavEvent = { type: 'goTo', n: 1, report: false };
/** The longest text of one shadowing piece, in UTF-16 code units. */
export const SHADOW_TEXT_MAX = 300;

export function initialReaderNav(page: number): ReaderNav {
  return { page, userScrolling: false, lastReported: 0, reportedDone: false };
}

/** The report rule for reaching `page`; leaves `nav.page` alone. */
export function planReport(nav: ReaderNav, page: number, total: number): ReaderStep {
  if (page === nav.lastReported) return { nav, send: null };
  const next = { ...nav, lastReported: page };
  const done = page >= total;
  if (done && nav.reportedDone) return { nav: next, send: null };
  return { nav: next, send: { segment: Math.min(page, total), done } };
}

export function readerNav(nav: ReaderNav, event: ReaderNavEvent, total: number): ReaderStep {
  switch (event.type) {
    case 'drag':
      return { nav: { ...nav, userScrolling: true }, send: null };
    case 'momentum': {
      if (!nav.userScrolling) return { nav, send: null };
      const page = Math.round(event.x / event.width) + 1;
      const settled = { ...nav, userScrolling: false };
      if (!Number.isFinite(page) || page === nav.page) return { nav: settled, send: null };
      return planReport({ ...settled, page }, page, total);
    }
    case 'goTo': {
      const moved = { ...nav, page: event.n, userScrolling: false };
      if (event.report === false) return { nav: moved, send: null };
      return planReport(moved, event.n, total);
    }
    case 'reportOk':
      return event.done ? { nav: { ...nav, reportedDone: true }, send: null } : { nav, send: null };
  }
}

/** Where autoplay starts: the page shown, or the last text page from the finish page. */
export function autoplayStart(page: number, total: number): number {
  return Math.min(page, total);
}

/** The step after page `i` played to its end, `last` being N. */
export function autoplayAfter(i: number, last: number): AutoplayStep {
  return i < last ? { goTo: i + 1, keepPlaying: true } : { goTo: last + 1, keepPlaying: false };
}

export function nextAutoplay(i: number, last: number): number | null {
  return i < last ? i + 1 : null;
}

/**
 * The first `max` code units of a text, one fewer when the cut would fall
 * between the halves of a surrogate pair (half a character would reach
 * speech and scoring).
 */
export function cutCodeUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? max - 1 : max;
  return text.slice(0, end);
}

/** The shadowing pieces of one page text, each at most SHADOW_TEXT_MAX code units. */
export function shadowChunks(text: string, split: (text: string) => string[]): string[] {
  const t = text.replace(/\s*\n\s*/g, ' ').trim();
  if (t.length <= SHADOW_TEXT_MAX) return t === '' ? [] : [t];
  const pieces: string[] = [];
  let open = '';
  for (const sentence of split(t)) {
    const candidate = open === '' ? sentence : `${open} ${sentence}`;
    if (candidate.length <= SHADOW_TEXT_MAX) {
      open = candidate;
      continue;
    }
    if (open !== '') pieces.push(open);
    open = cutCodeUnits(sentence, SHADOW_TEXT_MAX);
  }
  if (open !== '') pieces.push(open);
  return pieces;
}
