/*
 * Pins the rules that turn sentence times into reader behaviour: which sentence a position belongs
 * to, where stepping and resuming land, and when playback stops or a loop restarts. The functions
 * are called with short lists of start, end and speech-start times in milliseconds. The first
 * group covers choosing a sentence, the second the stop and loop points. Unspoken sentences matter
 * in both, since they are passed over in favour of spoken ones.
 */
import {
  articleProgressReport,
  articleResumeIndex,
  articleStep,
  isUnspokenSentence,
  loopBoundaryAt,
  loopBoundaryMs,
  loopShouldRestart,
  loopShouldRestartAt,
  playableSentenceFrom,
  preciseStopDelay,
  segmentEndReached,
  segmentStopMs,
  sentenceAt,
  sentenceSpeechStart,
  type TimedSentence,
} from './sentenceTiming';

const spoken = (t0: number, t1: number, s0?: number): TimedSentence => ({ t0_ms: t0, t1_ms: t1, s0_ms: s0 });
/**
 * A span of 1 ms is what marks a sentence as unspoken.
 */
const UNSPOKEN = spoken(5000, 5001);

describe('sentence rules', () => {
  // The edge lies between 1 and 2 ms. A sentence lacking its end time does not count as unspoken.
  test.each([
    ['1 ms span', spoken(1000, 1001), true],
    ['2 ms span', spoken(1000, 1002), false],
    ['only a start', { t0_ms: 1000 }, false],
    ['null end', { t0_ms: 1000, t1_ms: null }, false],
    ['missing sentence', undefined, false],
  ])('isUnspokenSentence: %s', (_name, s, expected) => {
    expect(isUnspokenSentence(s as TimedSentence | undefined)).toBe(expected);
  });

  // An unusable speech start, NaN or null, falls back to `t0_ms`, and with neither time the answer
  // is 0.
  test.each([
    [{ t0_ms: 1000, s0_ms: 1180 }, 1180],
    [{ t0_ms: 1000, s0_ms: Number.NaN }, 1000],
    [{ t0_ms: 1000, s0_ms: null }, 1000],
    [{}, 0],
  ])('sentenceSpeechStart(%j) is %d', (s, expected) => {
    expect(sentenceSpeechStart(s)).toBe(expected);
  });

  // The middle sentence is unspoken, so at 2050, past its start, the first one stays current until
  // the third begins at 2100.
  const ABC = [spoken(0, 2000, 100), spoken(2000, 2001), spoken(2100, 4000)];
  // The columns are list, position, lowest index allowed and result. With a floor of 2, position
  // 50 gives 2 although it lies in the first sentence; when all are unspoken the floor itself
  // comes back.
  test.each([
    [ABC, 50, 0, 0],
    [ABC, 2050, 0, 0],
    [ABC, 2100, 0, 2],
    [ABC, 50, 2, 2],
    [[UNSPOKEN, UNSPOKEN], 9000, 0, 0],
    [[UNSPOKEN, UNSPOKEN], 9000, 1, 1],
  ])('sentenceAt case %#', (list, pos, min, expected) => {
    expect(sentenceAt(list, pos, min)).toBe(expected);
  });

  const SUS = [spoken(0, 1000), UNSPOKEN, spoken(6000, 7000)];
  test.each([
    ['forward over an unspoken one', SUS, 0, 1, 2],
    ['forward at the end stays', SUS, 2, 1, 2],
    ['backward at the start stays', SUS, 0, -1, 0],
  ])('articleStep: %s', (_n, list, i, dir, expected) => {
    expect(articleStep(list, i, dir as 1 | -1)).toBe(expected);
  });

  // The search goes forward first and then back: from 2, with only index 0 spoken, it gives 0. If
  // nothing is spoken or the index is past the end, the index returns unchanged, so 5 comes back
  // for a list of one.
  test.each([
    ['unspoken, unspoken, spoken from 0', [UNSPOKEN, UNSPOKEN, spoken(6000, 7000)], 0, 2],
    ['spoken, unspoken, unspoken from 2', [spoken(0, 1000), UNSPOKEN, UNSPOKEN], 2, 0],
    ['all unspoken', [UNSPOKEN, UNSPOKEN], 1, 1],
    ['index past the end', [spoken(0, 1000)], 5, 5],
    ['a spoken one', [spoken(0, 1000)], 0, 0],
  ])('playableSentenceFrom: %s', (_n, list, i, expected) => {
    expect(playableSentenceFrom(list, i)).toBe(expected);
  });

  // Indexes count from 0 and segments from 1: index 4 of 5 reports segment 5 and completes, and
  // segment 4 resumes at index 3. A finished article, or a segment outside 1 to 10, resumes at the
  // top.
  test('progress report and resume', () => {
    expect(articleProgressReport(4, 5)).toEqual({ segment: 5, completed: true });
    expect(articleProgressReport(0, 0)).toEqual({ segment: 1, completed: false });
    expect(articleResumeIndex({ last_segment: 4 }, 10)).toBe(3);
    expect(articleResumeIndex({ last_segment: 11 }, 10)).toBe(0);
    expect(articleResumeIndex({ last_segment: 0 }, 10)).toBe(0);
    expect(articleResumeIndex({ last_segment: 4, completed: true }, 10)).toBe(0);
    expect(articleResumeIndex({}, 10)).toBe(0);
    expect(articleResumeIndex(null, 10)).toBe(0);
  });
});

describe('stop and loop rules', () => {
  // The stop is the next spoken start, but not before the sentence's own end nor more than 150 ms
  // after it. So 3100 is kept, 2950 becomes 3000 and 3300 becomes 3150.
  test.each([
    ['next spoken speech at 3100', [spoken(1000, 3000), spoken(3050, 5000, 3100)], 3100],
    ['next spoken starts before the end (overlap)', [spoken(1000, 3000), spoken(2950, 5000)], 3000],
    ['no later spoken sentence', [spoken(1000, 3000)], 3150],
    ['an unspoken one before a spoken one at 3300', [spoken(1000, 3000), spoken(3010, 3011), spoken(3300, 5000)], 3150],
    ['no end time', [{ t0_ms: 1000 }], null],
  ])('segmentStopMs: %s', (_n, list, expected) => {
    expect(segmentStopMs(list, 0)).toBe(expected);
  });

  // A sentence needs at least 300 ms to loop: 299 gives null, 300 gives its end. A missing start
  // counts as 0, so an end of 250 is too short and 400 is enough.
  test.each([
    [spoken(1000, 1299), null],
    [spoken(1000, 1300), 1300],
    [{ t1_ms: 250 }, null],
    [{ t1_ms: 400 }, 400],
    [undefined, null],
  ])('loopBoundaryMs(%j) is %p', (s, expected) => {
    expect(loopBoundaryMs(s as TimedSentence | undefined)).toBe(expected);
  });

  // Joins the two rules above: the length check decides whether there is a boundary, and the stop
  // rule places it.
  test.each([
    ['a loopable sentence with a later spoken one', [spoken(1000, 3000), spoken(3100, 5000)], 0, 3100],
    ['a loopable last sentence gets the pad', [spoken(1000, 3000)], 0, 3150],
    ['an unspoken neighbour is skipped', [spoken(1000, 3000), UNSPOKEN, spoken(6000, 7000)], 0, 3150],
    ['a sentence too short to loop', [spoken(1000, 1299), spoken(1300, 2000)], 0, null],
    ['a missing sentence', [spoken(1000, 3000)], 4, null],
  ])('loopBoundaryAt: %s', (_n, list, i, expected) => {
    expect(loopBoundaryAt(list, i)).toBe(expected);
  });

  // The boundary itself already restarts, and the rate does not shift it. A sentence too short or
  // missing does not restart even at 99999.
  test.each([
    [2999, spoken(1000, 3000), 1, false],
    [3000, spoken(1000, 3000), 1, true],
    [3000, spoken(1000, 3000), 2, true],
    [99999, spoken(1000, 1200), 1, false],
    [99999, undefined, 1, false],
  ])('loopShouldRestart(%d, %j, rate %p) is %p', (pos, s, rate, expected) => {
    expect(loopShouldRestart(pos, s as TimedSentence | undefined, rate)).toBe(expected);
  });

  // Here the boundary includes the pad, so 3149 plays on where the plain end of 3000 would have
  // restarted.
  test.each([
    [3149, [spoken(1000, 3000)], false],
    [3150, [spoken(1000, 3000)], true],
    [99999, [spoken(1000, 1200)], false],
  ])('loopShouldRestartAt(%d)', (pos, list, expected) => {
    expect(loopShouldRestartAt(pos, list, 0)).toBe(expected);
  });

  test.each([0.5, 1, 2])('segmentEndReached at rate %p', (rate) => {
    expect(segmentEndReached(2999, 3000, rate)).toBe(false);
    expect(segmentEndReached(3000, 3000, rate)).toBe(true);
  });

  // The columns are position, boundary, window, rate and delay. The time left is divided by the
  // rate: 10 ms at 1.5 is 6.67, rounded to 7. The window applies after that division, so 80 ms at
  // 0.75 becomes about 107 and gives null, while exactly 100 still counts. A rate of 0 or below
  // acts as 1.
  test.each([
    [950, 1000, 100, 1, 50],
    [950, 1000, 100, 2, 25],
    [900, 1000, 100, 1, 100],
    [920, 1000, 100, 0.75, null],
    [990, 1000, 100, 1.5, 7],
    [1000, 1000, 100, 1, null],
    [1100, 1000, 100, 1, null],
    [950, 1000, 100, 0, 50],
    [950, 1000, 100, -1, 50],
  ])('preciseStopDelay(%d, %d, %d, %p) is %p', (pos, boundary, windowMs, rate, expected) => {
    expect(preciseStopDelay(pos, boundary, windowMs, rate)).toBe(expected);
  });
});
