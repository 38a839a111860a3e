import { stopPlayback } from '../media/audioService';

// Every navigation step stops audio playback, so no screen's audio outlives
// the screen that started it. The one place the navigator reaches the player.

export function stopPlaybackOnNavigate(): void {
  stopPlayback();
}
