/*
 * Pins the texts the story reader derives from its state: page labels from the cover to the finish
 * page, the credits for each narration choice, and the licence text with and without a version.
 */
import type { ListenAttribution } from './listenRecords';
import { coverCredits, finishCredit, licenceText, storyPageLabel } from './storyView';

/**
 * `over` is spread last, so a row replaces or adds single fields of a complete attribution.
 */
const credit = (over: Partial<ListenAttribution> = {}): ListenAttribution => ({
  author: 'Ann',
  provider: 'Books',
  license: 'CC BY',
  source_url: 'https://example.org',
  narration: 'human',
  ...over,
});

test.each([
  [1, 12, '封面 · 共 12 页'],
  [5, 12, '5 / 12'],
  [12, 12, '12 / 12'],
  [13, 12, '读完'],
  [1, 1, '封面 · 共 1 页'],
  [2, 1, '读完'],
])('page %i of %i is labelled %j', (page, total, label) => {
  expect(storyPageLabel(page, total)).toBe(label);
});

describe('credits', () => {
  // The AI label replaces the narrator only when 'ai' is chosen and the attribution has an
  // alternative, here tts_alt_rev; otherwise 'ai' still credits Ava. With the AI label the finish
  // line also drops "Read by".
  test.each<[string, ListenAttribution | undefined, 'human' | 'ai', [string, string][], string | null]>([
    ['a named narrator, human', credit({ narrator: 'Ava', tts_alt_rev: 2 }), 'human', [['文', 'Ann'], ['朗读', 'Ava']], 'Written by Ann · Read by Ava'],
    ['AI voice chosen', credit({ narrator: 'Ava', tts_alt_rev: 2 }), 'ai', [['文', 'Ann'], ['朗读', 'AI 配音']], 'Written by Ann · AI 配音'],
    ['no narrator, human', credit({ translator_zh: '林' }), 'human', [['文', 'Ann'], ['中文翻译', '林']], 'Written by Ann · 中文翻译 林'],
    ['ai stored, no alternative', credit({ narrator: 'Ava' }), 'ai', [['文', 'Ann'], ['朗读', 'Ava']], 'Written by Ann · Read by Ava'],
    ['no attribution', undefined, 'human', [], null],
  ])('%s', (_name, attribution, narration, rows, line) => {
    expect(coverCredits(attribution, narration)).toEqual(rows);
    // Without attribution the optional chain gives undefined, which ?? turns into the null of the
    // table.
    expect(finishCredit(attribution, narration)?.line ?? null).toBe(line);
  });

  test('the licence line carries the version when there is one', () => {
    expect(licenceText(credit({ license_version: '4.0' }))).toBe('CC BY 4.0');
    expect(licenceText(credit())).toBe('CC BY');
    expect(licenceText(undefined)).toBe('');
    expect(finishCredit(credit(), 'human')?.licence).toBe('CC BY · Books ›');
  });
});
