import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { AppTabs } from './AppTabs';
import { lazyScreen } from './lazyScreen';
import type { SignedInRouteName, SignedInStackParamList } from './routes';

// Every route of the signed-in stack and the screen it shows. A feature
// screen is registered through `lazyScreen(() => import(...))`, so its code is
// fetched when it is first opened and never weighs on start-up.

export type RouteScreen<K extends SignedInRouteName> = ComponentType<
  NativeStackScreenProps<SignedInStackParamList, K>
>;

export type SignedInRouteTable = { [K in SignedInRouteName]: RouteScreen<K> };

export const SIGNED_IN_ROUTES: SignedInRouteTable = {
  Tabs: AppTabs,
  Chat: lazyScreen(() => import('../practice/ChatRoute')),
  RolePlay: lazyScreen(() => import('../practice/RolePlayPage')),
  ScenePicker: lazyScreen(() => import('../practice/ScenePickerRoute')),
  ChapterMap: lazyScreen(() => import('../practice/ChapterMapRoute')),
  PicturePicker: lazyScreen(() => import('../practice/PicturePickerRoute')),
  Picture: lazyScreen(() => import('../practice/PicturePage')),
  Vocab: lazyScreen(() => import('../vocab/VocabRoute')),
  Review: lazyScreen(() => import('../vocab/ReviewRoute')),
  BookPicker: lazyScreen(() => import('../vocab/BookPickerRoute')),
  BookDetail: lazyScreen(() => import('../vocab/BookDetailRoute')),
  Translate: lazyScreen(() => import('../tools/TranslateRoute')),
  Polish: lazyScreen(() => import('../tools/PolishRoute')),
  Shadow: lazyScreen(() => import('../tools/ShadowRoute')),
  ListenLibrary: lazyScreen(() => import('../listen/ListenLibraryRoute')),
  StoryReader: lazyScreen(() => import('../listen/StoryReaderRoute')),
  ArticleReader: lazyScreen(() => import('../listen/ArticleReaderRoute')),
  CourseHub: lazyScreen(() => import('../courses/CourseHubRoute')),
  CourseDetail: lazyScreen(() => import('../courses/CourseDetailRoute')),
  PhonicsLesson: lazyScreen(() => import('../courses/phonics/PhonicsLessonRoute')),
  AlphabetLesson: lazyScreen(() => import('../courses/alphabet/AlphabetLessonRoute')),
  DialogueLesson: lazyScreen(() => import('../courses/dialogue/DialogueLessonRoute')),
  GrammarLesson: lazyScreen(() => import('../courses/grammar/GrammarLessonRoute')),
  StoryChat: lazyScreen(() => import('../practice/StoryChatPage')),
  Sky: lazyScreen(() => import('../home/SkyRoute')),
  VoiceSettings: lazyScreen(() => import('../me/VoiceSettingsRoute')),
  Settings: lazyScreen(() => import('../me/SettingsRoute')),
  Help: lazyScreen(() => import('../me/HelpRoute')),
  About: lazyScreen(() => import('../me/AboutRoute')),
  Credits: lazyScreen(() => import('../me/CreditsRoute')),
  Report: lazyScreen(() => import('../practice/ReportRoute')),
  SessionReport: lazyScreen(() => import('../practice/SessionReportPage')),
};

/** The route names in table order; the table's type makes the list complete. */
export const SIGNED_IN_ROUTE_NAMES = Object.keys(SIGNED_IN_ROUTES) as SignedInRouteName[];
