/*
 * Shows the account's settings and saves a change as soon as it is made: the view changes first,
 * then the server's answer replaces it, or the old record returns if the save fails. The controls
 * all go through saveSettings, which also keeps the practice reminder and the word audio source in
 * step with the record. The AI consent is loaded separately, and its revocation shares one confirm
 * sheet with sign-out and deletion. Saves and confirms have separate guards, so a running save
 * does not block the account rows.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { requestAiConsent } from '../api/aiConsent';
import {
  getAiConsent,
  getSettings,
  setAiConsent,
  updateSettings,
  type AiConsentState,
  type DailyLimitMinutes,
} from '../api/me';
import { useAuth } from '../auth/authContext';
import { showSystemAlert } from '../auth/systemAlert';
import { NotificationPermissionError, syncPracticeReminder } from '../home/practiceReminder';
import { setWordAudioSource } from '../media/ttsCache';
import { ConfirmSheet } from '../ui/ConfirmSheet';
import { SectionTitle, SettingsHeader, StatusView, SurfaceCard, useMounted, useSingleFlight } from '../ui/kit';
import { choiceProps, RADIOGROUP_PROPS } from '../ui/kit/a11yProps';
import { colors, fonts, layout, radius } from '../ui/theme';
import { showToast } from '../ui/toast';
import { PillToggle } from './PillToggle';
import {
  ACCOUNT_ACTION_FAILED,
  CONFIRM_FORMS,
  DAILY_LIMIT_OPTIONS,
  DIFFICULTY_OPTIONS,
  isLimitChosen,
  NOTIFICATION_ALERT_TEXT,
  NOTIFICATION_ALERT_TITLE,
  REMINDER_TIMES,
  reminderLine,
  reminderSyncArgs,
  SETTINGS_LOAD_FAILED,
  SETTINGS_LOADING_TITLE,
  SETTINGS_SAVE_FAILED,
  SETTINGS_TITLE,
  shownWordAudio,
  WORD_AUDIO_OPTIONS,
  type ConfirmForm,
  type SettingsPatch,
  type ShownSettings,
} from './settingsRules';

export type SettingsScreenProps = { onBack: () => void };

/**
 * The state of the settings load alone. A failed save does not change it, and a failed consent
 * load just hides its row.
 */
type LoadStatus = 'loading' | 'ready' | 'error';

export function SettingsScreen({ onBack }: SettingsScreenProps) {
  const { logout, deleteAccount } = useAuth();
  const [record, setRecordState] = useState<ShownSettings | null>(null);
  // Mirrors the record for saveSettings, which can then read the latest value without being
  // rebuilt on every change and without waiting for a redraw.
  const recordRef = useRef<ShownSettings | null>(null);
  const [status, setStatus] = useState<LoadStatus>('loading');
  // Counts the retries; its value is not shown. A change reruns the load effect.
  const [retry, setRetry] = useState(0);
  // Null while the consent is unknown, either before the first answer or after a failed load. The
  // row is hidden in both cases.
  const [consent, setConsent] = useState<AiConsentState | null>(null);
  // Which confirmation is open; null means the sheet is closed.
  const [form, setForm] = useState<ConfirmForm | null>(null);
  // One settings save and one confirm at a time, each guarded from the press on.
  const saving = useSingleFlight();
  const confirming = useSingleFlight();
  const controlsDisabled = saving.busy;
  const sheetBusy = confirming.busy;
  const mounted = useMounted();

  // Writes the ref and the state together. Calling setRecordState directly would leave the ref
  // behind, and the next save would then build on, or roll back to, an outdated record.
  const setRecord = useCallback((next: ShownSettings | null) => {
    recordRef.current = next;
    setRecordState(next);
  }, []);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it on unmount or retry, so a late
    // answer from an earlier load cannot overwrite a newer one.
    let current = true;
    getSettings().then(
      (settings) => {
        if (!current) return;
        setRecord(settings);
        // Word audio is played outside this screen, so the loaded choice is handed to the media
        // layer as well.
        setWordAudioSource(settings.word_audio_source);
        setStatus('ready');
      },
      () => {
        if (current) setStatus('error');
      },
    );
    return () => {
      current = false;
    };
  }, [retry, setRecord]);

  // Used on mount and again after a grant or revocation, so the row shows the server's state and
  // not a local guess. A failure clears the state and with it the row, while the rest of the
  // screen stays usable.
  const loadConsent = useCallback(() => {
    getAiConsent().then(
      (state) => {
        if (mounted.current) setConsent({ enabled: state.enabled, accepted: state.accepted });
      },
      () => {
        if (mounted.current) setConsent(null);
      },
    );
  }, [mounted]);

  useEffect(() => loadConsent(), [loadConsent]);

  // Taken out of the guard so that the callback depends on run alone, and a change of the busy
  // flag does not by itself rebuild saveSettings.
  const { run: runSave } = saving;
  // The one path for settings changes. It shows the patch at once, brings the phone's reminder in
  // line, sends the patch and then adopts the server's record. A failure at any step restores the
  // previous record. Calls made while a save is running are dropped by the guard, not queued.
  const saveSettings = useCallback(
    async (patch: SettingsPatch) => {
      // The state to return to on failure. It must be read before the patch is applied, since
      // setRecord overwrites the ref.
      const previous = recordRef.current;
      if (!previous) return;
      await runSave(async () => {
        setRecord({ ...previous, ...patch });
        // Worked out from the patch and the old record, because a patch may hold only half of what
        // the scheduler needs: { reminder_time: '20:00' } says nothing about the switch. Without a
        // result the reminder is left alone.
        const reminder = reminderSyncArgs(patch, previous);
        try {
          // Comes before the request so that a refused notification permission stops the save
          // while the server still holds the old value. The other order could store a reminder the
          // phone cannot deliver.
          if (reminder) await syncPracticeReminder(reminder.enabled, reminder.time);
          const saved = await updateSettings(patch);
          // The whole record is replaced by the answer, so values the server changed beyond the
          // patch show up too.
          setRecord(saved);
          setWordAudioSource(saved.word_audio_source);
        } catch (err) {
          setRecord(previous);
          if (reminder) {
            // Puts the phone's reminder back to the old switch and time, for example to 19:00
            // after a failed change to 20:00. It is not awaited and its own failure is ignored, so
            // the message below appears without delay. A missing switch value counts as off.
            syncPracticeReminder(previous.reminder_enabled ?? false, previous.reminder_time ?? '').catch(() => {});
          }
          // A refused permission needs a change in the system settings, so it gets an alert with
          // instructions; other failures get the short toast.
          if (err instanceof NotificationPermissionError) {
            showSystemAlert(NOTIFICATION_ALERT_TITLE, NOTIFICATION_ALERT_TEXT);
          } else {
            showToast(SETTINGS_SAVE_FAILED, 'error');
          }
        }
      });
    },
    [runSave, setRecord],
  );

  // The row does one of two things: an accepted consent opens the revoke sheet, otherwise the user
  // is asked for it.
  const onConsentRow = () => {
    if (!consent) return;
    if (consent.accepted) {
      setForm('revoke');
      return;
    }
    requestAiConsent().then(
      (granted) => {
        // A refusal leaves the server's state as it was, so only a grant needs another load.
        if (granted) loadConsent();
      },
      () => {},
    );
  };

  // Runs the action of the open sheet once, however often the button is pressed. On failure the
  // form is left set, so the sheet stays open and the guard is free for another try.
  const onConfirm = async () => {
    if (!form) return;
    await confirming.run(async ({ hold }) => {
      try {
        if (form === 'revoke') {
          await setAiConsent(false);
          // The screen may have gone while the request ran; nothing is left to update then.
          if (!mounted.current) return;
          // Only the revocation closes the sheet itself, because the user stays on this screen
          // afterwards. The row keeps its old text until the reload answers.
          setForm(null);
          loadConsent();
        } else {
          await (form === 'logout' ? logout() : deleteAccount());
          // A sign-out or deletion stays busy until the signed-in screens are replaced.
          hold();
        }
      } catch {
        showToast(ACCOUNT_ACTION_FAILED, 'error');
      }
    });
  };

  // The texts of the open form. The sheet stays in the tree while closed, so its props fall back
  // to empty strings.
  const shownForm = form ? CONFIRM_FORMS[form] : null;

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="settings-screen">
      <SettingsHeader title={SETTINGS_TITLE} onBack={onBack} />
      {status === 'loading' ? (
        <View style={styles.status}>
          <StatusView kind="loading" title={SETTINGS_LOADING_TITLE} />
        </View>
      ) : status === 'error' || !record ? (
        <View style={styles.status}>
          <StatusView kind="error" detail={SETTINGS_LOAD_FAILED} onRetry={() => {
              // Setting the status first replaces the error view with the loading view; the new
              // count then starts the load, which does not set that status itself.
              setStatus('loading');
              setRetry((n) => n + 1);
            }} />
        </View>
      ) : (
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <SectionTitle>🎚️ 学习偏好</SectionTitle>
          <SurfaceCard>
            <Text style={styles.label}>难度</Text>
            <View style={styles.difficultyRow} {...RADIOGROUP_PROPS} aria-label="难度">
              {DIFFICULTY_OPTIONS.map((option) => {
                // Selection changes the border colour and adds the check mark. An unselected cell
                // keeps a transparent border, so choosing it does not shift the layout.
                const selected = record.difficulty === option.value;
                return (
                  <Pressable
                    key={option.value}
                    {...choiceProps(selected, controlsDisabled)}
                    accessibilityLabel={option.label}
                    disabled={controlsDisabled}
                    onPress={() => void saveSettings({ difficulty: option.value })}
                    style={[
                      styles.difficultyCell,
                      { backgroundColor: colors[option.tint], borderColor: selected ? colors[option.accent] : colors.transparent },
                    ]}
                  >
                    <Text style={styles.difficultyEmoji}>{option.emoji}</Text>
                    <Text style={[styles.difficultyLabel, { color: colors[option.ink] }]}>{option.label}</Text>
                    {selected ? (
                      <View style={[styles.check, { backgroundColor: colors[option.accent] }]}>
                        <Text style={styles.checkText}>✓</Text>
                      </View>
                    ) : null}
                  </Pressable>
                );
              })}
            </View>
            <View style={styles.divider} />
            <ToggleRow
              title="练习提醒"
              line={reminderLine(record.reminder_time)}
              value={record.reminder_enabled === true}
              disabled={controlsDisabled}
              onChange={(next) => void saveSettings({ reminder_enabled: next })}
            />
            {record.reminder_enabled === true ? (
              <View style={styles.chips} {...RADIOGROUP_PROPS} aria-label="提醒时间">
                {REMINDER_TIMES.map((time) => (
                  <Chip
                    key={time}
                    label={time}
                    selected={record.reminder_time === time}
                    disabled={controlsDisabled}
                    onPress={() => void saveSettings({ reminder_time: time })}
                  />
                ))}
              </View>
            ) : null}
            <ToggleRow
              title="默认显示翻译"
              line="每次进入练习时自动显示中文翻译"
              value={record.show_translation === true}
              disabled={controlsDisabled}
              onChange={(next) => void saveSettings({ show_translation: next })}
            />
            <ToggleRow
              title="默认显示提示"
              line={'自由聊天时显示"试着这样回答"'}
              value={record.show_hint === true}
              disabled={controlsDisabled}
              onChange={(next) => void saveSettings({ show_hint: next })}
            />
            <View style={styles.row}>
              <View style={styles.rowText}>
                <Text style={styles.label}>单词发音</Text>
                <Text style={styles.line}>查词卡、生词本、背单词里的单词读音;不影响句子朗读</Text>
              </View>
            </View>
            <View style={styles.chips} {...RADIOGROUP_PROPS} aria-label="单词发音">
              {WORD_AUDIO_OPTIONS.map((option) => {
                // Goes through a rule instead of reading the field, because a record without a
                // source must still show one choice as selected.
                const selected = shownWordAudio(record) === option.value;
                return (
                  <Chip
                    key={option.value}
                    label={option.label}
                    selected={selected}
                    disabled={controlsDisabled}
                    onPress={() => {
                      // The chosen source may be a default the record does not hold, so pressing
                      // it again must not store it. The other pickers on this screen send a press
                      // on the chosen value too.
                      if (!selected) void saveSettings({ word_audio_source: option.value });
                    }}
                  />
                );
              })}
            </View>
          </SurfaceCard>

          <SectionTitle>⏰ 使用管理</SectionTitle>
          <SurfaceCard>
            <Text style={styles.label}>每日使用时长</Text>
            <Text style={styles.line}>到时会温柔提醒你休息一下</Text>
            <View style={styles.chips} {...RADIOGROUP_PROPS} aria-label="每日使用时长">
              {DAILY_LIMIT_OPTIONS.map((option) => (
                <Chip
                  key={option.label}
                  label={option.label}
                  selected={isLimitChosen(record, option.value)}
                  disabled={controlsDisabled}
                  onPress={() => void saveSettings({ daily_limit_min: option.value as DailyLimitMinutes | null })}
                />
              ))}
            </View>
          </SurfaceCard>

          <SectionTitle>🔐 账号与隐私</SectionTitle>
          <SurfaceCard style={styles.accountCard}>
            <ToggleRow
              title="🛡️ 青少年隐私保护"
              label="青少年隐私保护"
              line="开启后不记录语音、不做个性化推荐"
              value={record.privacy_mode === true}
              disabled={controlsDisabled}
              onChange={(next) => void saveSettings({ privacy_mode: next })}
            />
            {consent?.enabled ? (
              <ActionRow
                label="AI 数据处理"
                title="🤖 AI 数据处理"
                line={consent.accepted ? '对话内容会发送给 DeepSeek 生成回复与批改' : '开启后才能使用对话、翻译与润色'}
                status={consent.accepted ? '已同意' : '未开启'}
                onPress={onConsentRow}
              />
            ) : null}
            <ActionRow label="退出登录" title="🚪 退出登录" onPress={() => setForm('logout')} />
            <ActionRow
              label="注销账号"
              title="🗑️ 注销账号"
              line="永久删除账号与全部数据"
              danger
              onPress={() => setForm('delete')}
            />
          </SurfaceCard>
        </ScrollView>
      )}
      <ConfirmSheet
        visible={shownForm !== null}
        title={shownForm?.title ?? ''}
        detail={shownForm?.detail ?? ''}
        confirmLabel={shownForm?.confirmLabel ?? ''}
        destructive
        busy={sheetBusy}
        onCancel={() => setForm(null)}
        onConfirm={() => void onConfirm()}
      />
    </SafeAreaView>
  );
}

/**
 * A titled switch with an explaining line. It holds no state: the value comes from the record, so
 * a rolled-back save moves the switch back as well.
 */
function ToggleRow({
  title,
  label,
  line,
  value,
  disabled,
  onChange,
}: {
  title: string;
  /**
   * The spoken name, given where the title carries an emoji that should not be read out; without
   * it the title is used.
   */
  label?: string;
  line: string;
  value: boolean;
  disabled: boolean;
  onChange: (next: boolean) => void;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <Text style={styles.label}>{title}</Text>
        <Text style={styles.line}>{line}</Text>
      </View>
      <PillToggle value={value} onValueChange={onChange} label={label ?? title} disabled={disabled} />
    </View>
  );
}

/**
 * One choice of a radio group; the caller wraps the chips in a View with the group props. The
 * disabled flag goes to the accessibility props and to the Pressable, so what is announced matches
 * what a press does.
 */
function Chip({
  label,
  selected,
  disabled,
  onPress,
}: {
  label: string;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      {...choiceProps(selected, disabled)}
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipOn]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextOn]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A pressable row for the consent and the account actions. It takes no disabled flag, which keeps
 * these rows usable while a settings save is running.
 */
function ActionRow({
  label,
  title,
  line,
  status,
  danger = false,
  onPress,
}: {
  label: string;
  title: string;
  line?: string;
  /**
   * A short state shown before the chevron, such as 已同意; left out when absent.
   */
  status?: string;
  danger?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable role="button" accessibilityLabel={label} onPress={onPress} style={styles.row}>
      <View style={styles.rowText}>
        <Text style={[styles.label, danger && styles.danger]}>{title}</Text>
        {line ? <Text style={styles.line}>{line}</Text> : null}
      </View>
      {status ? <Text style={styles.statusText}>{status}</Text> : null}
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

/**
 * The check badge is a 22 by 22 circle with radius 11, placed 8 outside the cell's top right
 * corner, so a parent that clips its content would cut it off.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  status: { flex: 1, justifyContent: 'center' },
  scroll: { flex: 1 },
  content: { width: '100%', maxWidth: layout.contentMaxWidth, alignSelf: 'center', paddingBottom: 40 },
  label: { fontFamily: fonts.extraBold, fontSize: 15, color: colors.ink },
  line: { marginTop: 2, fontFamily: fonts.semi, fontSize: 12, color: colors.sub },
  danger: { color: colors.coral },
  difficultyRow: { flexDirection: 'row', gap: 10, marginTop: 10 },
  difficultyCell: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: radius.chip,
    borderWidth: 2,
  },
  difficultyEmoji: { fontSize: 22 },
  difficultyLabel: { marginTop: 4, fontFamily: fonts.extraBold, fontSize: 14 },
  check: {
    position: 'absolute',
    top: -8,
    right: -8,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkText: { color: colors.white, fontFamily: fonts.black, fontSize: 12 },
  divider: { height: 1, backgroundColor: colors.line, marginTop: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 12 },
  rowText: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingBottom: 6 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: radius.chip,
    borderWidth: 1,
    borderColor: colors.line2,
    backgroundColor: colors.card,
  },
  chipOn: { backgroundColor: colors.chipOnBg, borderColor: colors.chipOnBorder },
  chipText: { fontFamily: fonts.bold, fontSize: 13, color: colors.sub },
  chipTextOn: { color: colors.chipOnFg },
  accountCard: { paddingVertical: 4 },
  statusText: { fontFamily: fonts.bold, fontSize: 13, color: colors.sub },
  chevron: { fontFamily: fonts.bold, fontSize: 20, color: colors.fainter },
});
