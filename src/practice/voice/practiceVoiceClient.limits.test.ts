/*
 * Drives one hold-to-talk take on fake timers against shortened recording limits, checking when
 * the countdown appears and when the take ends without a stopTalking call.
 */
import { voiceClientHarness, type VoiceHarness } from '../../../test/fakes/voiceBot';

// The call's hold-to-talk take keeps the media services' limits: shorter
// limits here must shorten the call's take too.
jest.mock('../../media/recordingLimits', () => ({ MAX_RECORD_MS: 6000, COUNTDOWN_START_MS: 2000 }));

let h: VoiceHarness;

beforeEach(async () => {
  jest.useFakeTimers();
  h = voiceClientHarness();
  await h.client.connect('chat', null);
});

afterEach(() => h.dispose());

test('a take counts down and stops at the limits of the media services', async () => {
  h.client.startTalking();
  await jest.advanceTimersByTimeAsync(1999);
  expect(h.client.getState().recordRemaining).toBeNull();
  await jest.advanceTimersByTimeAsync(1);
  // With these limits the countdown opens at 2000 ms and the take may run to 6000 ms, so 4 seconds
  // remain at its first value.
  expect(h.client.getState().recordRemaining).toBe(4);
  await jest.advanceTimersByTimeAsync(3999);
  expect(h.client.getState().talking).toBe(true);
  await jest.advanceTimersByTimeAsync(1);
  expect(h.client.getState()).toMatchObject({ talking: false, recordRemaining: null });
});
