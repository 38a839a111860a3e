import type { SessionResult } from './voice/types';

// Rules of the practice routes that need no screen: when a finished session
// has a report, and how long leaving waits for the finish.

/** How long leaving a practice waits for the session's finish. */
export const EXIT_FINISH_RACE_MS = 8000;

export const SESSION_IN_PROGRESS_TEXT = '账号已有一场练习正在进行，请稍后再试';
export const MIC_STILL_OFF_TEXT = '还没检测到麦克风权限，请确认系统设置里已开启';
export const CONNECT_SUPERSEDED_TEXT = '正在连接语音教室，请稍候…';

/** A finished session with at least one spoken sentence has a report. */
export function hasSomethingToReport(result: Pick<SessionResult, 'stats'> | null | undefined): boolean {
  const utterances = result?.stats?.utterances ?? 0;
  return typeof utterances === 'number' && utterances > 0;
}

/** What the finish race yields: the result, or null for a timeout or a failure. */
export function raceFinish(finish: () => Promise<SessionResult | null>, ms = EXIT_FINISH_RACE_MS): Promise<SessionResult | null> {
  let attempt: Promise<SessionResult | null>;
  try {
    attempt = finish().catch(() => null);
  } catch {
    attempt = Promise.resolve(null);
  }
  const timer = new Promise<null>((resolve) => setTimeout(() => resolve(null), ms));
  return Promise.race([attempt, timer]);
}
