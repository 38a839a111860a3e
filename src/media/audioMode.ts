// The audio-mode arbiter: the one way to the platform's app-wide audio mode.
// It remembers the last request, holds changes back while a practice call runs
// (the call's audio layer owns the mode then) and applies the remembered mode
// when the call ends, and adds the background settings while any screen holds
// background playback.
import { setAudioModeAsync } from 'expo-audio';
import { useEffect } from 'react';

import { setLockScreenPlayback } from './audioService';

export type AudioModeRequest = {
  allowsRecording: boolean;
  playsInSilentMode?: boolean;
};

/** Added to every mode applied while a screen holds background playback. */
export const BACKGROUND_AUDIO_SETTINGS = {
  playsInSilentMode: true,
  shouldPlayInBackground: true,
  interruptionMode: 'doNotMix',
} as const;

type Mode = Parameters<typeof setAudioModeAsync>[0];

const arbiter = {
  allowsRecording: false,
  playsInSilentMode: undefined as boolean | undefined,
  inCall: false,
  heldBack: false,
  backgroundHolders: 0,
};

function modeOf(request: AudioModeRequest): Mode {
  const mode: Record<string, unknown> = { allowsRecording: request.allowsRecording };
  if (request.playsInSilentMode !== undefined) mode.playsInSilentMode = request.playsInSilentMode;
  if (arbiter.backgroundHolders > 0) Object.assign(mode, BACKGROUND_AUDIO_SETTINGS);
  return mode as Mode;
}

function applyRemembered(): void {
  if (arbiter.inCall) {
    arbiter.heldBack = true;
    return;
  }
  const mode = modeOf({ allowsRecording: arbiter.allowsRecording, playsInSilentMode: arbiter.playsInSilentMode });
  let pending: Promise<void>;
  try {
    pending = setAudioModeAsync(mode);
  } catch (err) {
    pending = Promise.reject(err);
  }
  pending.catch((err: unknown) => console.warn('[audioMode] apply failed:', err));
}

/** Settles when the platform applied the mode, or at once while a call runs. */
export function applyAudioMode(request: AudioModeRequest): Promise<void> {
  arbiter.allowsRecording = request.allowsRecording;
  arbiter.playsInSilentMode = request.playsInSilentMode;
  if (arbiter.inCall) {
    arbiter.heldBack = true;
    return Promise.resolve();
  }
  try {
    return setAudioModeAsync(modeOf(request));
  } catch (err) {
    return Promise.reject(err);
  }
}

/** The practice voice client's call flag: true while its call is connecting or connected. */
export function setInCall(flag: boolean): void {
  if (arbiter.inCall === flag) return;
  arbiter.inCall = flag;
  if (!flag && arbiter.heldBack) {
    arbiter.heldBack = false;
    applyRemembered();
  }
}

export function holdBackgroundPlayback(): () => void {
  arbiter.backgroundHolders += 1;
  if (arbiter.backgroundHolders === 1) {
    setLockScreenPlayback(true);
    applyRemembered();
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (arbiter.backgroundHolders === 0) return;
    arbiter.backgroundHolders -= 1;
    if (arbiter.backgroundHolders === 0) {
      setLockScreenPlayback(false);
      applyRemembered();
    }
  };
}

/** Held by a screen while it is shown: playback goes on in the background with lock-screen controls. */
export function useBackgroundPlayback(): void {
  useEffect(() => holdBackgroundPlayback(), []);
}
