/*
 * Runs the voice settings screen against a fake server, with the TTS cache setters and playTTS
 * replaced by spies. Replies are registered through serve before the screen is rendered, because
 * its requests go out on mount. The cache spies write to one ordered log, so a test can check both
 * what was handed over and when. The stubbed playTTS starts nothing, so tests that need a playback
 * phase publish it themselves.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { holderRole } from '../../test/a11y';
import { deferred } from '../../test/deferred';
import { collectToasts, startSignedIn, type FakeServer } from '../../test/fakes/fakeServer';
import type { PartnerVoice, UserSettings } from '../api/me';
import * as audio from '../media/audioService';
import { publish } from '../media/playbackCore';
import * as ttsCache from '../media/ttsCache';
import { VoiceSettingsScreen } from './VoiceSettingsScreen';
import { voicePreviewKey } from './voiceRules';

/**
 * Mia is the one unavailable voice, which lets the tests reach the disabled card and the refused
 * preview.
 */
const VOICES: PartnerVoice[] = [
  { id: 'ava', name_cn: '艾娃', name_en: 'Ava', tone_desc: '温柔耐心', flag: '🇺🇸', sample_text: 'Hi, I am Ava.', available: true, art_version: 1 },
  { id: 'leo', name_cn: '里奥', name_en: 'Leo', tone_desc: '阳光幽默', flag: '🇬🇧', sample_text: 'Hey, Leo here.', available: true, art_version: 1 },
  { id: 'mia', name_cn: '米娅', name_en: 'Mia', tone_desc: '活泼', flag: '🇦🇺', sample_text: 'Hello from Mia.', available: false, art_version: 1 },
];

const SETTINGS = {
  voice_id: 'ava',
  speech_speed: 'normal',
  word_audio_version: 3,
  word_audio_source: 'human',
} as UserSettings;

let server: FakeServer;
let toasts: ReturnType<typeof collectToasts>;
let handOver: string[];
let played: jest.SpyInstance;

/**
 * Overrides are spread last, so serve({ voice_id: 'mia' }) changes that field and keeps the other
 * settings.
 */
function serve(settings: Partial<UserSettings> = {}) {
  server.on('GET', '/api/voices', { body: { voices: VOICES } });
  server.on('GET', '/api/me/settings', { body: { ...SETTINGS, ...settings } });
}

/**
 * The awaited heading is drawn only once both requests have answered, so callers start with the
 * settings loaded and already handed over.
 */
async function mount() {
  const view = render(<VoiceSettingsScreen onBack={() => {}} />);
  await screen.findByText('选个搭档 · Voice');
  return view;
}

beforeEach(async () => {
  server = await startSignedIn();
  toasts = collectToasts();
  handOver = [];
  // The spies look up handOver when they are called, so a test can assign a new array to drop the
  // entries made by the load.
  jest.spyOn(ttsCache, 'setTtsVoiceFingerprint').mockImplementation((v, s) => void handOver.push(`voice ${v} ${s}`));
  jest.spyOn(ttsCache, 'setWordAudioVersion').mockImplementation((v) => void handOver.push(`version ${v}`));
  jest.spyOn(ttsCache, 'setWordAudioSource').mockImplementation((v) => void handOver.push(`source ${v}`));
  played = jest.spyOn(audio, 'playTTS').mockResolvedValue(undefined);
});

afterEach(() => {
  // Playback state lives outside the screen, so it is cleared here or the next test would begin
  // with the last published phase. The act wrapper covers a screen that is still subscribed.
  act(() => publish(null));
  toasts.stop();
  server.restore();
  jest.restoreAllMocks();
});

describe('hand-over to the audio service', () => {
  it('follows each load and each save in order, and never the optimistic step or a failure', async () => {
    serve();
    await mount();
    expect(handOver).toEqual(['voice ava normal', 'version 3', 'source human']);
    handOver = [];
    // Holding the reply back keeps the save in flight, so the optimistic state can be inspected
    // before the server answers.
    const answer = deferred();
    server.on('PATCH', '/api/me/settings', async () => {
      await answer.promise;
      return { body: { ...SETTINGS, speech_speed: 'slow', word_audio_version: 4 } };
    });
    // A second save while this one runs is refused, even before the cells are drawn disabled.
    act(() => {
      fireEvent.press(screen.getByRole('radio', { name: '慢速' }));
      fireEvent.press(screen.getByRole('radio', { name: '快速' }));
    });
    // The hero already reads 慢速 while the log is still empty: the new speed is drawn at once but
    // handed over only after the server confirms it.
    expect(screen.getByText('温柔耐心 · 慢速')).toBeTruthy();
    expect(handOver).toEqual([]);
    await act(async () => answer.resolve());
    // Version 4 was never part of the patch, so its presence shows that the server's reply is
    // handed over and not the local merge.
    expect(handOver).toEqual(['voice ava slow', 'version 4', 'source human']);
    expect(server.sent('PATCH', '/api/me/settings').map((r) => r.body)).toEqual([{ speech_speed: 'slow' }]);

    handOver = [];
    server.on('PATCH', '/api/me/settings', { status: 500, body: {} });
    fireEvent.press(screen.getByRole('radio', { name: '里奥 阳光幽默' }));
    await waitFor(() => expect(toasts.texts()).toEqual(['保存失败，请稍后再试']));
    // Leo was drawn optimistically; Ava's name returning shows that the failed save was rolled
    // back.
    expect(screen.getByText('听听 艾娃 怎么说')).toBeTruthy();
    expect(handOver).toEqual([]);
  });

  it('still hands over a save that answers after the screen closed', async () => {
    serve();
    const view = await mount();
    handOver = [];
    const answer = deferred();
    server.on('PATCH', '/api/me/settings', async () => {
      await answer.promise;
      return { body: { ...SETTINGS, voice_id: 'leo' } };
    });
    fireEvent.press(screen.getByRole('radio', { name: '里奥 阳光幽默' }));
    // Unmounting happens while the reply is held, so the hand-over below can come only from the
    // save that outlived the screen.
    view.unmount();
    await act(async () => answer.resolve());
    expect(handOver).toEqual(['voice leo normal', 'version 3', 'source human']);
  });
});

describe('previews', () => {
  it('stop when the screen closes', async () => {
    serve();
    const view = await mount();
    // The key uses the loaded speed, so this phase belongs to a preview the screen could have
    // started.
    const playing = { key: voicePreviewKey(VOICES[1], 'normal'), phase: 'playing' as const };
    act(() => publish(playing));
    // Checked before unmounting, since otherwise the null below could mean that nothing had ever
    // been published.
    expect(audio.getPlaybackState()).toEqual(playing);
    view.unmount();
    expect(audio.getPlaybackState()).toBeNull();
  });

  it('each voice is a radio of one group that holds no control, its preview button beside it', async () => {
    serve({});
    await mount();
    const radio = screen.getByRole('radio', { name: '里奥 阳光幽默' });
    expect(within(radio).queryAllByRole('button')).toHaveLength(0);
    expect(holderRole(radio)).toBe('radiogroup');
    expect(holderRole(screen.getByRole('radio', { name: '慢速' }))).toBe('radiogroup');
    // A tap on the card away from its preview button still picks the voice.
    server.on('PATCH', '/api/me/settings', { body: { ...SETTINGS, voice_id: 'leo' } });
    // The press lands on the name text and bubbles up to the card's own handler, bypassing the
    // round radio.
    fireEvent.press(screen.getByText('里奥'));
    await waitFor(() => expect(screen.getByRole('radio', { name: '里奥 阳光幽默' })).toBeChecked());
    expect(server.sent('PATCH', '/api/me/settings').map((r) => r.body)).toEqual([{ voice_id: 'leo' }]);
  });

  it('play the voice at the stored speed and show the phase of their own key only', async () => {
    serve({ speech_speed: 'fast' });
    await mount();
    fireEvent.press(screen.getByLabelText('试听里奥'));
    expect(played).toHaveBeenCalledWith({ text: 'Hey, Leo here.', voiceId: 'leo', speechSpeed: 'fast' });
    act(() => publish({ key: voicePreviewKey(VOICES[1], 'fast'), phase: 'playing' }));
    expect(screen.getByLabelText('停止试听里奥')).toBeTruthy();
    // Ava is selected while Leo's key is playing, so the hero must stay on its idle label.
    expect(screen.getByLabelText('试听当前音色')).toBeTruthy();
    // The same audio under the old speed's key no longer matches once the speed changes.
    act(() => publish({ key: voicePreviewKey(VOICES[0], 'fast'), phase: 'playing' }));
    // A string label is matched whole, so Ava's card button, which reads 停止试听艾娃, does not count as
    // a second match.
    expect(screen.getByLabelText('停止试听')).toBeTruthy();
    expect(screen.getByLabelText('试听里奥')).toBeTruthy();
  });

  it('a selected voice that is not configured cannot be played from the hero', async () => {
    serve({ voice_id: 'mia' });
    await mount();
    expect(screen.getByRole('radio', { name: '米娅 活泼' })).toBeDisabled();
    expect(screen.getByLabelText('试听米娅')).toBeDisabled();
    // Unlike the card's button, the hero button stays enabled, so the press gets through and is
    // answered with a toast instead of audio.
    fireEvent.press(screen.getByLabelText('试听当前音色'));
    expect(toasts.texts()).toEqual(['该音色尚未配置，请先选择其他音色']);
    expect(played).not.toHaveBeenCalled();
  });
});

describe('what the settings show', () => {
  it('a voice outside the list names the partner 搭档, reads 默认 and offers no hero preview', async () => {
    // Neither value is known to the screen: zed is not in the voice list and turbo is not among
    // the speed options. The cast is needed to get turbo past the declared type.
    serve({ voice_id: 'zed', speech_speed: 'turbo' as UserSettings['speech_speed'] });
    await mount();
    expect(screen.getByText('听听 搭档 怎么说')).toBeTruthy();
    expect(screen.getByText('默认 · 正常')).toBeTruthy();
    expect(screen.queryByLabelText('试听当前音色')).toBeNull();
    expect(screen.getByText(/慢速会放慢 搭档 的每一句话/)).toBeTruthy();
    for (const label of ['慢速', '正常', '快速']) {
      // The hero falls back to 正常 as text, yet no radio is checked, because selection compares the
      // stored value itself.
      expect(screen.getByRole('radio', { name: label }).props.accessibilityState?.checked).toBe(false);
    }
    fireEvent.press(screen.getByLabelText('试听艾娃'));
    // The stored speed is passed on unchanged; the fallback to normal applies only when there is
    // no speed.
    expect(played).toHaveBeenCalledWith(expect.objectContaining({ speechSpeed: 'turbo' }));
  });

  it('a failed load shows the error view and its retry loads again', async () => {
    serve();
    // Only the first voices request fails; the retry gets the reply that serve registered.
    server.once('GET', '/api/voices', { status: 500, body: {} });
    render(<VoiceSettingsScreen onBack={() => {}} />);
    expect(await screen.findByText('音色设置加载失败，请检查网络后重试。')).toBeTruthy();
    fireEvent.press(screen.getByText('重新加载'));
    expect(await screen.findByText('选个搭档 · Voice')).toBeTruthy();
  });
});
