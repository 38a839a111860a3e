/*
 * Raises level-up notices through the real provider, queue and card, with only the profile request
 * replaced, and checks what is on screen. `Raiser` passes the context value out to `holder`,
 * `show` raises notices through it, and `close` presses the card's button. A test must call
 * `mount` before `show`, so that `holder` belongs to the provider now on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Animated, StyleSheet, Text, processColor } from 'react-native';

import { getMeProfile } from '../../api/dataApi';
import { allowConsoleError } from '../../../test/console';
import { LADDER } from './ladder';
import { lessonLevelUp, type LevelUpInfo } from './levelUpQueue';
import { LevelUpProvider, useLevelUp, type LevelUpContextValue } from './LevelUpProvider';

jest.mock('../../api/dataApi', () => ({ getMeProfile: jest.fn() }));
const profileRead = jest.mocked(getMeProfile);

/**
 * A notice for a rise of exactly one level, built from the real ladder: `at(5)` goes from 4 to 5.
 * Each call builds it anew, so equal notices are handled as they would arrive from separate
 * answers.
 */
const at = (lv: number): LevelUpInfo => lessonLevelUp({ level_before: lv - 1, level_after: lv }, LADDER)!;

const holder: { api?: LevelUpContextValue } = {};
function Raiser() {
  const api = useLevelUp();
  useEffect(() => {
    holder.api = api;
  }, [api]);
  return <Text>screen below</Text>;
}

async function mount() {
  render(
    <LevelUpProvider>
      <Raiser />
    </LevelUpProvider>,
  );
  // Lets effects and settled promises finish before the test goes on.
  await act(async () => {});
}

async function show(info: LevelUpInfo) {
  await act(async () => holder.api!.show(info));
}

/**
 * Finds the button by the label of this very notice, so it fails unless `info` is the one on the
 * card.
 */
async function close(info: LevelUpInfo) {
  await act(async () => fireEvent.press(screen.getByLabelText(`确认升级到 ${info.to} 级，${info.title}`)));
}

beforeEach(() => {
  // Also drops one-time answers left by an earlier test, before the default answer is set again.
  profileRead.mockReset();
  profileRead.mockResolvedValue({ avatar_id: 'fox' } as never);
});

describe('LevelUpProvider', () => {
  it('shows one notice at a time, drops a duplicate and springs only from an empty queue', async () => {
    const spring = jest.spyOn(Animated, 'spring');
    await mount();
    expect(screen.queryByTestId('level-up-overlay')).toBeNull();

    await show(at(5));
    // The title differs but the levels do not, and the notice is still dropped: the title plays no
    // part in telling duplicates apart.
    await show({ ...at(5), title: 'the same answer delivered twice' });
    await show(at(6));
    expect(screen.getAllByTestId('level-up-overlay')).toHaveLength(1);
    expect(screen.getByText('Lv.5 · 流利新星')).toBeTruthy();
    expect(screen.getByText('🎁 隐藏今日话题')).toBeTruthy();
    expect(screen.getByText('screen below')).toBeTruthy();
    expect(spring).toHaveBeenCalledTimes(1);

    await close(at(5));
    expect(screen.getByText('Lv.6 · 口语达人')).toBeTruthy();
    // Level 6 took over the card that was already mounted, so the spring count stays at 1.
    expect(spring).toHaveBeenCalledTimes(1);

    await close(at(6));
    expect(screen.queryByTestId('level-up-overlay')).toBeNull();

    // Once closed, an equal notice is shown again.
    await show(at(5));
    expect(screen.getByText('Lv.5 · 流利新星')).toBeTruthy();
    // The queue had run empty and the card was unmounted, so this notice mounts a new one, which
    // springs again.
    expect(spring).toHaveBeenCalledTimes(2);
  });

  it('reads the profile again for each new notice but not for a dropped duplicate', async () => {
    await mount();
    await show(at(3));
    await show(at(3));
    await show(at(4));
    // One read for three calls: the second is a duplicate and level 4 waits behind level 3. The
    // read belongs to the head of the queue, so the next comes when level 4 moves up.
    expect(profileRead).toHaveBeenCalledTimes(1);
    await close(at(3));
    expect(profileRead).toHaveBeenCalledTimes(2);
  });

  it('keeps the card when the profile cannot be read', async () => {
    // The provider handles the rejection itself and keeps the avatar it had, so the card does not
    // depend on this request.
    profileRead.mockRejectedValue(new Error('offline'));
    await mount();
    await show(at(6));
    expect(screen.getByTestId('level-up-overlay')).toBeTruthy();
  });

  it.each([
    [6, 'mint', '薄荷之环'],
    [9, 'starlight', '星光之环'],
  ])('previews the frame unlocked at level %i', async (lv, frame, name) => {
    await mount();
    await show(at(lv));
    expect(screen.getByTestId(`level-up-frame-${frame}`)).toBeTruthy();
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText('新头像框已自动佩戴')).toBeTruthy();
  });

  it('the preview draws the default look until the profile arrives, then the avatar as loaded', async () => {
    let answer!: (profile: unknown) => void;
    // Used once, ahead of the default answer. The promise stays open until the test calls
    // `answer`, which leaves time to look at the card before the profile is there.
    profileRead.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never);
    await mount();
    await show(at(6));
    expect(screen.getByTestId('avatar-badge-person')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('person-shirt').props.style).backgroundColor).toBe('#A98CE8');
    // The badge measures 56, which is 8 more than the preview size of 48 passed to it.
    expect(StyleSheet.flatten(screen.getByTestId('avatar-badge').props.style).width).toBe(56);
    // The gradient component hands its colours on in processed form, so the expected ones go
    // through `processColor` too.
    expect(screen.getByTestId('avatar-badge-ring').props.colors).toEqual(['#8FF0E4', '#1FA89C'].map((c) => processColor(c)));

    // A profile without a look shows its animal.
    await act(async () => answer({ avatar_id: 'fox' }));
    // The loaded profile replaces the whole avatar state. Its missing look clears the default one
    // instead of leaving the person on screen.
    expect(screen.queryByTestId('avatar-badge-person')).toBeNull();
    expect(screen.getByText('🦊')).toBeTruthy();
  });

  // The last column is the emoji to look for, or the word 'person', which selects the check of the
  // shirt colour instead. With an empty profile there is no animal id, so the preview falls back
  // to the bear.
  it.each<[string, unknown, string]>([
    ['no animal', {}, '🐻'],
    ['a person look', { avatar_id: 'fox', avatar_look: { kind: 'person', style: 'bob', hair: 1, shirt: 4 } }, 'person'],
  ])('the preview with %s', async (_case, profile, shows) => {
    profileRead.mockResolvedValue(profile as never);
    await mount();
    await show(at(9));
    expect(screen.getByTestId('avatar-badge-ring').props.colors).toEqual(['#FFE7B0', '#FF7A59'].map((c) => processColor(c)));
    if (shows === 'person') {
      expect(StyleSheet.flatten(screen.getByTestId('person-shirt').props.style).backgroundColor).toBe('#5FD3C7');
    } else {
      expect(screen.getByText(shows)).toBeTruthy();
    }
  });

  // These levels raise a notice like the others but unlock no frame.
  it.each([7, 2])('shows no frame preview at level %i', async (lv) => {
    await mount();
    await show(at(lv));
    expect(screen.queryByTestId('level-up-frame-preview')).toBeNull();
  });

  it('refuses to be used outside its provider', () => {
    // Comes before the render, because React reports an error thrown while rendering to
    // `console.error` as well.
    allowConsoleError(/useLevelUp 必须在 LevelUpProvider 内使用/);
    expect(() => render(<Raiser />)).toThrow('useLevelUp 必须在 LevelUpProvider 内使用');
  });
});
