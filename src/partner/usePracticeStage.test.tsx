/*
 * Renders the practice stage hook without artwork and checks how its collapsed flag is read,
 * toggled and stored. Storage is cleared before each test, and its methods are spied on to fail a
 * read, hold one back or record the writes. The stored flag arrives after the first render, so
 * tests that depend on it flush promises inside act first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import { StrictMode, type ReactNode } from 'react';

import { flushPromises } from '../../test/fakes/fakeServer';
import * as stagePrefs from './stagePrefs';
import type { StageMode } from './stagePrefs';
import { usePracticeStage, type PracticeStageVoice } from './usePracticeStage';

const VOICE: PracticeStageVoice = {
  botSpeaking: false,
  talking: false,
  messages: [],
  conn: 'connected',
  remoteAudioLevelRef: { current: 0 },
};

/**
 * Written out here and not taken from STAGE_PREFS, so a key changed there fails these tests.
 */
const KEYS: Record<StageMode, string> = { chat: 'qv.stage.collapsed.chat', role: 'qv.stage.collapsed.role' };

function mount(mode: StageMode, wrapper?: (props: { children: ReactNode }) => ReactNode) {
  // With layers null the avatar behaviour stays disabled, whatever the flag says.
  return renderHook(() => usePracticeStage({ mode, layers: null, voice: VOICE }), { wrapper });
}

/**
 * The executor runs synchronously, so resolve is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

const strict = ({ children }: { children: ReactNode }) => <StrictMode>{children}</StrictMode>;

beforeEach(async () => {
  await AsyncStorage.clear();
});

// The store's fake is made of mock functions: each test reads only its own calls.
const setItem = () => {
  const spy = jest.spyOn(AsyncStorage, 'setItem');
  spy.mockClear();
  return spy;
};

describe('the stored flag', () => {
  // Only '1' means collapsed and other stored text means open. With nothing stored the mode
  // decides: chat opens, role stays collapsed.
  test.each<[StageMode, string | null, boolean]>([
    ['chat', null, false],
    ['chat', '0', false],
    ['chat', '1', true],
    ['chat', 'true', false],
    ['role', null, true],
    ['role', '0', false],
    ['role', '1', true],
    ['role', 'true', false],
  ])('%s with %p stored opens collapsed: %s', async (mode, stored, collapsed) => {
    if (stored !== null) await AsyncStorage.setItem(KEYS[mode], stored);
    const { result } = mount(mode);
    // Both modes start collapsed until the read answers, even when the stored flag says open.
    expect(result.current.collapsed).toBe(true);
    await act(flushPromises);
    expect(result.current.collapsed).toBe(collapsed);
  });

  test.each<[StageMode, boolean]>([
    ['chat', false],
    ['role', true],
  ])('an unreadable store gives %s its default', async (mode, collapsed) => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    const { result } = mount(mode);
    await act(flushPromises);
    expect(result.current.collapsed).toBe(collapsed);
  });
});

describe('a toggle', () => {
  test('flips the stage and writes the new flag once, also where updaters run twice', async () => {
    const writes = setItem();
    const { result } = mount('chat', strict);
    await act(flushPromises);
    expect(result.current.collapsed).toBe(false);

    await act(async () => {
      result.current.toggle();
      await flushPromises();
    });
    expect(result.current.collapsed).toBe(true);
    // Strict mode runs state updaters twice in development, so a write made inside one would show
    // up here as two.
    expect(writes.mock.calls).toEqual([[KEYS.chat, '1']]);
  });

  test('two presses before a render flip twice, each written', async () => {
    const writes = setItem();
    const { result } = mount('role');
    await act(flushPromises);
    expect(result.current.collapsed).toBe(true);

    // No render happens between the presses. The second must start from the first one's result,
    // true to false to true, and not from the collapsed value last rendered.
    await act(async () => {
      result.current.toggle();
      result.current.toggle();
      await flushPromises();
    });
    expect(result.current.collapsed).toBe(true);
    expect(writes.mock.calls).toEqual([
      [KEYS.role, '0'],
      [KEYS.role, '1'],
    ]);
    await expect(AsyncStorage.getItem(KEYS.role)).resolves.toBe('1');
  });

  test('made before the stored flag arrives, it stands', async () => {
    await AsyncStorage.setItem(KEYS.role, '1');
    const read = deferred<string | null>();
    jest.spyOn(AsyncStorage, 'getItem').mockReturnValueOnce(read.promise);
    const { result } = mount('role');
    act(() => result.current.toggle());
    expect(result.current.collapsed).toBe(false);

    await act(async () => {
      // The held read says collapsed, but the toggle has already opened the stage, so the late
      // answer must not close it.
      read.resolve('1');
      await flushPromises();
    });
    expect(result.current.collapsed).toBe(false);
  });
});

test('a stored flag that arrives after the screen closed is dropped', async () => {
  const read = deferred<string | null>();
  jest.spyOn(AsyncStorage, 'getItem').mockReturnValueOnce(read.promise);
  // The hook calls this function only for an answer it accepts, so no call proves that the late
  // one was dropped.
  const applied = jest.spyOn(stagePrefs, 'stageCollapsedFor');
  const { unmount } = mount('chat');
  unmount();
  await act(async () => {
    read.resolve('1');
    await flushPromises();
  });
  expect(applied).not.toHaveBeenCalled();
  applied.mockRestore();
});
