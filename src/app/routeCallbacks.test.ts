/*
 * Checks which navigation operations the screens' callbacks ask for, without running a navigator.
 * A recorder takes the place of the operations and appends each call with its arguments to a list.
 * Comparing the whole list shows the target, the order and that nothing else was called. Tables
 * cover the choice of reader and the tab callbacks, while single tests follow the stack routes and
 * the params they hand on.
 */
import { sessionResult } from '../../test/fakes/practiceVoice';
import type { NavOps } from './navOps';
import {
  growTabCallbacks,
  homeTabCallbacks,
  learnTabCallbacks,
  meTabCallbacks,
  routeCallbacks,
} from './routeCallbacks';

/**
 * The operation's name comes first and its arguments follow, so a call without arguments is a list
 * of one.
 */
type Call = [keyof NavOps, ...unknown[]];

/**
 * Each recorder has a list of its own, so two callbacks can be compared in one test without mixing
 * their calls.
 */
function recorder(): { ops: NavOps; calls: Call[] } {
  const calls: Call[] = [];
  // Takes whatever arguments come, so an extra one makes the entry longer and fails the
  // comparison.
  const record =
    (op: keyof NavOps) =>
    (...args: unknown[]) => {
      calls.push([op, ...args]);
    };
  // The cast would also accept an object that lacks an operation. One added to NavOps needs a line
  // here, or a callback using it fails when called.
  const ops = {
    open: record('open'),
    push: record('push'),
    replace: record('replace'),
    back: record('back'),
    popTo: record('popTo'),
    popToTop: record('popToTop'),
    switchTab: record('switchTab'),
  } as NavOps;
  return { ops, calls };
}

/**
 * The kinds decide the reader: 'storybook' leads to StoryReader and 'science' to ArticleReader.
 * The article has no asset_rev, which the reader choice does not need.
 */
const story = { id: 'L1', kind: 'storybook', title_en: 'The Fox', asset_rev: 3 };
const article = { id: 'A1', kind: 'science', title_en: 'Bees' };

describe('reader choice', () => {
  // Only progress under way resumes: segment 7 stays 7, but with completed set the same 7 gives 1.
  // Missing or null progress gives 1 as well, and so does a resume point of 0, since segments
  // count from 1.
  it.each([
    ['completed progress', story, { completed: true, last_segment: 7 }, 'StoryReader', 1],
    ['progress under way', story, { completed: false, last_segment: 7 }, 'StoryReader', 7],
    ['no progress', story, undefined, 'StoryReader', 1],
    ['null progress', story, null, 'StoryReader', 1],
    ['an article under way', article, { completed: false, last_segment: 4 }, 'ArticleReader', 4],
    ['a broken resume point', article, { completed: false, last_segment: 0 }, 'ArticleReader', 1],
  ])('%s', (_label, item, progress, name, startAt) => {
    const home = recorder();
    // The home tab and the library have to agree on the same item, so both are checked against one
    // expected call.
    homeTabCallbacks(home.ops).onOpenListen({ ...item, progress });
    const library = recorder();
    routeCallbacks.ListenLibrary(library.ops).onOpen({ ...item, progress });
    const expected = [['open', { name, params: { itemId: item.id, startAt } }]];
    expect(home.calls).toEqual(expected);
    expect(library.calls).toEqual(expected);
  });
});

describe('tab callbacks', () => {
  // A row holds a label, a getter for the builder, the callback's name, its arguments and the
  // expected call. An empty argument list differs from [undefined] only in how the callback is
  // called; either way an optional argument is undefined.
  it.each([
    ['home chat without a topic', () => homeTabCallbacks, 'onStartChat', [undefined], ['open', { name: 'Chat', params: undefined }]],
    [
      'home chat with the daily topic',
      () => homeTabCallbacks,
      'onStartChat',
      [{ id: 't9', title_en: 'Weekend plans' }],
      ['open', { name: 'Chat', params: { topicId: 't9', topicTitle: 'Weekend plans' } }],
    ],
    ['home vocab', () => homeTabCallbacks, 'onOpenVocab', [], ['open', { name: 'Vocab', params: undefined }]],
    ['home growth', () => homeTabCallbacks, 'onOpenGrow', [], ['switchTab', 'GrowTab']],
    ['home study', () => homeTabCallbacks, 'onOpenStudy', [], ['open', { name: 'Review', params: { source: 'book' } }]],
    [
      'home lesson',
      () => homeTabCallbacks,
      'onOpenCourseLesson',
      ['c1', 'l2', 'dialogue'],
      ['open', { name: 'DialogueLesson', params: { courseId: 'c1', lessonId: 'l2' } }],
    ],
    ['learn vocab', () => learnTabCallbacks, 'onOpenVocab', [], ['open', { name: 'Vocab', params: { initialTab: 'words' } }]],
    ['learn library by kind', () => learnTabCallbacks, 'onOpenListenLibrary', ['fable'], ['open', { name: 'ListenLibrary', params: { initialKind: 'fable' } }]],
    ['learn library link', () => learnTabCallbacks, 'onOpenListenLibrary', [], ['open', { name: 'ListenLibrary', params: undefined }]],
    ['grow vocab', () => growTabCallbacks, 'onOpenVocab', [], ['open', { name: 'Vocab', params: { initialTab: 'words' } }]],
    ['me favourites', () => meTabCallbacks, 'onOpenFavorites', [], ['open', { name: 'Vocab', params: { initialTab: 'favs' } }]],
    ['me growth', () => meTabCallbacks, 'onOpenGrow', [], ['switchTab', 'GrowTab']],
  ] as const)('%s', (_label, builder, callback, args, expected) => {
    const { ops, calls } = recorder();
    // The builders return different shapes, so the callback is looked up by its string name; a
    // misspelt name shows only when the row runs.
    const callbacks = builder()(ops) as unknown as Record<string, (...a: unknown[]) => void>;
    callbacks[callback](...args);
    // For toEqual an undefined property equals a missing one, so these rows do not tell params:
    // undefined from no params.
    expect(calls).toEqual([expected]);
  });

  it('does nothing for a lesson of a course kind without a lesson route', () => {
    const { ops, calls } = recorder();
    // No lesson route exists for 'karaoke', so the shared helper drops the request; both callers
    // have to stay silent instead of opening a wrong screen.
    homeTabCallbacks(ops).onOpenCourseLesson('c1', 'l1', 'karaoke');
    routeCallbacks.CourseDetail(ops).onOpenLesson('c1', 'l1', 'karaoke');
    expect(calls).toEqual([]);
  });
});

describe('route rows', () => {
  it('stacks another review for the vocabulary queue', () => {
    const { ops, calls } = recorder();
    // It has to be push: the callback runs on a Review screen, and open could reuse that one.
    routeCallbacks.Review(ops).onOpenVocabQueue();
    expect(calls).toEqual([['push', { name: 'Review', params: { source: 'vocab' } }]]);
  });

  it('replaces a lesson by the next one and returns to its course detail', () => {
    const { ops, calls } = recorder();
    const lesson = routeCallbacks.PhonicsLesson(ops, { courseId: 'c1', lessonId: 'l1' });
    lesson.onOpenLesson('l2');
    // No options are passed along, so merging is left to the default of popTo.
    lesson.onBackToCourse();
    expect(calls).toEqual([
      ['replace', { name: 'PhonicsLesson', params: { courseId: 'c1', lessonId: 'l2' } }],
      ['popTo', { name: 'CourseDetail', params: { courseId: 'c1' } }],
    ]);
  });

  it('links the alphabet course into the phonics course', () => {
    const { ops, calls } = recorder();
    const lesson = routeCallbacks.AlphabetLesson(ops, { courseId: 'abc', lessonId: 'a1' });
    // The lesson id passes through unchanged while the course changes from the row's own 'abc' to
    // the phonics course.
    lesson.onOpenPhonics('p4');
    lesson.onOpenPhonicsCourse();
    expect(calls).toEqual([
      ['open', { name: 'PhonicsLesson', params: { courseId: 'phonics', lessonId: 'p4' } }],
      ['open', { name: 'CourseDetail', params: { courseId: 'phonics', kind: 'phonics' } }],
    ]);
  });

  it('reopens a dialogue report without its level-up notice and leaves the result alone', () => {
    const { ops, calls } = recorder();
    // The result needs a real level_up, otherwise setting it to null in the report would prove
    // nothing.
    const result = { ...sessionResult(3), level_up: { from: 1, to: 2, title: 't', unlock: 'u' } };
    routeCallbacks.DialogueLesson(ops, { courseId: 'c1', lessonId: 'l1' }).onViewChatReport(result, 'At the cafe');
    expect(calls).toEqual([
      [
        'open',
        {
          name: 'SessionReport',
          params: {
            result: { ...sessionResult(3), level_up: null },
            mode: 'role',
            levelTitle: 'At the cafe',
            course: { courseId: 'c1', lessonId: 'l1' },
          },
        },
      ],
    ]);
    // The report gets a copy; clearing the field in place would also change the object the caller
    // still holds.
    expect(result.level_up).not.toBeNull();
  });

  it('starts a lesson role play with its course reference', () => {
    const { ops, calls } = recorder();
    const level = { id: 'course:c1:l1' } as never;
    // The two lesson kinds build the same course reference, except that grammar adds its screen
    // name and dialogue leaves it out.
    routeCallbacks.DialogueLesson(ops, { courseId: 'c1', lessonId: 'l1' }).onStartChat(level);
    routeCallbacks.GrammarLesson(ops, { courseId: 'g1', lessonId: 'l5' }).onStartChat(level);
    expect(calls).toEqual([
      ['open', { name: 'RolePlay', params: { level, course: { courseId: 'c1', lessonId: 'l1' } } }],
      ['open', { name: 'RolePlay', params: { level, course: { courseId: 'g1', lessonId: 'l5', screen: 'GrammarLesson' } } }],
    ]);
  });

  it('opens the role play of a chapter map with its scene and talks about a read item', () => {
    const { ops, calls } = recorder();
    const level = { id: 'lv1' } as never;
    const theme = { title_cn: '美食小镇' } as never;
    // The scene id comes from the params the row was built with; the level and theme come from the
    // call.
    routeCallbacks.ChapterMap(ops, { sceneId: 's3' }).onEnterLevel(level, theme);
    routeCallbacks.Reader(ops).onChat(story);
    expect(calls).toEqual([
      ['open', { name: 'RolePlay', params: { level, sceneTheme: theme, sceneId: 's3' } }],
      ['open', { name: 'StoryChat', params: { listenItemId: 'L1', title: 'The Fox', assetRev: 3 } }],
    ]);
  });
});
