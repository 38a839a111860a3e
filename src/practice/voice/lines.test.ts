/*
 * Pins down how events of a call turn into the list of chat lines: streamed partner text, whole
 * partner lines, feedback and scores that arrive later, failures, and stored history. Every case
 * hands a list to a function and checks the list that comes back. Two rules run through the file:
 * the input is not changed in place, and where nothing applies the very same array is returned,
 * which is why many checks use toBe rather than toEqual. Much of the rest is about which line a
 * late event belongs to when texts repeat or ids are absent.
 */
import {
  appendBotText,
  applyBotUtterance,
  applyPronunciationResult,
  applyUserFeedback,
  finishBot,
  historyToMessages,
  markUserLineFailed,
  mergePronunciationStatus,
  prependHistory,
  reopenLastBot,
} from './lines';
import type { ChatHistoryItem, ChatMessage, PronunciationResultRecord } from './types';

/**
 * Each call starts a counter of its own, so the first new line in a test is t1 whatever ran before
 * it.
 */
const ids = () => {
  let n = 0;
  return () => `t${++n}`;
};

const user = (id: string, text: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  role: 'user',
  text,
  ...extra,
});

/**
 * Only the overall score varies. Null stands for a result that came back without one, while the
 * part scores stay filled in.
 */
const score = (pronunciation: number | null): PronunciationResultRecord => ({
  pronunciation,
  accuracy: 80,
  fluency: 70,
  completeness: 90,
  prosody: 60,
  scorer: 'azure',
  fallback: false,
  words: [],
});

describe('appendBotText', () => {
  // The pieces join with exactly one space, whichever side brings it, and an empty line gets no
  // leading space.
  test.each([
    ['Hello', 'there', 'Hello there'],
    ['Hello ', 'there', 'Hello there'],
    ['Hello', ' there', 'Hello there'],
    ['', 'there', 'there'],
    ['Hi,', 'you', 'Hi, you'],
  ])('%j + %j gives %j', (before, piece, after) => {
    const lines: ChatMessage[] = [{ id: 'b', role: 'bot', text: before, streaming: true }];
    expect(appendBotText(lines, piece)[0].text).toBe(after);
  });

  test('a prefilled line ignores streamed text; a finished line starts a new one', () => {
    const prefilled: ChatMessage[] = [{ id: 'b', role: 'bot', text: 'Whole line.', streaming: true, prefilled: true }];
    // The text is already whole, so adding the piece would repeat words. The same array back shows
    // that nothing was rebuilt.
    expect(appendBotText(prefilled, 'piece')).toBe(prefilled);
    const done: ChatMessage[] = [{ id: 'b', role: 'bot', text: 'Done.', streaming: false }];
    const next = appendBotText(done, 'New', ids());
    expect(next.map((l) => [l.id, l.text, l.streaming])).toEqual([
      ['b', 'Done.', false],
      ['t1', 'New', true],
    ]);
    expect(done[0].text).toBe('Done.');
  });
});

// Only an unset or pending status gives way to the incoming one. Failed and skipped are final, so
// a late "pending" cannot reopen them, and a missing incoming status changes nothing.
test.each([
  [undefined, 'pending', 'pending'],
  ['pending', 'skipped', 'skipped'],
  ['pending', undefined, 'pending'],
  ['failed', 'pending', 'failed'],
  ['skipped', 'failed', 'skipped'],
] as const)('mergePronunciationStatus(%s, %s) is %s', (current, incoming, merged) => {
  expect(mergePronunciationStatus(current, incoming)).toBe(merged);
});

describe('matching results to learner lines', () => {
  // Lines a and b hold the same sentence, b with a trailing space, so matching has to ignore outer
  // spaces. Line c is interim and is not to receive results, although it is the newest.
  const twice: ChatMessage[] = [
    user('a', 'I like tea.'),
    { id: 'x', role: 'bot', text: 'Nice.' },
    user('b', 'I like tea. '),
    user('c', 'still talking', { interim: true }),
  ];

  test('feedback goes to the newest equal line, a score to the oldest equal line without one', () => {
    const feedback = { grammar: 90, translation: '我喜欢茶。', tip: '' };
    // Both a and b match, and the newer b takes the feedback together with the utterance id and
    // the status.
    const afterFeedback = applyUserFeedback(twice, ' I like tea.', feedback, 'u-b', 'pending');
    expect(afterFeedback[2]).toMatchObject({ id: 'b', feedback, utteranceId: 'u-b', pronunciationStatus: 'pending' });
    expect(afterFeedback[0].feedback).toBeUndefined();
    // Replaced, not changed in place.
    expect(twice[2].feedback).toBeUndefined();
    // An untouched line keeps its identity, so code that compares lines by reference sees only b
    // as changed.
    expect(afterFeedback[0]).toBe(twice[0]);

    // Three scores for the same text: 88 goes to a, the oldest without a score, and 70 to b. With
    // both scored, 60 replaces the score on b, the newest.
    const afterScore = applyPronunciationResult(afterFeedback, 'I like tea.', score(88), undefined);
    expect(afterScore[0].pronunciationResult?.pronunciation).toBe(88);
    expect(afterScore[2].pronunciationResult).toBeUndefined();
    const second = applyPronunciationResult(afterScore, 'I like tea.', score(70), undefined);
    expect(second[2].pronunciationResult?.pronunciation).toBe(70);
    const third = applyPronunciationResult(second, 'I like tea.', score(60), undefined);
    expect(third[2].pronunciationResult?.pronunciation).toBe(60);
  });

  test('an id wins over the text; without any equal text the newest final line is scored', () => {
    // The text "Two" equals line b, but the id u1 belongs to line a, and the id decides.
    const byId = applyPronunciationResult(
      [user('a', 'One', { utteranceId: 'u1' }), user('b', 'Two')],
      'Two',
      score(50),
      'u1',
    );
    expect(byId[0].pronunciationResult?.pronunciation).toBe(50);
    // Neither the id u9 nor the text is found. The score goes to b, because c is still interim,
    // and b takes over the id as well.
    const fallback = applyPronunciationResult(twice, 'Something else', score(40), 'u9');
    expect(fallback[2]).toMatchObject({ pronunciationResult: score(40), utteranceId: 'u9' });
    // A partner line never takes a score, even when its text is equal. Without a learner line the
    // result is dropped.
    expect(applyPronunciationResult([{ id: 'x', role: 'bot', text: 'Hi' }], 'Hi', score(1), undefined)).toEqual([
      { id: 'x', role: 'bot', text: 'Hi' },
    ]);
  });

  // A missing score counts as an incoming "skipped", under the same rule as
  // mergePronunciationStatus: pending and unset lines take it, a failed one keeps its status.
  test.each([
    ['pending', 'skipped'],
    ['failed', 'failed'],
    [undefined, 'skipped'],
  ] as const)('a result without a score on a %s line leaves it %s', (before, after) => {
    const lines = [user('a', 'Hi', before ? { pronunciationStatus: before } : {})];
    expect(applyPronunciationResult(lines, 'Hi', score(null), undefined)[0].pronunciationStatus).toBe(after);
  });

  // The second row removes the field altogether, so the value read is undefined, not null. Both
  // must count as no score, or the line would stay pending.
  test.each([
    ['a null score', { ...score(null) }],
    ['no score field', (({ pronunciation: _gone, ...rest }) => rest)(score(null)) as unknown as PronunciationResultRecord],
  ])('a result with %s skips a pending line', (_name, result) => {
    const lines = [user('a', 'Hi', { pronunciationStatus: 'pending' })];
    expect(applyPronunciationResult(lines, 'Hi', result, undefined)[0].pronunciationStatus).toBe('skipped');
  });

  test('feedback with no equal open line goes to the newest line without feedback', () => {
    // No text equals "Other", and the newer line b already has feedback, so the fallback passes
    // over it and reaches a.
    const lines = [user('a', 'First'), user('b', 'Second', { feedback: { grammar: 1, translation: '', tip: '' } })];
    const next = applyUserFeedback(lines, 'Other', { grammar: 5, translation: '', tip: '' }, undefined, undefined);
    expect(next[0].feedback?.grammar).toBe(5);
  });

  test('failures mark the line by id or newest equal text', () => {
    const lines = [user('a', 'Hi'), user('b', 'Hi'), user('c', 'Yo', { pronunciationStatus: 'pending' })];
    expect(markUserLineFailed(lines, 'pronunciation', 'Yo', undefined)[2].pronunciationStatus).toBe('failed');
    // Two lines read "Hi" and no id is given, so the newer one, b, is marked and a stays as it
    // was.
    const feedbackFailed = markUserLineFailed(lines, 'feedback', 'Hi', undefined);
    expect(feedbackFailed[1].feedbackStatus).toBe('failed');
    expect(feedbackFailed[0].feedbackStatus).toBeUndefined();
    // Unlike feedback and scores, a failure that matches no line is not put on the newest one; the
    // list comes back as it is.
    expect(markUserLineFailed(lines, 'feedback', 'Nope', undefined)).toBe(lines);
  });
});

test('finishBot ends the streaming partner line, and an older one left streaming with it', () => {
  const lines: ChatMessage[] = [
    { id: 'b1', role: 'bot', text: 'Hi', streaming: true },
    user('a', 'Hello!'),
    { id: 'b2', role: 'bot', text: 'Tell me more.', streaming: true },
  ];
  // Both b1 and b2 are streaming. Ending only the last line would leave b1 streaming for good once
  // later lines follow it.
  const done = finishBot(lines);
  // The learner line has no streaming field, so `!!` turns its undefined into false for the
  // comparison.
  expect(done.map((l) => !!l.streaming)).toEqual([false, false, false]);
  expect(done[1]).toBe(lines[1]);
  expect(lines[0].streaming).toBe(true);
  const settled = [{ id: 'b3', role: 'bot', text: 'Bye' } as ChatMessage];
  // Nothing was streaming, so no new array is made.
  expect(finishBot(settled)).toBe(settled);
});

describe('a whole partner line ("bot_utterance")', () => {
  test('replaces a streaming line, or is appended after a learner line', () => {
    const streaming: ChatMessage[] = [{ id: 'b', role: 'bot', text: 'Hel', streaming: true }];
    // The whole line takes over the partial "Hel" in place: the id b stays, the outer spaces are
    // trimmed, and prefilled is set so that later pieces are ignored.
    expect(applyBotUtterance(streaming, '  Hello there. ', 'u1', true)[0]).toEqual({
      id: 'b',
      role: 'bot',
      text: 'Hello there.',
      streaming: true,
      prefilled: true,
      utteranceId: 'u1',
    });
    // The last line is the learner's, so there is nothing to replace. The new line takes its
    // streaming flag from the fourth argument, false here.
    const added = applyBotUtterance([user('a', 'Hi')], 'Answer', undefined, false, ids());
    expect(added[1]).toEqual({ id: 't1', role: 'bot', text: 'Answer', streaming: false, prefilled: true });
  });

  // The streamed line was already finished (800 ms after the partner stopped).
  const finished: ChatMessage = { id: 'b1', role: 'bot', text: 'Nice to meet you. ' };
  // A finished line is completed only when its trimmed text is equal and it has no utterance id
  // yet. The fourth row has equal text but holds u0, so it is a separate utterance that happens to
  // repeat the words.
  test.each<[string, ChatMessage[], string, string[]]>([
    ['late, same text: completes the finished line', [finished], ' Nice to meet you.', ['b1']],
    ['late, same text after a learner line: completes it', [finished, user('a', 'Me too')], 'Nice to meet you.', ['b1', 'a']],
    ['late, other text: a new line', [finished], 'Where are you from?', ['b1', 't1']],
    ['same text, but the line already has its id: a new line', [{ ...finished, utteranceId: 'u0' }], 'Nice to meet you.', ['b1', 't1']],
    ['early, before any partner line: a new line', [user('a', 'Hi')], 'Nice to meet you.', ['a', 't1']],
  ])('%s', (_name, lines, text, expectedIds) => {
    const next = applyBotUtterance(lines, text, 'u1', true, ids());
    expect(next.map((l) => l.id)).toEqual(expectedIds);
    const withId = next.filter((l) => l.utteranceId === 'u1');
    // Exactly one line may hold the id. A second holder would make later matches by id ambiguous.
    expect(withId).toHaveLength(1);
    expect(withId[0]).toMatchObject({ role: 'bot', prefilled: true });
    // The input lines still lack u1, so the completed line was a copy.
    expect(lines.find((l) => l.utteranceId === 'u1')).toBeUndefined();
  });

  test('a completed line stays finished and keeps its place', () => {
    const next = applyBotUtterance([finished, user('a', 'Me too')], 'Nice to meet you.', 'u1', true, ids());
    // Only prefilled and the id are added. The text keeps its trailing space, and the `true`
    // passed for streaming does not restart a line that has ended.
    expect(next[0]).toEqual({ ...finished, prefilled: true, utteranceId: 'u1' });
    expect(next[0].streaming).toBeFalsy();
  });

  test('a streaming line that holds another utterance\'s id keeps its text, id and translation; it ends', () => {
    const whole: ChatMessage = { id: 'b1', role: 'bot', text: 'Welcome!', utteranceId: 'u0', translation: '欢迎！', prefilled: true, streaming: true };
    // The streaming line already belongs to u0, so u1 may not overwrite it as it would a line
    // without an id. It is closed as it stands, and the new text gets a line of its own.
    const next = applyBotUtterance([whole], 'What would you like?', 'u1', true, ids());
    expect(next).toEqual([
      { ...whole, streaming: false },
      { id: 't1', role: 'bot', text: 'What would you like?', utteranceId: 'u1', streaming: true, prefilled: true },
    ]);
    // Its own whole line again (the same id) still lands on it.
    expect(applyBotUtterance([whole], 'Welcome!', 'u0', true, ids())).toEqual([{ ...whole, streaming: true }]);
  });

  test('an early line streams and the partner\'s speech continues it', () => {
    const early = applyBotUtterance([user('a', 'Hi')], 'Nice to meet you.', 'u1', true, ids());
    expect(early[1]).toMatchObject({ streaming: true, prefilled: true });
    // The line is prefilled, so the spoken piece "Nice" is not added. Otherwise the text would
    // read "Nice to meet you. Nice".
    expect(appendBotText(early, 'Nice', ids())).toBe(early);
  });
});

// A line without an id may still be waiting for the rest of its utterance. Once it holds an id its
// text is whole, and streaming it again would leave a complete line looking unfinished.
test.each<[string, Partial<ChatMessage>, boolean]>([
  ['a line still waiting for its id streams again', {}, true],
  ['a line that holds its utterance id stays ended', { utteranceId: 'u1' }, false],
])('reopenLastBot: %s', (_name, extra, reopened) => {
  const lines: ChatMessage[] = [{ id: 'b1', role: 'bot', text: 'Hello', ...extra }];
  const next = reopenLastBot(lines);
  expect(next[0].streaming === true).toBe(reopened);
  // The refusal must also return the same array, not an equal copy.
  if (!reopened) expect(next).toBe(lines);
});

describe('chat history', () => {
  // The first item carries the odd values: an empty translation, feedback without a grammar score,
  // a pronunciation record without words, and a scorer name the lines do not use. The second has
  // sparse feedback, with only a grammar score.
  const items: ChatHistoryItem[] = [
    {
      utterance_id: 'u1',
      role: 'user',
      text: 'I went home.',
      translation: '',
      favorite_id: null,
      pronunciation_status: 'done',
      text_status: 'failed',
      feedback: { grammar: null, translation: 'x', tip: 'y' },
      pronunciation: {
        pronunciation: 70,
        accuracy: 71,
        fluency: 72,
        completeness: 73,
        prosody: null,
        scorer: 'whisper',
        fallback: true,
      },
    },
    {
      utterance_id: 'u2',
      role: 'bot',
      text: 'Welcome back.',
      translation: '欢迎回来。',
      favorite_id: 7,
      pronunciation_status: 'pending',
      feedback: { grammar: 80 },
    },
  ];

  test('history items become lines', () => {
    // In u1 the null grammar drops the feedback and the empty translation is left out, "whisper"
    // becomes "llm", the missing words become an empty list, and the status "done" reads "skipped"
    // beside the score of 70. In u2 the grammar score of 80 is enough to keep the feedback, with
    // its missing texts filled in as empty strings.
    expect(historyToMessages(items)).toEqual([
      {
        id: 'hist-u1',
        role: 'user',
        text: 'I went home.',
        utteranceId: 'u1',
        favoriteId: null,
        pronunciationStatus: 'skipped',
        feedbackStatus: 'failed',
        pronunciationResult: {
          pronunciation: 70,
          accuracy: 71,
          fluency: 72,
          completeness: 73,
          prosody: null,
          words: [],
          scorer: 'llm',
          fallback: true,
        },
      },
      {
        id: 'hist-u2',
        role: 'bot',
        text: 'Welcome back.',
        utteranceId: 'u2',
        favoriteId: 7,
        translation: '欢迎回来。',
        pronunciationStatus: 'pending',
        feedback: { grammar: 80, translation: '', tip: '' },
      },
    ]);
  });

  test('prependHistory puts only new history lines in front', () => {
    const history = historyToMessages(items);
    // The live list already holds hist-u2, as after an earlier load, followed by a line of the
    // running call.
    const live: ChatMessage[] = [history[1], { id: 'm5', role: 'bot', text: 'Hi', streaming: true }];
    // Lines are told apart by id: hist-u2 is known, so only hist-u1 goes in front and the live
    // lines keep their order.
    expect(prependHistory(live, history).map((l) => l.id)).toEqual(['hist-u1', 'hist-u2', 'm5']);
    // Neither a history that is already there nor an empty one makes a new array, so loading it
    // again changes nothing.
    expect(prependHistory(live, [history[1]])).toBe(live);
    expect(prependHistory(live, [])).toBe(live);
  });
});
