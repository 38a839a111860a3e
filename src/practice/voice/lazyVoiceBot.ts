// The voice-bot client and its transport libraries are code of their own,
// fetched when the first call connects (or prefetched once signed in), never
// on the way to the login screen. Until that code is in, the bot this factory
// builds holds no call: a connect waits for the code and then connects, a
// connect whose code fails to arrive fails like any other, and a hang-up
// during the wait keeps the call from coming up afterwards.
import type { VoiceBot, VoiceBotCallbacks, VoiceBotConnectParams, VoiceBotFactory } from './voiceBotSeam';

export type VoiceBotModule = { createVoiceBot: VoiceBotFactory };

/** A connect given up because the call was hung up while its code was on its way. */
export class VoiceBotHungUpError extends Error {
  constructor() {
    super('hung up before the voice call started');
    this.name = 'VoiceBotHungUpError';
    Object.setPrototypeOf(this, VoiceBotHungUpError.prototype);
  }
}

/** Fetches a module once at a time; a failed fetch is tried again at the next ask. */
export function onceAtATime<T>(fetchModule: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    if (!pending) {
      pending = fetchModule().catch((err: unknown) => {
        pending = null;
        throw err;
      });
    }
    return pending;
  };
}

export const loadVoiceBotModule: () => Promise<VoiceBotModule> = onceAtATime(() => import('./voiceBot'));

/** Starts fetching the voice-bot code; never fails. */
export function preloadVoiceBot(load: () => Promise<VoiceBotModule> = loadVoiceBotModule): void {
  load().catch(() => {});
}

/** The factory of bots whose client is built from the fetched code at their first connect. */
export function lazyVoiceBotFactory(load: () => Promise<VoiceBotModule> = loadVoiceBotModule): VoiceBotFactory {
  return (callbacks: VoiceBotCallbacks): VoiceBot => {
    let real: VoiceBot | null = null;
    let hangUps = 0;
    return {
      async connect(params: VoiceBotConnectParams) {
        if (!real) {
          const asked = hangUps;
          const mod = await load();
          if (hangUps !== asked) throw new VoiceBotHungUpError();
          real ??= mod.createVoiceBot(callbacks);
        }
        await real.connect(params);
      },
      disconnect() {
        hangUps += 1;
        return real ? real.disconnect() : Promise.resolve();
      },
      enableMic(on) {
        real?.enableMic(on);
      },
      hasMicTrack() {
        return real ? real.hasMicTrack() : false;
      },
    };
  };
}
