/*
 * Each call sends one request through authedFetch and passes the response to okOrThrow, which
 * turns a refusal into an error. Reads that may be shown offline are wrapped in cachedRead under a
 * scope name; the other reads and the writes go straight to the server, so their failures reach
 * the caller. The casts to the answer types are made at compile time only and check nothing at run
 * time.
 */
import { okOrThrow } from './checks';
import { authedFetch } from './http';
import { cachedRead, freshRead } from './offlineCache';

// The account's own records: profile, avatar, nickname, settings, voices and
// partner artwork, growth, badges, the AI consent, feedback and promotion.

export type MeAccount = { nickname: string; streak_current: number };

export type AvatarLook = {
  /**
   * The (string & {}) part accepts a kind unknown to this code while editors still suggest the two
   * known names.
   */
  kind?: 'person' | 'animal' | (string & {});
  style?: string;
  hair?: number;
  shirt?: number;
};

export type MeProfile = {
  nickname: string;
  avatar_id?: string;
  avatar_look?: AvatarLook;
  avatar_frame?: string;
  level?: number;
  level_title?: string;
  next_level_title?: string;
  stars: number;
  stars_to_next: number;
  level_progress: number;
  vocab_count: number;
  fav_count: number;
  streak_current: number;
  badges_earned: number;
};

export type SpeechSpeed = 'slow' | 'normal' | 'fast';
export type Difficulty = 'easy' | 'medium' | 'hard';
export type WordAudioSource = 'human' | 'tts';
export type DailyLimitMinutes = 15 | 20 | 30 | 45 | 60;

export type UserSettings = {
  voice_id: string;
  speech_speed: SpeechSpeed;
  word_audio_version: unknown;
  word_audio_source?: WordAudioSource;
  show_translation: boolean;
  show_hint: boolean;
  difficulty: Difficulty;
  reminder_enabled: boolean;
  reminder_time: string;
  /**
   * Null is a value of its own here, apart from the five fixed lengths.
   */
  daily_limit_min: DailyLimitMinutes | null;
  privacy_mode: boolean;
  current_book_id: string;
  daily_new_words: number;
};

export type PartnerVoice = {
  id: string;
  name_cn: string;
  name_en: string;
  tone_desc: string;
  flag: string;
  sample_text: string;
  available: boolean;
  art_version: unknown;
};

export type VoicesReply = { voices: PartnerVoice[] };

/** The artwork answer of one voice; its fields belong to the partner art store. */
export type PartnerArtResponse = Record<string, unknown>;
/** Scale key → address of a scene background. */
export type PartnerBgResponse = { bg: Record<string, string> };

export type GrowthStreak = {
  current: number;
  longest: number;
  milestone_target: number;
  days_to_milestone: number;
  milestone_done: boolean;
  milestone_reward: number;
};

export type CheckinDay = { day: string; active: boolean };

export type GrowthWeek = {
  speak_minutes: number;
  speak_delta_min: number;
  utterances: number;
  levels_cleared: number;
};

export type GrowthReport = {
  streak?: GrowthStreak;
  checkin_week: CheckinDay[];
  week: GrowthWeek;
  /**
   * A point may have no average, so a reader must handle null and not treat it as 0.
   */
  pron_curve: { avg: number | null }[];
  pron_delta: number | null;
  badges_earned: number;
  badges_total: number;
  vocab_count: number;
  week_new_words: string[];
};

export type Badge = {
  id: string;
  name_cn: string;
  icon: string;
  earned: boolean;
  condition_text: string;
  earned_at: string;
  progress?: { cur: number; target: number };
};

export type BadgesReply = { badges: Badge[] };

export type AiConsentState = { enabled: boolean; accepted: boolean };

export type FeedbackBody = { content: string; contact?: string };

export type PromoEntry = { url: string };

/**
 * Scope names are part of the storage keys, as in talmo.offline.v1.<account>.settings. Renaming
 * one leaves the copies already on devices unread, and giving two reads the same name would let
 * one be answered with the other's data.
 */
export const ME_SCOPE = 'me';
export const ME_PROFILE_SCOPE = 'me-profile';
export const SETTINGS_SCOPE = 'settings';
export const VOICES_SCOPE = 'voices';
export const BADGES_SCOPE = 'badges';
export const GROWTH_SCOPE_PREFIX = 'growth.';
export const MAX_GROWTH_WEEK_OFFSET = 12;

function get(path: string) {
  return authedFetch(path, { method: 'GET' });
}

export function getMe(): Promise<MeAccount> {
  return cachedRead(ME_SCOPE, async () => okOrThrow(await get('/api/me')) as MeAccount);
}

/**
 * Shared by getMeProfile and refreshMeProfile, so that both fill the one scope with the same kind
 * of record.
 */
async function fetchMeProfile(): Promise<MeProfile> {
  return okOrThrow(await get('/api/me/profile')) as MeProfile;
}

export function getMeProfile(): Promise<MeProfile> {
  return cachedRead(ME_PROFILE_SCOPE, fetchMeProfile);
}

/** The profile as the server holds it now: a failure is never answered from the offline copy. */
export function refreshMeProfile(): Promise<MeProfile> {
  // Uses the scope of getMeProfile, so a successful refresh also renews the copy which that call
  // falls back to.
  return freshRead(ME_PROFILE_SCOPE, fetchMeProfile);
}

export async function updateAvatar(avatarId: string): Promise<unknown> {
  // This PATCH and those for the look and the nickname go to the same address; the one field
  // present in the body tells the server what to change.
  return okOrThrow(await authedFetch('/api/me', { method: 'PATCH', body: { avatar_id: avatarId } }));
}

/** Sends only the changed fields of the look; the server merges them. */
export async function updateAvatarLook(lookPatch: Partial<AvatarLook>): Promise<void> {
  // The answer is dropped, but okOrThrow must still run: without it a refused change would resolve
  // as if it had been saved.
  okOrThrow(await authedFetch('/api/me', { method: 'PATCH', body: { avatar_look: lookPatch } }));
}

/** The answer's `nickname` is the nickname as saved. */
export async function updateNickname(nickname: string): Promise<{ nickname: string; [field: string]: unknown }> {
  return okOrThrow(await authedFetch('/api/me', { method: 'PATCH', body: { nickname } }));
}

export function getSettings(): Promise<UserSettings> {
  return cachedRead(SETTINGS_SCOPE, async () => okOrThrow(await get('/api/me/settings')) as UserSettings);
}

/** Sends exactly the given fields; answers the whole record after the change. */
export async function updateSettings(patch: Partial<UserSettings>): Promise<UserSettings> {
  // The answer is not written to the offline copy; the next successful getSettings renews it.
  return okOrThrow(await authedFetch('/api/me/settings', { method: 'PATCH', body: patch })) as UserSettings;
}

export function getVoices(): Promise<VoicesReply> {
  return cachedRead(VOICES_SCOPE, async () => okOrThrow(await get('/api/voices')) as VoicesReply);
}

export async function getPartnerArt(voiceId: string): Promise<PartnerArtResponse> {
  // Escaping keeps an id with a slash in one path segment: rari/v2 becomes rari%2Fv2.
  return okOrThrow(await get(`/api/partner-art/${encodeURIComponent(voiceId)}`)) as PartnerArtResponse;
}

export async function fetchPartnerBg(bgId: string): Promise<PartnerBgResponse> {
  return okOrThrow(await get(`/api/partner-bg/${encodeURIComponent(bgId)}`)) as PartnerBgResponse;
}

/** A week offset held within 0..12 (a value that is not a number is 0). */
export function clampWeekOffset(weekOffset: number): number {
  // Without this check NaN would pass through Math.min and Math.max and end up in the path.
  // Infinity also gives 0, not 12.
  if (!Number.isFinite(weekOffset)) return 0;
  // Rounds first and then limits: 2.6 gives 3, -3 gives 0 and 99 gives 12.
  return Math.min(MAX_GROWTH_WEEK_OFFSET, Math.max(0, Math.round(weekOffset)));
}

export function getGrowthReport(weekOffset = 0): Promise<GrowthReport> {
  // The limited number goes into both the scope and the path. Offsets 12 and 99 therefore ask for
  // the same week and share the copy growth.12; using the raw offset for either one would break
  // that match.
  const week = clampWeekOffset(weekOffset);
  return cachedRead(
    GROWTH_SCOPE_PREFIX + week,
    async () => okOrThrow(await get(`/api/growth/report?week_offset=${week}`)) as GrowthReport,
  );
}

export function getBadges(): Promise<BadgesReply> {
  return cachedRead(BADGES_SCOPE, async () => okOrThrow(await get('/api/badges')) as BadgesReply);
}

export async function getAiConsent(): Promise<AiConsentState> {
  // Read without a copy, so a consent state from an earlier time is never shown as the current
  // one.
  return okOrThrow(await get('/api/ai-consent')) as AiConsentState;
}

export async function setAiConsent(accept: boolean): Promise<void> {
  okOrThrow(await authedFetch('/api/ai-consent', { method: 'POST', body: { accept } }));
}

/** Sends the content, and the contact only when it is not empty. */
export async function submitFeedback(body: FeedbackBody): Promise<unknown> {
  // A new object is built, so extra fields on the caller's object are not sent and the caller's
  // object is not changed.
  const sent: FeedbackBody = { content: body.content };
  // An empty string counts as no contact, and the key is then absent from the request.
  if (body.contact) sent.contact = body.contact;
  return okOrThrow(await authedFetch('/api/feedback', { method: 'POST', body: sent }));
}

export async function getPromoEntry(): Promise<PromoEntry> {
  return okOrThrow(await get('/api/promo-entry')) as PromoEntry;
}
