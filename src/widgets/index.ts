// The shared learning widgets every learning screen embeds.
export { MicIcon } from './MicIcon';
export { PlayGlyph, PlayGlyphFace, type PlayGlyphFaceProps, type PlayGlyphProps } from './PlayGlyph';
export { phaseOf, usePlaybackPhase, type PlaybackPhase } from './playbackPhase';
export { formatPhonetic } from './phonetic';
export {
  ShadowingSheet,
  type ShadowCloseResult,
  type ShadowingSheetProps,
  type ShadowNext,
  type ShadowReference,
} from './ShadowingSheet';
export { SheetHost, type SheetHostProps } from './SheetHost';
export { SHEET_Z_INDEX, SheetOverlay } from './SheetOverlay';
export { consumeStudyDirty, markStudyDirty } from './studyDirty';
export { TalkBar, type TalkBarConn, type TalkBarVariant } from './TalkBar';
export { TappableText } from './TappableText';
export { splitWords, WORD_PATTERN } from './tappableWords';
export { PronRows, WordAudioButtons, type WordAudioButtonsProps } from './WordAudioButtons';
export { WordDetailBody } from './WordDetailBody';
export { WordLookupSheet, type WordLookupSheetProps } from './WordLookupSheet';
