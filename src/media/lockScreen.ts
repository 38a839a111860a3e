import type { AudioPlayer } from 'expo-audio';

export type LockScreenMetadata = { title: string; artist: string };

/** Shows the platform's lock-screen controls for a player. */
export function showLockScreenControls(player: AudioPlayer, metadata: LockScreenMetadata): void {
  player.setActiveForLockScreen(true, metadata);
}

/** Takes a player's lock-screen controls away. */
export function hideLockScreenControls(player: AudioPlayer): void {
  player.setActiveForLockScreen(false);
}
