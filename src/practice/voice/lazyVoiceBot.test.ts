/*
 * Checks that a bot can be handed out before its code exists, with a hand-settled fetch standing
 * in for the dynamic import. The first three tests drive the lazy bot directly: they call connect,
 * then open or fail the fetch, then look at which fake clients were built and what reached them.
 * The last test puts the same factory under the whole practice client, to show that a failed fetch
 * ends an attempt like any failed call and leaves the next one free to succeed.
 */
import { allowConsoleError } from '../../../test/console';
import { FakeVoiceBot, gate, voiceRig } from '../../../test/fakes/voiceBot';
import { lazyVoiceBotFactory, onceAtATime, VoiceBotHungUpError, type VoiceBotModule } from './lazyVoiceBot';
import { createPracticeVoiceClient } from './practiceVoiceClient';
import type { VoiceBotCallbacks } from './voiceBotSeam';

const callbacks = (): VoiceBotCallbacks => ({
  onConnected: jest.fn(),
  onDisconnected: jest.fn(),
  onError: jest.fn(),
  onUserTranscript: jest.fn(),
  onBotStartedSpeaking: jest.fn(),
  onBotStoppedSpeaking: jest.fn(),
  onRemoteAudioLevel: jest.fn(),
  onBotText: jest.fn(),
  onServerMessage: jest.fn(),
  onCallRebuilt: jest.fn(),
});
const params = { endpoint: 'https://api.test/api/offer?connection_token=t', headers: new Headers() };

/** A voice-bot module whose fetches the test settles one by one. */
function slowModule() {
  // One gate per fetch actually started, so its length shows whether connects shared a fetch or
  // began a new one.
  const fetches: ReturnType<typeof gate<void>>[] = [];
  const bots: FakeVoiceBot[] = [];
  const mod: VoiceBotModule = {
    createVoiceBot: (callbacks) => {
      const bot = new FakeVoiceBot(callbacks);
      bots.push(bot);
      return bot;
    },
  };
  // Uses the real onceAtATime, so sharing and retrying are tested as the app has them. Only the
  // import is replaced.
  const load = onceAtATime(() => {
    const next = gate<void>();
    fetches.push(next);
    return next.promise.then(() => mod);
  });
  return { load, fetches, bots };
}

describe('the lazily fetched voice bot', () => {
  test('holds no call until its code is in, then builds its client once and connects', async () => {
    const { load, fetches, bots } = slowModule();
    const events = callbacks();
    const bot = lazyVoiceBotFactory(load)(events);
    const other = lazyVoiceBotFactory(load)(callbacks());
    expect(bot.hasMicTrack()).toBe(false);
    // Dropped on purpose: there is no client yet, and the lazy bot keeps no record of the switch.
    bot.enableMic(true);
    const first = bot.connect(params);
    const beside = other.connect(params);
    // One fetch serves every bot.
    expect(fetches).toHaveLength(1);
    fetches[0].open();
    await Promise.all([first, beside]);
    // The client exists by now, so this connect skips the fetch and goes straight to it.
    await bot.connect(params);
    // One client for each lazy bot, not one per connect. `bot` asked first, so its wait on the
    // shared promise ends first and bots[0] is its client.
    expect(bots).toHaveLength(2);
    expect(bots[0].connects).toEqual([params, params]);
    expect(events.onConnected).toHaveBeenCalledTimes(2);
    // Switches before the call existed are not replayed; later ones reach it.
    expect(bots[0].micSwitches).toEqual([]);
    bot.enableMic(true);
    expect(bots[0].micSwitches).toEqual([true]);
    expect(bot.hasMicTrack()).toBe(true);
    await bot.disconnect();
    expect(bots[0].disconnects).toBe(1);
  });

  test('a connect whose code fails to arrive rejects; the next connect fetches again', async () => {
    const { load, fetches, bots } = slowModule();
    const bot = lazyVoiceBotFactory(load)(callbacks());
    const failed = bot.connect(params);
    // The rejection also clears the pending promise inside onceAtATime. If it stayed, the retry
    // below would get the same failure and fetches would stay at 1.
    fetches[0].fail(new Error('chunk failed'));
    await expect(failed).rejects.toThrow('chunk failed');
    const retried = bot.connect(params);
    expect(fetches).toHaveLength(2);
    fetches[1].open();
    await expect(retried).resolves.toBeUndefined();
    expect(bots[0].connects).toHaveLength(1);
  });

  test('a hang-up while the code is on its way keeps the call from starting', async () => {
    const { load, fetches, bots } = slowModule();
    const bot = lazyVoiceBotFactory(load)(callbacks());
    const call = bot.connect(params);
    // No client exists yet, so this only raises the hang-up count from 0 to 1. When the code
    // arrives, connect compares that with the 0 it noted before waiting and throws instead of
    // building a client.
    await bot.disconnect();
    fetches[0].open();
    await expect(call).rejects.toBeInstanceOf(VoiceBotHungUpError);
    expect(bots.flatMap((b) => b.connects)).toEqual([]);
  });

  test('in the practice client, a connect whose code fails ends in "error" and the retry connects', async () => {
    jest.useFakeTimers();
    allowConsoleError(/^\[connect\] connect failed: Error: chunk failed$/);
    const { load, fetches, bots } = slowModule();
    const rig = voiceRig();
    const client = createPracticeVoiceClient({ ...rig.deps, createVoiceBot: lazyVoiceBotFactory(load) });
    client.open();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const attempt = client.connect('chat', { topicId: 't1' });
      // Advancing by 0 ms lets the pending promise steps run up to the fetch while longer timers
      // stay where they are.
      await jest.advanceTimersByTimeAsync(0);
      expect(client.getState().conn).toBe('connecting');
      fetches[0].fail(new Error('chunk failed'));
      await jest.advanceTimersByTimeAsync(0);
      // The attempt resolves to true even though the call failed, so the outcome has to be read
      // from `conn`, not from the returned value.
      await expect(attempt).resolves.toBe(true);
      expect(client.getState().conn).toBe('error');
      // The failed attempt's server session is finished, as for any failed call.
      expect(rig.server.finished).toHaveLength(1);

      const again = client.connect('chat', { topicId: 't1' });
      await jest.advanceTimersByTimeAsync(0);
      fetches[1].open();
      await jest.advanceTimersByTimeAsync(0);
      await expect(again).resolves.toBe(true);
      expect(client.getState().conn).toBe('connected');
      // The first attempt failed before createVoiceBot was reached, so only the retry built a
      // client.
      expect(bots).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails, so an open client and a muted console.warn do not
      // carry over into later tests.
      client.close();
      warn.mockRestore();
    }
  });
});
