/*
 * Runs the avatar hook against a mocked profile read and checks its value before and after the
 * promise settles. The mock is reset before each test, so each one sets its own answer before it
 * renders the hook.
 */
import { act, renderHook } from '@testing-library/react-native';

import { getMeProfile } from '../api/dataApi';
import { DEFAULT_LOOK } from './avatarLooks';
import { useMyAvatar } from './useMyAvatar';

jest.mock('../api/dataApi', () => ({ getMeProfile: jest.fn() }));
const profileRead = jest.mocked(getMeProfile);

beforeEach(() => profileRead.mockReset());

test('starts with the default look, then takes the profile once per mount, absent fields as they come', async () => {
  profileRead.mockResolvedValue({ avatar_id: 'owl', avatar_frame: 'mint' } as never);
  const { result, rerender } = renderHook(() => useMyAvatar());
  expect(result.current).toEqual({ avatarId: undefined, look: DEFAULT_LOOK, frame: 'none' });
  await act(async () => {});
  // The reply has no avatar_look, so look turns undefined instead of keeping DEFAULT_LOOK.
  expect(result.current).toEqual({ avatarId: 'owl', look: undefined, frame: 'mint' });
  rerender({});
  await act(async () => {});
  expect(profileRead).toHaveBeenCalledTimes(1);
});

test('a failed read keeps the start value', async () => {
  profileRead.mockRejectedValue(new Error('offline'));
  const { result } = renderHook(() => useMyAvatar());
  await act(async () => {});
  expect(result.current).toEqual({ avatarId: undefined, look: DEFAULT_LOOK, frame: 'none' });
});
