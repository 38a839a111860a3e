import { renderHook } from '@testing-library/react-native';

import { useBlinkOpacity } from './figureTiming';
import { useAliveAnimation } from './useAliveAnimation';

// The figure's blink, breath and sway repeat for as long as it is shown. React
// Native for web holds an interaction handle for every animation step that
// counts as one, and a loop that never ends would then hold back for good the
// work queued after interactions (the message list's cell batches).

test('the blink, breath and sway never count as an interaction, their pauses included', () => {
  const { Animated } = jest.requireActual<typeof import('react-native')>('react-native');
  const timing = jest.spyOn(Animated, 'timing');
  const delay = jest.spyOn(Animated, 'delay');
  const blink = renderHook(() => useBlinkOpacity(true));
  const alive = renderHook(() => useAliveAnimation());
  expect(timing.mock.calls.length).toBeGreaterThanOrEqual(4 + 3 + 3);
  for (const [, config] of timing.mock.calls) expect(config.isInteraction).toBe(false);
  expect(delay).not.toHaveBeenCalled();
  blink.unmount();
  alive.unmount();
  timing.mockRestore();
  delay.mockRestore();
});
