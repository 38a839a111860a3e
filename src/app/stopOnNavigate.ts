import { stopPlaybackIfLoaded } from '../media/playbackStop';

// Every navigation step stops audio playback, so no screen's audio outlives
// the screen that started it. The one place the navigator reaches the player,
// which it does not load for it: a player that never ran plays nothing.

export function stopPlaybackOnNavigate(): void {
  stopPlaybackIfLoaded();
}
