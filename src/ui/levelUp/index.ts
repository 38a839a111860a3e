// Level-up notices and the level ladder.
export { LADDER, type LadderRow } from './ladder';
export {
  dequeueLevelUp,
  enqueueLevelUp,
  lessonLevelUp,
  unlockedFrame,
  type FrameKind,
  type LevelChangeAnswer,
  type LevelUpInfo,
  type LevelUpQueue,
} from './levelUpQueue';
export { LevelUpOverlay, levelUpConfirmLabel, type LevelUpOverlayProps } from './LevelUpOverlay';
export { LevelUpProvider, useLevelUp, USE_LEVEL_UP_OUTSIDE_TEXT, type LevelUpContextValue } from './LevelUpProvider';
