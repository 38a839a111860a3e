import {
  playLocalAudio,
  playMainAudio,
  playTTS,
  playWordPronunciation,
  ttsPlaybackKey,
  wordPlaybackKey,
  type PlaybackKey,
} from '../media/audioService';

/** The demo recording of a shadowing sheet: a local file, or a span of a longer one. */
export type ShadowReference = {
  uri: string;
  key: PlaybackKey;
  fromMs?: number | null;
  toMs?: number | null;
};

export type ShadowDemo = { key: PlaybackKey; play: () => void };

/**
 * What the demo button follows and plays: the reference recording, else the
 * dictionary pronunciation of `referenceWord`, else the text spoken.
 */
export function shadowDemo(textEn: string, reference?: ShadowReference | null, referenceWord?: string | null): ShadowDemo {
  if (reference) {
    const { uri, key, fromMs, toMs } = reference;
    if (fromMs == null) return { key, play: () => playLocalAudio(uri, key) };
    return {
      key,
      play: () => playMainAudio(uri, key, { fromMs, toMs: toMs ?? undefined, toggle: true }),
    };
  }
  if (referenceWord) {
    return {
      key: wordPlaybackKey(referenceWord, 'us'),
      play: () => void playWordPronunciation(referenceWord, 'us'),
    };
  }
  const request = { text: textEn };
  return { key: ttsPlaybackKey(request), play: () => void playTTS(request) };
}
