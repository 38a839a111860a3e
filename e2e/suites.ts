import { axeCheckScenarios } from './axeCheck';
import { foundationScenarios } from './foundation';
import type { Scenario } from './harness';
import { scenarios as listening } from './listen';
import { courseScenarios } from './courses';
import { letterLessonScenarios } from './letterLessons';
import { lessonScenarios } from './lessons';
import { homeScenarios } from './home';
import { meScenarios } from './me';
import { sceneScenarios } from './scenes';
import { partnerScenarios } from './partner';
import { pictureScenarios } from './pictures';
import { practiceScenarios } from './practice';
import { scenarios as signInRoad } from './scenarios';
import { startupScenarios } from './startup';
import { storyScenarios } from './story';
import { scenarios as wordStudy } from './vocab';
import { scenarios as voiceCall } from './voice';
import { toolScenarios } from './tools';
import type { World } from './world';

// Every group of browser scenarios, in the order they run. Each feature area
// keeps its scenarios in a file of its own and adds one line here.

export type Suite = (world: World) => Scenario[];

export const SUITES: readonly Suite[] = [
  axeCheckScenarios,
  signInRoad,
  foundationScenarios,
  homeScenarios,
  meScenarios,
  sceneScenarios,
  listening,
  storyScenarios,
  wordStudy,
  courseScenarios,
  letterLessonScenarios,
  lessonScenarios,
  partnerScenarios,
  startupScenarios,
  voiceCall,
  practiceScenarios,
  pictureScenarios,
  toolScenarios,
];
