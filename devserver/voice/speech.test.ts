/** @jest-environment node */
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { toneWav } from '../media';
import { CALL_RATE, encodeFrames, FRAME_SAMPLES, parseWav, resample, silenceFrame, toneSpeech } from './speech';

// The partner's voice as the call carries it: WAV in, 48 kHz, 20 ms Opus frames out.

// jest-expo puts in a TextDecoder of its own that knows UTF-8 only; the Opus
// encoder's WASM glue needs Node's.
beforeAll(() => {
  globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
});

describe('speech', () => {
  it('reads a WAV file, also one whose sizes say "unknown" as espeak-ng writes them to a pipe', () => {
    const wav = toneWav(500);
    expect(parseWav(wav)).toMatchObject({ rate: 16000, samples: expect.any(Int16Array) });
    // Half a second at 16000 samples per second is 8000 samples.
    expect(parseWav(wav).samples.length).toBe(8000);
    const streamed = Buffer.from(wav);
    // Bytes 4 and 40 hold the RIFF size and the data chunk's size. The parser cuts the claimed
    // size down to the bytes present, so the samples must not change.
    streamed.writeUInt32LE(0x7fffffff, 4);
    streamed.writeUInt32LE(0x7fffffff, 40);
    expect(parseWav(streamed).samples).toEqual(parseWav(wav).samples);
  });

  it.each([
    ['not a WAV', Buffer.from('hello, this is not audio at all')],
    ['no data', toneWav(100).subarray(0, 36)],
  ])('refuses %s', (_, bytes) => {
    // The second case keeps 36 bytes, which end right after the format chunk, so the parser runs
    // out of chunks before finding data.
    expect(() => parseWav(bytes)).toThrow();
  });

  it('resamples to the call rate, keeping the length in time', () => {
    const samples = parseWav(toneWav(1000)).samples;
    const out = resample(samples, 16000, CALL_RATE);
    expect(out.length).toBe(48000);
    // A precision of -2 allows a difference below 50, since interpolation may miss the exact peak.
    expect(Math.max(...out)).toBeCloseTo(Math.max(...samples), -2);
    // Equal rates return the very same array, not a copy.
    expect(resample(samples, CALL_RATE, CALL_RATE)).toBe(samples);
  });

  it('cuts speech into 20 ms Opus frames, the last one padded; a line comes out the same whatever came before', () => {
    const speech = toneSpeech('Hello there');
    const frames = encodeFrames(speech);
    expect(frames).toHaveLength(Math.ceil(speech.length / FRAME_SAMPLES));
    expect(encodeFrames(toneSpeech('Something else entirely')).length).toBeGreaterThan(0);
    // Other text was encoded in between, so equal frames show that no encoder state is carried
    // over.
    expect(encodeFrames(speech)).toEqual(frames);
    expect(silenceFrame()).toBe(silenceFrame());
  });
});
