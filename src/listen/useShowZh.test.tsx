/*
 * Runs the Chinese-line switch through AsyncStorage: what a stored value opens as, what each flip
 * shows and stores, and that the flip stays the same function. Storage is cleared before each
 * test, so what one stores cannot decide how the next one opens.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { LISTEN_SHOW_ZH_KEY } from './showZhPref';
import { useShowZh } from './useShowZh';

beforeEach(async () => {
  await AsyncStorage.clear();
});

async function mount() {
  const view = renderHook(() => useShowZh());
  // The hook reads the stored value in a promise after mounting; this empty async act lets the
  // answer land before a test looks at the result.
  await act(async () => undefined);
  return view;
}

test.each<[string | null, boolean]>([
  ['1', true],
  ['0', false],
  [null, false],
  ['yes', false],
])('stored %p opens with the lines %p', async (stored, on) => {
  if (stored !== null) await AsyncStorage.setItem(LISTEN_SHOW_ZH_KEY, stored);
  const view = await mount();
  expect(view.result.current.showZh).toBe(on);
});

test('each flip shows and stores the new value, two flips in one turn included', async () => {
  const view = await mount();
  await act(async () => view.result.current.toggleZh());
  expect(view.result.current.showZh).toBe(true);
  expect(await AsyncStorage.getItem(LISTEN_SHOW_ZH_KEY)).toBe('1');
  // Neither flip waits for a redraw: from true the pair goes to false and back to true. Had the
  // second started from the rendered value, it would have given false.
  await act(async () => {
    view.result.current.toggleZh();
    view.result.current.toggleZh();
  });
  expect(view.result.current.showZh).toBe(true);
  expect(await AsyncStorage.getItem(LISTEN_SHOW_ZH_KEY)).toBe('1');
  await act(async () => {
    view.result.current.toggleZh();
  });
  expect(view.result.current.showZh).toBe(false);
  expect(await AsyncStorage.getItem(LISTEN_SHOW_ZH_KEY)).toBe('0');
});

test('the flip keeps its identity across redraws', async () => {
  const view = await mount();
  const first = view.result.current.toggleZh;
  await act(async () => first());
  expect(view.result.current.toggleZh).toBe(first);
});
