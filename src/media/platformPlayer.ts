import { createAudioPlayer, type AudioPlayer, type AudioSource } from 'expo-audio';

// The platform's audio player as the playback service creates it. On the
// phone it is expo-audio's player as it is: a player that cannot play tells
// so through its status. The web build's differs (platformPlayer.web.ts).

export type PlatformPlayerOptions = { keepAudioSessionActive: boolean; updateInterval: number };

/**
 * Creates the player. `onPlayFailure` hears of a play that failed after
 * `play()` returned, where the platform reports such a failure apart from
 * the call; an interrupted play (a stop or a new source) is no failure.
 */
export function createPlatformPlayer(
  source: AudioSource,
  options: PlatformPlayerOptions,
  onPlayFailure: (err: unknown) => void,
): AudioPlayer {
  void onPlayFailure;
  return createAudioPlayer(source, options);
}
