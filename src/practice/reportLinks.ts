import type { NavOps } from '../app/navOps';
import type { PracticeCourseRef, SessionReportRouteParams } from '../app/routes';
import type { ChatMessage, SessionResult } from './voice/types';

// Where a learner line's report link leads, and what a practice's exit report
// carries, per conversation route.

export const CHAT_SOURCE_LABEL = '自由聊天';

/** Opens the utterance report of a learner line; a line without an id opens nothing. */
export function openLineReport(ops: NavOps, message: ChatMessage, sourceKind: string, sourceLabel: string): void {
  if (!message.utteranceId) return;
  ops.open({ name: 'Report', params: { utteranceId: message.utteranceId, sourceKind, sourceLabel } });
}

export function roleReportParams(
  result: SessionResult,
  levelTitle: string,
  course: PracticeCourseRef | undefined,
  sceneId: string | undefined,
): SessionReportRouteParams {
  return { result, mode: 'role', levelTitle, course, sceneId };
}

export function pictureReportParams(result: SessionResult, title: string): SessionReportRouteParams {
  return { result, mode: 'picture', levelTitle: title };
}

export function storyReportParams(result: SessionResult, title: string): SessionReportRouteParams {
  return { result, mode: 'story', levelTitle: title };
}
