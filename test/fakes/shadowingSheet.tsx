import { useLayoutEffect } from 'react';
import { Text, View } from 'react-native';

import type { PronunciationResult } from '../../src/api/pronunciation';
import type { ShadowingSheetProps } from '../../src/widgets/ShadowingSheet';

// A stand-in of the shadowing sheet for screens that only open it and read its
// close result: it shows the sentence and closes when the test says so.

const slot: { open: ShadowingSheetProps | null } = { open: null };

export const shadowingSheetFake = {
  /** The props of the sheet on screen, or null. */
  get current(): ShadowingSheetProps | null {
    return slot.open;
  },
  /** Closes the open sheet as the learner would, with the latest scoring or none. */
  close(result: PronunciationResult | null): void {
    if (!slot.open) throw new Error('no shadowing sheet is open');
    slot.open.onClose({ result });
  },
  reset(): void {
    slot.open = null;
  },
};

export function scoring(pronunciation: number | null): PronunciationResult {
  return {
    pronunciation,
    accuracy: pronunciation,
    fluency: pronunciation,
    completeness: pronunciation,
    prosody: pronunciation,
    words: [],
    scorer: 'local',
    fallback: true,
  };
}

function FakeShadowingSheet(props: ShadowingSheetProps) {
  useLayoutEffect(() => {
    slot.open = props;
  });
  useLayoutEffect(
    () => () => {
      slot.open = null;
    },
    [],
  );
  return (
    <View testID="shadowing-sheet">
      <Text testID="shadowing-sheet-text">{props.textEn}</Text>
    </View>
  );
}

export const shadowingSheetModule = { __esModule: true, ShadowingSheet: FakeShadowingSheet };
