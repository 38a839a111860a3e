// Who the partner is, one answer for every screen that shows it: the chosen
// voice's Chinese name, its voice id and an art epoch that changes whenever
// partner artwork arrives or goes. The cache is per account (cleared at
// sign-out); the epoch counter only grows and outlives sign-outs. This module
// stays free of the art store, so the sign-out road does not load it.
import type { PartnerVoice, UserSettings } from '../api/me';

export type PartnerInfo = {
  name: string;
  voiceId: string | null;
  artEpoch: number;
};

export const PARTNER_FALLBACK_NAME = '搭档';

export const PARTNER_FALLBACK: PartnerInfo = { name: PARTNER_FALLBACK_NAME, voiceId: null, artEpoch: 0 };

let cached: PartnerInfo | null = null;
let artEpoch = 0;

/** The cached partner, or none before the first load and after a reset. */
export function cachedPartner(): PartnerInfo | null {
  return cached;
}

export function setCachedPartner(info: PartnerInfo): void {
  cached = info;
}

export function currentArtEpoch(): number {
  return artEpoch;
}

/** One art-store notification seen by one screen: the epoch rises and the cache follows. */
export function bumpArtEpoch(): number {
  artEpoch += 1;
  if (cached) cached = { ...cached, artEpoch };
  return artEpoch;
}

/** Forgets the cached partner; the epoch, the art store and mounted screens' copies stay. */
export function resetPartnerCache(): void {
  cached = null;
}

/** The partner of the settings' voice in the list; the fallback name when the voice or its name is missing. */
export function partnerFrom(settings: { voice_id?: UserSettings['voice_id'] | null }, voices: readonly PartnerVoice[]): PartnerInfo {
  const voiceId = typeof settings.voice_id === 'string' && settings.voice_id !== '' ? settings.voice_id : null;
  const voice = voiceId === null ? undefined : voices.find((v) => v.id === voiceId);
  const name = voice && typeof voice.name_cn === 'string' && voice.name_cn !== '' ? voice.name_cn : PARTNER_FALLBACK_NAME;
  return { name, voiceId, artEpoch };
}

/** Back to the start of the process (tests only). */
export function resetPartnerIdentityForTests(): void {
  cached = null;
  artEpoch = 0;
}
