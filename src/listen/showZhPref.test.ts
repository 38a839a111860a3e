/*
 * Checks the stored Chinese-line switch from both sides: raw strings are planted in AsyncStorage
 * and read through readShowZh, then writeShowZh's result is inspected as the stored text, and last
 * a rejecting store is tried on both.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LISTEN_SHOW_ZH_KEY, readShowZh, writeShowZh } from './showZhPref';

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('the Chinese-line switch of the readers', () => {
  test.each([
    ['nothing stored', null, false],
    ['"1"', '1', true],
    ['"0"', '0', false],
    ['"true"', 'true', false],
  ])('%s reads as %s', async (_name, stored, on) => {
    if (stored !== null) await AsyncStorage.setItem(LISTEN_SHOW_ZH_KEY, stored);
    await expect(readShowZh()).resolves.toBe(on);
  });

  test('a write is read back, and a failing store neither throws nor turns the lines on', async () => {
    await writeShowZh(true);
    expect(await AsyncStorage.getItem(LISTEN_SHOW_ZH_KEY)).toBe('1');
    await writeShowZh(false);
    expect(await AsyncStorage.getItem(LISTEN_SHOW_ZH_KEY)).toBe('0');
    // mockRejectedValueOnce fails a single call, so each rejection is used up by the one read or
    // write below.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk'));
    await expect(readShowZh()).resolves.toBe(false);
    await expect(writeShowZh(true)).resolves.toBeUndefined();
  });
});
