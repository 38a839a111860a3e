import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { resetAssetPruneState } from '../src/media/assetPrune';
import { stopPlayback } from '../src/media/audioService';
import { LevelUpProvider } from '../src/ui/levelUp';
import { audioFake } from './fakes/audioPlayer';
import { startSignedIn, type FakeServer } from './fakes/fakeServer';
import { fileSystemFake, flushMedia } from './fakes/fileSystem';
import { resetRecordedSheets } from './fakes/readerSheets';
import { renderInStack } from './screenStack';

// The world the listening readers' tests start from: fake time, a silent
// player whose recordings last `durationSec`, an empty file tree and device
// store, no recorded sheets, and a signed-in stand-in server.

export async function startReaderWorld({ durationSec }: { durationSec: number }): Promise<FakeServer> {
  jest.useFakeTimers({ now: 1_000_000 });
  stopPlayback();
  audioFake.reset();
  audioFake.configure({ durationSec });
  fileSystemFake.reset();
  resetAssetPruneState();
  const server = await startSignedIn();
  await AsyncStorage.clear();
  resetRecordedSheets();
  return server;
}

/** Lets downloads, the player and `ms` of fake time run their course. */
export async function settle(ms = 0): Promise<void> {
  await act(() => flushMedia(ms));
}

/** Mounts a reader in a navigation stack under the level-up notice, and settles. */
export async function openReader(reader: ReactElement) {
  const view = renderInStack(<LevelUpProvider>{reader}</LevelUpProvider>);
  await settle();
  return view;
}

/** Presses the element of `testID`, then settles. */
export async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}
