/*
 * Checks the shadow tool's rules at the edges of their ranges: the length limits, the score
 * colours, the rounded average and the progress count.
 */
import { colors } from '../ui/theme';
import { averageLine, averageScore, progressLine, rowNote, scoreColor, wholeTooLong } from './shadowRules';

describe('shadow rules', () => {
  // The last row is 310 units long but 290 when trimmed; it must count as too long because the raw
  // length decides.
  it.each<[string, string, boolean]>([
    ['300 units', 'a'.repeat(300), false],
    ['301 units', 'a'.repeat(301), true],
    ['290 units and 20 spaces, untrimmed', `${'a'.repeat(290)}${' '.repeat(20)}`, true],
  ])('whole text of %s too long: %s', (_name, text, expected) => {
    expect(wholeTooLong(text)).toBe(expected);
  });

  // 301 units exceed both limits, and the skip note must win over the recording warning.
  it.each<[number, string | null]>([
    [301, '太长，跳过'],
    [300, '这句较长，录音会在 29 秒自动停止'],
    [181, '这句较长，录音会在 29 秒自动停止'],
    [180, null],
    [20, null],
  ])('a sentence of %i units has the note %j', (length, note) => {
    expect(rowNote('a'.repeat(length))).toBe(note);
  });

  // A score of 0 is a real result and gets the lowest tone; only a missing score gets the neutral
  // colour.
  it.each<[number | undefined, string]>([
    [100, colors.successDeep],
    [80, colors.successDeep],
    [79, colors.pronWarnFg],
    [60, colors.pronWarnFg],
    [59, colors.dangerDeep],
    [0, colors.dangerDeep],
    [undefined, colors.sub],
  ])('score %s is coloured %s', (score, color) => {
    expect(scoreColor(score)).toBe(color);
  });

  // 70 and 71 average 70.5, which rounds up to 71; 70 and 70.4 average 70.2 and give 70.
  it.each<[Record<number, number>, number | null, string]>([
    [{ 0: 85, 1: 70, 2: 52 }, 69, '平均 69 分'],
    [{ 0: 70, 1: 71 }, 71, '平均 71 分'],
    [{ 0: 70, 1: 70.4 }, 70, '平均 70 分'],
    [{}, null, '平均 --'],
  ])('average of %j', (scores, average, line) => {
    expect(averageScore(scores)).toBe(average);
    expect(averageLine(scores)).toBe(line);
  });

  // The 301-unit row drops out of the total, leaving 2. Scores are keyed by row index, so key 2 is
  // the third row.
  it('counts scored rows over the practisable ones', () => {
    const rows = ['One.', 'a'.repeat(301), 'Three.'];
    expect(progressLine(rows, {})).toBe('0/2 句已完成');
    expect(progressLine(rows, { 2: 90 })).toBe('1/2 句已完成');
  });
});
