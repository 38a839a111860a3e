import type { PartnerVoice, UserSettings } from '../api/me';
import type { PlaybackState } from '../media/audioService';
import { previewTtsKey } from '../media/audioService';
import { setTtsVoiceFingerprint, setWordAudioSource, setWordAudioVersion } from '../media/ttsCache';

// The partner's voice and speed: the speed table shared by the me tab and
// the voice settings, the preview rules and the hand-over to the audio service.

export type SpeedOption = { id: 'slow' | 'normal' | 'fast'; icon: string; label: string; multiplier: string };

export const SPEED_OPTIONS: readonly SpeedOption[] = [
  { id: 'slow', icon: '🐢', label: '慢速', multiplier: '0.8×' },
  { id: 'normal', icon: '🐕', label: '正常', multiplier: '1.0×' },
  { id: 'fast', icon: '🐆', label: '快速', multiplier: '1.2×' },
];

export const DEFAULT_SPEED_LABEL = '正常';
export const DEFAULT_TONE = '默认';
export const DEFAULT_PARTNER_NAME = '搭档';
export const VOICE_NOT_CONFIGURED = '该音色尚未配置，请先选择其他音色';

/** The label of the stored speed; "正常" for any value outside the table. */
export function speedLabel(speed: string | null | undefined): string {
  return SPEED_OPTIONS.find((option) => option.id === speed)?.label ?? DEFAULT_SPEED_LABEL;
}

export function selectedVoice(voices: readonly PartnerVoice[], voiceId: string | null | undefined): PartnerVoice | null {
  return voices.find((voice) => voice.id === voiceId) ?? null;
}

export function toneLine(voice: PartnerVoice | null): string {
  return voice?.tone_desc || DEFAULT_TONE;
}

export function voicePreviewKey(voice: PartnerVoice, speed: string | null | undefined): string {
  return previewTtsKey(voice.sample_text, voice.id, speed || 'normal');
}

export type PreviewPhase = 'idle' | 'loading' | 'playing';

export function previewPhase(state: PlaybackState, voice: PartnerVoice, speed: string | null | undefined): PreviewPhase {
  return state && state.key === voicePreviewKey(voice, speed) ? state.phase : 'idle';
}

/** Tells the audio service which voice, speed and word audio the learner has, in this order. */
export function handOverSettings(
  settings: Pick<Partial<UserSettings>, 'voice_id' | 'speech_speed' | 'word_audio_version' | 'word_audio_source'>,
): void {
  setTtsVoiceFingerprint(settings.voice_id ?? '', settings.speech_speed ?? '');
  setWordAudioVersion(settings.word_audio_version as string | number | null | undefined);
  setWordAudioSource(settings.word_audio_source);
}
