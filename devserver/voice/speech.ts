import { execFile, execFileSync } from 'node:child_process';

import OpusScript from 'opusscript';

import { seededRandom } from '../media';

// The partner's voice: each line spoken by espeak-ng (or, on a machine
// without it, syllable-like tones), resampled to 48 kHz and cut into Opus
// frames of 20 ms, encoded on first use and kept.

export const CALL_RATE = 48000;
export const FRAME_SAMPLES = 960;
export const FRAME_MS = 20;
export const ESPEAK_VOICE = 'en-us';
/** Longest line the partner speaks; longer text is cut. */
export const MAX_LINE_CHARS = 400;
export const SPEECH_CACHE_LINES = 200;

export type SpeechKind = 'espeak-ng' | 'tones';

/** One spoken line: its Opus frames, in order. */
export type SpokenLine = { frames: Buffer[]; durationMs: number };

let espeakFound: boolean | null = null;

/** Whether espeak-ng runs on this machine (checked once). */
export function speechKind(): SpeechKind {
  if (espeakFound === null) {
    try {
      execFileSync('espeak-ng', ['--version'], { stdio: 'ignore', timeout: 5000 });
      espeakFound = true;
    } catch {
      espeakFound = false;
    }
  }
  return espeakFound ? 'espeak-ng' : 'tones';
}

/** Samples and rate of a 16-bit mono PCM WAV file (espeak-ng writes its sizes as unknown). */
export function parseWav(wav: Buffer): { samples: Int16Array; rate: number } {
  if (wav.length < 12 || wav.toString('ascii', 0, 4) !== 'RIFF' || wav.toString('ascii', 8, 12) !== 'WAVE') {
    throw new Error('not a WAV file');
  }
  let rate = 0;
  let offset = 12;
  while (offset + 8 <= wav.length) {
    const id = wav.toString('ascii', offset, offset + 4);
    const size = wav.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'fmt ') {
      rate = wav.readUInt32LE(body + 4);
      if (wav.readUInt16LE(body + 2) !== 1 || wav.readUInt16LE(body + 14) !== 16) throw new Error('not 16-bit mono');
    } else if (id === 'data') {
      const end = Math.min(wav.length, body + size);
      const count = Math.floor((end - body) / 2);
      const samples = new Int16Array(count);
      for (let i = 0; i < count; i++) samples[i] = wav.readInt16LE(body + i * 2);
      if (!rate) throw new Error('no format chunk');
      return { samples, rate };
    }
    offset = body + size + (size % 2);
  }
  throw new Error('no data chunk');
}

/** Linear resampling to another rate. */
export function resample(samples: Int16Array, from: number, to: number): Int16Array {
  if (from === to || samples.length === 0) return samples;
  const count = Math.max(1, Math.round((samples.length * to) / from));
  const out = new Int16Array(count);
  const step = from / to;
  for (let i = 0; i < count; i++) {
    const at = i * step;
    const j = Math.floor(at);
    const a = samples[Math.min(j, samples.length - 1)];
    const b = samples[Math.min(j + 1, samples.length - 1)];
    out[i] = Math.round(a + (b - a) * (at - j));
  }
  return out;
}

/** Syllable-like tones for a text at 48 kHz: one short rising and falling tone per word. */
export function toneSpeech(text: string): Int16Array {
  const words = text.split(/\s+/).filter(Boolean);
  const rnd = seededRandom(text);
  const parts: number[] = [];
  for (const word of words.length ? words : ['…']) {
    const ms = 120 + Math.min(8, word.length) * 25;
    const n = Math.round((CALL_RATE * ms) / 1000);
    const pitch = 160 + rnd() * 90;
    for (let i = 0; i < n; i++) {
      const t = i / n;
      const envelope = Math.sin(Math.PI * t);
      const f = pitch * (1 + 0.15 * Math.sin(Math.PI * t));
      parts.push(Math.sin((2 * Math.PI * f * i) / CALL_RATE) * 0.3 * envelope * 32767);
    }
    for (let i = 0; i < Math.round(CALL_RATE * 0.06); i++) parts.push(0);
  }
  return Int16Array.from(parts, (v) => Math.round(v));
}

function espeakWav(text: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    execFile(
      'espeak-ng',
      ['-v', ESPEAK_VOICE, '--stdout', '--', text],
      { encoding: 'buffer', maxBuffer: 32 * 1024 * 1024, timeout: 15000 },
      (err, stdout) => (err ? reject(err) : resolve(stdout)),
    );
  });
}

/** The line's samples at 48 kHz. */
export async function speechSamples(text: string, kind: SpeechKind = speechKind()): Promise<Int16Array> {
  const said = text.slice(0, MAX_LINE_CHARS);
  if (kind === 'espeak-ng') {
    try {
      const { samples, rate } = parseWav(await espeakWav(said));
      return resample(samples, rate, CALL_RATE);
    } catch {
      // espeak-ng failed on this line: the tones still give the call something to play
    }
  }
  return toneSpeech(said);
}

/**
 * Samples cut into 20 ms Opus frames (the last one padded with silence). Each
 * line gets an encoder of its own, so that no line carries the end of another.
 */
export function encodeFrames(samples: Int16Array): Buffer[] {
  const encoder = new OpusScript(CALL_RATE, 1, OpusScript.Application.VOIP);
  try {
    const frames: Buffer[] = [];
    const frame = Buffer.alloc(FRAME_SAMPLES * 2);
    for (let start = 0; start < samples.length; start += FRAME_SAMPLES) {
      frame.fill(0);
      const end = Math.min(samples.length, start + FRAME_SAMPLES);
      for (let i = start; i < end; i++) frame.writeInt16LE(samples[i], (i - start) * 2);
      frames.push(Buffer.from(encoder.encode(frame, FRAME_SAMPLES)));
    }
    return frames;
  } finally {
    encoder.delete();
  }
}

/** Frames of silence an encoder settles on, one of which is sent between lines to keep the track live. */
export const SILENCE_SETTLE_FRAMES = 5;
let silence: Buffer | null = null;

export function silenceFrame(): Buffer {
  silence ??= encodeFrames(new Int16Array(FRAME_SAMPLES * SILENCE_SETTLE_FRAMES)).pop()!;
  return silence;
}

const cache = new Map<string, Promise<SpokenLine>>();

/** The frames of a spoken line, made once per text and kept (the oldest are dropped first). */
export function spokenLine(text: string): Promise<SpokenLine> {
  const kind = speechKind();
  const key = `${kind}:${text}`;
  let line = cache.get(key);
  if (!line) {
    line = speechSamples(text, kind).then((samples) => {
      const frames = encodeFrames(samples);
      return { frames, durationMs: frames.length * FRAME_MS };
    });
    cache.set(key, line);
    line.catch(() => cache.delete(key));
    if (cache.size > SPEECH_CACHE_LINES) cache.delete(cache.keys().next().value as string);
  }
  return line;
}
