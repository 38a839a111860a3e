// A browser page has no lock-screen controls: both calls do nothing.
import type { AudioPlayer } from 'expo-audio';

export type { LockScreenMetadata } from './lockScreen';

export function showLockScreenControls(_player: AudioPlayer, _metadata: unknown): void {}

export function hideLockScreenControls(_player: AudioPlayer): void {}
