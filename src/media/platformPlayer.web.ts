import { createAudioPlayer, type AudioPlayer, type AudioSource } from 'expo-audio';

import type { PlatformPlayerOptions } from './platformPlayer';

// The browser's player. expo-audio's web player plays through an audio
// element whose `play()` returns a promise, and drops that promise: when a
// stop or a new source interrupts a play that has not yet begun, the promise
// rejects with nobody to hear it and the page reports an uncaught rejection.
// Here each player's element keeps the promise of every play and settles it:
// an interruption is let go, any other refusal (a source the browser cannot
// play, a play the browser does not allow) goes to `onPlayFailure`.

export type { PlatformPlayerOptions } from './platformPlayer';

/** The part of the browser's media element this module uses. */
export type PlayableElement = { play(): Promise<void> | undefined };

/** The element's answer when a pause, a new source or a removal stopped a play before it began. */
export function isInterruptedPlay(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { name?: unknown }).name === 'AbortError';
}

/** Makes every `play()` of the element keep its promise and hand a real failure to `onFailure`. */
export function keepPlayPromises(element: PlayableElement, onFailure: (err: unknown) => void): void {
  const play = element.play.bind(element);
  element.play = () => {
    const pending = play();
    pending?.catch((err: unknown) => {
      if (!isInterruptedPlay(err)) onFailure(err);
    });
    return pending;
  };
}

export function createPlatformPlayer(
  source: AudioSource,
  options: PlatformPlayerOptions,
  onPlayFailure: (err: unknown) => void,
): AudioPlayer {
  const player = createAudioPlayer(source, options);
  // expo-audio's web player keeps its element as `media`, one per player
  // (the service makes a new player for every source, never `replace`s one).
  const element = (player as unknown as { media?: PlayableElement }).media;
  if (element && typeof element.play === 'function') keepPlayPromises(element, onPlayFailure);
  return player;
}
