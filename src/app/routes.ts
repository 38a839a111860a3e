import type { NavigatorScreenParams } from '@react-navigation/native';

import type { PictureItem, SceneLevel, SceneTheme } from '../api/content';
import type { SessionResult } from '../api/practice';
import type { StudySource } from '../api/vocab';
import type { RolePlayLevel } from '../courses/courseRecords';
import { courseLessonRoute, type CourseLessonRouteName } from '../courses/courseRules';
import type { ListenItem } from '../listen/listenRecords';
import { isArticleKind } from '../listen/listenRecords';

// The signed-in route table: route names, their params, the two rules several
// callbacks share (reader choice and lesson choice) and the route identities.

export type PracticeCourseRef = {
  courseId: string;
  lessonId: string;
  /** "GrammarLesson" for a grammar lesson; absent for a dialogue lesson. */
  screen?: 'GrammarLesson';
};

/** Brings a finished lesson role play back to its lesson. */
export type LessonChatReturn = { result: SessionResult; at: number };

export type ReaderRouteParams = { itemId: string; startAt: number };

export type ReportRouteParams = { utteranceId: string; sourceKind: string; sourceLabel: string };

export type SessionReportRouteParams = {
  result: SessionResult;
  mode: 'role' | 'picture' | 'story';
  levelTitle?: string;
  course?: PracticeCourseRef;
  sceneId?: string;
};

export type LessonRouteParams = { courseId: string; lessonId: string };
export type LessonChatRouteParams = LessonRouteParams & { chat?: LessonChatReturn };

export type AppTabParamList = {
  HomeTab: undefined;
  LearnTab: undefined;
  GrowTab: undefined;
  MeTab: undefined;
};

export type TabName = keyof AppTabParamList;

export type SignedInStackParamList = {
  Tabs: NavigatorScreenParams<AppTabParamList> | undefined;
  Chat: { topicId?: string; topicTitle?: string } | undefined;
  RolePlay: {
    level: SceneLevel | RolePlayLevel;
    sceneTheme?: SceneTheme;
    course?: PracticeCourseRef;
    sceneId?: string;
  };
  ScenePicker: undefined;
  ChapterMap: { sceneId: string };
  PicturePicker: undefined;
  Picture: { picture: PictureItem };
  Vocab: { initialTab?: 'words' | 'favs' } | undefined;
  Review: { source: StudySource };
  BookPicker: undefined;
  BookDetail: { bookId: string };
  Translate: { initialText?: string } | undefined;
  Polish: { initialText?: string } | undefined;
  Shadow: { initialText?: string } | undefined;
  ListenLibrary: { initialKind?: string } | undefined;
  StoryReader: ReaderRouteParams;
  ArticleReader: ReaderRouteParams;
  CourseHub: undefined;
  CourseDetail: { courseId: string; kind?: string };
  PhonicsLesson: LessonRouteParams;
  AlphabetLesson: LessonRouteParams;
  DialogueLesson: LessonChatRouteParams;
  GrammarLesson: LessonChatRouteParams;
  StoryChat: { listenItemId: string; title: string; assetRev?: number };
  Sky: undefined;
  VoiceSettings: undefined;
  Settings: undefined;
  Help: undefined;
  About: undefined;
  Credits: undefined;
  Report: ReportRouteParams;
  SessionReport: SessionReportRouteParams;
};

export type SignedInRouteName = keyof SignedInStackParamList;

/** One route with its params, as the navigation operations take it. */
export type RouteTarget = {
  [K in SignedInRouteName]: { name: K; params: SignedInStackParamList[K] };
}[SignedInRouteName];

export const FIRST_SIGNED_IN_ROUTE = 'Tabs' satisfies SignedInRouteName;
export const HOME_TAB = 'HomeTab' satisfies TabName;
/** The only route whose back swipe is off: a review must not be left by accident. */
export const NO_SWIPE_BACK_ROUTES: readonly SignedInRouteName[] = ['Review'];

export type RouteIdFn = (route: { params?: object }) => string | undefined;

function idFrom(field: string): RouteIdFn {
  return ({ params }) => {
    const value = (params as Record<string, unknown> | undefined)?.[field];
    return typeof value === 'string' ? value : undefined;
  };
}

/** "ChapterMap" screens are told apart by scene, "CourseDetail" screens by course. */
export const ROUTE_IDS: Readonly<Partial<Record<SignedInRouteName, RouteIdFn>>> = {
  ChapterMap: idFrom('sceneId'),
  CourseDetail: idFrom('courseId'),
};

export type ListenItemRef = Pick<ListenItem, 'id' | 'kind'> & {
  progress?: ListenItem['progress'] | null;
};

/** Where a listening item opens: the article or story reader, at its resume point. */
export function readerTarget(item: ListenItemRef): RouteTarget {
  const progress = item.progress;
  const last = progress?.last_segment;
  const startAt =
    !progress || progress.completed || typeof last !== 'number' || !Number.isFinite(last) || last < 1
      ? 1
      : last;
  const params = { itemId: item.id, startAt };
  return isArticleKind(item.kind)
    ? { name: 'ArticleReader', params }
    : { name: 'StoryReader', params };
}

/** The lesson route of a course kind, or null when the kind has none. */
export function lessonTarget(courseId: string, lessonId: string, kind: string): RouteTarget | null {
  const name: CourseLessonRouteName | null = courseLessonRoute(kind);
  return name ? { name, params: { courseId, lessonId } } : null;
}
