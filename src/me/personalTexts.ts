import type { MeProfile } from '../api/me';

// Texts that more than one screen of the learner's own area shows, each
// defined here once: the name of a learner without a nickname, the title of a
// level the profile gives none for, and the toast of a failed personal save
// (the nickname sheet, the voice settings).

export const DEFAULT_NICKNAME_SHOWN = '嘟啾同学';
export const DEFAULT_LEVEL_TITLE = '初来乍到';
export const SAVE_FAILED_TEXT = '保存失败，请稍后再试';

/** The nickname, or "嘟啾同学" when it is empty or missing. */
export function shownNickname(nickname: string | null | undefined): string {
  return nickname ? nickname : DEFAULT_NICKNAME_SHOWN;
}

/** The level's title, or "初来乍到" when it is empty or missing: the me tab and the level screen alike. */
export function shownLevelTitle(profile: Pick<MeProfile, 'level_title'>): string {
  return profile.level_title ? profile.level_title : DEFAULT_LEVEL_TITLE;
}
