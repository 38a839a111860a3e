import type { ChatMessage, PracticeMode } from './voice/types';

// What the conversation list shows per line and mode, and when it stays at
// the end of the conversation; pure rules the list and its bubbles call.

/** Within this distance of the end the list counts as at the bottom. */
export const AT_BOTTOM_THRESHOLD = 80;
/** Scroll events are sampled at most this often. */
export const SCROLL_EVENT_THROTTLE_MS = 32;

export const LISTEN_FIRST_TEXT = '🎧 先听一听，点 ▶ 播放';
export const STREAMING_SUFFIX = ' …';

export function emptyListText(partnerName?: string): string {
  return `${partnerName || '搭档'} 正在赶来的路上…连接后按住下方按钮开口说 👇`;
}

export type ListLayout = {
  botMaxWidth: `${number}%`;
  userMaxWidth: `${number}%`;
  gapAfter: number;
  userFontSize: number;
  userLineHeight: number;
  userPadV: number;
  top: number;
  bottom: number;
};

export const LIST_LAYOUT: Readonly<Record<PracticeMode, ListLayout>> = {
  chat: { botMaxWidth: '80%', userMaxWidth: '82%', gapAfter: 16, userFontSize: 15.5, userLineHeight: 22, userPadV: 13, top: 18, bottom: 8 },
  role: { botMaxWidth: '80%', userMaxWidth: '82%', gapAfter: 15, userFontSize: 15.5, userLineHeight: 22, userPadV: 13, top: 16, bottom: 8 },
  picture: { botMaxWidth: '82%', userMaxWidth: '82%', gapAfter: 14, userFontSize: 15, userLineHeight: 21, userPadV: 12, top: 16, bottom: 10 },
  story: { botMaxWidth: '82%', userMaxWidth: '82%', gapAfter: 14, userFontSize: 15, userLineHeight: 21, userPadV: 12, top: 16, bottom: 10 },
};

export type ScoreRow = {
  /** The pill's text; empty when there is no pill. */
  pill: string;
  /** The report can be opened from the row. */
  ready: boolean;
  /** Whether anything stands under the line. */
  shown: boolean;
};

function score(value: number | null | undefined): number | null {
  return typeof value === 'number' ? value : null;
}

/** The score row under a learner line. */
export function scoreRow(message: ChatMessage, mode: PracticeMode): ScoreRow {
  const p = score(message.pronunciationResult?.pronunciation);
  const f = score(message.pronunciationResult?.fluency);
  const status = message.pronunciationStatus;
  const feedback = message.feedback;
  const feedbackFailed = !feedback && message.feedbackStatus === 'failed';
  const parts: string[] = [];
  let grammar = false;
  if (status === 'failed') parts.push('发音评分暂不可用');
  else if (p !== null) parts.push(`发音 ${p}${message.pronunciationResult?.fallback ? '（估算）' : ''}`);
  else if (status !== 'skipped') parts.push('发音评分中…');
  const g = score(feedback?.grammar);
  if (g !== null && (mode === 'chat' || parts.length === 0)) {
    parts.push(`语法 ${g}`);
    grammar = true;
  } else if (f !== null && p === null) {
    parts.push(`流利度 ${f}`);
  }
  if (feedbackFailed) parts.push('文字反馈暂不可用');
  const pill = parts.length === 0 ? '' : `${p !== null || grammar ? '🎉 ' : ''}${parts.join(' · ')}`;
  const hasFeedback = Boolean(feedback) || message.feedbackStatus === 'failed';
  const ready = Boolean(message.utteranceId) && (hasFeedback || p !== null || f !== null);
  const shown =
    p !== null ||
    f !== null ||
    (hasFeedback && ((status === 'pending' && p === null) || status === 'failed' || status === 'skipped'));
  return { pill, ready, shown };
}

/** At the bottom: the end of the content is within 80 points of the visible area's bottom. */
export function isAtBottom(offsetY: number, visibleHeight: number, contentHeight: number): boolean {
  return offsetY + visibleHeight >= contentHeight - AT_BOTTOM_THRESHOLD;
}

/** The header of the free-chat screen: the topic line. */
export function topicLine(topicTitle?: string | null): string {
  return `TOPIC · ${topicTitle ? topicTitle.toUpperCase() : 'FREE TALK'}`;
}

/** The header of the free-chat screen: the partner's status after its name. */
export function statusLine(conn: string): string {
  return `● ${conn === 'connected' ? '在线' : '…'}`;
}

/** The date line above the conversation: "Today 9:05". */
export function todayLine(at: Date): string {
  return `Today ${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`;
}
