import type { DailyLimitMinutes, Difficulty, UserSettings, WordAudioSource } from '../api/me';
import type { ColorToken } from '../ui/theme';

// The option tables of the settings centre and the rules of its one save
// routine that do not need the screen.

/** A record as the server may send it: any field can be missing. */
export type ShownSettings = Partial<UserSettings>;
export type SettingsPatch = Partial<UserSettings>;

export type DifficultyOption = {
  value: Difficulty;
  label: string;
  emoji: string;
  accent: ColorToken;
  tint: ColorToken;
  ink: ColorToken;
};

export const DIFFICULTY_OPTIONS: readonly DifficultyOption[] = [
  { value: 'easy', label: '简单', emoji: '🌱', accent: 'success', tint: 'successBg', ink: 'successDeep' },
  { value: 'medium', label: '适中', emoji: '🎯', accent: 'diffMedAccent', tint: 'diffMedBg', ink: 'diffMedFg' },
  { value: 'hard', label: '挑战', emoji: '🔥', accent: 'diffHardAccent', tint: 'diffHardBg', ink: 'missionText' },
];

export const REMINDER_TIMES: readonly string[] = ['18:00', '19:00', '20:00', '21:00'];

export const WORD_AUDIO_OPTIONS: readonly { value: WordAudioSource; label: string }[] = [
  { value: 'human', label: '真人优先' },
  { value: 'tts', label: '始终用合成音' },
];

/** The word audio source when the record has none. */
export const DEFAULT_WORD_AUDIO_SOURCE: WordAudioSource = 'human';

export const DAILY_LIMIT_OPTIONS: readonly { value: DailyLimitMinutes | null; label: string }[] = [
  { value: 15, label: '15 分钟' },
  { value: 20, label: '20 分钟' },
  { value: 30, label: '30 分钟' },
  { value: 45, label: '45 分钟' },
  { value: 60, label: '60 分钟' },
  { value: null, label: '不限' },
];

export const SETTINGS_TITLE = '设置中心 · Settings';
export const SETTINGS_LOADING_TITLE = '正在读取设置…';
export const SETTINGS_LOAD_FAILED = '设置加载失败，请检查网络后重试。';
export const SETTINGS_SAVE_FAILED = '设置保存失败，请稍后再试';
export const ACCOUNT_ACTION_FAILED = '操作失败，请检查网络后重试';
export const NOTIFICATION_ALERT_TITLE = '需要通知权限';
export const NOTIFICATION_ALERT_TEXT = '请在系统设置中允许嘟啾口语发送通知，然后重新开启练习提醒。';

export type ConfirmForm = 'logout' | 'delete' | 'revoke';

export const CONFIRM_FORMS: Readonly<Record<ConfirmForm, { title: string; detail: string; confirmLabel: string }>> = {
  logout: { title: '退出登录？', detail: '退出后可使用当前账号重新登录。', confirmLabel: '退出' },
  delete: {
    title: '确定注销账号？',
    detail: '学习记录、生词、收藏和身份绑定会被清除，操作无法恢复。',
    confirmLabel: '永久注销',
  },
  revoke: {
    title: '撤回 AI 数据处理？',
    detail: '撤回后将无法使用对话、翻译与润色；其余功能不受影响，随时可以重新开启。',
    confirmLabel: '撤回',
  },
};

/** The reminder line under "练习提醒". */
export function reminderLine(time: string | undefined): string {
  return `每天 ${time ?? ''} 提醒你练习`;
}

/**
 * What the device reminder must be set to before a patch goes to the server:
 * none when the patch leaves the reminder alone. A key that is present counts
 * even without a value; a missing value falls back to the previous record.
 */
export function reminderSyncArgs(
  patch: SettingsPatch,
  previous: ShownSettings,
): { enabled: boolean; time: string } | null {
  if (!('reminder_enabled' in patch) && !('reminder_time' in patch)) return null;
  return {
    enabled: patch.reminder_enabled ?? previous.reminder_enabled ?? false,
    time: patch.reminder_time ?? previous.reminder_time ?? '',
  };
}

/** The word audio chip shown as chosen. */
export function shownWordAudio(record: ShownSettings): WordAudioSource {
  return record.word_audio_source ?? DEFAULT_WORD_AUDIO_SOURCE;
}

/** A limit chip is chosen only on an exact match: a missing field chooses none, null chooses "不限". */
export function isLimitChosen(record: ShownSettings, value: DailyLimitMinutes | null): boolean {
  return record.daily_limit_min === value;
}
