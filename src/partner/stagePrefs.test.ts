/*
 * Checks how a stored collapse flag and each mode's default combine into an open or closed stage,
 * and that storage failures stay hidden from callers. Tests write entries to AsyncStorage directly
 * or through the writer, then read the outcome back through the preference functions.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  readStageCollapsed,
  stageOpenForMode,
  STAGE_COLLAPSED_KEY_CHAT,
  STAGE_COLLAPSED_KEY_ROLE,
  writeStageCollapsed,
} from './stagePrefs';

// Entries outlive a single test, and a leftover flag would replace the defaults that the empty
// rows expect.
beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('stageOpenForMode', () => {
  // Only the text "1" means collapsed, so "true" reads as not collapsed and opens role play. The
  // picture row stores both flags to show that a mode without a stage ignores them.
  test.each([
    ['chat', {}, true],
    ['role', {}, false],
    ['picture', {}, false],
    ['story', {}, false],
    ['chat', { [STAGE_COLLAPSED_KEY_CHAT]: '1' }, false],
    ['chat', { [STAGE_COLLAPSED_KEY_CHAT]: '0' }, true],
    ['role', { [STAGE_COLLAPSED_KEY_ROLE]: '1' }, false],
    ['role', { [STAGE_COLLAPSED_KEY_ROLE]: '0' }, true],
    ['role', { [STAGE_COLLAPSED_KEY_ROLE]: 'true' }, true],
    ['picture', { [STAGE_COLLAPSED_KEY_CHAT]: '0', [STAGE_COLLAPSED_KEY_ROLE]: '0' }, false],
  ])('%s with %j stored gives %s', async (mode, stored, open) => {
    for (const [key, value] of Object.entries(stored)) await AsyncStorage.setItem(key, value);
    await expect(stageOpenForMode(mode)).resolves.toBe(open);
  });

  test('an unreadable store falls back to each mode default', async () => {
    const failure = new Error('disk');
    // One rejection for each of the three reads below, as every call reads the store once.
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockRejectedValueOnce(failure)
      .mockRejectedValueOnce(failure)
      .mockRejectedValueOnce(failure);
    await expect(readStageCollapsed(STAGE_COLLAPSED_KEY_CHAT)).resolves.toBeNull();
    await expect(stageOpenForMode('chat')).resolves.toBe(true);
    await expect(stageOpenForMode('role')).resolves.toBe(false);
  });
});

test('a toggle round-trips through the store, and a failing write is swallowed', async () => {
  await writeStageCollapsed(STAGE_COLLAPSED_KEY_ROLE, false);
  // Reads the raw text, so the stored format is fixed as well as the round trip.
  await expect(AsyncStorage.getItem(STAGE_COLLAPSED_KEY_ROLE)).resolves.toBe('0');
  await writeStageCollapsed(STAGE_COLLAPSED_KEY_ROLE, true);
  await expect(readStageCollapsed(STAGE_COLLAPSED_KEY_ROLE)).resolves.toBe(true);

  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
  await expect(writeStageCollapsed(STAGE_COLLAPSED_KEY_CHAT, true)).resolves.toBeUndefined();
});
