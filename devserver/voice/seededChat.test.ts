/*
 * Checks the seeded chat's history, reports and recording flags against the ids in the seed data.
 * The clock and the map of first asks are passed in, so the pending period is tested without
 * waiting.
 */
import { seededHistory, seededRecording, seededReport } from './seededChat';

describe('the seeded earlier chat', () => {
  it('keeps the pending line pending for a few seconds after its first ask, per account', () => {
    // One map serves all four calls, because the wait runs from each account's first ask. For a1,
    // 3000 ms is still pending and 4000 ms is done; a2 first asks at 14,000, so its own wait only
    // starts then.
    const asks = new Map<string, number>();
    expect(seededReport('seed-pending', 'a1', asks, 10_000)).toMatchObject({ text_status: 'pending', feedback: null });
    expect(seededReport('seed-pending', 'a1', asks, 13_000)).toMatchObject({ text_status: 'pending' });
    expect(seededReport('seed-pending', 'a2', asks, 14_000)).toMatchObject({ text_status: 'pending' });
    expect(seededReport('seed-pending', 'a1', asks, 14_000)).toMatchObject({ text_status: 'done', feedback: { grammar: 95 } });
  });

  it('lists partner and learner lines with their ids, the pending one without feedback', () => {
    const history = seededHistory();
    expect(history.map((l) => l.utterance_id)).toContain('seed-full');
    expect(history.find((l) => l.utterance_id === 'seed-pending')).toMatchObject({ text_status: 'pending', feedback: null });
    expect(history.find((l) => l.utterance_id === 'seed-failed')).toMatchObject({ text_status: 'failed', feedback: null, pronunciation: null });
  });

  it('answers only the seeded learner lines and their recordings', () => {
    // A partner line is in the history but has no report, so it gives undefined just like an
    // unknown id.
    expect(seededReport('seed-bot-1', 'a1', new Map(), 0)).toBeUndefined();
    expect(seededReport('utt-9', 'a1', new Map(), 0)).toBeUndefined();
    expect(seededRecording('seed-full')).toBe(true);
    expect(seededRecording('seed-local')).toBe(false);
  });
});
