// The navigator stops playback on every step without loading the player for
// it: the audio service hands its stop over here when its module first runs,
// and until then nothing can be playing, so there is nothing to stop.

let stopper: (() => void) | null = null;

export function registerPlaybackStop(stop: () => void): void {
  stopper = stop;
}

/** Stops whatever the audio service plays; nothing when the service was never loaded. */
export function stopPlaybackIfLoaded(): void {
  stopper?.();
}
