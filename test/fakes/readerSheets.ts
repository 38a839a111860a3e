import type { ShadowingSheetProps } from '../../src/widgets/ShadowingSheet';
import type { WordLookupSheetProps } from '../../src/widgets/WordLookupSheet';

// Stand-ins of the shadowing and look-up sheets for screens that only open
// them: each draws nothing and records the props it was given. The sheets
// have their own tests. In a test file:
//   jest.mock('../widgets/ShadowingSheet', () => require('../../test/fakes/readerSheets').shadowingSheetRecorder);
//   jest.mock('../widgets/WordLookupSheet', () => require('../../test/fakes/readerSheets').wordLookupSheetRecorder);

/** Every drawing of each sheet since the last reset, oldest first. */
export const recordedSheets: { shadow: ShadowingSheetProps[]; lookup: WordLookupSheetProps[] } = {
  shadow: [],
  lookup: [],
};

export function resetRecordedSheets(): void {
  recordedSheets.shadow = [];
  recordedSheets.lookup = [];
}

export const shadowingSheetRecorder = {
  ShadowingSheet: (props: ShadowingSheetProps) => {
    recordedSheets.shadow.push(props);
    return null;
  },
};

export const wordLookupSheetRecorder = {
  WordLookupSheet: (props: WordLookupSheetProps) => {
    recordedSheets.lookup.push(props);
    return null;
  },
};
