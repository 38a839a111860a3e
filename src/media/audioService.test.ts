/*
 * Drives the playback service through its public functions, with a fake player, file system and
 * clock, and records the states and toasts it publishes. Most tests start a play, let downloads
 * and timers run with flushMedia, then compare the sequence of phases, the requested URLs and the
 * files left in the cache folder. The service keeps its state between tests, so the setup undoes
 * it with the service's own calls before it resets the fakes.
 */
import { audioFake } from '../../test/fakes/audioPlayer';
import { FAKE_CACHE_DIR, fileSystemFake, flushMedia } from '../../test/fakes/fileSystem';
import { subscribeToast, type ToastMessage } from '../ui/toast';
import {
  clearTtsCache,
  FORCE_CLEAR,
  listenPlaybackKey,
  mainPlaybackKey,
  mainSentencePlaybackKey,
  playLocalAudio,
  playTTS,
  playUserRecording,
  playWordPronunciation,
  previewTtsKey,
  recordingFailureMessage,
  recordingPlaybackKey,
  setInCallReplay,
  setLockScreenPlayback,
  setPlaybackRate,
  setVoiceCommunicationPlayback,
  setWordAudioVersion,
  shadowTakePlaybackKey,
  stopPlayback,
  subscribePlayback,
  ttsPlaybackKey,
  wordPlaybackKey,
  type PlaybackState,
} from './audioService';
import { currentTtsEpoch, ttsCacheFileName } from './ttsCache';

/**
 * Matches spoken text, utterances and words alike, since all three are requested from the same
 * endpoint with different query fields.
 */
const TTS = /^https:\/\/api\.test\/api\/tts\?/;
const LOCAL = `${FAKE_CACHE_DIR}clip.mp3`;

let states: PlaybackState[];
let toasts: ToastMessage[];
let unsubscribe: (() => void)[];
let warn: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Playback is stopped and the switches are turned off while the old fakes still hold their
  // players and files. Resetting the fakes first would leave the service with a player the fake
  // has forgotten.
  stopPlayback();
  setInCallReplay(null, FORCE_CLEAR);
  setLockScreenPlayback(false);
  setVoiceCommunicationPlayback(false);
  await clearTtsCache();
  audioFake.reset();
  fileSystemFake.reset();
  fileSystemFake.serve(TTS, { body: 'RIFF-audio' });
  fileSystemFake.writeFile(LOCAL, 'mp3');
  states = [];
  toasts = [];
  unsubscribe = [subscribePlayback((s) => states.push(s)), subscribeToast((t) => toasts.push(t))];
  // Subscribing reports the current state at once, and this drops that report. The "none" that
  // opens the expected sequences below therefore comes from the stop that begins a new play.
  states = [];
});

afterEach(() => {
  // The listeners push into the shared variables, so one left subscribed would record later tests'
  // states twice.
  unsubscribe.forEach((u) => u());
  warn.mockRestore();
});

/**
 * Flattens each state to "key phase", with "none" for null, so a whole run can be compared as one
 * list.
 */
const phases = () => states.map((s) => (s ? `${s.key} ${s.phase}` : 'none'));

describe('playback keys', () => {
  // An utterance id wins over text and voice. Text alone gives a key without a speed; with a
  // voice, the voice and speed are added, and the speed defaults to "normal". Words are trimmed
  // and lower-cased, so "  Apple " and "apple" share a key.
  test.each([
    [ttsPlaybackKey({ utteranceId: 'u1', text: 'x', voiceId: 'v' }), 'u:u1'],
    [ttsPlaybackKey({ text: 'Hi there' }), 't:Hi there'],
    [ttsPlaybackKey({ text: 'Hi', voiceId: 'amy' }), 't:Hi:amy:normal'],
    [ttsPlaybackKey({ voiceId: 'amy', speechSpeed: 'slow' }), 't::amy:slow'],
    [previewTtsKey('Hello', 'amy', 'fast'), 't:Hello:amy:fast'],
    [wordPlaybackKey('  Apple ', 'gb'), 'w:gb:apple'],
    [recordingPlaybackKey('u9'), 'r:u9'],
    [listenPlaybackKey('it1', 3), 'l:it1:3'],
    [shadowTakePlaybackKey('file:///t.m4a'), 's:file:///t.m4a'],
    [mainPlaybackKey(42), 'm:42'],
    [mainSentencePlaybackKey('sc-sleep', 3), 'm:sc-sleep:s3'],
  ])('%s', (key, expected) => {
    expect(key).toBe(expected);
  });
});

describe('the toggle rule and the published phases', () => {
  test('a listener hears the current state at once, and none on every stop', () => {
    const heard: PlaybackState[] = [];
    const off = subscribePlayback((s) => heard.push(s));
    stopPlayback();
    stopPlayback();
    off();
    stopPlayback();
    // One null comes from subscribing and two from the stops, so a stop is published even when
    // nothing was playing. The stop after off() is not heard.
    expect(heard).toEqual([null, null, null]);
  });

  test('spoken text loads, plays, and stops itself at the end, deleting its temporary file', async () => {
    const finished = jest.fn();
    await playTTS({ text: 'Good morning' });
    await flushMedia();
    expect(phases()).toEqual(['none', 't:Good morning loading', 't:Good morning playing']);
    expect(fileSystemFake.requests[0].url).toBe('https://api.test/api/tts?text=Good+morning');
    const player = audioFake.last!;
    const file = (player.source as { uri: string }).uri;
    expect(file).toMatch(/^\/data\/user\/0\/app\/cache\/tts-tmp-\d+-\d+\.wav$/);
    expect(player.playing).toBe(true);
    expect(player.options.keepAudioSessionActive).toBe(false);

    // Three seconds of fake time take the clip past its end, and the service then stops without
    // being asked.
    await flushMedia(3000);
    expect(phases()).toEqual(['none', 't:Good morning loading', 't:Good morning playing', 'none']);
    expect(player.released).toBe(true);
    expect(fileSystemFake.list(FAKE_CACHE_DIR)).toEqual(['clip.mp3']);
    expect(finished).not.toHaveBeenCalled();
  });

  test('asking again for the playing key stops it; a second tap while loading is ignored', async () => {
    // Holding the response keeps the first play in its loading phase, so the second request for
    // the same key arrives while the download is pending. The first call is not awaited here, as
    // nothing has released the download yet.
    const held = fileSystemFake.hold(TTS);
    void playTTS({ text: 'one' });
    await playTTS({ text: 'one' });
    await held.whenPending();
    expect(fileSystemFake.requests).toHaveLength(1);
    await held.release();
    await flushMedia();
    expect(phases()).toEqual(['none', 't:one loading', 't:one playing']);

    await playTTS({ text: 'one' });
    expect(phases()).toEqual(['none', 't:one loading', 't:one playing', 'none']);
    expect(audioFake.live).toHaveLength(0);
  });

  test('a new request stops the old one; the superseded download is dropped and its file deleted', async () => {
    // The download of "first" is released only after "second" is playing, so its result arrives
    // late. It must create no player, publish no state and leave no file behind.
    const held = fileSystemFake.hold('https://api.test/api/tts?text=first');
    void playTTS({ text: 'first' });
    await held.whenPending();
    await playTTS({ text: 'second' });
    await flushMedia();
    await held.release();
    await flushMedia();
    expect(phases()).toEqual(['none', 't:first loading', 'none', 't:second loading', 't:second playing']);
    expect(audioFake.players).toHaveLength(1);
    expect((audioFake.last!.source as { uri: string }).uri).toContain('tts-tmp-');
    // Only the playing file is left.
    expect(fileSystemFake.list(FAKE_CACHE_DIR).filter((n) => n.startsWith('tts-'))).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  test('a request with neither text nor utterance only stops what played', async () => {
    playLocalAudio(LOCAL, 'clip');
    await playTTS({ text: '' });
    // The request ends the clip but never reaches a loading phase, because there is nothing to
    // fetch.
    expect(phases()).toEqual(['none', 'clip playing', 'none']);
    expect(fileSystemFake.requests).toHaveLength(0);
  });

  test.each([
    ['spoken text', () => playTTS({ text: 'x' }), 'playTTS failed:'],
    ['a word', () => playWordPronunciation('cat', 'us'), 'playWordPronunciation failed:'],
  ])('a failed play of %s ends in a stop and one info toast', async (_n, play, logged) => {
    // Replaces the successful answer set up before each test, so the download itself succeeds as a
    // request but carries an error status.
    fileSystemFake.serve(TTS, { status: 500, body: 'oops' });
    await play();
    await flushMedia();
    expect(states[states.length - 1]).toBeNull();
    // This message has a half-width comma, while the one for recordings below has a full-width
    // comma. The two are compared as exact strings.
    expect(toasts).toEqual([{ id: expect.any(Number), text: '语音播放失败,请重试', tone: 'info' }]);
    expect(warn).toHaveBeenCalledWith(logged, expect.anything());
  });

  test('a player that cannot be created ends in a stop and one toast', async () => {
    // The download succeeds and only the player's creation fails, so the service already owns a
    // temporary file that it has to delete.
    audioFake.configure({ failOn: ['create'] });
    await playTTS({ text: 'x' });
    await flushMedia();
    expect(phases()).toEqual(['none', 't:x loading', 'none']);
    expect(toasts.map((t) => t.text)).toEqual(['语音播放失败,请重试']);
    // The downloaded temporary file does not stay behind.
    expect(fileSystemFake.list(FAKE_CACHE_DIR)).toEqual(['clip.mp3']);
  });

  test('an utterance with a voice keys and caches by the utterance alone', async () => {
    // Text and voice are given as well, but the request carries the utterance id alone.
    await playTTS({ utteranceId: 'u7', voiceId: 'amy', text: 'ignored' });
    await flushMedia();
    expect(fileSystemFake.requests[0].url).toBe('https://api.test/api/tts?utterance_id=u7');
    expect(phases()[2]).toBe('u:u7 playing');
    // The expected file name is built with the cache's own naming function and the current epoch,
    // so the test does not depend on how names are formed.
    const name = ttsCacheFileName(currentTtsEpoch(), 'u:u7|r2');
    expect(fileSystemFake.list(FAKE_CACHE_DIR)).toContain(name);
  });

  test('text with a voice sends persist, voice and speed in order', async () => {
    await playTTS({ text: 'a b&c', voiceId: 'amy', persist: 'example' });
    await flushMedia();
    // The speed was not passed, yet it is sent as "normal" because a voice is given. The space
    // becomes "+" and "&" becomes "%26", which keeps the text in one query field.
    expect(fileSystemFake.requests[0].url).toBe(
      'https://api.test/api/tts?text=a+b%26c&persist=example&voice_id=amy&speech_speed=normal',
    );
  });
});

describe('word pronunciations', () => {
  test('a blank word changes nothing, not even the current playback', async () => {
    playLocalAudio(LOCAL, 'clip');
    // A blank word differs from the empty text above: it is ignored before the stop, so the clip
    // plays on.
    await playWordPronunciation('   ', 'us');
    expect(phases()).toEqual(['none', 'clip playing']);
  });

  test('with a word-audio version the word is cached under its key; without one it is not', async () => {
    await playWordPronunciation(' Apple ', 'us', 'human', { rate: 0.8 });
    await flushMedia();
    expect(fileSystemFake.requests[0].url).toBe('https://api.test/api/tts?word=apple&accent=us');
    expect(phases()).toEqual(['none', 'w:us:apple loading', 'w:us:apple playing']);
    // The slower rate comes with pitch correction, so the voice does not sound lower.
    expect(audioFake.last!.playbackRate).toBe(0.8);
    expect(audioFake.last!.shouldCorrectPitch).toBe(true);
    stopPlayback();
    await flushMedia();
    expect(fileSystemFake.list(FAKE_CACHE_DIR)).toEqual(['clip.mp3']);

    // The setup makes no call that sets this version, so the uncached half of the test has to run
    // first. The version is part of the cache key, and a different one leads to a different file.
    setWordAudioVersion(3);
    await playWordPronunciation('apple', 'us', 'human');
    await flushMedia();
    const name = ttsCacheFileName(currentTtsEpoch(), 'w:3:human:h:us:apple');
    expect(fileSystemFake.list(FAKE_CACHE_DIR)).toContain(name);
  });
});

describe('recordings', () => {
  // A known error code in the body decides the message, so a 404 can lead to two different texts.
  // With an empty or unreadable body the status decides: a bare 404 reads like "no_audio", and a
  // 500 gets the general message.
  test.each([
    [404, '{"error":"no_audio"}', '这句话没有保存原声'],
    [410, '{"error":"expired"}', '这句原声已过期，无法回放'],
    [503, '{"error":"audio_unavailable"}', '原声暂时无法播放，请稍后再试'],
    [403, '{"error":"forbidden"}', '无法回放这句原声'],
    [404, '{"error":"not_user_utterance"}', '无法回放这句原声'],
    [400, '{"error":"bad_utterance"}', '无法回放这句原声'],
    [404, '', '这句话没有保存原声'],
    [404, 'not json', '这句话没有保存原声'],
    [500, '', '语音播放失败，请重试'],
    [500, '{"error":"weird"}', '语音播放失败，请重试'],
  ])('status %d with body %j shows %s', async (status, body, message) => {
    // The mapping is checked directly first, then through a real play, which must show the same
    // text in exactly one toast.
    expect(recordingFailureMessage(status, body)).toBe(message);
    fileSystemFake.serve(/\/api\/recordings\//, { status, body });
    await playUserRecording('u/1');
    await flushMedia();
    // The slash in the id is escaped in the URL, while the playback key keeps the id as given.
    expect(fileSystemFake.requests[0].url).toBe('https://api.test/api/recordings/u%2F1');
    expect(phases()).toEqual(['none', 'r:u/1 loading', 'none']);
    expect(toasts.map((t) => [t.text, t.tone])).toEqual([[message, 'info']]);
    expect(fileSystemFake.list(FAKE_CACHE_DIR)).toEqual(['clip.mp3']);
  });

  test('a transport failure shows the full-width message; a played recording is never cached', async () => {
    // No answer is set up for recordings at this point, so the request fails without any status to
    // map.
    await playUserRecording('u1');
    await flushMedia();
    expect(toasts.map((t) => t.text)).toEqual(['语音播放失败，请重试']);
    fileSystemFake.serve(/\/api\/recordings\//, { body: 'm4a' });
    await playUserRecording('u1');
    await flushMedia();
    expect(phases().slice(-1)).toEqual(['r:u1 playing']);
    await flushMedia(3000);
    expect(fileSystemFake.list(FAKE_CACHE_DIR)).toEqual(['clip.mp3']);
  });
});

describe('local files', () => {
  test('no loading phase; onFinish runs after the service stopped', async () => {
    const order: string[] = [];
    playLocalAudio(LOCAL, 'clip', {
      // The callback notes the last published state. Null shows that the stop was published before
      // the callback ran, so a callback may start the next play without having it stopped
      // afterwards.
      onFinish: () => order.push(`finish with ${states[states.length - 1]}`),
    });
    expect(phases()).toEqual(['none', 'clip playing']);
    expect((audioFake.last!.source as { uri: string }).uri).toBe('/data/user/0/app/cache/clip.mp3');
    await flushMedia(3000);
    expect(order).toEqual(['finish with null']);
    // The file belongs to the caller, so the service leaves it in place, unlike its own downloads.
    expect(fileSystemFake.list(FAKE_CACHE_DIR)).toEqual(['clip.mp3']);
  });

  test('toggles by default; with toggle false it restarts', () => {
    playLocalAudio(LOCAL, 'clip');
    // With toggle false the same key is stopped and started again, which gives a second player
    // while only one stays live. The third call toggles and stops it.
    playLocalAudio(LOCAL, 'clip', { toggle: false });
    expect(audioFake.players).toHaveLength(2);
    expect(audioFake.live).toHaveLength(1);
    playLocalAudio(LOCAL, 'clip');
    expect(audioFake.live).toHaveLength(0);
    expect(phases()).toEqual(['none', 'clip playing', 'none', 'clip playing', 'none']);
  });

  test('a start position seeks first and asks whether it may start', async () => {
    let allowed = false;
    const started = jest.fn();
    // canStart still answers false when the seek is done, so the player stays silent at 1.5 s and
    // onStarted is not called.
    playLocalAudio(LOCAL, 'clip', { startSec: 1.5, canStart: () => allowed, onStarted: started });
    const player = audioFake.last!;
    await flushMedia();
    expect(player.seeks).toEqual([1.5]);
    expect(player.playing).toBe(false);
    allowed = true;
    playLocalAudio(LOCAL, 'other', { startSec: 1.5, canStart: () => allowed, onStarted: started });
    await flushMedia();
    expect(audioFake.last!.playing).toBe(true);
    // One call in total proves that the refused start did not report itself as started.
    expect(started).toHaveBeenCalledTimes(1);
  });

  test('setPlaybackRate acts only on the current key', () => {
    // With nothing playing there is no current key, so the rate is refused. The returned flag
    // tells the caller whether it was applied.
    expect(setPlaybackRate(1.5, 'clip')).toBe(false);
    playLocalAudio(LOCAL, 'clip');
    expect(setPlaybackRate(1.5, 'other')).toBe(false);
    expect(setPlaybackRate(1.5, 'clip')).toBe(true);
    expect(audioFake.last!.playbackRate).toBe(1.5);
  });

  test('lock-screen controls go on players created while active and come off when switched off', () => {
    playLocalAudio(LOCAL, 'a');
    setLockScreenPlayback(true);
    // Switching the controls on does not touch a player that already exists; the next one created
    // gets them. Switching them off does act on the current player.
    expect(audioFake.last!.lockScreen.active).toBe(false);
    playLocalAudio(LOCAL, 'b');
    expect(audioFake.last!.lockScreen).toEqual({ active: true, metadata: { title: '嘟啾口语', artist: '听读' } });
    setLockScreenPlayback(false);
    expect(audioFake.last!.lockScreen.active).toBe(false);
  });

  test('players created during a call carry the voice-communication flag', () => {
    // The flag is read when a player is created, so it has to be set before the play begins.
    setVoiceCommunicationPlayback(true);
    playLocalAudio(LOCAL, 'a');
    expect(audioFake.last!.source).toMatchObject({ voiceCommunication: true });
  });

  test('stopping releases the player even when its calls fail', () => {
    // Pausing, removing and taking off the lock-screen controls all fail here. None of these
    // errors may reach the caller or keep the player from being released.
    audioFake.configure({ failOn: ['pause', 'remove', 'lockScreen'] });
    playLocalAudio(LOCAL, 'a');
    const player = audioFake.last!;
    expect(() => stopPlayback()).not.toThrow();
    expect(player.released).toBe(true);
  });
});
