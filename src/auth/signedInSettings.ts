import { getSettings } from '../api/dataApi';
import { restorePracticeReminder } from '../home/practiceReminder';
import { setTtsVoiceFingerprint, setWordAudioSource, setWordAudioVersion } from '../media/ttsCache';

/**
 * Reads the user's settings once and hands them to the services that mirror
 * them on the device. Never fails: a failure only leaves the old values. An
 * answer that arrives once `isCurrent` says the session has ended is dropped,
 * so a signed-out account never gets its reminder or voice back.
 */
export async function applySignedInSettings(isCurrent: () => boolean = () => true): Promise<void> {
  try {
    const settings = await getSettings();
    if (!isCurrent()) return;
    restorePracticeReminder(settings.reminder_enabled, settings.reminder_time).catch((err: unknown) => {
      console.warn('[account] reminder restore failed', err instanceof Error ? err.message : err);
    });
    setTtsVoiceFingerprint(settings.voice_id, settings.speech_speed);
    setWordAudioVersion(settings.word_audio_version as string | number | null | undefined);
    setWordAudioSource(settings.word_audio_source);
  } catch (err) {
    console.warn('[account] settings not applied', err instanceof Error ? err.message : err);
  }
}
