import { withAiConsent } from './aiConsent';
import { AssistApiError, bodyError, okOrThrowA, PracticeApiError } from './checks';
import { AiConsentRequiredError, RecoverableError } from './errors';
import { toUploadUri } from './fileUri';
import { authedFetch } from './http';
import type { PronunciationResult } from './pronunciation';
import { ownEntry } from './tableLookup';

// The AI text work (translation, polishing) and the two audio uploads
// (speech-to-text, pronunciation scoring).

export type TranslateResult = {
  style: string;
  text_en?: string;
  note_cn?: string;
  text_cn?: string;
};

export type TranslateResponse = {
  /** "zh2en": the results are English; any other value: they are Chinese. */
  direction: string;
  results: TranslateResult[];
};

export type PolishStyle = 'general' | 'casual' | 'formal';

export type PolishResponse = { text_en: string; notes_cn: string[] };

export type RecordingUpload = {
  fileUri: string;
  mime: string;
  /** Speech-to-text only; "auto" when not given. */
  lang?: string;
  /** Pronunciation scoring only: the sentence read. */
  text?: string;
};

export const STT_TIMEOUT_MS = 45000;
export const PRON_TIMEOUT_MS = 30000;
export const UPLOAD_AUDIO_FIELD = 'audio';
export const DEFAULT_STT_LANG = 'auto';

export const ASSIST_ERR_COPY: Readonly<Record<string, string>> = {
  bad_text: '这段文字太长或没有可翻译的内容',
  bad_style: '风格选错了，换一个再试',
  looks_chinese: '这句是中文，用翻译助手更合适',
  too_frequent: '用得有点快，歇一歇再来',
  assist_busy: '正忙，稍等一下再点一次',
  assist_unavailable: '服务开小差了，过会儿再试',
  stt_busy: '识别服务正忙，稍等一下再说一次',
  stt_unconfigured: '语音输入暂未开启',
  stt_failed: '没听清，再说一次试试',
  stt_empty: '没听到声音，靠近麦克风再说一次',
  audio_too_short: '说得太短了，多说两个字',
  audio_too_long: '一次最多 30 秒，短一点再试',
  audio_too_large: '录音文件太大了，短一点再试',
  unsupported_audio: '这台设备的录音格式暂不支持',
  bad_audio: '录音出了问题，再录一次试试',
  network: '网络开小差了，再试一次',
  timeout: '服务器算得有点久，再试一次',
};

export function assistTranslate(text: string): Promise<TranslateResponse> {
  return withAiConsent(async () =>
    okOrThrowA(await authedFetch('/api/assist/translate', { method: 'POST', body: { text } })) as TranslateResponse,
  );
}

export function assistPolish(text: string, style: PolishStyle): Promise<PolishResponse> {
  return withAiConsent(async () =>
    okOrThrowA(await authedFetch('/api/assist/polish', { method: 'POST', body: { text, style } })) as PolishResponse,
  );
}

/** Transcribes one short recording; the text as the server gives it. */
export async function transcribeOnce(recording: RecordingUpload): Promise<string> {
  const res = await authedFetch('/api/stt', {
    method: 'POST',
    timeoutMs: STT_TIMEOUT_MS,
    upload: {
      fileUri: toUploadUri(recording.fileUri),
      fieldName: UPLOAD_AUDIO_FIELD,
      mimeType: recording.mime,
      fields: { lang: recording.lang || DEFAULT_STT_LANG },
    },
  });
  const body = okOrThrowA(res);
  return typeof body?.text === 'string' ? body.text : '';
}

/** Scores the pronunciation of one recorded sentence against its text. */
export async function assessPractice(recording: RecordingUpload): Promise<PronunciationResult> {
  const res = await authedFetch('/api/practice/pron', {
    method: 'POST',
    timeoutMs: PRON_TIMEOUT_MS,
    upload: {
      fileUri: toUploadUri(recording.fileUri),
      fieldName: UPLOAD_AUDIO_FIELD,
      mimeType: recording.mime,
      fields: { text: recording.text ?? '' },
    },
  });
  if (res.status < 200 || res.status > 299) {
    throw new PracticeApiError(bodyError(res.body) ?? String(res.status), res.status);
  }
  return res.body?.result as PronunciationResult;
}

/**
 * The short sentence a text tool shows for a failed assist or speech-to-text
 * call, or null for a declined AI consent: the consent broker has already told
 * the user, so the caller shows nothing more.
 */
export function assistErrorCopy(error: unknown): string | null {
  if (error instanceof AiConsentRequiredError) return null;
  let code = 'network';
  if (error instanceof AssistApiError) code = error.code;
  else if (error instanceof RecoverableError) code = error.timedOut ? 'timeout' : 'network';
  return ownEntry(ASSIST_ERR_COPY, code) ?? ASSIST_ERR_COPY.network;
}
