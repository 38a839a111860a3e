/*
 * Checks the text rules of the input box as plain functions, with no rendering. Lengths count
 * UTF-16 units, as string length does, and a cut must not split a surrogate pair.
 */
import { cutToLength, joinRecognised, recordingLabel } from './inputBoxRules';

describe('joinRecognised', () => {
  // null means that there is nothing to add, which differs from returning the old text. In the
  // last row 295 units leave room for five: the joining space and 0123.
  it.each<[string, string, string, number, string | null]>([
    ['a text and a padded answer', 'Hello', '  world \n', 300, 'Hello world'],
    ['an empty box', '', 'Hi', 300, 'Hi'],
    ['a box of spaces still gets the joining space', '   ', 'Hi', 300, '    Hi'],
    ['a white-space answer changes nothing', 'Hello', ' \n\t ', 300, null],
    ['an empty answer changes nothing', '', '', 300, null],
    ['the joined text is cut to the limit', 'a'.repeat(295), '0123456789', 300, `${'a'.repeat(295)} 0123`],
  ])('%s', (_name, current, answer, max, expected) => {
    expect(joinRecognised(current, answer, max)).toBe(expected);
  });

  it('never leaves half of a surrogate pair at the cut', () => {
    const joined = joinRecognised('a'.repeat(297), '\ud83d\ude00\ud83d\ude00', 300);
    // 297 + space + first pair = 300 units exactly: kept whole.
    expect(joined).toBe(`${'a'.repeat(297)} \ud83d\ude00`);
    const cut = joinRecognised('a'.repeat(298), '\ud83d\ude00', 300);
    // 298 + space = 299 units; the pair would end at 301, so it goes whole.
    expect(cut).toBe(`${'a'.repeat(298)} `);
  });
});

describe('cutToLength', () => {
  // The emoji fills the third and fourth unit, so a limit of 3 drops it whole and a limit of 4
  // keeps it.
  it.each<[string, number, string]>([
    ['short', 10, 'short'],
    ['abcdef', 3, 'abc'],
    ['ab\ud83d\ude00c', 3, 'ab'],
    ['ab\ud83d\ude00c', 4, 'ab\ud83d\ude00'],
    ['abc', 0, ''],
  ])('%j cut to %i', (text, max, expected) => {
    expect(cutToLength(text, max)).toBe(expected);
  });
});

describe('recordingLabel', () => {
  // Milliseconds are rounded down to full seconds, so 28999 still reads 28.
  it.each<[number, string]>([
    [0, '录音中 0s'],
    [999, '录音中 0s'],
    [1000, '录音中 1s'],
    [28999, '录音中 28s'],
  ])('%i ms', (ms, label) => {
    expect(recordingLabel(ms)).toBe(label);
  });
});
