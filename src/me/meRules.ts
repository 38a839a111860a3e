import type { AvatarLook, MeProfile, PartnerVoice, UserSettings } from '../api/me';
import { DEFAULT_ANIMAL_ID, DEFAULT_LOOK } from '../partner/avatarLooks';
import { speedLabel } from './voiceRules';

// What the me tab shows of a profile that may lack fields, the summaries of
// the partner's voice and speed, and how a look edit changes the look.

export const DEFAULT_FRAME = 'none';
export const DEFAULT_VOICE_NAME = '默认';

/** The speed's Chinese name; "正常" for "normal", anything unknown or none. */
export const speedName = speedLabel;

/** The Chinese name of the chosen voice; "默认" when it is not in the list or has none. */
export function voiceName(voices: readonly PartnerVoice[], voiceId: string | null | undefined): string {
  return voices.find((v) => v.id === voiceId)?.name_cn || DEFAULT_VOICE_NAME;
}

export function voiceSummary(
  voices: readonly PartnerVoice[],
  settings: Pick<Partial<UserSettings>, 'voice_id' | 'speech_speed'> | null,
): string {
  return `${voiceName(voices, settings?.voice_id)} · ${speedName(settings?.speech_speed)}`;
}

export function shownLook(profile: Pick<MeProfile, 'avatar_look'>): AvatarLook {
  return profile.avatar_look ?? DEFAULT_LOOK;
}

export function shownAvatarId(profile: Pick<MeProfile, 'avatar_id'>): string {
  return profile.avatar_id || DEFAULT_ANIMAL_ID;
}

export function shownLevel(profile: Pick<MeProfile, 'level'>): number {
  return profile.level ?? 1;
}

/** A look edit laid over the current look; editing the person turns the look back into the person. */
export function nextLook(current: AvatarLook, patch: Partial<AvatarLook>): AvatarLook {
  const next = { ...current, ...patch };
  const personField = 'style' in patch || 'hair' in patch || 'shirt' in patch;
  if (personField && !('kind' in patch)) next.kind = 'person';
  return next;
}
