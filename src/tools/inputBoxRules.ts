import type { RecorderFailure } from '../media/recorder';

// The rules of the text tools' input box: how a recognised answer joins the
// text, how a text is cut to the box's limit, and the recorder's texts.

/** What each recorder failure tells the learner (an error toast). */
export const TOOL_RECORDER_FAILURE_TEXTS: Readonly<Record<RecorderFailure, string>> = {
  permission_denied: '需要麦克风权限才能说话',
  start_failed: '录音启动失败，再试一次',
  no_input: '没检测到录音，检查麦克风后再试',
  no_audio: '没录到声音，再试一次',
};

export const TOOL_MIC_IDLE_LABEL = '按住说话';
export const TOOL_MIC_RECORDING_LABEL = '正在录音，松开结束';
export const TOOL_RECOGNISING_LABEL = '识别中…';
export const TOOL_CLEAR_LABEL = '清空';
/** Opacity of a disabled action button. */
export const TOOL_ACTION_DISABLED_OPACITY = 0.45;

/** "录音中 {s}s" with the take's whole seconds. */
export function recordingLabel(durationMs: number): string {
  return `录音中 ${Math.floor(Math.max(0, durationMs) / 1000)}s`;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/**
 * The first `max` UTF-16 units of `text`, one unit fewer when the cut would
 * split a surrogate pair (a lone high half is broken text for the server).
 */
export function cutToLength(text: string, max: number): string {
  if (max <= 0) return '';
  if (text.length <= max) return text;
  const end = isHighSurrogate(text.charCodeAt(max - 1)) ? max - 1 : max;
  return text.slice(0, end);
}

/**
 * The box's text once a recognised answer arrives: the current text, a space
 * and the trimmed answer (the answer alone in an empty box), cut to `max`;
 * null when the answer is empty and the text stays as it is.
 */
export function joinRecognised(current: string, answer: string, max: number): string | null {
  const spoken = answer.trim();
  if (!spoken) return null;
  const joined = current === '' ? spoken : `${current} ${spoken}`;
  return cutToLength(joined, max);
}
