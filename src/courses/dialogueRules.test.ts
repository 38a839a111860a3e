/*
 * Checks the dialogue rules as pure functions, mostly through tables of input and expected output,
 * with no rendering or mocks. A small builder makes the lesson lines, and one shared five-line
 * lesson serves the timing cases, so changing its times shifts several expectations at once. The
 * timing functions and courseRoleLevel are only re-exported by dialogueRules, so a failure there
 * leads to the module behind it.
 */
import type { DialogueLine, DialoguePattern } from './courseRecords';
import {
  bestShadowScore,
  chatSummaryLines,
  courseRoleLevel,
  dialogueHeaderTitle,
  dialogueJumpTarget,
  dialogueStepIndex,
  dialogueNextLabel,
  dialogueStepCta,
  dialogueStepLabels,
  dialogueSteps,
  lineIndexAt,
  markPattern,
  patternCnLine,
  patternSegment,
  playableLineFrom,
  readingStartsAt,
  segmentKey,
  shadowLines,
  speakerColorKey,
  speakerInitial,
  speakerLabel,
  stepLine,
} from './dialogueRules';

/**
 * The extra fields are spread last, so an explicit speaker of null or undefined replaces the
 * default 'A'; the narration cases depend on that.
 */
const line = (n: number, t0: number, t1: number, extra: Partial<DialogueLine> = {}): DialogueLine => ({
  n,
  speaker: 'A',
  en: `line ${n}`,
  cn: `句 ${n}`,
  t0_ms: t0,
  t1_ms: t1,
  ...extra,
});

// 0 unspoken, 1 spoken, 2 speech starts late, 3 spoken, 4 unspoken (last).
const LINES: DialogueLine[] = [
  line(1, 0, 1),
  line(2, 1000, 2000),
  line(3, 2000, 3000, { s0_ms: 2500 }),
  line(4, 3000, 4000),
  line(5, 4000, 4001),
];

describe('steps and tabs', () => {
  // Only the length of the pattern list counts here, so the pattern need not point to a real line.
  const withPatterns = dialogueSteps({ patterns: [{ en: 'x', cn: '', line: 1 }] });
  const without = dialogueSteps({ patterns: [] });

  it('lists patterns only when the lesson has one', () => {
    expect(withPatterns).toEqual(['listen', 'patterns', 'shadow', 'finish']);
    expect(without).toEqual(['listen', 'shadow', 'finish']);
    expect(dialogueSteps({})).toEqual(without);
    expect(dialogueStepLabels(without, 'Barista')).toEqual(['听对话', '跟读', '和 Barista 聊']);
  });

  it('gives the next-step button of listen and patterns only', () => {
    // The button is named after the step that follows, not the current one; shadow and finish get
    // null.
    expect([0, 1, 2, 3].map((i) => dialogueStepCta(withPatterns, i))).toEqual(['学句型 ›', '去跟读 ›', null, null]);
    expect(dialogueStepCta(without, 0)).toBe('去跟读 ›');
  });

  // Finish has no page of its own: with patterns, tab 3 lands on step 2, the same step as tab 2,
  // and only scrollToChat tells the two taps apart.
  it.each([
    [withPatterns, 0, { step: 0, scrollToChat: false }],
    [withPatterns, 1, { step: 1, scrollToChat: false }],
    [withPatterns, 2, { step: 2, scrollToChat: false }],
    [withPatterns, 3, { step: 2, scrollToChat: true }],
    [without, 1, { step: 1, scrollToChat: false }],
    [without, 2, { step: 1, scrollToChat: true }],
  ])('tab %#: the partner tab leads to the chat card of the shadow step', (steps, i, target) => {
    expect(dialogueJumpTarget(steps, i)).toEqual(target);
  });

  // Without patterns, 'patterns' walks back through the lesson order to 'listen' at 0. An empty
  // list also gives 0, so the result doesn't prove that a step exists there.
  it.each([
    [withPatterns, 'shadow', 2],
    [without, 'shadow', 1],
    [without, 'patterns', 0],
    [without, 'finish', 2],
    [withPatterns, 'patterns', 1],
    [[], 'shadow', 0],
  ] as const)('dialogueStepIndex %#: a step keeps its name, else the nearest earlier one', (steps, name, index) => {
    expect(dialogueStepIndex(steps, name)).toBe(index);
  });

  it('ignores a tab that does not exist', () => {
    expect(dialogueJumpTarget(withPatterns, 7)).toBeNull();
  });

  it.each([
    ['finish', ''],
    ['patterns', '第 3 课 · 学句型'],
    ['shadow', '第 3 课 · 跟读'],
    ['listen', '第 3 课 · Coffee'],
  ] as const)('header on %s', (step, title) => {
    expect(dialogueHeaderTitle({ no: 3, title: 'Coffee' }, step)).toBe(title);
  });

  it('labels the next lesson', () => {
    expect(dialogueNextLabel({ title: 'Tea' })).toBe('下一课 · Tea');
    expect(dialogueNextLabel({ title: '' })).toBe('下一课');
    expect(dialogueNextLabel(null)).toBe('下一课');
  });
});

describe('line timing', () => {
  it.each([
    [-5, 0, 1],
    [1500, 0, 1],
    [2400, 0, 1],
    [2500, 0, 2],
    [9000, 0, 3],
    [1500, 3, 3],
  ])('position %i (lowest %i) is line %i', (pos, lowest, want) => {
    expect(lineIndexAt(LINES, pos, lowest)).toBe(want);
  });

  it('falls back to 0 or the lowest index without spoken lines', () => {
    const unspoken = [line(1, 0, 1), line(2, 5, 5)];
    expect(lineIndexAt(unspoken, 100)).toBe(0);
    expect(lineIndexAt(unspoken, 100, 1)).toBe(1);
  });

  it('steps over unspoken lines and stays at the ends', () => {
    // Past index 3 there is only the unspoken 4, and before index 1 only the unspoken 0, so both
    // steps stay put.
    expect(stepLine(LINES, 3, 1)).toBe(3);
    expect(stepLine(LINES, 1, -1)).toBe(1);
    expect(stepLine(LINES, 1, 1)).toBe(2);
  });

  // An unspoken start moves forward to the next spoken line, or back when none follows (4 gives
  // 3). An index outside the list comes back unchanged.
  it.each([
    [0, 1],
    [2, 2],
    [4, 3],
    [9, 9],
  ])('playback asked for at %i starts at %i', (i, want) => {
    expect(playableLineFrom(LINES, i)).toBe(want);
  });

  it('marks where a narrated passage begins', () => {
    const lines = [
      line(1, 0, 900, { speaker: null }),
      line(2, 1000, 1900, { part: 'reading', speaker: 'X' }),
      line(3, 2000, 2900, { speaker: '' }),
      line(4, 3000, 3900, { speaker: undefined }),
    ];
    expect(lines.map((_, i) => readingStartsAt(lines, i))).toEqual([true, false, false, true]);
    // The colour goes by truthiness while the divider asks for null or undefined, so an empty name
    // is coloured as reading yet ends a passage.
    expect(speakerColorKey('')).toBe('reading');
  });
});

describe('speakers', () => {
  // One lower-case letter is enough to leave the case alone. An apostrophe counts as part of the
  // word, so the N after it stays small, whereas a hyphen or space starts a new word.
  it.each([
    ['JOHN-PAUL', 'John-Paul'],
    ["O'NEIL", "O'neil"],
    ['McDonald', 'McDonald'],
    ["  'Ravo' ", "'Ravo'"],
    ['BARISTA 2', 'Barista 2'],
    [null, ''],
  ])('speakerLabel(%p) = %p', (name, want) => {
    expect(speakerLabel(name)).toBe(want);
  });

  // A name of blanks only is truthy, so it gets 'other' and, once trimmed, an empty initial
  // instead of the book.
  it.each([
    [' ravo ', 'ravo', 'R'],
    ['Anna', 'other', 'A'],
    [null, 'reading', '📖'],
    ['', 'reading', '📖'],
    ['   ', 'other', ''],
  ])('speaker %p has colour %s and initial %p', (name, color, initial) => {
    expect(speakerColorKey(name)).toBe(color);
    expect(speakerInitial(name)).toBe(initial);
  });
});

describe('patterns and shadowing', () => {
  const src = line(7, 1000, 3000, { en: "I'd like a coffee, please.", cn: '我想要一杯咖啡。', speaker: 'Tom' });
  const pattern = (clip?: DialoguePattern['clip']): DialoguePattern => ({ en: "I'd like ...", cn: '我想要…', line: 7, clip });

  // A clip must lie wholly inside the line's 1000 to 3000. One that starts at 990 is dropped, not
  // trimmed, and the whole line is used.
  it.each([
    ['no clip', undefined, { en: src.en, cn: src.cn, t0_ms: 1000, t1_ms: 3000, whole: true }],
    ['a clip inside', { en: "I'd like", t0_ms: 1000, t1_ms: 1800 }, { en: "I'd like", t0_ms: 1000, t1_ms: 1800, whole: false }],
    ['a clip equal to the line', { en: 'all', t0_ms: 1000, t1_ms: 3000 }, { en: 'all', cn: src.cn, t0_ms: 1000, t1_ms: 3000, whole: true }],
    ['a clip 10 ms early', { en: 'x', t0_ms: 990, t1_ms: 1800 }, { en: src.en, cn: src.cn, t0_ms: 1000, t1_ms: 3000, whole: true }],
    ['a blank clip text', { en: '  ', t0_ms: 1000, t1_ms: 1800 }, { en: src.en, t0_ms: 1000, t1_ms: 3000, whole: true }],
    ['a reversed clip', { en: 'x', t0_ms: 1800, t1_ms: 1200 }, { en: src.en, t0_ms: 1000, t1_ms: 3000, whole: true }],
  ])('patternSegment with %s', (_, clip, want) => {
    const seg = patternSegment([src], pattern(clip));
    expect(seg).toMatchObject({ n: 7, speaker: 'Tom', ...want });
    // toMatchObject ignores additional keys, so the missing translation needs its own check: the
    // line's cn covers the full sentence and would not fit a part of it.
    if (!want.whole) expect(seg?.cn).toBeUndefined();
  });

  it('has no segment for a missing line', () => {
    // The lookup compares the line's n, here 7, and not its array index.
    expect(patternSegment([src], { ...pattern(), line: 8 })).toBeNull();
  });

  it('keeps one shadowing row per stretch', () => {
    // The second pattern has other text but the same 1000 to 3000 stretch, so the first one keeps
    // the row. The third shares only the start and stays.
    const rows = shadowLines([src], [pattern(), { ...pattern(), en: 'other' }, pattern({ en: 'x', t0_ms: 1000, t1_ms: 1500 })]);
    expect(rows.map((r) => [r.t0_ms, r.t1_ms])).toEqual([
      [1000, 3000],
      [1000, 1500],
    ]);
    expect(shadowLines([src], undefined)).toEqual([]);
    expect(segmentKey('course:c:l', rows[1])).toBe('course:c:l:s7:1000-1500');
  });

  // Fixed parts are searched left to right, case-sensitively, each in the text left after the last
  // match. "Can I" isn't found and is skipped without using up text, "?" is dropped for having no
  // Latin letter, and "tea" still matches.
  it.each([
    ["I'd like ... , please", "I'd like a coffee, please", [["I'd like", true], [' a coffee', false], [', please', true]]],
    ['Can I ... ? ... tea', 'I want tea', [['I want ', false], ['tea', true]]],
    ['… 。', 'Hello', [['Hello', false]]],
    ['Could you ...', 'could you', [['could you', false]]],
    ['x', '', []],
  ])('markPattern(%p, %p)', (p, text, want) => {
    expect(markPattern(p, text)).toEqual(want.map(([t, hl]) => ({ text: t, hl })));
  });

  // Just one final stop is cut, so a doubled one leaves one behind, and an empty note adds no
  // brackets.
  it.each([
    [{ cn: '我想要。' }, '我想要'],
    [{ cn: '我想要。。' }, '我想要。'],
    [{ cn: 'I want.' }, 'I want'],
    [{ cn: '我想要', note: '礼貌' }, '我想要(礼貌)'],
    [{ cn: undefined as unknown as string, note: '' }, ''],
  ])('patternCnLine(%p) = %p', (p, want) => {
    expect(patternCnLine(p)).toBe(want);
  });

  it('takes the best numeric shadowing score', () => {
    // Null means no score yet, which keeps it distinct from a best score of 0.
    expect(bestShadowScore({})).toBeNull();
    expect(bestShadowScore({ 0: 70, 1: 88, 2: null, 3: 'x' })).toBe(88);
  });
});

describe('chat card and role play', () => {
  // Null stats mean no chat took place, while stats full of zeros still count as chatted; a total
  // of 0 only hides the task count.
  it.each([
    [null, { title: '还没和 Barista 聊', sub: '回到第 4 步,用本课句型练一练 ›', chatted: false }],
    [{ utterances: 2, tasks_done: 1, tasks_total: 2 }, { title: '和 Barista 聊了 2 句', sub: '完成 1 / 2 个任务 · 查看对话报告 ›', chatted: true }],
    [{ utterances: 0, tasks_done: 0, tasks_total: 0 }, { title: '和 Barista 聊了 0 句', sub: '查看对话报告 ›', chatted: true }],
  ])('chatSummaryLines(%p)', (stats, want) => {
    expect(chatSummaryLines('Barista', stats)).toEqual(want);
  });

  it('builds the role-play level of a lesson, with or without role play', () => {
    const lesson = {
      id: 'l1',
      no: 1,
      title: 'Ordering Coffee',
      title_cn: '点咖啡',
      roleplay: {
        ai_role: { en: 'Barista', cn: '咖啡师' },
        user_role: { en: 'Customer', cn: '顾客' },
        tasks: [{ id: 't1', cn: '点一杯' }],
        suggestions: ['Hi'],
      },
    };
    const level = courseRoleLevel('dlg-cafe', lesson);
    expect(level).toMatchObject({ id: 'course:dlg-cafe:l1', title_en: 'Ordering Coffee', sort_order: 1, kind: 'role' });
    // The level must hold its own copy of the role, so that changing the level can't alter the
    // lesson record.
    expect(level.roles.ai).not.toBe(lesson.roleplay.ai_role);
    // A lesson without role play still yields empty lists and an empty subtitle rather than
    // undefined.
    expect(courseRoleLevel('c', { id: 'l2', no: 2, title: 'T' })).toMatchObject({ tasks: [], suggestions: [], subtitle_cn: '' });
  });
});
