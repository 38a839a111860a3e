// The screens of the benchmark: every route of the signed-in stack that a tap
// from the tabs reaches, and the four tabs. A case is the taps that lead to
// the screen's last tap (not timed), that last tap (timed from its
// pointerdown), and what must be drawn on top for the screen to count as
// shown: its own view and a piece of its content.

/** One tap: the element on top that matches `css` (and, when given, whose text is `text`). */
export type Tap = { css: string; text?: string };

export type ScreenCase = {
  /** The route (or tab) name. */
  name: string;
  /** The tab a case starts from. */
  tab: 'HomeTab' | 'LearnTab' | 'GrowTab' | 'MeTab';
  via: Tap[];
  tap: Tap;
  shows: string[];
  /** A voice call opens with the screen: left out of the long-session memory walk. */
  call?: boolean;
};

const id = (testId: string) => `[data-testid="${testId}"]`;
const label = (text: string) => `[aria-label="${text}"]`;
const tapId = (testId: string): Tap => ({ css: id(testId) });
const tapLabel = (text: string): Tap => ({ css: label(text) });
const tab = (name: string): Tap => tapId(`tab-${name}`);

export const SCREEN_CASES: ScreenCase[] = [
  { name: 'LearnTab', tab: 'HomeTab', via: [], tap: tab('LearnTab'), shows: [id('learn-screen'), id('learn-study-main')] },
  { name: 'GrowTab', tab: 'HomeTab', via: [], tap: tab('GrowTab'), shows: [id('grow-screen'), id('pron-curve')] },
  { name: 'MeTab', tab: 'HomeTab', via: [], tap: tab('MeTab'), shows: [id('me-screen'), label('修改名字')] },
  { name: 'HomeTab', tab: 'MeTab', via: [], tap: tab('HomeTab'), shows: [id('home-screen'), id('home-topic')] },
  { name: 'Chat', tab: 'HomeTab', via: [], tap: tapId('home-mode-chat'), shows: [id('free-chat-screen'), id('message-list')], call: true },
  { name: 'ScenePicker', tab: 'HomeTab', via: [], tap: tapId('home-mode-role'), shows: [id('scene-picker-screen'), '[aria-label^="咖啡店点单"]'] },
  {
    name: 'ChapterMap',
    tab: 'HomeTab',
    via: [tapId('home-mode-role')],
    tap: { css: '[aria-label^="咖啡店点单"]' },
    shows: [id('chapter-map-screen'), id('map-level-cafe-1')],
  },
  {
    name: 'RolePlay',
    tab: 'HomeTab',
    via: [tapId('home-mode-role'), { css: '[aria-label^="咖啡店点单"]' }],
    tap: tapLabel('Pay the bill,当前关卡,开始练习'),
    shows: [id('role-play-screen'), id('message-list')],
    call: true,
  },
  { name: 'PicturePicker', tab: 'HomeTab', via: [], tap: tapId('home-mode-pictures'), shows: [id('picture-picker-screen'), id('picture-thumb-park')] },
  {
    name: 'Picture',
    tab: 'HomeTab',
    via: [tapId('home-mode-pictures')],
    tap: tapLabel('公园的午后,An Afternoon in the Park'),
    shows: [id('picture-talk-screen')],
    call: true,
  },
  { name: 'Vocab', tab: 'HomeTab', via: [], tap: tapId('tool-vocab'), shows: [id('vocab-screen'), '[aria-label$=" 的词典详情"]'] },
  { name: 'Review', tab: 'HomeTab', via: [], tap: tapId('today-study'), shows: [id('review-screen'), id('review-card')] },
  {
    name: 'BookDetail',
    tab: 'HomeTab',
    via: [tapId('today-study')],
    tap: tapId('review-book-icon'),
    shows: [id('book-detail-screen'), '[data-testid^="book-word-"]'],
  },
  {
    name: 'BookPicker',
    tab: 'HomeTab',
    via: [tapId('today-study'), tapId('review-book-icon')],
    tap: tapId('book-detail-switch'),
    shows: [id('book-picker-screen'), '[data-testid^="book-card-"]'],
  },
  { name: 'Translate', tab: 'HomeTab', via: [], tap: tapId('tool-translate'), shows: [id('translate-screen'), id('tool-input')] },
  { name: 'Polish', tab: 'HomeTab', via: [], tap: tapId('tool-polish'), shows: [id('polish-screen'), id('polish-tab-general')] },
  { name: 'Shadow', tab: 'HomeTab', via: [], tap: tapId('tool-shadow'), shows: [id('shadow-screen'), id('tool-input')] },
  { name: 'ListenLibrary', tab: 'HomeTab', via: [], tap: tapId('home-all-listen'), shows: [id('listen-library'), '[data-testid^="listen-card-"]'] },
  { name: 'StoryReader', tab: 'HomeTab', via: [], tap: tapId('home-listen-sb-lost-kite'), shows: [id('story-reader'), id('story-cover')] },
  { name: 'ArticleReader', tab: 'HomeTab', via: [], tap: tapId('home-listen-sc-sleep'), shows: [id('article-reader'), id('article-row-1')] },
  { name: 'CourseHub', tab: 'HomeTab', via: [], tap: tapId('home-all-courses'), shows: [id('course-hub'), id('course-card-phonics')] },
  { name: 'CourseDetail', tab: 'HomeTab', via: [], tap: tapId('course-row-phonics'), shows: [id('course-detail'), id('lesson-row-l1')] },
  {
    name: 'PhonicsLesson',
    tab: 'HomeTab',
    via: [tapId('course-row-phonics')],
    tap: tapId('lesson-row-l1'),
    shows: [id('phonics-lesson'), id('sound-card')],
  },
  {
    name: 'AlphabetLesson',
    tab: 'HomeTab',
    via: [tapId('course-row-abc')],
    tap: tapId('lesson-row-l1'),
    shows: [id('alphabet-lesson'), id('alphabet-grid')],
  },
  {
    name: 'DialogueLesson',
    tab: 'HomeTab',
    via: [tapId('course-row-dlg-cafe')],
    tap: tapId('lesson-row-l1'),
    shows: [id('dialogue-lesson'), id('line-0')],
  },
  {
    name: 'GrammarLesson',
    tab: 'LearnTab',
    via: [tapId('course-row-grm-present')],
    tap: tapId('lesson-row-l1'),
    shows: [id('grammar-lesson'), id('grammar-table')],
  },
  { name: 'Sky', tab: 'MeTab', via: [], tap: tapLabel('查看我的等级成长'), shows: [id('sky-screen'), id('ladder-row-1')] },
  {
    name: 'VoiceSettings',
    tab: 'MeTab',
    via: [],
    tap: { css: '[aria-label^="音色与语速"]' },
    shows: [id('voice-settings-screen'), '[aria-label^="试听"]'],
  },
  { name: 'Settings', tab: 'MeTab', via: [], tap: { css: '[aria-label^="设置中心"]' }, shows: [id('settings-screen'), label('简单')] },
  { name: 'Help', tab: 'MeTab', via: [], tap: tapLabel('帮助与反馈'), shows: [id('help-screen'), label('提交反馈')] },
  { name: 'About', tab: 'MeTab', via: [], tap: tapLabel('关于嘟啾口语'), shows: [id('about-screen'), id('brand-mark')] },
  {
    name: 'Credits',
    tab: 'MeTab',
    via: [tapLabel('关于嘟啾口语')],
    tap: { css: '[role="link"]', text: '第三方许可' },
    shows: [id('credits-screen'), id('credit-row')],
  },
];

/**
 * Routes of the table left out, with the reason: they open only from the end
 * of a practice or a reading, not from a tap that the tabs lead to.
 */
export const SCREENS_LEFT_OUT: Record<string, string> = {
  StoryChat: 'opens from a reader\'s finish card, after the whole recording has played',
  Report: 'opens from a learner line\'s score row, after a spoken practice',
  SessionReport: 'opens when a practice finishes',
};

/**
 * The long-session walk of the memory part: the four tabs and sixteen screens
 * of every area, so that twenty visits have opened each of them once and
 * every visit after that opens one already seen.
 */
export const MEMORY_WALK = [
  'LearnTab',
  'GrowTab',
  'MeTab',
  'HomeTab',
  'ScenePicker',
  'ChapterMap',
  'PicturePicker',
  'Vocab',
  'Review',
  'BookDetail',
  'Translate',
  'ListenLibrary',
  'StoryReader',
  'ArticleReader',
  'CourseDetail',
  'PhonicsLesson',
  'DialogueLesson',
  'Sky',
  'Settings',
  'About',
];
