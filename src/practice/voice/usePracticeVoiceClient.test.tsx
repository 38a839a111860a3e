/*
 * Runs the client inside React, through its hook, its provider and the conversation route, with a
 * fake server and voice bot behind it. Single parts of the app's real dependencies, such as audio,
 * the native layer or the greeting wave, are swapped into the fake set where a test is about that
 * part. State changes are made inside act so that the rendered result is current when it is read.
 * The later tests check the WebRTC layer and the greeting delay sent with the connection.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import { Text } from 'react-native';
import { logger, LogLevel } from '@pipecat-ai/client-js';
import { getPlaybackState, playTTS } from '../../media/audioService';
import { hasReplayDelegate } from '../../media/inCallReplay';
import { hydratePartnerArt, resetPartnerArtForTests } from '../../media/partnerArt';
import { FAKE_DOCUMENTS_DIR, fileSystemFake } from '../../../test/fakes/fileSystem';
import { allowConsoleError } from '../../../test/console';
import { voiceRig, type VoiceRig } from '../../../test/fakes/voiceBot';
import { appVoiceClientDeps } from './appVoiceClientDeps';
import { applyReleaseLogLevel } from './logLevel';
import { assertWebRTCNativeModule, releaseCallAudioMode } from './nativeWebRTC';
import { PracticeVoiceProvider, useInCallReplayDelegate, usePracticeVoice } from './PracticeVoiceProvider';
import { usePracticeVoiceClient } from './usePracticeVoiceClient';
import type { PracticeVoiceClient } from './types';

/**
 * The mocked module records each audio mode set on it, which shows the order of the switches.
 */
const webrtc = jest.requireMock('@daily-co/react-native-webrtc') as { __fake: { audioModes: string[] } };

let rig: VoiceRig;

beforeEach(() => {
  jest.useFakeTimers();
  rig = voiceRig();
  // Keeps warnings out of the output and records them; the test of the missing native module reads
  // these calls.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

test('the hook publishes the client state and leaves the session unfinished when its owner unmounts', async () => {
  rig.server.settings = { show_translation: false, show_hint: true };
  const { result, unmount } = renderHook(() => usePracticeVoiceClient(() => rig.deps));
  expect(result.current).toMatchObject({ conn: 'idle', hasMic: true, messages: [], recordRemaining: null });
  // The saved preferences are loaded after mounting, so they show up once the pending promises
  // have run.
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(result.current.preferences).toEqual({ show_translation: false, show_hint: true });
  // Writing the level notifies nobody, so a reader holds on to this cell; it must remain the same
  // object across renders and calls.
  const level = result.current.remoteAudioLevelRef;

  await act(async () => {
    await result.current.connect('chat', null);
  });
  expect(result.current.conn).toBe('connected');
  expect(result.current.remoteAudioLevelRef).toBe(level);
  act(() => rig.bot().transcript('Hello'));
  expect(result.current.messages.map((m) => m.text)).toEqual(['Hello']);

  unmount();
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(rig.bot().disconnects).toBeGreaterThan(0);
  // Unmounting hangs up but does not finish the session, so the server still counts s1 as open.
  expect(rig.server.openSessions()).toEqual(['s1']);
  expect(rig.audio).toMatchObject({ voiceCommunication: false, inCall: false });
  expect(rig.audioModes.at(-1)).toBe('idle');
  // Ten seconds outlast both automatic reconnect waits, 1000 and 2000 ms, so an attempt still
  // scheduled after the unmount would have run by now.
  await act(() => jest.advanceTimersByTimeAsync(10000));
  expect(rig.server.created).toHaveLength(1);
});

test('a conversation route plugs the delegate into the audio service: spoken text plays into the call', async () => {
  // The app's real audio service takes part here, so playTTS and the delegate meet as they do in
  // the app.
  const deps = { ...rig.deps, audio: appVoiceClientDeps().audio };
  let voice: PracticeVoiceClient | null = null;
  function Route({ client }: { client: PracticeVoiceClient }) {
    useInCallReplayDelegate(client);
    return <Text>{client.conn}</Text>;
  }
  // The client belongs to the root and the delegate to the route, so the route can go away while
  // the call lives on.
  function Root({ showRoute }: { showRoute: boolean }) {
    const client = usePracticeVoiceClient(() => deps);
    voice = client;
    return showRoute ? <Route client={client} /> : null;
  }
  const screen = render(<Root showRoute />);
  expect(hasReplayDelegate()).toBe(true);
  await act(async () => {
    await voice!.connect('chat', null);
  });

  await act(() => playTTS({ utteranceId: 'b-1' }));
  expect(rig.server.replays).toEqual([
    { sessionId: 's1', replayId: expect.any(String), target: { kind: 'utterance', utterance_id: 'b-1' } },
  ]);
  // Sending the request does not count as playing; the phase changes when the bot reports that the
  // replay has started.
  expect(getPlaybackState()).toEqual({ key: 'u:b-1', phase: 'loading' });
  // The id is made up on this side for each replay, and the bot's messages must carry the same one
  // to be matched to it.
  const replayId = rig.server.replays[0].replayId;
  act(() => rig.bot().message({ type: 'replay_started', replay_id: replayId, kind: 'utterance', duration_ms: 1000 }));
  expect(getPlaybackState()).toEqual({ key: 'u:b-1', phase: 'playing' });
  // Replayed speech reaches the learner through the call, so its sound level sets botSpeaking just
  // as live speech does.
  act(() => rig.bot().level(0.02));
  expect(voice!.botSpeaking).toBe(true);
  act(() => rig.bot().message({ type: 'replay_stopped', replay_id: replayId }));
  expect(getPlaybackState()).toBeNull();
  expect(voice!.botSpeaking).toBe(false);

  // Removing the route must unplug the delegate even though the client is still mounted.
  screen.rerender(<Root showRoute={false} />);
  expect(hasReplayDelegate()).toBe(false);
  screen.unmount();
});

test('usePracticeVoice hands every route the same client and refuses outside the provider', () => {
  const seen: PracticeVoiceClient[] = [];
  function Probe() {
    seen.push(usePracticeVoice());
    return null;
  }
  const screen = render(
    <PracticeVoiceProvider>
      <Probe />
      <Probe />
    </PracticeVoiceProvider>,
  );
  // The same function from both probes shows that they share one client and do not each create
  // their own.
  expect(seen[0].connect).toBe(seen[1].connect);
  screen.unmount();
  // React also logs an error thrown while rendering, so the message has to be allowed before the
  // render.
  allowConsoleError(/PracticeVoiceProvider/);
  expect(() => render(<Probe />)).toThrow('usePracticeVoice 必须在 PracticeVoiceProvider 内使用');
});

describe('the WebRTC native layer', () => {
  test('the call audio mode is video during a call and idle after', async () => {
    const deps = { ...rig.deps, native: appVoiceClientDeps().native };
    const { result, unmount } = renderHook(() => usePracticeVoiceClient(() => deps));
    // Drops whatever mounting recorded, so that the list begins with the call itself.
    webrtc.__fake.audioModes.length = 0;
    await act(async () => {
      await result.current.connect('chat', null);
    });
    expect(result.current.conn).toBe('connected');
    expect(webrtc.__fake.audioModes).toEqual(['video']);
    await act(async () => {
      await result.current.finish();
    });
    expect(result.current.conn).toBe('idle');
    // Checks just the last entry, since ending a call may set the mode more than once.
    expect(webrtc.__fake.audioModes.at(-1)).toBe('idle');
    expect(webrtc.__fake.audioModes.slice(0, 1)).toEqual(['video']);
    unmount();
  });

  test('a missing operation is named in the warning', () => {
    const { NativeModules } = jest.requireActual('react-native') as { NativeModules: Record<string, unknown> };
    // The module table is shared, so the original entry is put back in finally even if an
    // expectation fails.
    const saved = NativeModules.WebRTCModule;
    try {
      // One operation is present and the other absent, so the warning must name setAudioDevice.
      NativeModules.WebRTCModule = { setDailyAudioMode: () => {} };
      assertWebRTCNativeModule();
      NativeModules.WebRTCModule = undefined;
      assertWebRTCNativeModule();
      // Releasing the audio mode has to tolerate a missing module, because it also runs when a
      // call is torn down.
      expect(() => releaseCallAudioMode()).not.toThrow();
    } finally {
      NativeModules.WebRTCModule = saved;
    }
    // With the module restored nothing is missing, so the list below must still hold two warnings.
    assertWebRTCNativeModule();
    expect((console.warn as jest.Mock).mock.calls).toEqual([
      ['[webrtc] 原生模块缺失:', 'setAudioDevice'],
      ['[webrtc] 原生模块缺失:', 'WebRTCModule'],
    ]);
  });

  test('release logging keeps the voice-bot client to warnings and above', () => {
    const setLevel = jest.spyOn(logger, 'setLevel');
    applyReleaseLogLevel();
    expect(setLevel).toHaveBeenCalledWith(LogLevel.WARN);
  });
});

describe('the greeting waits for the partner art wave', () => {
  const dir = `${FAKE_DOCUMENTS_DIR}partner-art/v1/1/`;
  const layout = {
    base: 'base.png',
    baseSize: [600, 800],
    eyesClosed: { file: 'eyes.png', x: 0, y: 0, w: 1, h: 1 },
    mouthFrames: [],
    gestures: { wave: { file: 'wave.png', durationMs: 1800, x: 0, y: 0, w: 1, h: 1 } },
  };

  // Stored files and loaded art both outlive a test; without the two resets the "absent" case
  // could find the art of the "held" one.
  beforeEach(() => {
    fileSystemFake.reset();
    resetPartnerArtForTests();
  });

  test.each([
    ['held', true, '&greet_delay_ms=1800'],
    ['absent', false, ''],
  ])('art %s', async (_case, held, suffix) => {
    if (held) {
      // Every file the manifest names is written before the art is loaded, so the set is complete.
      for (const name of ['base.png', 'eyes.png', 'wave.png', 'avatar.png', 'bg.png']) fileSystemFake.writeFile(`${dir}${name}`, 'x');
      fileSystemFake.writeFile(`${dir}manifest.json`, JSON.stringify({ version: 1, layout, avatar: 'avatar.png', bg: 'bg.png' }));
      await hydratePartnerArt('v1', 1);
    }
    const deps = { ...rig.deps, greetWaveMs: appVoiceClientDeps().greetWaveMs };
    const { result } = renderHook(() => usePracticeVoiceClient(() => deps));
    await act(async () => {
      await result.current.connect('chat', null);
    });
    // The wave's durationMs of 1800 becomes greet_delay_ms=1800. Without art the address must end
    // right after the token, whose space is encoded as %20, so no delay parameter is sent at all.
    expect(rig.bot().connects[0].endpoint.endsWith(`connection_token=tok%201${suffix}`)).toBe(true);
  });
});
