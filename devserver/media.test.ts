/** @jest-environment node */
import { articleWav, sentencePitch, WAV_RATE, type TimedSentence } from './media';
import listenSeed from './seed/listen.json';

// The article recording the stand-in makes from the sentence times: what
// plays must line up with the sentence the reader highlights.

const seeded = listenSeed.items.find((i) => i.id === 'sc-sleep')!;
const sleep = { ...seeded, segments: seeded.segments as (TimedSentence & { n: number; t0_ms: number; t1_ms: number })[] };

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
    if (i > a && pcm[i - 1] < 0 !== pcm[i] < 0) crossings += 1;
  }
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
    sleep.segments.forEach((s, k) => {
      if (s.t1_ms - s.t0_ms <= 1) return;
      const start = s.s0_ms ?? s.t0_ms;
      const mid = measure(pcm, start + 200, s.t1_ms - 200);
      expect([s.n, mid.peak > 4000]).toEqual([s.n, true]);
      expect(Math.abs(mid.hz - sentencePitch(k))).toBeLessThanOrEqual(3);
    });
    // After the last sentence the recording runs on in silence.
    expect(measure(pcm, 24410, 25000).peak).toBe(0);
  });

  test('leaves an unspoken sentence and a sentence without times out', () => {
    const pcmOf = (s: object[]) => samples(articleWav(s, 2000));
    expect(measure(pcmOf([{ t0_ms: 500, t1_ms: 501 }, { t0_ms: 600 }]), 0, 2000).peak).toBe(0);
  });
});
