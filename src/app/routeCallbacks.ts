/*
 * Maps what a screen asks for to a navigation operation and a typed target. A builder takes the
 * operations of the current screen, and for some routes their params, and returns closures over
 * them; nothing is dispatched until a callback runs, and no state is kept between calls. Small
 * helpers hold the choices that several rows share, such as the route of a lesson kind or the way
 * back to a course. The operation chosen shapes the stack: open goes to a screen, replace steps
 * from lesson to lesson, popTo returns to the course and push stacks a second review.
 */
import type { DailyTopic, PictureItem, SceneLevel, SceneTheme } from '../api/content';
import type { SessionResult } from '../api/practice';
import type { RolePlayLevel } from '../courses/courseRecords';
import { PHONICS_COURSE_ID } from '../courses/courseRecords';
import type { NavOps } from './navOps';
import {
  lessonTarget,
  readerTarget,
  type LessonRouteParams,
  type ListenItemRef,
} from './routes';

// Where each screen's callbacks lead. Screens never name routes; the tabs and
// the signed-in stack hand them these callbacks.

type TopicRef = Pick<DailyTopic, 'id' | 'title_en'>;
/**
 * An item without asset_rev is still accepted; assetRev is then undefined in the chat's params.
 */
type ChatItemRef = ListenItemRef & { title_en: string; asset_rev?: number };

/**
 * A course kind without a lesson route gives no target, and the tap then does nothing. With
 * 'dialogue', course c1 and lesson l2 open DialogueLesson with those two ids; with 'karaoke' the
 * current screen stays.
 */
function openLesson(ops: NavOps, courseId: string, lessonId: string, kind: string): void {
  const target = lessonTarget(courseId, lessonId, kind);
  if (target) ops.open(target);
}

/**
 * Null and undefined both open a chat without params. A topic with id 't9' and title 'Weekend
 * plans' becomes topicId 't9' and topicTitle 'Weekend plans'.
 */
function openChat(ops: NavOps, topic?: TopicRef | null): void {
  ops.open({
    name: 'Chat',
    params: topic ? { topicId: topic.id, topicTitle: topic.title_en } : undefined,
  });
}

// ---- the four tabs ----

export function homeTabCallbacks(ops: NavOps) {
  return {
    onStartChat: (topic?: TopicRef | null) => openChat(ops, topic),
    onStartRole: () => ops.open({ name: 'ScenePicker', params: undefined }),
    onOpenPictures: () => ops.open({ name: 'PicturePicker', params: undefined }),
    // The target settles both the reader and the starting segment: an article under way at segment
    // 4 opens ArticleReader with startAt 4, a completed story opens StoryReader at 1.
    onOpenListen: (item: ListenItemRef) => ops.open(readerTarget(item)),
    onOpenListenLibrary: () => ops.open({ name: 'ListenLibrary', params: undefined }),
    onOpenCourseHub: () => ops.open({ name: 'CourseHub', params: undefined }),
    onOpenCourseDetail: (courseId: string, kind: string) =>
      ops.open({ name: 'CourseDetail', params: { courseId, kind } }),
    onOpenCourseLesson: (courseId: string, lessonId: string, kind: string) =>
      openLesson(ops, courseId, lessonId, kind),
    // Sent without params, so no tab is asked for here, unlike the learn, grow and me tabs, which
    // name one.
    onOpenVocab: () => ops.open({ name: 'Vocab', params: undefined }),
    // Growth is one of the tabs and not a stack route of its own, so it is reached by switching
    // tabs and not by open.
    onOpenGrow: () => ops.switchTab('GrowTab'),
    onOpenTranslate: () => ops.open({ name: 'Translate', params: undefined }),
    onOpenPolish: () => ops.open({ name: 'Polish', params: undefined }),
    onOpenShadow: () => ops.open({ name: 'Shadow', params: undefined }),
    // The source tells the one Review route what to go through: 'book' here, 'vocab' when it is
    // started from the vocabulary.
    onOpenStudy: () => ops.open({ name: 'Review', params: { source: 'book' } }),
    onOpenBookPicker: () => ops.open({ name: 'BookPicker', params: undefined }),
  };
}

export function learnTabCallbacks(ops: NavOps) {
  return {
    onOpenStudy: () => ops.open({ name: 'Review', params: { source: 'book' } }),
    onOpenBookPicker: () => ops.open({ name: 'BookPicker', params: undefined }),
    onOpenVocab: () => ops.open({ name: 'Vocab', params: { initialTab: 'words' } }),
    onOpenCourseHub: () => ops.open({ name: 'CourseHub', params: undefined }),
    onOpenCourseDetail: (courseId: string, kind: string) =>
      ops.open({ name: 'CourseDetail', params: { courseId, kind } }),
    // The kind is optional: 'fable' gives { initialKind: 'fable' }, and a call without one sends
    // no params object at all.
    onOpenListenLibrary: (initialKind?: string) =>
      ops.open({
        name: 'ListenLibrary',
        params: initialKind === undefined ? undefined : { initialKind },
      }),
    onOpenScenes: () => ops.open({ name: 'ScenePicker', params: undefined }),
    onOpenPictures: () => ops.open({ name: 'PicturePicker', params: undefined }),
  };
}

export function growTabCallbacks(ops: NavOps) {
  return {
    onOpenVocab: () => ops.open({ name: 'Vocab', params: { initialTab: 'words' } }),
  };
}

export function meTabCallbacks(ops: NavOps) {
  return {
    onOpenSky: () => ops.open({ name: 'Sky', params: undefined }),
    onOpenGrow: () => ops.switchTab('GrowTab'),
    onOpenVocab: () => ops.open({ name: 'Vocab', params: { initialTab: 'words' } }),
    // Favourites share the Vocab route with the word list; only initialTab tells the two entries
    // apart.
    onOpenFavorites: () => ops.open({ name: 'Vocab', params: { initialTab: 'favs' } }),
    onOpenVoice: () => ops.open({ name: 'VoiceSettings', params: undefined }),
    onOpenSettings: () => ops.open({ name: 'Settings', params: undefined }),
    onOpenHelp: () => ops.open({ name: 'Help', params: undefined }),
    onOpenAbout: () => ops.open({ name: 'About', params: undefined }),
  };
}

// ---- the routes above the tabs ----

const back = (ops: NavOps) => ({ onBack: () => ops.back() });

/**
 * Returns the callback and does not navigate itself. The params replace those of the detail
 * screen, so one opened with a courseId and a kind comes back with the courseId alone. If no
 * detail of that course is on the stack, it takes the lesson's place.
 */
function backToCourse(ops: NavOps, courseId: string) {
  return () => ops.popTo({ name: 'CourseDetail', params: { courseId } });
}

/**
 * Renames the item's fields for the chat route: id 'L1', title_en 'The Fox' and asset_rev 3 become
 * listenItemId, title and assetRev.
 */
function onChatAbout(ops: NavOps) {
  return (item: ChatItemRef) =>
    ops.open({
      name: 'StoryChat',
      params: { listenItemId: item.id, title: item.title_en, assetRev: item.asset_rev },
    });
}

/**
 * Rows with a second argument fix their route's params when they are built. A row built for course
 * c1 keeps going back to c1, so it has to be built again when the params change.
 */
export const routeCallbacks = {
  plain: back,
  ScenePicker: (ops: NavOps) => ({
    ...back(ops),
    onOpenScene: (sceneId: string) => ops.open({ name: 'ChapterMap', params: { sceneId } }),
  }),
  ChapterMap: (ops: NavOps, { sceneId }: { sceneId: string }) => ({
    ...back(ops),
    // The role play gets the scene's id from this route's params, next to the level and theme
    // handed over by the screen.
    onEnterLevel: (level: SceneLevel, sceneTheme: SceneTheme) =>
      ops.open({ name: 'RolePlay', params: { level, sceneTheme, sceneId } }),
  }),
  PicturePicker: (ops: NavOps) => ({
    ...back(ops),
    // The whole picture travels in the params, not just an id.
    onOpen: (picture: PictureItem) => ops.open({ name: 'Picture', params: { picture } }),
  }),
  Vocab: (ops: NavOps) => ({
    ...back(ops),
    onStartReview: () => ops.open({ name: 'Review', params: { source: 'vocab' } }),
  }),
  Review: (ops: NavOps) => ({
    ...back(ops),
    onPickBook: () => ops.open({ name: 'BookPicker', params: undefined }),
    onOpenBook: (bookId: string) => ops.open({ name: 'BookDetail', params: { bookId } }),
    // Pushed because the caller is itself a Review: open could settle on that screen and only
    // change its source. With push the first review stays below, and back returns to it.
    onOpenVocabQueue: () => ops.push({ name: 'Review', params: { source: 'vocab' } }),
  }),
  BookDetail: (ops: NavOps) => ({
    ...back(ops),
    onPickBook: () => ops.open({ name: 'BookPicker', params: undefined }),
  }),
  Polish: (ops: NavOps) => ({
    ...back(ops),
    // The text to translate goes along as the initial text of the Translate screen.
    onNavigateTranslate: (text: string) =>
      ops.open({ name: 'Translate', params: { initialText: text } }),
  }),
  ListenLibrary: (ops: NavOps) => ({
    ...back(ops),
    // Shares readerTarget with the home tab, so an item opens in the same reader and at the same
    // segment from either place.
    onOpen: (item: ListenItemRef) => ops.open(readerTarget(item)),
  }),
  // The item comes with the call, so this row needs no route params and can serve any reader.
  Reader: (ops: NavOps) => ({ ...back(ops), onChat: onChatAbout(ops) }),
  CourseHub: (ops: NavOps) => ({
    ...back(ops),
    onOpenCourse: (courseId: string, kind: string) =>
      ops.open({ name: 'CourseDetail', params: { courseId, kind } }),
  }),
  CourseDetail: (ops: NavOps) => ({
    ...back(ops),
    // The course id comes from the call and not from the route's params, so this row is built from
    // the operations alone.
    onOpenLesson: (courseId: string, lessonId: string, kind: string) =>
      openLesson(ops, courseId, lessonId, kind),
  }),
  PhonicsLesson: (ops: NavOps, { courseId }: LessonRouteParams) => ({
    ...back(ops),
    // Replacing keeps a single lesson on the stack: going from l1 through l2 to l3 leaves only l3
    // above the course detail, and one back returns there.
    onOpenLesson: (lessonId: string) =>
      ops.replace({ name: 'PhonicsLesson', params: { courseId, lessonId } }),
    onBackToCourse: backToCourse(ops, courseId),
  }),
  AlphabetLesson: (ops: NavOps, { courseId }: LessonRouteParams) => ({
    ...back(ops),
    onOpenLesson: (lessonId: string) =>
      ops.replace({ name: 'AlphabetLesson', params: { courseId, lessonId } }),
    onBackToCourse: backToCourse(ops, courseId),
    // Goes to the fixed phonics course, not to this row's courseId. It opens and does not replace,
    // so the alphabet lesson stays below and back returns to it.
    onOpenPhonics: (lessonId: string) => openLesson(ops, PHONICS_COURSE_ID, lessonId, 'phonics'),
    // The kind is given here because this may be the first visit to that course's detail, unlike a
    // return to one that is already open.
    onOpenPhonicsCourse: () =>
      ops.open({ name: 'CourseDetail', params: { courseId: PHONICS_COURSE_ID, kind: 'phonics' } }),
  }),
  DialogueLesson: (ops: NavOps, { courseId, lessonId }: LessonRouteParams) => ({
    ...back(ops),
    // The parameter is called next so that it does not hide the row's lessonId, which the chat and
    // report callbacks below still need.
    onOpenLesson: (next: string) =>
      ops.replace({ name: 'DialogueLesson', params: { courseId, lessonId: next } }),
    onBackToCourse: backToCourse(ops, courseId),
    // The course reference ties the role play to this lesson: courseId c1 and lessonId l1 travel
    // beside the level.
    onStartChat: (level: RolePlayLevel) =>
      ops.open({ name: 'RolePlay', params: { level, course: { courseId, lessonId } } }),
    // The spread makes a shallow copy, so the caller's result keeps its level_up while the report
    // receives null.
    onViewChatReport: (result: SessionResult, levelTitle: string) =>
      ops.open({
        name: 'SessionReport',
        params: {
          // The notice of that result was shown once already.
          result: { ...result, level_up: null },
          mode: 'role',
          levelTitle,
          course: { courseId, lessonId },
        },
      }),
  }),
  GrammarLesson: (ops: NavOps, { courseId, lessonId }: LessonRouteParams) => ({
    ...back(ops),
    onOpenLesson: (next: string) =>
      ops.replace({ name: 'GrammarLesson', params: { courseId, lessonId: next } }),
    onBackToCourse: backToCourse(ops, courseId),
    // Differs from the dialogue row by naming its own screen in the course reference, which tells
    // a grammar lesson's role play from a dialogue lesson's.
    onStartChat: (level: RolePlayLevel) =>
      ops.open({
        name: 'RolePlay',
        params: { level, course: { courseId, lessonId, screen: 'GrammarLesson' } },
      }),
  }),
  About: (ops: NavOps) => ({
    ...back(ops),
    onOpenCredits: () => ops.open({ name: 'Credits', params: undefined }),
  }),
};
