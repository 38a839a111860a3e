import chatSeed from '../seed/chatHistory.json';

// An earlier free chat every account starts with, and the reports of its
// learner lines: one full, one scored by the local scorer, one whose text
// feedback is still being produced for a few seconds after it is first asked
// for, and one where both feedback and scoring failed.

type SeedLine = (typeof chatSeed.lines)[number] & { pendingMs?: number };

const LINES = chatSeed.lines as SeedLine[];

export function seededLine(id: string): SeedLine | undefined {
  return LINES.find((l) => l.utterance_id === id);
}

/** The seeded lines as the history call lists them. */
export function seededHistory(): Record<string, unknown>[] {
  return LINES.map((l) => {
    const report = 'report' in l ? l.report : undefined;
    const pending = typeof l.pendingMs === 'number';
    return {
      utterance_id: l.utterance_id,
      role: l.role,
      text: l.text,
      translation: l.translation,
      favorite_id: null,
      text_status: report ? (pending ? 'pending' : report.text_status) : 'done',
      pronunciation_status: report ? report.pronunciation_status : 'skipped',
      feedback: report && !pending ? report.feedback : null,
      pronunciation: report ? report.pronunciation : null,
    };
  });
}

/**
 * The report of a seeded learner line, or undefined for any other id. `asks`
 * holds when each account first asked for each line, so a pending line turns
 * complete `pendingMs` after that.
 */
export function seededReport(id: string, accountId: string, asks: Map<string, number>, now: number) {
  const line = seededLine(id);
  if (!line || !('report' in line) || !line.report) return undefined;
  const report = { utterance_id: line.utterance_id, text: line.text, ...line.report };
  if (typeof line.pendingMs !== 'number') return report;
  const key = `${accountId}:${id}`;
  const first = asks.get(key) ?? now;
  asks.set(key, first);
  return now - first < line.pendingMs ? { ...report, text_status: 'pending', feedback: null } : report;
}

/** Whether a seeded line has a recording to play back. */
export function seededRecording(id: string): boolean {
  const line = seededLine(id);
  return Boolean(line && 'report' in line && line.report?.recording_available);
}
