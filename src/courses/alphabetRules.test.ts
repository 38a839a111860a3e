/*
 * Checks the pure lesson rules with small hand-made records and fixed expected values. The groups
 * follow a lesson's course: its steps and button texts, the tap rules of the matching board, the
 * seeded order of its rows, then grading, stroke timing and captions. The expected orders depend
 * on the exact hash and shuffle arithmetic, so a change to either shows up here as a different
 * board.
 */
import type { AlphabetContent, AlphabetLetter, AlphabetQuizEntry, ListenChooseItem } from './courseRecords';
import {
  INITIAL_MATCH_STATE,
  alphabetStepCta,
  alphabetStepLabels,
  alphabetSteps,
  alphabetZoneCaption,
  fnv1a,
  gradeAlphabetQuiz,
  matchDone,
  matchOrder,
  matchPick,
  matchRows,
  quizTypeOf,
  strokeSchedule,
  type MatchState,
} from './alphabetRules';

/**
 * Builds a letter record from its capital. Strokes, sounds and examples stay empty because the
 * step rules read nothing but `upper`.
 */
function letter(upper: string): AlphabetLetter {
  return {
    upper,
    lower: upper.toLowerCase(),
    strokes: { upper: [], lower: [] },
    widths: { upper: 60, lower: 40 },
    name: { asset: `name_${upper.toLowerCase()}.mp3`, ipa: '' },
    name_tip: '',
    sounds: [],
    examples: [],
  };
}

/**
 * Carries no `type`, and other tests spread it to make variants.
 */
const listen: ListenChooseItem = { play: { word: 'a' }, options: ['A', 'E'], answer: 'A', explain: '' };

describe('alphabet steps and their texts', () => {
  it('has grid, letters, quiz and finish', () => {
    const lesson: AlphabetContent = { grid: true, letters: [letter('A'), letter('B')], quiz: [listen] };
    const steps = alphabetSteps(lesson);
    // Letter steps carry an index into the lesson's letters, not their place among the steps: A is
    // step 1 but index 0.
    expect(steps).toEqual([
      { kind: 'grid' },
      { kind: 'letter', index: 0 },
      { kind: 'letter', index: 1 },
      { kind: 'quiz' },
      { kind: 'finish' },
    ]);
    expect(alphabetStepLabels(lesson, steps)).toEqual(['字母表', 'A', 'B', '练习', '完成']);
    // Each text names the step that follows, so the grid announces A, and the last letter leads to
    // the quiz. Quiz and finish give null.
    expect(steps.map((_, i) => alphabetStepCta(lesson, steps, i))).toEqual([
      '下一个字母 · A ›',
      '下一个字母 · B ›',
      '去练习 ›',
      null,
      null,
    ]);
  });

  // The finish step is there even for an empty lesson. An empty quiz list adds no step, and
  // neither does a shadow word, so the letter leads straight to the finish.
  it.each<[string, AlphabetContent, string[], string | null]>([
    ['a grid alone', { grid: true }, ['grid', 'finish'], '完成本课 ›'],
    ['nothing', {}, ['finish'], null],
    ['a shadow without quiz', { letters: [letter('C')], shadow: { word: 'cat' }, quiz: [] }, ['letter', 'finish'], '完成本课 ›'],
  ])('%s', (_n, lesson, kinds, cta) => {
    const steps = alphabetSteps(lesson);
    expect(steps.map((s) => s.kind)).toEqual(kinds);
    expect(alphabetStepCta(lesson, steps, 0)).toBe(cta);
  });

  // The comparison is case-sensitive, and an unknown or absent type falls back to listen_choose.
  it.each<[unknown, string]>([
    ['listen_letter', 'listen_letter'],
    ['first_letter', 'first_letter'],
    ['match_case', 'match_case'],
    ['listen_choose', 'listen_choose'],
    ['LISTEN_LETTER', 'listen_choose'],
    [undefined, 'listen_choose'],
  ])('quizTypeOf %j', (type, expected) => {
    expect(quizTypeOf({ ...listen, type: type as string })).toBe(expected);
  });
});

describe('matchPick', () => {
  const picked = (side: 'upper' | 'lower', l: string, matched: string[] = []): MatchState => ({
    matched,
    pick: { side, letter: l },
  });
  // Matched letters are stored as capitals whichever side was tapped last. A tap on the same side
  // replaces the pick, a wrong partner clears it, and a tap on an already matched letter also
  // clears it but counts as pending, not as a miss.
  it.each<[string, MatchState, 'upper' | 'lower', string, MatchState, string]>([
    ['a first pick', INITIAL_MATCH_STATE, 'upper', 'A', picked('upper', 'A'), 'pending'],
    ['a lower tile, then its capital', picked('lower', 'b'), 'upper', 'B', { matched: ['B'], pick: null }, 'match'],
    ['a capital, then its lower tile', picked('upper', 'C', ['A']), 'lower', 'c', { matched: ['A', 'C'], pick: null }, 'match'],
    ['two capitals in turn', picked('upper', 'A'), 'upper', 'B', picked('upper', 'B'), 'pending'],
    ['the same capital again', picked('upper', 'A'), 'upper', 'A', picked('upper', 'A'), 'pending'],
    ['a wrong partner', picked('upper', 'A'), 'lower', 'b', { matched: [], pick: null }, 'miss'],
    ['a matched letter', picked('upper', 'B', ['A']), 'lower', 'a', { matched: ['A'], pick: null }, 'pending'],
  ])('%s', (_n, state, side, l, next, result) => {
    // Compared again after the call, to show that the given state is left unchanged.
    const before = JSON.stringify(state);
    expect(matchPick(state, side, l)).toEqual({ state: next, result });
    expect(JSON.stringify(state)).toBe(before);
  });

  it('is done when every letter is matched, and with no letters', () => {
    // The order of matching does not matter.
    expect(matchDone({ matched: ['B', 'A'], pick: null }, ['A', 'B'])).toBe(true);
    expect(matchDone({ matched: ['A'], pick: null }, ['A', 'B'])).toBe(false);
    expect(matchDone(INITIAL_MATCH_STATE, [])).toBe(true);
  });
});

describe('the seeded board', () => {
  it('hashes with 32-bit FNV-1a', () => {
    // An empty seed never enters the loop and returns the starting value. The other two results
    // lie above 2^31, so they would come out negative if the hash were not kept unsigned.
    expect(fnv1a('')).toBe(2166136261);
    expect(fnv1a('a')).toBe(0xe40c292c);
    expect(fnv1a('foobar')).toBe(0xbf9cf968);
  });

  it.each([
    ['l1-0:upper', ['B', 'D', 'C', 'A']],
    ['l1-0:lower', ['C', 'B', 'A', 'D']],
  ])('orders A–D with the seed %s', (seed, order) => {
    // Kept in a variable so the last check can show that the shuffle works on a copy.
    const list = ['A', 'B', 'C', 'D'];
    expect(matchOrder(list, seed)).toEqual(order);
    expect(list).toEqual(['A', 'B', 'C', 'D']);
  });

  it('builds the worked board for A–D and "l1-0"', () => {
    // The suffixes ":upper" and ":lower" give each row its own seed. The columns read B/c, D/b,
    // C/a and A/d, so the lower row is not rotated.
    expect(matchRows(['A', 'B', 'C', 'D'], 'l1-0')).toEqual({ uppers: ['B', 'D', 'C', 'A'], lowers: ['c', 'b', 'a', 'd'] });
  });

  // The promise covers the board as a whole: single columns may still hold a pair, but not all of
  // them at once. Should the shuffles agree everywhere, matchRows moves the first small letter to
  // the end, so a, b becomes b, a.
  it('never pairs every letter with itself in the same column', () => {
    for (let n = 2; n <= 5; n += 1) {
      const letters = 'ABCDE'.slice(0, n).split('');
      for (let s = 0; s < 200; s += 1) {
        const { uppers, lowers } = matchRows(letters, `s${s}`);
        expect(lowers.some((l, i) => l !== uppers[i].toLowerCase())).toBe(true);
        // Sorting shows that no letter is lost or doubled; `letters` is already in alphabetical
        // order.
        expect([...lowers].sort()).toEqual(letters.map((l) => l.toLowerCase()));
      }
    }
    // One letter has no other column to go to, so it stays under its capital.
    expect(matchRows(['Q'], 'x')).toEqual({ uppers: ['Q'], lowers: ['q'] });
  });
});

describe('grade, schedule and caption', () => {
  it('counts finished match items and right listen items', () => {
    // The third entry spreads a listen item but also has `letters`, which makes it a match item.
    // Its answer "A" is therefore wrong although it equals `answer`, leaving entries 0 and 1 as
    // the two correct ones.
    const items: AlphabetQuizEntry[] = [listen, { letters: ['A', 'B'] }, { ...listen, letters: ['C'] } as AlphabetQuizEntry, listen];
    expect(gradeAlphabetQuiz(items, { 0: 'A', 1: 'done', 2: 'A', 3: 'E' })).toEqual({ correct: 2, total: 4 });
    // An unanswered item counts as not correct but stays in the total.
    expect(gradeAlphabetQuiz(items, {})).toEqual({ correct: 0, total: 4 });
  });

  it('schedules strokes 750 ms apart, 600 ms each', () => {
    // Only the number of lengths matters, not their values: stroke 3 starts at 3 × (600 + 150) =
    // 2250.
    expect(strokeSchedule([85, 85, 36, 90])).toEqual([
      { delay: 0, duration: 600 },
      { delay: 750, duration: 600 },
      { delay: 1500, duration: 600 },
      { delay: 2250, duration: 600 },
    ]);
    expect(strokeSchedule([1, 1], 100, 10)[1]).toEqual({ delay: 110, duration: 100 });
  });

  // One row for each branch of the caption rule. The capital G shows that the letter is lowered
  // first, and i, j and t have wordings of their own.
  it.each([
    ['b', '大写占上两格 · 小写 b 占上两格'],
    ['G', '大写占上两格 · 小写 g 占下两格'],
    ['i', '大写占上两格 · 小写 i 占中间一格,点在第二格'],
    ['j', '大写占上两格 · 小写 j 占下两格,点在第二格'],
    ['t', '大写占上两格 · 小写 t 占中间一格,顶伸进第二格'],
    ['a', '大写占上两格 · 小写 a 占中间一格'],
  ])('caption of %s', (l, caption) => {
    expect(alphabetZoneCaption(l)).toBe(caption);
  });
});
