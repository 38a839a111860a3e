/*
 * Turns a practice session's learner lines into the summary sent when it finishes, and a single
 * utterance into its detailed report. sessionResult combines those lines with the session's
 * progress counters and the clock, and grants stars through grantStars only when `first` is true.
 * utteranceReport works from the utterance alone, borrowing its tip from the script's feedbackOf.
 */
import { LADDER } from '../../src/ui/levelUp/ladder';
import type { Account } from '../state';
import { grantStars } from '../routes/account';
import { feedbackOf } from './script';
import { roleLevel, roleTasks, type PracticeSession, type Utterance } from './sessions';
import type { StandIn } from '../context';

// What a finished practice session and one spoken sentence report: counted
// from the lines the learner said or typed in the session.

/** Stars a session earns: one per learner line, at most this many. */
export const MAX_SESSION_STARS = 3;

/**
 * Missing values count in neither the sum nor the divisor: [80, null, 91] gives 171 / 2 = 85.5,
 * rounded to 86. With no number at all the result is null rather than 0, so unscored differs from
 * a bad score.
 */
function average(values: (number | null | undefined)[]): number | null {
  const known = values.filter((v): v is number => typeof v === 'number');
  return known.length ? Math.round(known.reduce((a, b) => a + b, 0) / known.length) : null;
}

/** The title and unlock of a level, from the same ladder the app shows. */
function levelTexts(level: number): { title: string; unlock: string } {
  const row = LADDER.find((r) => r.lv === level);
  return { title: row?.title ?? '', unlock: row?.unlock ?? '' };
}

function same(a: string, b: string): boolean {
  // Only punctuation at the very end is dropped, after trimming: " How much is it?" matches "how
  // much is it", while a comma or double space inside still makes two lines differ.
  const norm = (x: string) => x.trim().toLowerCase().replace(/[.!?,]+$/g, '');
  return norm(a) === norm(b);
}

/** The result of finishing a session; stars are granted only by the first finish. */
export function sessionResult(s: StandIn, session: PracticeSession, account: Account, first: boolean) {
  const lines = s.practice.linesOf(session.id).filter((u) => u.role === 'user');
  const awarded = Math.min(MAX_SESSION_STARS, lines.length);
  // Stays null on a repeated finish or when the learner said nothing; `stars_awarded` and
  // `level_up` are then null too.
  const grant = first && awarded > 0 ? grantStars(account, awarded) : null;
  const level = session.mode === 'role' ? roleLevel(session.ids) : null;
  // The cast reads a field the level's type may not declare; a level without it counts as 0.
  // `stars` below takes the larger number, so 3 seeded stars stay 3 after a one-line session that
  // awards 1.
  const seededStars = (level as { stars?: number } | null)?.stars ?? 0;
  const tasks = session.mode === 'role' ? roleTasks(session.ids) : [];
  const suggestions = level?.suggestions ?? [];
  const up = grant && grant.level_after > grant.level_before ? grant : null;
  // Tasks complete in list order: with two tasks and tasksDone 1, the first is done and the second
  // is not. The count is capped at the list's length. Outside role play, tasks and patterns are
  // empty.
  return {
    session_id: session.id,
    mode: session.mode,
    scores: {
      pronunciation: average(lines.map((l) => l.pronunciation?.pronunciation as number | undefined)),
      grammar: average(lines.map((l) => l.grammar)),
      fluency: average(lines.map((l) => l.pronunciation?.fluency as number | undefined)),
    },
    stars: Math.max(seededStars, awarded),
    stars_awarded: grant ? awarded : null,
    stats: {
      utterances: lines.length,
      speak_seconds: Math.round(session.speakMs / 1000),
      duration_s: Math.round((s.state.nowMs() - session.startedAt) / 1000),
      tasks_done: Math.min(tasks.length, session.progress.tasksDone),
      tasks_total: tasks.length,
      tasks: tasks.map((t, i) => ({ id: t.id, cn: t.cn, done: i < session.progress.tasksDone })),
      patterns: suggestions.map((text) => ({ text, used: lines.some((l) => same(l.text, text)) })),
    },
    report_status: 'ready',
    level_up: up
      ? { from: up.level_before, to: up.level_after, ...levelTexts(up.level_after) }
      : null,
  };
}

/** The report of one learner sentence. */
export function utteranceReport(u: Utterance) {
  const feedback = feedbackOf(u.text, u.translation);
  const words = u.text
    .split(/\s+/)
    .map((w) => w.replace(/[^A-Za-z'-]/g, ''))
    .filter((w) => w.length >= 5);
  return {
    utterance_id: u.id,
    text: u.text,
    text_status: 'done',
    pronunciation_status: u.spoken ? 'done' : 'skipped',
    recording_available: u.spoken,
    feedback: {
      grammar: u.grammar,
      translation: u.translation,
      tip: feedback.tip,
      polish: {
        native: u.text,
        native_note: '演示服务器：原句已经很自然',
        advanced: `${u.text.replace(/[.!?]$/, '')}, to be honest.`,
        advanced_note: '演示服务器：加一个口语化的收尾',
      },
      new_words: [...new Set(words.map((w) => w.toLowerCase()))].slice(0, 3).map((w) => ({ w, ipa: '', cn: '（演示释义）' })),
    },
    pronunciation: u.pronunciation,
  };
}
