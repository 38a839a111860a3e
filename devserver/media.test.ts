/** @jest-environment node */
import { articleWav, dialogueClipWav, dialogueWav, sentencePitch, speakerPitch, WAV_RATE, type TimedSentence } from './media';
import cafe from './seed/courses/dlg-cafe.json';
import listenSeed from './seed/listen.json';

// The article recording the stand-in makes from the sentence times: what
// plays must line up with the sentence the reader highlights.

const seeded = listenSeed.items.find((i) => i.id === 'sc-sleep')!;
/**
 * The cast replaces the type inferred from the JSON with one where both times are present, so the
 * tests can subtract them directly; it checks nothing at run time.
 */
const sleep = { ...seeded, segments: seeded.segments as (TimedSentence & { n: number; t0_ms: number; t1_ms: number })[] };

/**
 * Skips the 44-byte header. The slice copies the bytes, so the Int16Array starts at offset 0
 * wherever the Buffer lies in its ArrayBuffer; a view at an odd offset would throw.
 */
function samples(wav: Buffer): Int16Array {
  return new Int16Array(wav.buffer.slice(wav.byteOffset + 44, wav.byteOffset + wav.length));
}

/** Loudness and pitch (from zero crossings) of the stretch [fromMs, toMs). */
function measure(pcm: Int16Array, fromMs: number, toMs: number) {
  const a = Math.round((fromMs * WAV_RATE) / 1000);
  const b = Math.round((toMs * WAV_RATE) / 1000);
  let peak = 0;
  let crossings = 0;
  for (let i = a; i < b; i++) {
    peak = Math.max(peak, Math.abs(pcm[i]));
    // Zero counts as not negative, so silence yields no crossings. The test on i keeps the sample
    // before the stretch out of the count.
    if (i > a && pcm[i - 1] < 0 !== pcm[i] < 0) crossings += 1;
  }
  // A sine crosses zero twice per cycle: 520 crossings in one second make 260 Hz.
  return { peak, hz: Math.round((crossings / 2) / ((toMs - fromMs) / 1000)) };
}

describe('an article recording', () => {
  const wav = articleWav(sleep.segments, sleep.duration_ms);
  const pcm = samples(wav);

  test('is a 16 kHz mono WAV as long as the item says', () => {
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.readUInt32LE(24)).toBe(16000);
    expect(wav.readUInt16LE(22)).toBe(1);
    expect(pcm.length).toBe((sleep.duration_ms * 16000) / 1000);
  });

  test('sounds from each spoken sentence speech start to its end, at its own pitch, and is silent elsewhere', () => {
    // Sentence 1 starts at 0 but its speech at 300 ms.
    expect(measure(pcm, 0, 290).peak).toBe(0);
    // Here k counts unspoken sentences too, as articleWav does; numbering only the spoken ones
    // would shift every later pitch.
    sleep.segments.forEach((s, k) => {
      if (s.t1_ms - s.t0_ms <= 1) return;
      const start = s.s0_ms ?? s.t0_ms;
      // A tone fades over at most 800 samples (50 ms) at either end, so cutting 200 ms off both
      // leaves full volume: a peak near 0.25 × 32767 = 8192, well over 4000. A spoken sentence
      // must therefore last more than 400 ms.
      const mid = measure(pcm, start + 200, s.t1_ms - 200);
      expect([s.n, mid.peak > 4000]).toEqual([s.n, true]);
      expect(Math.abs(mid.hz - sentencePitch(k))).toBeLessThanOrEqual(3);
    });
    // After the last sentence the recording runs on in silence.
    expect(measure(pcm, 24410, 25000).peak).toBe(0);
  });

  test('leaves an unspoken sentence and a sentence without times out', () => {
    const pcmOf = (s: object[]) => samples(articleWav(s, 2000));
    // The first sentence lasts just 1 ms, which counts as unspoken; the second has no end time.
    expect(measure(pcmOf([{ t0_ms: 500, t1_ms: 501 }, { t0_ms: 600 }]), 0, 2000).peak).toBe(0);
  });
});

describe('a dialogue lesson recording', () => {
  type Line = TimedSentence & { n: number; t0_ms: number; t1_ms: number; speaker?: string | null; clip?: string };
  const lesson = cafe.lessons[0] as unknown as { duration_ms: number; lines: Line[] };
  const wav = dialogueWav(lesson.lines, lesson.duration_ms);
  const pcm = samples(wav);

  test('sounds each spoken line at its speaker\'s pitch, silent before a late speech start and the same every time', () => {
    expect(pcm.length).toBe((lesson.duration_ms * 16000) / 1000);
    expect(dialogueWav(lesson.lines, lesson.duration_ms).equals(wav)).toBe(true);
    const late = lesson.lines.find((l) => typeof l.s0_ms === 'number' && l.s0_ms > l.t0_ms)!;
    expect(measure(pcm, late.t0_ms + 50, late.s0_ms! - 50).peak).toBe(0);
    for (const l of lesson.lines) {
      if (l.t1_ms - l.t0_ms <= 1) continue;
      const mid = measure(pcm, (l.s0_ms ?? l.t0_ms) + 200, l.t1_ms - 200);
      expect([l.n, mid.peak > 4000]).toEqual([l.n, true]);
      expect(Math.abs(mid.hz - speakerPitch(l.speaker))).toBeLessThanOrEqual(3);
    }
    // There are only six speaker pitches, 240 to 490 Hz in steps of 50, so two names can share
    // one. This pins that these two do not.
    expect(speakerPitch('BARISTA')).not.toBe(speakerPitch('You'));
  });

  test('makes a clip of its line\'s tone alone', () => {
    const line = lesson.lines.find((l) => l.clip)!;
    const clip = samples(dialogueClipWav(line));
    // A clip starts at s0_ms when the line has one, so a length counted from t0_ms holds only for
    // a line whose speech starts right at t0_ms.
    expect(clip.length).toBe(((line.t1_ms - line.t0_ms) * 16000) / 1000);
    expect(Math.abs(measure(clip, 200, line.t1_ms - line.t0_ms - 200).hz - speakerPitch(line.speaker))).toBeLessThanOrEqual(3);
  });
});
